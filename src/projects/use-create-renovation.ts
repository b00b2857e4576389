import { useCallback, useEffect, useRef, useState } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { FileSystem, Keyboard, PhotoPicker, Toast, type PickedAsset, type PickerOption } from '../platform';
import { Oss, Storage, type OssUploadResult } from '../services';
import { TOAST_MS, messageOf, projectAct } from './api';
import type { RenovationRecord } from './types';

/** The sub-account choice for the main account itself. */
export const MAIN_ACCOUNT: PickerOption<number | string> = { key: 0, label: '主账号' };

/** The CDN's 300-pixel-wide form of the cover, which the list shows. */
export const COVER_SUFFIX = '?x-oss-process=image/resize,w_300';

export interface CreateRenovationProps {
  navigation: { goBack(): void };
  route?: { params?: { id?: number | string } };
}

interface Choice {
  id: number | string;
  title: string;
}

export interface RenovationForm {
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

const START: RenovationForm = {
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

export const isMainAccount = (userType: unknown) => userType === 1 || userType === '1';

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

/**
 * The project form's behaviour: the five loads at opening, the owner lookup, the fields, the
 * cover upload and the save.
 */
export function useCreateRenovation({ navigation, route }: CreateRenovationProps) {
  const [form, setForm] = useState<RenovationForm>(START);
  // The form as last set: a reply that comes later reads it as it is then.
  const current = useRef<RenovationForm>(START);
  const shown = useRef(true);
  /** The form's `id`: the route's, or 0 for a new project. */
  const id = route?.params?.id ?? 0;

  const update = useCallback((patch: Partial<RenovationForm>) => {
    if (!shown.current) return;
    current.current = { ...current.current, ...patch };
    setForm(current.current);
  }, []);

  const getMaterial = useCallback(async () => {
    const reply = await projectAct<Array<{ id: number | string; title: string }>>('material_list');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    const content = Array.isArray(reply.content) ? reply.content.filter(isRecord) : [];
    update({ materials: content.map(({ id, title }) => ({ id, title })) });
  }, [update]);

  const getDiscount = useCallback(async () => {
    const reply = await projectAct<Array<{ cheap_id: number | string; title: string }>>('discount_list');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    const content = Array.isArray(reply.content) ? reply.content.filter(isRecord) : [];
    update({ discounts: content.map(({ cheap_id, title }) => ({ id: cheap_id, title })) });
  }, [update]);

  /** Chooses the owner of a loaded project once the account type, the owner and the options are all in. */
  const getCurrentaccount = useCallback(() => {
    const { userType, loadedOwner, options } = current.current;
    if (!isMainAccount(userType) || loadedOwner === undefined || loadedOwner === null || loadedOwner === '') return;
    if (!options) return;
    const found = options.find((option) => String(option.key) === String(loadedOwner));
    if (found) update({ chosen: found });
  }, [update]);

  const getChildrenAccount = useCallback(async () => {
    const reply = await projectAct<Array<{ pk_user_main: number | string; nickname: string }>>('get_children_user');
    if (!reply) return;
    if (reply.status !== 1) return Toast.show(messageOf(reply), TOAST_MS);
    if (!Array.isArray(reply.content)) return;
    const children = reply.content.filter(isRecord).map((child) => ({
      key: child.pk_user_main as number | string,
      label: String(child.nickname ?? ''),
    }));
    update({ options: [MAIN_ACCOUNT, ...children] });
    getCurrentaccount();
  }, [getCurrentaccount, update]);

  const getUserType = useCallback(async () => {
    const userType = await Storage.get<unknown>('userType', '');
    update({ userType });
    getCurrentaccount();
  }, [getCurrentaccount, update]);

  const detail = useCallback(async () => {
    const reply = await projectAct<RenovationRecord>('renovation_detail', { id });
    if (!reply || reply.status !== 1 || !isRecord(reply.content)) return;
    const record = reply.content as RenovationRecord;
    update({
      record,
      loadedOwner: record.pk_user_main,
      selectedMaterials: idList(record.mainmater),
      selectedDiscounts: idList(record.cheap_ids),
    });
    getCurrentaccount();
  }, [getCurrentaccount, id, update]);

  useEffect(() => {
    shown.current = true;
    // The choices first, as when the form is created; then what the mounted form asks for.
    void getMaterial();
    void getDiscount();
    void getChildrenAccount();
    void getUserType();
    void detail();
    return () => {
      shown.current = false;
    };
    // Once, at opening: the form does not load again on a change of its params.
  }, []);

  const onSelectChild = useCallback(
    (_key: number | string, option: PickerOption<number | string>) => update({ chosen: option, pickerVisible: false }),
    [update],
  );
  const openPicker = useCallback(() => update({ pickerVisible: true }), [update]);
  const closePicker = useCallback(() => update({ pickerVisible: false }), [update]);

  /** A new record with one field replaced; a field set for the first time goes last. */
  const setField = useCallback(
    (field: string, value: unknown) => update({ record: { ...current.current.record, [field]: value } }),
    [update],
  );

  const addProjectCover = useCallback(async () => {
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
    setField('thumb_path', uploaded.url + COVER_SUFFIX);
  }, [setField]);

  const saveRenovation = useCallback(async () => {
    Keyboard.dismiss();
    const { record, selectedMaterials, selectedDiscounts, chosen, userType } = current.current;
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
    if (reply.status === 1) navigation.goBack();
    else Toast.show(messageOf(reply), TOAST_MS);
  }, [navigation]);

  return {
    ...form,
    id,
    getMaterial,
    getDiscount,
    getChildrenAccount,
    getUserType,
    detail,
    getCurrentaccount,
    onSelectChild,
    openPicker,
    closePicker,
    setField,
    addProjectCover,
    saveRenovation,
  };
}
