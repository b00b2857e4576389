import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

export interface CheckBoxProps {
  value: boolean;
  /** What the box stands for, as a screen reader says it. */
  label: string;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  size?: number;
  tintColor?: string;
}

/** A tick box: a tap flips it, unless it is disabled. */
export function CheckBox({
  value,
  label,
  onValueChange,
  disabled = false,
  size = 22,
  tintColor = '#007AFF',
}: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={8}
      onPress={() => {
        if (!disabled) onValueChange(!value);
      }}
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size / 5, borderColor: value ? tintColor : '#BBBBBB' },
        value && { backgroundColor: tintColor },
      ]}
    >
      {value ? <Text style={[styles.tick, { fontSize: size * 0.7, lineHeight: size * 0.9 }]}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  tick: { color: '#FFFFFF', fontWeight: 'bold' },
});
