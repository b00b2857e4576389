import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { GlobalState, MyTextInput } from '../services';
import { TkzView } from './TkzView';
import type { RenovationRecord } from './types';

type TextField =
  | 'title'
  | 'owner_phone'
  | 'huxing'
  | 'area'
  | 'schedule'
  | 'engineer'
  | 'engineer_mobile'
  | 'overseer'
  | 'overseer_mobile'
  | 'designer'
  | 'designer_mobile';

export interface FieldLine {
  field: TextField;
  label: string;
  required?: boolean;
}

/** The text rows, in the form's order: "所属账号" stands after the name, "存入装修库" after the phone. */
export const NAME_FIELD: FieldLine = { field: 'title', label: '装修项目名称' };
export const PHONE_FIELD: FieldLine = { field: 'owner_phone', label: '业主电话', required: true };
export const DETAIL_FIELDS: FieldLine[] = [
  { field: 'huxing', label: '户型' },
  { field: 'area', label: '建筑面积' },
  { field: 'schedule', label: '施工单位' },
  { field: 'engineer', label: '水电工程师' },
  { field: 'engineer_mobile', label: '水电工程师电话' },
  { field: 'overseer', label: '项目经理' },
  { field: 'overseer_mobile', label: '项目经理电话' },
  { field: 'designer', label: '设计师' },
  { field: 'designer_mobile', label: '设计师电话' },
];

function RowLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {label}
      {required ? <Text style={styles.required}>(必填)</Text> : null}
    </Text>
  );
}

/** One text field of the record; each keystroke hands on the whole text. */
export function FieldRow({
  line,
  record,
  onChange,
}: {
  line: FieldLine;
  record: RenovationRecord;
  onChange(field: string, text: string): void;
}) {
  const value = record[line.field];
  return (
    <View style={styles.row}>
      <RowLabel label={line.label} required={line.required} />
      <MyTextInput
        style={styles.input}
        value={value === undefined || value === null ? '' : String(value)}
        placeholder={`填写${line.label}`}
        aria-label={line.label}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onChangeText={(text: string) => onChange(line.field, text)}
      />
    </View>
  );
}

/** The cover box: the cover picture once there is one, else a "+". */
export function CoverRow({ cover, onPress }: { cover: string; onPress(): void }) {
  return (
    <View style={styles.coverRow}>
      <RowLabel label="装修项目封面" />
      <Pressable role="button" aria-label="装修项目封面" style={styles.coverBox} onPress={onPress}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.coverPicture} resizeMode="cover" />
        ) : (
          <Text style={styles.plus}>+</Text>
        )}
      </Pressable>
    </View>
  );
}

/** The owner row of a main account: the chosen sub-account; a tap opens the picker. */
export function OwnerRow({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <View style={styles.row}>
      <RowLabel label="所属账号" />
      <Pressable role="button" aria-label="所属账号" style={styles.select} onPress={onPress}>
        <Text style={styles.selectText}>{label ? label : '请选择所属子账号'}</Text>
      </Pressable>
    </View>
  );
}

/** Whether the project goes into the renovation library. */
export function StoredRow({ stored, onChange }: { stored: boolean; onChange(stored: boolean): void }) {
  return (
    <View style={styles.row}>
      <RowLabel label="存入装修库" />
      <View style={styles.input}>
        <TkzView value={stored} onPress={onChange} />
      </View>
    </View>
  );
}

export function SaveButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label="保存"
      style={[styles.save, { backgroundColor: GlobalState.mainColor }]}
      onPress={onPress}
    >
      <Text style={styles.saveText}>保存</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  coverRow: { backgroundColor: '#FFFFFF', padding: 14, marginBottom: 10 },
  label: { width: 130, fontSize: 15, color: '#333333' },
  required: { color: '#FF0000', fontSize: 13 },
  input: { flex: 1, fontSize: 15, color: '#333333', paddingVertical: 12 },
  coverBox: {
    marginTop: 10,
    width: 150,
    height: 100,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverPicture: { width: 150, height: 100 },
  plus: { fontSize: 40, color: '#BBBBBB' },
  select: { flex: 1, paddingVertical: 14 },
  selectText: { fontSize: 15, color: '#333333' },
  save: { marginTop: 30, marginHorizontal: 20, borderRadius: 6, paddingVertical: 13, alignItems: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16 },
});
