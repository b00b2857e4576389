import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../platform';
import { MyTextInput } from '../../services';
import { EditorModal } from './EditorModal';

export interface NameDialogAction {
  text: string;
  onPress: () => void;
}

/** A small dialog with a title, one name field and its actions in a row. */
export function NameDialog(props: {
  visible: boolean;
  onClose: () => void;
  title: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  actions: NameDialogAction[];
}) {
  return (
    <EditorModal visible={props.visible} onClose={props.onClose} label={props.title}>
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      <MyTextInput
        style={styles.input}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
      />
      <View style={styles.actions}>
        {props.actions.map((action) => (
          <Pressable key={action.text} role="button" style={styles.action} onPress={action.onPress}>
            <Text style={styles.actionText}>{action.text}</Text>
          </Pressable>
        ))}
      </View>
    </EditorModal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: '#212121', marginBottom: 12 },
  input: { height: 38, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, paddingHorizontal: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  action: { paddingVertical: 8, paddingHorizontal: 10 },
  actionText: { color: '#007AFF', fontSize: 15 },
});
