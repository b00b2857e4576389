import { v1 as uuidv1 } from 'uuid';
import { FileSystem, Toast } from '../platform';
import { HOST_URL, Storage, fetchApi, type ServerReply } from '../services';
import { NO_CHOICE } from './tables';
import { DraftsSession, isSoundDraft, saveDraft } from './drafts';
import type { DraftRecord, HouseInfo, PanoramaItem, SceneRecord, UploadStatus } from './records';

export { DRAFTS_KEY, DraftsSession, changeDrafts, isSoundDraft, readDrafts } from './drafts';
export type { DraftRecord, HouseInfo, PanoramaItem, SceneRecord, UploadStatus } from './records';

/** The text each upload status shows as. */
export const UPLOAD_STATUS_TEXT: Readonly<Record<UploadStatus, string>> = {
  0: '未打包',
  1: '打包中',
  2: '已打包',
};

/** Heights of the editor's scene list, in points. */
export const SCENE_LABEL_HEIGHT = 25;
export const ITEM_HEIGHT = 100;
export const SHOOT_BLOCK_HEIGHT = 100;
export const EMPTY_SCENE_HEIGHT = SCENE_LABEL_HEIGHT + SHOOT_BLOCK_HEIGHT;

/** A shooting sub-account as "user_list" sends it; other fields are kept unread. */
export interface SubAccountEntry {
  sub_user_id: unknown;
  nickname: string;
  [field: string]: unknown;
}

/** A renovation project as "/ajax?act=renovation" sends it. */
export interface RenovationEntry {
  id: unknown;
  title: string;
  [field: string]: unknown;
}

/** The stage label while no stage is chosen. */
export const NO_STAGE_NAME = '请选择阶段';

/**
 * The work that the editor holds while it is open: a draft's fields without its name, and two
 * of its own. Times are ISO 8601 texts in UTC; the stage key is "1"…"7" or "200", 0 while none
 * is chosen; the style key 1…8, or the empty text while none is chosen.
 */
export interface VrWork extends Omit<DraftRecord, 'name'> {
  /** Outside VR link, only with stage "200"; never stored in the draft. */
  link_uri: string;
  /** Once true, every change of the editor is saved into the drafts. */
  autoUpdate: boolean;
}

export const DEFAULT_TYPE_LIST_KEY = 'defaultTypeList';
const ACCOUNT_KEY = 'account';
const userListKey = (account: string) => `userlist_${account}`;

/** The scene names a new work starts with when none are stored. */
export const BUILT_IN_SCENE_NAMES: readonly string[] = [
  '主卧',
  '主卫',
  '次卧',
  '次卫',
  '玄关',
  '门口',
  '楼梯口',
  '地下室',
  '书房',
  '阳台',
  '客厅',
  '餐厅',
  '储藏室',
];

// Held for the whole run of the app: every scene change of any work replaces it.
let sceneNames: string[] = [...BUILT_IN_SCENE_NAMES];

/** The scene names that new works start with now. */
export function defaultSceneNames(): string[] {
  return [...sceneNames];
}

/** A new work's scenes: one empty scene per default scene name. */
export function getDefaultPhotoInfo(): SceneRecord[] {
  return sceneNames.map((typeName) => ({ typeName, height: EMPTY_SCENE_HEIGHT, items: [] }));
}

export function getDefaultHouseInfo(): HouseInfo {
  return {
    houses: '',
    buildTypeDescription: NO_CHOICE,
    buildSubTypeDescription: NO_CHOICE,
    buildYear: NO_CHOICE,
    decorateTypeDescription: NO_CHOICE,
    ower_name: '',
    ower_phone: '',
    dong: '',
    danyuan: '',
    lou: '',
    hao: '',
    address: '',
    floor_all: '',
    floor: '',
    steps: '',
    doors: '',
    rooms: '',
    halls: '',
    protects: '',
    area: '',
    sell_price: '',
    profile: '',
  };
}

/** A version-1 (time-based) UUID text: new work ids and object keys. */
export const newUuid = (): string => uuidv1();

/** An empty new work with a fresh id. */
export function newWork(): VrWork {
  return {
    workId: newUuid(),
    sub_user_id: 0,
    sub_user_name: '',
    cat_id: 0,
    cat_name: NO_STAGE_NAME,
    link_uri: '',
    renovation: 0,
    renovation_title: '',
    renovationkey: '',
    renovationStyleTitle: '',
    houseInfo: getDefaultHouseInfo(),
    photoInfo: getDefaultPhotoInfo(),
    createTime: null,
    updateTime: null,
    autoUpdate: false,
  };
}

/** The draft's name: the project's title, " - ", the stage's label. */
export const draftName = (work: Pick<VrWork, 'renovation_title' | 'cat_name'>) =>
  `${work.renovation_title} - ${work.cat_name}`;

/** The draft record of a work, fields in their stored order. */
export function getDraft(work: VrWork): DraftRecord {
  return {
    workId: work.workId,
    name: draftName(work),
    sub_user_id: work.sub_user_id,
    sub_user_name: work.sub_user_name,
    cat_id: work.cat_id,
    cat_name: work.cat_name,
    renovation: work.renovation,
    renovation_title: work.renovation_title,
    renovationkey: work.renovationkey,
    renovationStyleTitle: work.renovationStyleTitle,
    houseInfo: work.houseInfo,
    photoInfo: work.photoInfo,
    createTime: work.createTime,
    updateTime: work.updateTime,
  };
}

/**
 * One save of the work into "drafts" on its own: replaces its record where it stands, or
 * appends it with a new `createTime`. Resolves with the record as stored. The editor saves
 * through its `DraftsSession` instead, which keeps the drafts in memory while it is open.
 */
export function updateDrafts(work: VrWork): Promise<DraftRecord> {
  return saveDraft(getDraft(work));
}

/** The scenes' names become the names that new works start with, now and after a restart. */
export async function updateDefaultTypeList(photoInfo: readonly SceneRecord[]): Promise<void> {
  sceneNames = photoInfo.map((scene) => scene.typeName);
  await Storage.set(DEFAULT_TYPE_LIST_KEY, sceneNames);
}

/** Starts deleting the files the app made for an item; library pictures keep theirs. */
export function deleteItemFiles(item: Pick<PanoramaItem, 'path' | 'coverPath' | 'fromLiblary'>): void {
  if (item.fromLiblary === true) return;
  for (const file of [item.path, item.coverPath]) {
    if (file) FileSystem.unlink(file).catch(() => undefined);
  }
}

/**
 * The scenes without the item of `key` (its files deleted unless it came from the photo
 * library, and its scene 100 points lower). Unchanged scenes are kept as they are.
 */
export function deleteItem(photoInfo: readonly SceneRecord[], key: string): SceneRecord[] {
  let found = false;
  return photoInfo.map((scene) => {
    if (found) return scene;
    const at = scene.items.findIndex((item) => item.key === key);
    if (at < 0) return scene;
    found = true;
    deleteItemFiles(scene.items[at]);
    return {
      ...scene,
      height: scene.height - ITEM_HEIGHT,
      items: scene.items.filter((_, index) => index !== at),
    };
  });
}

async function replyOf<T>(url: string, params: Record<string, unknown>): Promise<ServerReply<T> | null> {
  try {
    const response = await fetchApi(url, params);
    const reply = (await response.json()) as ServerReply<T>;
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
    return reply;
  } catch {
    return null;
  }
}

type Show = (message: string) => void;
const showToast: Show = (message) => Toast.show(message);

/**
 * The shooting sub-accounts to choose from. A fresh list is kept for when the server cannot
 * be reached; then the kept list is offered as it was stored.
 */
export async function loadSubAccounts(toast: Show = showToast): Promise<SubAccountEntry[]> {
  const account = String(await Storage.get(ACCOUNT_KEY, ''));
  const reply = await replyOf<unknown>(`${HOST_URL}/member/app`, { is_app: 1, act: 'user_list' });
  if (reply === null) {
    const kept = await Storage.get<unknown>(userListKey(account), []);
    return Array.isArray(kept) ? (kept as SubAccountEntry[]) : [];
  }
  if (reply.status !== 1) {
    toast(String(reply.msg ?? ''));
    return [];
  }
  await Storage.set(userListKey(account), reply.content);
  const content = Array.isArray(reply.content) ? (reply.content as SubAccountEntry[]) : [];
  return content.filter((entry) => entry !== null && typeof entry === 'object' && Boolean(entry.nickname));
}

/** The renovation projects to choose from; null when the server could not be reached. */
export async function loadRenovations(toast: Show = showToast): Promise<RenovationEntry[] | null> {
  const reply = await replyOf<unknown>(`${HOST_URL}/ajax?act=renovation`, {});
  if (reply === null) return null;
  if (reply.status !== 1) {
    toast(String(reply.msg ?? ''));
    return null;
  }
  return Array.isArray(reply.content) ? (reply.content as RenovationEntry[]) : [];
}

export interface LoadHandlers {
  /** The sub-account choices, once their request has ended. */
  onUserList?(list: SubAccountEntry[]): void;
  /** The renovation choices, when the server answered them. */
  onRenovationList?(list: RenovationEntry[]): void;
  /** Where the loading's messages go; the platform's toast when not given. */
  toast?: Show;
}

/** Shown when the draft to open is damaged; a new work opens instead and the draft stays stored. */
export const DAMAGED_DRAFT_TEXT = '草稿已损坏，无法打开';

/**
 * The work the editor opens with: the stored draft of `params.workId`, or a new work. The
 * choice lists are asked for alongside and reach the handlers later; the returned work does
 * not wait for them. The drafts are read into `drafts`, the editor's session, when given.
 */
export async function loadData(
  params: { workId?: string } | undefined,
  handlers: LoadHandlers = {},
  drafts: DraftsSession = new DraftsSession(),
): Promise<VrWork> {
  const toast = handlers.toast ?? showToast;
  void loadSubAccounts(toast).then((list) => handlers.onUserList?.(list));
  void loadRenovations(toast).then((list) => {
    if (list) handlers.onRenovationList?.(list);
  });

  const stored = await Storage.get<unknown>(DEFAULT_TYPE_LIST_KEY, []);
  if (Array.isArray(stored) && stored.length > 0) sceneNames = stored.map((name) => String(name));

  const work = newWork();
  // When the phone cannot be read, the work opens new; its first save reads the drafts again
  // and never writes over them unread.
  await drafts.load().catch(() => undefined);
  const workId = params?.workId;
  if (!workId) return work;
  const draft = drafts.find(workId);
  if (draft === undefined) return work;
  if (!isSoundDraft(draft)) {
    toast(DAMAGED_DRAFT_TEXT);
    return work;
  }
  return {
    ...work,
    workId: draft.workId,
    sub_user_name: draft.sub_user_name,
    sub_user_id: draft.sub_user_id,
    cat_id: draft.cat_id,
    cat_name: draft.cat_name,
    renovation: draft.renovation,
    renovation_title: draft.renovation_title,
    houseInfo: draft.houseInfo,
    photoInfo: draft.photoInfo,
    createTime: draft.createTime,
    updateTime: draft.updateTime,
    renovationStyleTitle: draft.renovationStyleTitle,
    renovationkey: draft.renovationkey,
    autoUpdate: true,
  };
}

/** Every item of the work, in scene order and within a scene in item order. */
export function allItems(photoInfo: readonly SceneRecord[]): PanoramaItem[] {
  return photoInfo.flatMap((scene) => scene.items);
}

/** The work with the item of `key` changed; other scenes and items are kept as they are. */
export function changeItem(
  photoInfo: readonly SceneRecord[],
  key: string,
  change: Partial<PanoramaItem>,
): SceneRecord[] {
  return photoInfo.map((scene) =>
    scene.items.some((item) => item.key === key)
      ? { ...scene, items: scene.items.map((item) => (item.key === key ? { ...item, ...change } : item)) }
      : scene,
  );
}
