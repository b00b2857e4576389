import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';

export interface CheckBoxProps {
  value: boolean;
  /** What the box stands for, as a screen reader says it. */
  label: string;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  size?: number;
  tintColor?: string;
  /**
   * What the box names (its label, a whole row): drawn beside the box and part of the same
   * touch target, so that a tap on it flips the box as a tap on a phone's labelled box does.
   */
  children?: ReactNode;
  /** Where the box sits among `children`: before them (the default) or after them. */
  boxPosition?: 'start' | 'end';
  /** Layout of the touch target when it carries `children`. */
  style?: StyleProp<ViewStyle>;
}

/** A tick box: a tap on it, or on what it names, flips it, unless it is disabled. */
export function CheckBox({
  value,
  label,
  onValueChange,
  disabled = false,
  size = 22,
  tintColor = '#007AFF',
  children,
  boxPosition = 'start',
  style,
}: CheckBoxProps) {
  const labelled = children !== undefined && children !== null;
  const box = [
    styles.box,
    { width: size, height: size, borderRadius: size / 5, borderColor: value ? tintColor : '#BBBBBB' },
    value && { backgroundColor: tintColor },
  ];
  const tick = value ? <Text style={[styles.tick, { fontSize: size * 0.7, lineHeight: size * 0.9 }]}>✓</Text> : null;
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={labelled ? undefined : 8}
      onPress={() => {
        if (!disabled) onValueChange(!value);
      }}
      style={labelled ? [styles.labelled, style] : box}
    >
      {labelled ? (
        <>
          {boxPosition === 'end' ? children : null}
          <View style={box}>{tick}</View>
          {boxPosition === 'start' ? children : null}
        </>
      ) : (
        tick
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  labelled: { flexDirection: 'row', alignItems: 'center' },
  tick: { color: '#FFFFFF', fontWeight: 'bold' },
});
