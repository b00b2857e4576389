import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AlertHost } from './dialogs/alert';
import { ToastHost } from './dialogs/toast';

/** The phone's own layers over the app: dialogs and toasts. */
export function PlatformHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <AlertHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
