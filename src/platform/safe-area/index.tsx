import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';
import { safeAreaInsets } from '../phone';

/**
 * The safe area as the phone reports it. On the web the library's own provider measures the
 * page, which has no insets, so it would hide the status bar and home indicator the phone has;
 * here every `useSafeAreaInsets()` below hears the phone's insets instead.
 */
export function SafeAreaHost({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const reported = safeAreaInsets();
  const insets = useMemo(
    () => ({ top: reported.top, right: reported.right, bottom: reported.bottom, left: reported.left }),
    [reported.top, reported.right, reported.bottom, reported.left],
  );
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  const corners = useMemo(() => ({ vertical: insets, horizontal: insets }), [insets]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>
          <SafeAreaCornerAdaptedInsetsContext.Provider value={corners}>
            {children}
          </SafeAreaCornerAdaptedInsetsContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
