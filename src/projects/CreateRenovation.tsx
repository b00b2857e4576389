import { ScrollView, StyleSheet, View } from 'react-native';
import { ModalListPicker } from '../platform';
import { HeaderBar } from '../services';
import {
  CoverRow,
  DETAIL_FIELDS,
  FieldRow,
  NAME_FIELD,
  OwnerRow,
  PHONE_FIELD,
  SaveButton,
  StoredRow,
} from './RenovationRows';
import { MAIN_ACCOUNT, isMainAccount, useCreateRenovation, type CreateRenovationProps } from './use-create-renovation';

/** Creates a renovation project, or edits one, and saves it on the platform server. */
export function CreateRenovation(props: CreateRenovationProps) {
  const form = useCreateRenovation(props);
  const { record, userType, chosen, pickerVisible, options, setField } = form;
  const cover = typeof record.thumb_path === 'string' && record.thumb_path ? record.thumb_path : '';
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="创建装修项目" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="renovation-form"
      >
        <CoverRow cover={cover} onPress={() => void form.addProjectCover()} />
        <FieldRow line={NAME_FIELD} record={record} onChange={setField} />
        {isMainAccount(userType) ? <OwnerRow label={chosen.label} onPress={form.openPicker} /> : null}
        <FieldRow line={PHONE_FIELD} record={record} onChange={setField} />
        <StoredRow stored={String(record.is_stored) === '1'} onChange={(yes) => setField('is_stored', yes ? 1 : 0)} />
        {DETAIL_FIELDS.map((line) => (
          <FieldRow key={line.field} line={line} record={record} onChange={setField} />
        ))}
        <SaveButton onPress={() => void form.saveRenovation()} />
      </ScrollView>
      <ModalListPicker
        visible={pickerVisible}
        options={options ?? [MAIN_ACCOUNT]}
        onSelect={form.onSelectChild}
        onCancel={form.closePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  scroll: { flex: 1 },
  content: { paddingBottom: 40 },
});
