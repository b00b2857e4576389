import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../platform';
import { GlobalState, px } from '../services';

/** The wide button fixed over the bottom of a list screen, just above the bottom inset. */
export function BottomButton({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          height: px(88),
          left: px(30),
          right: px(30),
          bottom: insets.bottom,
          backgroundColor: GlobalState.mainColor,
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** Room under a list's last card, so the bottom button never hides it. */
export const bottomButtonRoom = () => px(88) + 24;

const styles = StyleSheet.create({
  button: { position: 'absolute', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 16 },
});
