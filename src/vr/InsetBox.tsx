import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Edge = 'bottom' | 'left' | 'right';

/** Fills the rest of the screen and keeps its content clear of the named safe-area insets. */
export function InsetBox({ edges, children }: { edges: Edge[]; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  return (
    <View style={[styles.box, padding]} testID="inset-box">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
