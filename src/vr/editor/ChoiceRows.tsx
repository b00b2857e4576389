import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../../platform';
import { MyTextInput } from '../../services';
import { icons } from '../../assets';
import { LINK_STAGE, STYLE_STAGE } from '../publish';
import type { VrWork } from '../work';
import type { PickerKind } from './choices';

export interface ChoiceRowsProps {
  work: Pick<
    VrWork,
    'sub_user_name' | 'renovation_title' | 'cat_id' | 'cat_name' | 'link_uri' | 'renovationStyleTitle'
  >;
  onOpenPicker(kind: PickerKind): void;
  onLinkChange(link: string): void;
}

/** The rows that classify the work: each opens its picker; an outside link or a style as the stage asks. */
export function ChoiceRows({ work, onOpenPicker, onLinkChange }: ChoiceRowsProps) {
  const row = (label: string, value: string, kind: PickerKind) => (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Pressable role="button" aria-label={label} style={styles.rowValue} onPress={() => onOpenPicker(kind)}>
        <Text style={styles.rowValueText} numberOfLines={1}>
          {value}
        </Text>
        <Image source={icons.arrowRight} style={styles.arrow} />
      </Pressable>
    </View>
  );

  return (
    <View style={styles.rows}>
      {row('账号选择', work.sub_user_name || '请选择账号', 'user')}
      {row('所属装修', work.renovation_title || '请选择装修项目', 'renovation')}
      {row('阶段', work.cat_name, 'stage')}
      {work.cat_id === LINK_STAGE ? (
        <View style={styles.linkRow}>
          <MyTextInput
            style={styles.linkInput}
            placeholder="请输入外部链接"
            aria-label="请输入外部链接"
            value={work.link_uri}
            onChangeText={onLinkChange}
            autoCapitalize="none"
          />
          {work.link_uri !== '' ? (
            <Pressable role="button" style={styles.linkDelete} onPress={() => onLinkChange('')}>
              <Text style={styles.linkDeleteText}>删除</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {work.cat_id === STYLE_STAGE ? row('装修风格', work.renovationStyleTitle || '请选择装修风格', 'style') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  rowLabel: { width: 80, fontSize: 14, color: '#333333' },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  rowValueText: { flex: 1, textAlign: 'right', fontSize: 14, color: '#666666' },
  arrow: { width: 12, height: 12, marginLeft: 6 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  linkInput: { flex: 1, height: 34, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 4, paddingHorizontal: 8 },
  linkDelete: { paddingHorizontal: 10, paddingVertical: 6 },
  linkDeleteText: { color: '#D32F2F', fontSize: 14 },
});
