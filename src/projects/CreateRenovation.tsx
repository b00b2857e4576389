import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import {
  FileSystem,
  Image,
  Keyboard,
  ModalListPicker,
  PhotoPicker,
  Text,
  Toast,
  type PickedAsset,
  type PickerOption,
} from '../platform';
import { GlobalState, HeaderBar, MyTextInput, Oss, Storage, type OssUploadResult } from '../services';
import { TOAST_MS, messageOf, projectAct } from './api';
import { TkzView } from './TkzView';
import type { RenovationRecord } from './types';

/** The sub-account choice for the main account itself. */
export const MAIN_ACCOUNT: PickerOption<number | string> = { key: 0, label: '主账号' };

/** The CDN's 300-pixel-wide form of the cover, which the list shows. */
export const COVER_SUFFIX = '?x-oss-process=image/resize,w_300';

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

interface FieldLine {
  field: TextField;
  label: string;
  required?: boolean;
}

/** The text rows after "业主电话"'s place, in the form's order ("存入装修库" comes after the phone). */
const NAME_FIELD: FieldLine = { field: 'title', label: '装修项目名称' };
const PHONE_FIELD: FieldLine = { field: 'owner_phone', label: '业主电话', required: true };
const DETAIL_FIELDS: FieldLine[] = [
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

export interface CreateRenovationProps {
  navigation: { goBack(): void };
  route?: { params?: { id?: number | string } };
}

interface Choice {
  id: number | string;
  title: string;
}

interface State {
  record: RenovationRecord;
  userType: unknown;
  options: Array<PickerOption<number | string>> | null;
  chosen: PickerOption<number | string>;
  pickerVisible: boolean;
  materials: Choice[];
  discounts: Choice[];
  selectedMaterials: unknown[];
  selectedDiscounts: unknown[];
  loadedOwner: unknown;
}

const isMainAccount = (userType: unknown) => userType === 1 || userType === '1';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A detail's ids as a list; comma-joined text and a single id are read as lists too. */
export function idList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') return value === '' ? [] : value.split(',');
  if (typeof value === 'number') return [value];
  return [];
}

/** The ids whose numeric value is a number other than 0, joined with ",". */
export function joinIds(ids: unknown[]): string {
  return ids
    .filter((id) => {
      const value = Number(id);
      return !Number.isNaN(value) && value !== 0;
    })
    .join(',');
}

/** A record's value as a form field: missing values go as empty text, not as "null". */
const formValue = (value: unknown) => (value === null || value === undefined ? '' : value);

/** Creates a renovation project, or edits one, and saves it on the platform server. */
export class CreateRenovation extends Component<CreateRenovationProps, State> {
  override state: State = {
    record: { is_stored: 1 },
    userType: undefined,
    options: null,
    chosen: MAIN_ACCOUNT,
    pickerVisible: false,
    materials: [],
    discounts: [],
    selectedMaterials: [],
    selectedDiscounts: [],
    loadedOwner: undefined,
  };

  private mounted = false;
  private unmounted = false;
  /** State that arrived before the first mount; applied by `componentDidMount`. */
  private early: Partial<State> = {};

  constructor(props: CreateRenovationProps) {
    super(props);
    void this.getMaterial();
    void this.getDiscount();
  }

  override componentDidMount() {
    this.mounted = true;
    if (Object.keys(this.early).length > 0) this.setState(this.early as State);
    this.early = {};
    void this.getChildrenAccount();
    void this.getUserType();
    void this.detail();
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  /** The form's `id`: the route's, or 0 for a new project. */
  get id(): number | string {
    return this.props.route?.params?.id ?? 0;
  }

  private update(patch: Partial<State>): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    if (!this.mounted) {
      Object.assign(this.early, patch);
      return Promise.resolve();
    }
    return new Promise<void>((done) => this.setState(patch as State, done));
  }

  getMaterial = async () => {
    const reply = await projectAct<Array<{ id: number | string; title: string }>>('material_list');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    const content = Array.isArray(reply.content) ? reply.content.filter(isRecord) : [];
    await this.update({ materials: content.map(({ id, title }) => ({ id, title })) });
  };

  getDiscount = async () => {
    const reply = await projectAct<Array<{ cheap_id: number | string; title: string }>>('discount_list');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    const content = Array.isArray(reply.content) ? reply.content.filter(isRecord) : [];
    await this.update({ discounts: content.map(({ cheap_id, title }) => ({ id: cheap_id, title })) });
  };

  getChildrenAccount = async () => {
    const reply = await projectAct<Array<{ pk_user_main: number | string; nickname: string }>>('get_children_user');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    if (!Array.isArray(reply.content)) return;
    const children = reply.content.filter(isRecord).map((child) => ({
      key: child.pk_user_main as number | string,
      label: String(child.nickname ?? ''),
    }));
    await this.update({ options: [MAIN_ACCOUNT, ...children] });
    this.getCurrentaccount();
  };

  getUserType = async () => {
    const userType = await Storage.get<unknown>('userType', '');
    await this.update({ userType });
    this.getCurrentaccount();
  };

  detail = async () => {
    const reply = await projectAct<RenovationRecord>('renovation_detail', { id: this.id });
    if (!reply || reply.status !== 1 || !isRecord(reply.content)) return;
    const record = reply.content as RenovationRecord;
    await this.update({
      record,
      loadedOwner: record.pk_user_main,
      selectedMaterials: idList(record.mainmater),
      selectedDiscounts: idList(record.cheap_ids),
    });
    this.getCurrentaccount();
  };

  /** Chooses the owner of a loaded project once the account type, the owner and the options are all in. */
  getCurrentaccount() {
    const { userType, loadedOwner, options } = this.state;
    if (!isMainAccount(userType) || loadedOwner === undefined || loadedOwner === null || loadedOwner === '') return;
    if (!options) return;
    const found = options.find((option) => String(option.key) === String(loadedOwner));
    if (found) void this.update({ chosen: found });
  }

  onSelectChild = (_key: number | string, option: PickerOption<number | string>) => {
    void this.update({ chosen: option, pickerVisible: false });
  };

  private closePicker = () => void this.update({ pickerVisible: false });

  /** A new record with one field replaced; a field set for the first time goes last. */
  private setField(field: string, value: unknown) {
    void this.update({ record: { ...this.state.record, [field]: value } });
  }

  addProjectCover = async () => {
    let asset: PickedAsset | undefined;
    try {
      const picked = await PhotoPicker.launchImageLibrary({ mediaType: 'photo', selectionLimit: 1 });
      if (picked.didCancel || picked.errorCode) return;
      asset = picked.assets?.[0];
    } catch {
      return;
    }
    if (!asset) return;
    let uploaded: OssUploadResult;
    try {
      uploaded = await Oss.asyncUpload('kavio', `other_img/projectimg_${uuidv1()}.jpg`, asset.uri);
    } catch {
      Toast.show('上传封面失败', TOAST_MS);
      return;
    } finally {
      // The picker's copy is only needed for the upload.
      void FileSystem.unlink(asset.uri).catch(() => undefined);
    }
    this.setField('thumb_path', uploaded.url + COVER_SUFFIX);
  };

  saveRenovation = async () => {
    Keyboard.dismiss();
    const { record, selectedMaterials, selectedDiscounts, chosen, userType } = this.state;
    const fields: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(record)) {
      // These travel once, at the end, in the form that the save sends.
      if (field === 'is_app' || field === 'act' || field === 'mainmater' || field === 'cheap_ids') continue;
      if (field === 'sub_user_id') continue;
      fields[field] = formValue(value);
    }
    fields.mainmater = joinIds(selectedMaterials);
    fields.cheap_ids = joinIds(selectedDiscounts);
    fields.sub_user_id = isMainAccount(userType) ? chosen.key : 0;
    const reply = await projectAct('renovation_add', fields);
    if (!reply) return;
    if (reply.status === 1) this.props.navigation.goBack();
    else Toast.show(messageOf(reply), TOAST_MS);
  };

  private renderLabel(line: { label: string; required?: boolean }) {
    return (
      <Text style={styles.label}>
        {line.label}
        {line.required ? <Text style={styles.required}>(必填)</Text> : null}
      </Text>
    );
  }

  private renderField(line: FieldLine) {
    const value = this.state.record[line.field];
    return (
      <View style={styles.row} key={line.field}>
        {this.renderLabel(line)}
        <MyTextInput
          style={styles.input}
          value={value === undefined || value === null ? '' : String(value)}
          placeholder={`填写${line.label}`}
          aria-label={line.label}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onChangeText={(text: string) => this.setField(line.field, text)}
        />
      </View>
    );
  }

  override render() {
    const { record, userType, chosen, pickerVisible, options } = this.state;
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
          <View style={styles.coverRow}>
            {this.renderLabel({ label: '装修项目封面' })}
            <Pressable
              role="button"
              aria-label="装修项目封面"
              style={styles.coverBox}
              onPress={() => void this.addProjectCover()}
            >
              {cover ? (
                <Image source={{ uri: cover }} style={styles.coverPicture} resizeMode="cover" />
              ) : (
                <Text style={styles.plus}>+</Text>
              )}
            </Pressable>
          </View>
          {this.renderField(NAME_FIELD)}
          {isMainAccount(userType) ? (
            <View style={styles.row}>
              {this.renderLabel({ label: '所属账号' })}
              <Pressable
                role="button"
                aria-label="所属账号"
                style={styles.select}
                onPress={() => void this.update({ pickerVisible: true })}
              >
                <Text style={styles.selectText}>{chosen.label ? chosen.label : '请选择所属子账号'}</Text>
              </Pressable>
            </View>
          ) : null}
          {this.renderField(PHONE_FIELD)}
          <View style={styles.row}>
            {this.renderLabel({ label: '存入装修库' })}
            <View style={styles.input}>
              <TkzView
                value={String(record.is_stored) === '1'}
                onPress={(yes) => this.setField('is_stored', yes ? 1 : 0)}
              />
            </View>
          </View>
          {DETAIL_FIELDS.map((line) => this.renderField(line))}
          <Pressable
            role="button"
            aria-label="保存"
            style={[styles.save, { backgroundColor: GlobalState.mainColor }]}
            onPress={() => void this.saveRenovation()}
          >
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
        </ScrollView>
        <ModalListPicker
          visible={pickerVisible}
          options={options ?? [MAIN_ACCOUNT]}
          onSelect={this.onSelectChild}
          onCancel={this.closePicker}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  scroll: { flex: 1 },
  content: { paddingBottom: 40 },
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
