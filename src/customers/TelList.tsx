import { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Alert, BackHandler, CheckBox, Contacts, Text, TextInput, type NewContact } from '../platform';
import { px } from '../services';
import { firstNumbers, type OcrContact } from './contact-text';

/**
 * What the contact capture hands to the list screen: the recognised entries, and the first
 * numbers of the address book. Kept in memory for the app's run.
 */
export const GM: { OCR_CONTACT_LIST: OcrContact[]; CONTACT_LIST: string[] } = {
  OCR_CONTACT_LIST: [],
  CONTACT_LIST: [],
};

const present = (entry: OcrContact) => entry.exist !== -1;
const displayName = (entry: OcrContact) => (entry.prefix ?? '') + entry.name;
const samePerson = (a: OcrContact, b: OcrContact) => a.phone === b.phone && a.name === b.name;

interface InputDialogProps {
  visible: boolean;
  label: string;
  placeholder: string;
  value: string;
  onChangeText(text: string): void;
  onConfirm(): void;
  onClose(): void;
}

/** A one-line input with "确定" over the dimmed screen. */
function InputDialog({ visible, label, placeholder, value, onChangeText, onConfirm, onClose }: InputDialogProps) {
  useEffect(() => {
    if (!visible) return;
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
        <View
          role="dialog"
          aria-modal
          aria-label={label}
          style={[styles.dialog, { padding: px(40), borderRadius: px(16) }]}
        >
          <TextInput
            style={[styles.input, { fontSize: px(30), height: px(80), paddingHorizontal: px(20) }]}
            placeholder={placeholder}
            aria-label={placeholder}
            value={value}
            onChangeText={onChangeText}
          />
          <Pressable
            role="button"
            aria-label="确定"
            onPress={onConfirm}
            style={[styles.confirm, { marginTop: px(30), height: px(80) }]}
          >
            <Text style={[styles.confirmText, { fontSize: px(30) }]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The entries recognised in a photographed list: choose some, optionally put a prefix before
 * every name and cap how many one run enters, and add them to the address book.
 */
export function TelList() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<OcrContact[]>(() => [...GM.OCR_CONTACT_LIST]);
  const [prefixText, setPrefixText] = useState('');
  const [limit, setLimit] = useState(0);
  const [prefixDialog, setPrefixDialog] = useState(false);
  const [countDialog, setCountDialog] = useState(false);
  const [allOn, setAllOn] = useState(false);
  const [clearAfter, setClearAfter] = useState(false);
  const [filterOn, setFilterOn] = useState(false);
  // The run reads the latest list between its waits, as taps may change it meanwhile. Every
  // change goes through `show`, so that the list held here and the one drawn never part: a
  // redraw in the middle of a run must not bring back entries the run has taken out.
  const shownRef = useRef(shown);
  const show = (list: OcrContact[]) => {
    shownRef.current = list;
    setShown(list);
  };
  // A second tap while contacts are being added would add them twice.
  const adding = useRef(false);

  useEffect(() => {
    GM.CONTACT_LIST = [];
    return () => {
      GM.OCR_CONTACT_LIST = [];
    };
  }, []);

  const replaceByPhone = (list: OcrContact[], changed: OcrContact) => {
    const at = list.findIndex((entry) => entry.phone === changed.phone);
    if (at >= 0) list[at] = changed;
  };

  const _check = (entry: OcrContact, on: boolean) => {
    const changed = { ...entry, ck: on };
    const next = [...shownRef.current];
    replaceByPhone(next, changed);
    replaceByPhone(GM.OCR_CONTACT_LIST, changed);
    show(next);
  };

  const _selectAll = (on: boolean) => {
    setAllOn(on);
    GM.OCR_CONTACT_LIST = GM.OCR_CONTACT_LIST.map((entry) => ({ ...entry, ck: on }));
    show([...GM.OCR_CONTACT_LIST]);
  };

  const _filter = (on: boolean) => {
    setFilterOn(on);
    show(on ? GM.OCR_CONTACT_LIST.filter((entry) => entry.exist === -1) : [...GM.OCR_CONTACT_LIST]);
  };

  const _setPrefix = () => {
    GM.OCR_CONTACT_LIST = GM.OCR_CONTACT_LIST.map((entry) => ({ ...entry, prefix: prefixText }));
    show([...GM.OCR_CONTACT_LIST]);
    setPrefixText('');
    setPrefixDialog(false);
  };

  const _setLimit = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '');
    setLimit(digits ? Number(digits) : 0);
  };

  const _addSelected = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      await _enter();
    } finally {
      adding.current = false;
    }
  };

  const _enter = async () => {
    const selection = shownRef.current.filter((entry) => entry.ck === true);
    if (selection.length === 0) {
      Alert.alert('提示', '请选择录入号码');
      return;
    }
    try {
      for (let count = 0; count < selection.length; count++) {
        if (limit > 0 && count + 1 > limit) break;
        const entry = selection[count];
        // A number already in the address book is not entered a second time.
        if (present(entry)) continue;
        // The address book gives the new contact its own id: one chosen here could be another
        // contact's, which a phone would then overwrite.
        const record: NewContact = {
          phoneNumbers: [{ label: '手机', number: entry.phone }],
          givenName: displayName(entry),
        };
        await Contacts.addContact(record);
        if (clearAfter) {
          const list = [...shownRef.current];
          const shownAt = list.findIndex((one) => samePerson(one, entry));
          if (shownAt >= 0) list.splice(shownAt, 1);
          show(list);
          const sharedAt = GM.OCR_CONTACT_LIST.findIndex((one) => samePerson(one, entry));
          if (sharedAt >= 0) GM.OCR_CONTACT_LIST.splice(sharedAt, 1);
        } else {
          const sharedAt = GM.OCR_CONTACT_LIST.findIndex((one) => samePerson(one, entry));
          if (sharedAt >= 0) GM.OCR_CONTACT_LIST[sharedAt] = { ...GM.OCR_CONTACT_LIST[sharedAt], exist: 1 };
        }
      }
      GM.CONTACT_LIST = firstNumbers(await Contacts.getAll());
    } catch {
      // The address book let the run down: what was added stays, the rest does not run.
      return;
    }
    const known = GM.CONTACT_LIST;
    show(shownRef.current.map((entry) => ({ ...entry, exist: known.includes(entry.phone) ? 1 : -1 })));
    Alert.alert('提示', '操作成功');
  };

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top, height: px(100) + insets.top }]}>
        <Pressable
          role="button"
          aria-label="返回"
          onPress={() => navigation.goBack()}
          style={{ paddingHorizontal: px(30) }}
        >
          <Text style={[styles.headerText, { fontSize: px(30) }]}>返回</Text>
        </Pressable>
        <Text testID="tel-list-count" style={[styles.headerText, { fontSize: px(30), paddingHorizontal: px(30) }]}>
          0
        </Text>
      </View>
      <View style={[styles.options, { paddingHorizontal: px(30), height: px(90) }]}>
        {[
          { label: '全选', checked: allOn, onChange: _selectAll },
          { label: '添加后自动清空', checked: clearAfter, onChange: setClearAfter },
          { label: '过滤已添加', checked: filterOn, onChange: _filter },
        ].map((option) => (
          <CheckBox
            key={option.label}
            value={option.checked}
            label={option.label}
            onValueChange={option.onChange}
            size={px(36)}
            style={[styles.option, { marginRight: px(30) }]}
          >
            <Text style={[styles.optionText, { fontSize: px(26), marginLeft: px(10) }]}>{option.label}</Text>
          </CheckBox>
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(entry) => entry.phone}
        renderItem={({ item }) => (
          <View role="group" aria-label={item.phone} style={[styles.row, { height: px(110) }]}>
            <CheckBox
              value={item.ck === true}
              label={`选择${item.phone}`}
              onValueChange={(on) => _check(item, on)}
              size={px(36)}
              style={[styles.rowTarget, { paddingHorizontal: px(30) }]}
            >
              <View style={[styles.rowText, { marginLeft: px(20) }]}>
                <Text style={{ fontSize: px(30), color: '#222222' }}>{displayName(item)}</Text>
                <Text style={{ fontSize: px(26), color: '#666666' }}>{item.phone}</Text>
              </View>
              <Text
                style={[styles.badgeText, present(item) ? styles.entered : styles.notEntered, { fontSize: px(24) }]}
              >
                {present(item) ? '已录入' : '未录入'}
              </Text>
            </CheckBox>
          </View>
        )}
      />
      <View style={[styles.buttons, { paddingBottom: insets.bottom, height: px(120) + insets.bottom }]}>
        <Pressable role="button" aria-label="设置前缀" onPress={() => setPrefixDialog(true)} style={styles.button}>
          <Text style={[styles.buttonText, { fontSize: px(28) }]}>设置前缀</Text>
        </Pressable>
        <Pressable role="button" aria-label="设置指定数量" onPress={() => setCountDialog(true)} style={styles.button}>
          <Text style={[styles.buttonText, { fontSize: px(28) }]}>设置指定数量</Text>
          <View style={[styles.countBadge, { minWidth: px(36), height: px(36), borderRadius: px(18) }]}>
            <Text testID="count-limit" style={[styles.countText, { fontSize: px(22) }]}>
              {String(limit)}
            </Text>
          </View>
        </Pressable>
        <Pressable role="button" aria-label="添加已选" onPress={_addSelected} style={styles.button}>
          <Text style={[styles.buttonText, { fontSize: px(28) }]}>添加已选</Text>
        </Pressable>
      </View>
      <InputDialog
        visible={prefixDialog}
        label="设置前缀"
        placeholder="输入前缀"
        value={prefixText}
        onChangeText={setPrefixText}
        onConfirm={_setPrefix}
        onClose={() => setPrefixDialog(false)}
      />
      <InputDialog
        visible={countDialog}
        label="设置指定数量"
        placeholder="指定数量"
        value={limit === 0 ? '' : String(limit)}
        onChangeText={_setLimit}
        onConfirm={() => setCountDialog(false)}
        onClose={() => setCountDialog(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#007AFF' },
  headerText: { color: '#ffffff' },
  options: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  option: { flexDirection: 'row', alignItems: 'center' },
  optionText: { color: '#333333' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  rowTarget: { flex: 1, alignSelf: 'stretch' },
  rowText: { flex: 1 },
  badgeText: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  entered: { color: '#ffffff', backgroundColor: '#34a853' },
  notEntered: { color: '#ffffff', backgroundColor: '#999999' },
  buttons: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#ffffff' },
  button: { flex: 1, height: '100%', maxHeight: 60, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#007AFF' },
  countBadge: {
    position: 'absolute',
    top: 2,
    right: 8,
    backgroundColor: '#ff3b30',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  countText: { color: '#ffffff' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '80%', backgroundColor: '#ffffff' },
  input: { borderWidth: 1, borderColor: '#dddddd', borderRadius: 6 },
  confirmText: { color: '#ffffff' },
  confirm: { backgroundColor: '#007AFF', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
