import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { BackHandler, Text, TextInput } from '../platform';
import { px } from '../services';
import { tagsOf } from './api';

export const PRESET_TAGS = ['优质', '同行', '材料商', '跟进中', '转介绍', '对比中', '刚交房', '已装修'];

export interface TagDialogProps {
  visible: boolean;
  /** The visitor's current tags, comma-joined; empty or none means no tag. */
  tags: string | undefined;
  text: string;
  onChangeText(text: string): void;
  onPreset(tag: string): void;
  onRemove(index: number): void;
  onSave(): void;
  onClose(): void;
}

/** Tags one visitor: chips of the current tags (a tap removes one), an input and the presets. */
export function TagDialog({ visible, tags, text, onChangeText, onPreset, onRemove, onSave, onClose }: TagDialogProps) {
  useEffect(() => {
    if (!visible) return;
    // The back key closes the dialog as "关闭" does.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => listener.remove();
  }, [visible, onClose]);

  if (!visible) return null;
  return (
    <Modal transparent statusBarTranslucent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View role="dialog" aria-modal aria-label="给客户打标签" style={styles.box}>
          <Text style={styles.title}>给客户打标签:</Text>
          <View style={styles.chips} testID="tag-dialog-tags">
            {tagsOf(tags).map((tag, index) => (
              <Pressable
                // Tags may repeat or be empty: the position is the key.
                key={index}
                role="button"
                aria-label={`删除标签${tag}`}
                style={styles.chip}
                onPress={() => onRemove(index)}
              >
                <Text style={styles.chipText}>{tag}</Text>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>X</Text>
                </View>
              </Pressable>
            ))}
          </View>
          <TextInput
            style={styles.input}
            placeholder="输入标签"
            value={text}
            onChangeText={onChangeText}
            numberOfLines={1}
          />
          <Text style={styles.library}>标签库:</Text>
          <View style={styles.presets}>
            {PRESET_TAGS.map((tag) => (
              <Pressable key={tag} role="button" aria-label={tag} style={styles.preset} onPress={() => onPreset(tag)}>
                <Text style={styles.presetText}>{tag}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable role="button" style={styles.save} onPress={onSave}>
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
          <Pressable role="button" style={styles.close} onPress={onClose}>
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: px(640), backgroundColor: '#FFFFFF', borderRadius: px(16), padding: px(32) },
  title: { fontSize: px(32), fontWeight: 'bold', color: '#333333', marginBottom: px(24) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', minHeight: px(20) },
  chip: {
    backgroundColor: '#E8F1FF',
    borderRadius: px(8),
    paddingHorizontal: px(20),
    paddingVertical: px(8),
    minWidth: px(60),
    marginRight: px(24),
    marginBottom: px(20),
  },
  chipText: { fontSize: px(26), color: '#007AFF' },
  badge: {
    position: 'absolute',
    top: -px(12),
    right: -px(12),
    width: px(28),
    height: px(28),
    borderRadius: px(14),
    backgroundColor: '#FF4D4F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: px(18), color: '#FFFFFF' },
  input: {
    height: px(72),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: px(8),
    paddingHorizontal: px(16),
    fontSize: px(28),
    marginTop: px(8),
  },
  library: { fontSize: px(28), color: '#666666', marginTop: px(24), marginBottom: px(12) },
  presets: { flexDirection: 'row', flexWrap: 'wrap' },
  preset: {
    borderWidth: 1,
    borderColor: '#007AFF',
    borderRadius: px(8),
    paddingHorizontal: px(18),
    paddingVertical: px(8),
    marginRight: px(16),
    marginBottom: px(16),
  },
  presetText: { fontSize: px(26), color: '#007AFF' },
  save: {
    marginTop: px(24),
    height: px(80),
    borderRadius: px(8),
    backgroundColor: '#007AFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: px(30), color: '#FFFFFF' },
  close: { position: 'absolute', top: px(24), right: px(24), padding: px(8) },
  closeText: { fontSize: px(26), color: '#999999' },
});
