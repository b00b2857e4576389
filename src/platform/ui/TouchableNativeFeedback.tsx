import { FILL } from './fill';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchableNativeFeedbackProps {
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The Android touchable with the system's touch feedback. The browser has none, so a
 * translucent layer stands in for the ripple while the finger is down.
 */
export function TouchableNativeFeedback({
  onPress,
  disabled,
  style,
  children,
  testID,
  accessibilityLabel,
}: TouchableNativeFeedbackProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={disabled}
      style={style}
      testID={testID}
      aria-label={accessibilityLabel}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed ? <View pointerEvents="none" style={styles.ripple} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ripple: {
    ...FILL,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
});
