import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../../platform';
import { icons } from '../../assets';

const BAR_HEIGHT = 46;

export interface EditorBarProps {
  /** Some picture is not packed yet: the action packs ("一键打包") instead of publishing ("上传"). */
  pending: boolean;
  packaging: boolean;
  bottomInset: number;
  onTogglePanel(): void;
  onAction(): void;
}

/** The bar under the editor: the autosave's note, the picture list's button and the one action. */
export function EditorBar({ pending, packaging, bottomInset, onTogglePanel, onAction }: EditorBarProps) {
  const busy = pending && packaging;
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}>
      <Text style={styles.barText}>已自动保存至草稿箱</Text>
      <Pressable role="button" aria-label="图片列表" style={styles.briefcase} onPress={onTogglePanel}>
        <Image source={icons.briefcase} style={styles.briefcaseIcon} />
      </Pressable>
      <Pressable
        role="button"
        style={[styles.action, busy && styles.actionDisabled]}
        disabled={busy}
        onPress={onAction}
      >
        <Text style={styles.actionText}>{pending ? '一键打包' : '上传'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E0E0E0',
    paddingLeft: 12,
  },
  barText: { flex: 1, fontSize: 12, color: '#999999' },
  briefcase: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#007AFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  briefcaseIcon: { width: 20, height: 20 },
  action: { height: BAR_HEIGHT, paddingHorizontal: 22, backgroundColor: '#007AFF', justifyContent: 'center' },
  actionDisabled: { backgroundColor: '#90CAF9' },
  actionText: { color: '#FFFFFF', fontSize: 15 },
});
