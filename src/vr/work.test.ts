import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { testWorld } from '../../test/world';
import { FileSystem, KeyValueStore, Toast, documentsFolder } from '../platform';
import { Storage } from '../services';
import {
  BUILT_IN_SCENE_NAMES,
  deleteItem,
  defaultSceneNames,
  getDraft,
  loadData,
  newWork,
  readDrafts,
  updateDefaultTypeList,
  updateDrafts,
  type PanoramaItem,
  type SceneRecord,
  type SubAccountEntry,
  type VrWork,
} from '.';

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const desk = () => platform().vrPublish;

/** A file in the documents folder; its path. */
async function file(name: string) {
  const path = `${documentsFolder()}/${name}`;
  await FileSystem.writeFile(path, 'AAAA', 'base64');
  return path;
}

let serial = 0;
async function item(scene: string, fromLiblary = false): Promise<PanoramaItem> {
  serial += 1;
  const path = await file(`pano-${serial}.jpg`);
  const coverPath = await file(`thumb-${serial}.jpg`);
  return {
    name: `${scene}${serial}`,
    date: '2026-12-28',
    image: { uri: `file://${path}` },
    size: '3.00 B',
    imageUri: `file://${path}`,
    path: `file://${path}`,
    fileName: `pano-${serial}.jpg`,
    key: `other_img/sourceimg_${serial}-test.jpg`,
    isUpload: false,
    uploadStatus: 0,
    progress: 0,
    cover: { uri: `file://${coverPath}` },
    coverPath,
    fromLiblary,
  };
}

const scene = (typeName: string, items: PanoramaItem[] = []): SceneRecord => ({
  typeName,
  height: 125 + 100 * items.length,
  items,
});

/** The choice lists that `loadData` hands over once their requests end. */
function loadWithChoices(params?: { workId?: string }) {
  const toasts: string[] = [];
  let users!: (list: SubAccountEntry[]) => void;
  const userList = new Promise<SubAccountEntry[]>((resolve) => (users = resolve));
  const renovations: unknown[][] = [];
  const work = loadData(params, {
    onUserList: users,
    onRenovationList: (list) => void renovations.push(list),
    toast: (message) => void toasts.push(message),
  });
  return { work, userList, renovations, toasts };
}

/** Waits until both list requests have reached the stand-in and been answered. */
async function listsAnswered(before: number) {
  await vi.waitFor(() => expect(desk().listRequests.length).toBeGreaterThanOrEqual(before + 2));
  // Let the replies travel back through the bridge.
  await new Promise((done) => setTimeout(done, 50));
}

beforeEach(async () => {
  await resetPhone();
  await updateDefaultTypeList(BUILT_IN_SCENE_NAMES.map((typeName) => scene(typeName)));
  await KeyValueStore.removeItem('defaultTypeList');
  desk().nextReply = {};
  desk().nextRawReply = {};
});

afterEach(() => {
  vi.useRealTimers();
  Toast.hideAll();
});

describe('a new work', () => {
  it('starts with a fresh time-based id, one empty scene per built-in name and the default house record', async () => {
    const { work } = loadWithChoices();
    const opened = await work;
    expect(opened.workId).toMatch(UUID_V1);
    expect(opened.photoInfo).toEqual(BUILT_IN_SCENE_NAMES.map((typeName) => ({ typeName, height: 125, items: [] })));
    expect(opened).toMatchObject({
      sub_user_id: 0,
      sub_user_name: '',
      cat_id: 0,
      cat_name: '请选择阶段',
      renovation: 0,
      renovation_title: '',
      createTime: null,
      updateTime: null,
      autoUpdate: false,
    });
    expect(Object.keys(opened.houseInfo)).toEqual([
      'houses',
      'buildTypeDescription',
      'buildSubTypeDescription',
      'buildYear',
      'decorateTypeDescription',
      'ower_name',
      'ower_phone',
      'dong',
      'danyuan',
      'lou',
      'hao',
      'address',
      'floor_all',
      'floor',
      'steps',
      'doors',
      'rooms',
      'halls',
      'protects',
      'area',
      'sell_price',
      'profile',
    ]);
    expect(opened.houseInfo).toMatchObject({
      houses: '',
      buildTypeDescription: '请选择',
      buildSubTypeDescription: '请选择',
      buildYear: '请选择',
      decorateTypeDescription: '请选择',
      profile: '',
    });
    expect((await loadData(undefined)).workId).not.toBe(opened.workId);
    expect(await readDrafts()).toEqual([]);
  });

  it('"Edit" of a draft that no longer exists opens a new work with a fresh id', async () => {
    const opened = await loadData({ workId: 'gone-0000' });
    expect(opened.workId).toMatch(UUID_V1);
    expect(opened.autoUpdate).toBe(false);
  });

  it('starts with the stored scene names when some are stored', async () => {
    await Storage.set('defaultTypeList', ['厨房', '']);
    const opened = await loadData(undefined);
    expect(opened.photoInfo.map((s) => s.typeName)).toEqual(['厨房', '']);
  });
});

describe('the choice lists', () => {
  it('offers the sub-accounts with a nickname and keeps the whole reply under the account', async () => {
    await logInOnPhone();
    await Storage.set('account', DEMO_LOGIN.phone);
    platform().data.addAccount({ phone: 'vr02', password: 'x', nickname: '', avatar: '', type: 3, owner: 10001 });
    const { userList, toasts } = loadWithChoices();
    const list = await userList;
    expect(list).toEqual([{ sub_user_id: 10002, nickname: '拍摄员小李', phone: 'vr01' }]);
    const kept = await Storage.get<SubAccountEntry[]>(`userlist_${DEMO_LOGIN.phone}`);
    expect(kept.map((entry) => entry.phone)).toEqual(['vr01', 'vr02']);
    expect(toasts).toEqual([]);
  });

  it('shows the message of a refusal and offers nobody', async () => {
    await Storage.set('userlist_', [{ sub_user_id: 1, nickname: 'old' }]);
    const { userList, toasts } = loadWithChoices();
    expect(await userList).toEqual([]);
    await vi.waitFor(() => expect(toasts).toEqual(['请先登录', '请先登录']));
  });

  it.each(['unreachable', 'not-json'] as const)('offers the kept list as stored when the server is %s', async (how) => {
    await Storage.set('account', DEMO_LOGIN.phone);
    const kept = [
      { sub_user_id: 7, nickname: '老王', extra: 1 },
      { sub_user_id: 8, nickname: '' },
    ];
    await Storage.set(`userlist_${DEMO_LOGIN.phone}`, kept);
    const restore = await replacePlatform(how);
    try {
      const { userList, renovations, toasts, work } = loadWithChoices();
      expect(await userList).toEqual(kept);
      await work;
      await new Promise((done) => setTimeout(done, 100));
      expect(renovations).toEqual([]);
      expect(toasts).toEqual([]);
    } finally {
      await restore();
    }
  });

  it('offers nobody when the server cannot be reached and nothing is kept', async () => {
    const restore = await replacePlatform('unreachable');
    try {
      expect(await loadWithChoices().userList).toEqual([]);
    } finally {
      await restore();
    }
  });

  it('offers the firm renovation projects; a refusal shows its message', async () => {
    await logInOnPhone();
    const before = desk().listRequests.length;
    const first = loadWithChoices();
    await listsAnswered(before);
    expect(first.renovations).toEqual([
      [
        { id: 301, title: '阳光花园3栋1201' },
        { id: 302, title: '滨江壹号5栋802' },
        { id: 303, title: '翠湖湾12栋301' },
      ],
    ]);
    desk().nextReply.renovation = { status: 0, msg: '装修列表暂不可用' };
    const again = loadWithChoices();
    await listsAnswered(before + 2);
    expect(again.renovations).toEqual([]);
    expect(again.toasts).toEqual(['装修列表暂不可用']);
  });
});

describe('autosave', () => {
  it('a first save appends the draft with both times; later saves replace it in place and move only updateTime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await Storage.set('drafts', [{ workId: 'other-1', name: 'x' }]);
    vi.setSystemTime(new Date('2026-12-28T10:00:00.000Z'));
    const work: VrWork = { ...newWork(), renovation_title: '阳光花园', cat_name: '效果图', cat_id: '1' };
    const first = await updateDrafts(work);
    expect(first.createTime).toBe('2026-12-28T10:00:00.000Z');
    expect(first.updateTime).toBe('2026-12-28T10:00:00.000Z');
    await Storage.set('drafts', [...(await readDrafts()), { workId: 'other-2', name: 'y' }]);

    vi.setSystemTime(new Date('2026-12-28T10:05:00.250Z'));
    await updateDrafts({ ...work, createTime: first.createTime, cat_name: '木工', cat_id: '3' });
    const stored = await readDrafts();
    expect(stored.map((draft) => draft.workId)).toEqual(['other-1', work.workId, 'other-2']);
    expect(stored[1]).toMatchObject({
      name: '阳光花园 - 木工',
      createTime: '2026-12-28T10:00:00.000Z',
      updateTime: '2026-12-28T10:05:00.250Z',
    });
  });

  it('stores the fields in their order, without the link or the choice lists', async () => {
    const work: VrWork = { ...newWork(), link_uri: 'https://vr.example/1' };
    await updateDrafts(work);
    const text = await KeyValueStore.getItem('drafts');
    const [record] = JSON.parse(text ?? '[]') as Array<Record<string, unknown>>;
    expect(Object.keys(record)).toEqual([
      'workId',
      'name',
      'sub_user_id',
      'sub_user_name',
      'cat_id',
      'cat_name',
      'renovation',
      'renovation_title',
      'renovationkey',
      'renovationStyleTitle',
      'houseInfo',
      'photoInfo',
      'createTime',
      'updateTime',
    ]);
    expect(record.name).toBe(' - 请选择阶段');
    expect(record.createTime).toMatch(ISO_UTC);
    expect(text).not.toContain('vr.example');
  });

  it('overlapping saves of a new work store one draft; a save before the first time reached the screen keeps it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-28T09:00:00.000Z'));
    const work = newWork();
    await Promise.all([updateDrafts(work), updateDrafts({ ...work, sub_user_name: 'a' })]);
    vi.setSystemTime(new Date('2026-12-28T09:00:01.000Z'));
    // The screen still holds createTime null.
    await updateDrafts({ ...work, sub_user_name: 'b' });
    const stored = await readDrafts();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      sub_user_name: 'b',
      createTime: '2026-12-28T09:00:00.000Z',
      updateTime: '2026-12-28T09:00:01.000Z',
    });
  });

  it('a reopened draft brings its record back and saves its times in the same ISO form', async () => {
    const kitchen = await item('厨房');
    const saved = await updateDrafts({
      ...newWork(),
      sub_user_id: 10002,
      sub_user_name: '拍摄员小李',
      renovation: 301,
      renovation_title: '阳光花园3栋1201',
      cat_id: '1',
      cat_name: '效果图',
      renovationkey: 3,
      renovationStyleTitle: '中式',
      photoInfo: [scene('厨房', [kitchen])],
      houseInfo: { ...newWork().houseInfo, houses: '阳光花园' },
    });
    const reopened = await loadData({ workId: saved.workId });
    expect(getDraft(reopened)).toEqual(saved);
    expect(reopened).toMatchObject({ link_uri: '', autoUpdate: true });
    expect(typeof reopened.createTime).toBe('string');
    const again = await updateDrafts({ ...reopened, cat_name: '水电暖' });
    expect(again.createTime).toBe(saved.createTime);
    expect(again.updateTime).toMatch(ISO_UTC);
    expect((await readDrafts())[0].photoInfo[0].items[0].key).toBe(kitchen.key);
  });

  it('reads an unreadable drafts value as none', async () => {
    await KeyValueStore.setItem('drafts', '{not json');
    await updateDrafts(newWork());
    expect(await readDrafts()).toHaveLength(1);
  });
});

describe('deleting an item', () => {
  it.each([
    [false, false],
    [true, true],
  ])('from the library %s: its picture and thumbnail stay %s', async (fromLibrary, stay) => {
    const first = await item('客厅', fromLibrary);
    const second = await item('客厅');
    const other = scene('书房', [await item('书房')]);
    const before = [scene('客厅', [first, second]), other];
    const after = deleteItem(before, first.key);
    expect(after[0]).toEqual({ typeName: '客厅', height: 225, items: [second] });
    expect(after[1]).toBe(other);
    expect(before[0].items).toHaveLength(2);
    await vi.waitFor(async () => {
      expect(await FileSystem.exists(first.path)).toBe(stay);
      expect(await FileSystem.exists(first.coverPath)).toBe(stay);
    });
    expect(await FileSystem.exists(second.path)).toBe(true);
  });

  it('lowers only the scene that held it, before and after it the scenes kept as they were', async () => {
    const living = scene('客厅', [await item('客厅')]);
    const bedroom = scene('主卧');
    const [kept, study] = [await item('书房'), await item('书房')];
    const before = [living, bedroom, scene('书房', [study, kept])];
    const after = deleteItem(before, study.key);
    expect(after.map((one) => one.height)).toEqual([225, 125, 225]);
    expect(after[2].items).toEqual([kept]);
    expect(after[0]).toBe(living);
    expect(after[1]).toBe(bedroom);
  });

  it('leaves the work as it was when no item has the key, and ignores files already gone', async () => {
    const gone = await item('客厅');
    await FileSystem.unlink(gone.path);
    const work = [scene('客厅', [gone])];
    expect(deleteItem(work, 'other_img/sourceimg_none.jpg')).toEqual(work);
    expect(deleteItem(work, gone.key)[0]).toEqual({ typeName: '客厅', height: 125, items: [] });
    await vi.waitFor(async () => expect(await FileSystem.exists(gone.coverPath)).toBe(false));
  });
});

describe('the default scene names', () => {
  it('follow the scene changes of any work, in memory and in the store', async () => {
    await updateDefaultTypeList([scene('阳台'), scene('客厅', [await item('客厅')])]);
    expect(defaultSceneNames()).toEqual(['阳台', '客厅']);
    expect(await Storage.get('defaultTypeList')).toEqual(['阳台', '客厅']);
    expect((await loadData(undefined)).photoInfo).toEqual([scene('阳台'), scene('客厅')]);
  });

  it('an emptied list gives scene-less works for the rest of the run, and the built-in names after a restart', async () => {
    await updateDefaultTypeList([]);
    expect(await Storage.get('defaultTypeList')).toEqual([]);
    expect((await loadData(undefined)).photoInfo).toEqual([]);

    // A restart: the app's modules load afresh on the same phone.
    vi.resetModules();
    const bridge = await import('../platform/bridge');
    bridge.bindBridge(testWorld().phone.inProcessTransport());
    const restarted = await import('./work');
    expect((await restarted.loadData(undefined)).photoInfo.map((s) => s.typeName)).toEqual([...BUILT_IN_SCENE_NAMES]);
  });
});
