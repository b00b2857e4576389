import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../platform';
import { GlobalState, px } from '../services';

/** A form's full-width button: filled with the accent colour while active, grey and inert otherwise. */
export function SubmitButton({ title, active, onPress }: { title: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-disabled={!active}
      disabled={!active}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: px(88),
          borderRadius: px(8),
          marginTop: px(60),
          backgroundColor: active ? GlobalState.mainColor : '#CCCCCC',
        },
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: px(32) }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
});
