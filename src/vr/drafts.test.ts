import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPhoneProcess, type PhoneProcess } from '../../test/phone-process';
import { testWorld } from '../../test/world';
import { KeyValueStore } from '../platform';
import { bindBridge, webSocketTransport, type BridgeTransport } from '../platform/bridge';
import {
  DraftsSession,
  changeDrafts,
  getDraft,
  isSoundDraft,
  newWork,
  readDrafts,
  type DraftRecord,
  type PanoramaItem,
  type SceneRecord,
} from '.';

const phoneStore = () => testWorld().phone.modules.kv;
const storedText = () => KeyValueStore.getItem('drafts');
const stored = async () => JSON.parse((await storedText()) ?? '[]') as DraftRecord[];

function panorama(key: string): PanoramaItem {
  return {
    name: key,
    date: '2026-12-28',
    image: { uri: `file:///docs/${key}.jpg` },
    size: '1.00 MB',
    imageUri: `file:///docs/${key}.jpg`,
    path: `file:///docs/${key}.jpg`,
    fileName: `${key}.jpg`,
    key: `other_img/sourceimg_${key}.jpg`,
    isUpload: false,
    uploadStatus: 0,
    progress: 0,
    cover: { uri: `file:///docs/${key}_t.jpg` },
    coverPath: `/docs/${key}_t.jpg`,
    fromLiblary: false,
  };
}

/** A work's record with one scene of `items` pictures; `name` tells its states apart. */
function record(workId: string, subUserName: string, items = 1): DraftRecord {
  const scene: SceneRecord = {
    typeName: '客厅',
    height: 125 + 100 * items,
    items: Array.from({ length: items }, (_, i) => panorama(`${workId}-${i}`)),
  };
  return getDraft({ ...newWork(), workId, sub_user_name: subUserName, photoInfo: [scene] });
}

/** Counts the phone's writes of the drafts, letting each through. */
function countWrites() {
  const setItem = phoneStore().setItem;
  const writes: string[] = [];
  vi.spyOn(phoneStore(), 'setItem').mockImplementation(async (key, value) => {
    if (key === 'drafts') writes.push(value);
    return setItem.call(phoneStore(), key, value);
  });
  return writes;
}

beforeEach(async () => {
  await KeyValueStore.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an editor’s drafts', () => {
  it('are read once: saves write from memory and never read the drafts back', async () => {
    await KeyValueStore.setItem('drafts', JSON.stringify([record('other', 'x')]));
    const reads = vi.spyOn(phoneStore(), 'getItem');
    const session = new DraftsSession();
    await session.load();
    for (let i = 0; i < 5; i++) {
      session.put(record('mine', `v${i}`));
      await session.save();
    }
    expect(reads.mock.calls.filter(([key]) => key === 'drafts')).toHaveLength(1);
    expect((await stored()).map((draft) => [draft.workId, draft.sub_user_name])).toEqual([
      ['other', 'x'],
      ['mine', 'v4'],
    ]);
  });

  it('store exactly the JSON text of the array, other drafts (damaged ones included) kept where they stand', async () => {
    const before = [record('a', 'a'), { workId: 'broken' }, 'not a record', record('b', 'b')];
    await KeyValueStore.setItem('drafts', JSON.stringify(before));
    const session = new DraftsSession();
    await session.load();
    const placed = session.put(record('a', 'changed'));
    session.put(record('new', 'n'));
    await session.save();
    const list = await stored();
    expect(await storedText()).toBe(JSON.stringify(list));
    expect(list[1]).toEqual({ workId: 'broken' });
    expect(list[2]).toBe('not a record');
    expect(list.map((draft) => (draft as DraftRecord).workId)).toEqual(['a', 'broken', undefined, 'b', 'new']);
    expect(list[0]).toEqual(placed);
  });

  it('coalesce: the saves made while a write runs share one write after it, which carries the last state', async () => {
    const writes = countWrites();
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    const setItem = phoneStore().setItem;
    // The phone takes its time over the first write.
    vi.spyOn(phoneStore(), 'setItem').mockImplementationOnce(async (key, value) => {
      await gate;
      return setItem.call(phoneStore(), key, value);
    });
    const session = new DraftsSession();
    await session.load();
    session.put(record('w', 'edit0', 30));
    const first = session.save();
    await vi.waitFor(() => expect(phoneStore().setItem).toHaveBeenCalledTimes(1));
    const later: Array<Promise<void>> = [];
    for (let i = 1; i < 40; i++) {
      session.put(record('w', `edit${i}`, 30));
      later.push(session.save());
    }
    expect(new Set(later).size).toBe(1);
    release();
    await Promise.all([first, ...later]);
    // The running write and one more: none for the 38 states in between.
    expect(writes.map((text) => (JSON.parse(text) as DraftRecord[])[0].sub_user_name)).toEqual(['edit0', 'edit39']);
    expect((await stored())[0].sub_user_name).toBe('edit39');
  });

  it('of several works in turn, each saved many times without waiting, all land by a restart', async () => {
    await KeyValueStore.setItem('drafts', JSON.stringify([record('kept', 'k')]));
    const last: Array<Promise<void>> = [];
    for (const workId of ['one', 'two', 'three']) {
      // One editor after another, each left while its writes are still going.
      const session = new DraftsSession();
      await session.load();
      for (let i = 0; i < 20; i++) {
        session.put(record(workId, `${workId}-${i}`, 10));
        last.push(session.save());
      }
    }
    await Promise.all(last);
    await testWorld().relaunch();
    expect((await stored()).map((draft) => [draft.workId, draft.sub_user_name])).toEqual([
      ['kept', 'k'],
      ['one', 'one-19'],
      ['two', 'two-19'],
      ['three', 'three-19'],
    ]);
  });

  it('a failing write is told once, leaves what was stored before, and the next save stores everything', async () => {
    const failures: unknown[] = [];
    const session = new DraftsSession((error) => failures.push(error));
    await session.load();
    session.put(record('w', 'first'));
    await session.save();

    // The phone's disk refuses the next write.
    vi.spyOn(phoneStore(), 'setItem').mockRejectedValueOnce(new Error('no space left on device'));
    session.put(record('w', 'second'));
    const refused = [session.save(), session.save()];
    for (const save of refused) await expect(save).rejects.toThrow('no space left on device');
    expect(failures).toHaveLength(1);
    expect((await stored())[0].sub_user_name).toBe('first');

    session.put(record('x', 'another'));
    await session.save();
    expect((await stored()).map((draft) => draft.sub_user_name)).toEqual(['second', 'another']);
  });

  it('that could not be read are never written over: the first save reads them, then places the record', async () => {
    await KeyValueStore.setItem('drafts', JSON.stringify([record('kept', 'k')]));
    vi.spyOn(phoneStore(), 'getItem').mockRejectedValueOnce(new Error('phone busy'));
    const session = new DraftsSession();
    await expect(session.load()).rejects.toThrow('phone busy');
    expect(session.find('kept')).toBeUndefined();
    const placed = session.put(record('w', 'mine'));
    expect(placed.createTime).toBeNull();
    await session.save();
    const list = await stored();
    expect(list.map((draft) => draft.workId)).toEqual(['kept', 'w']);
    expect(list[1].createTime).toBe(list[1].updateTime);
  });

  it('are what the drafts list reads and deletes from, after the editor’s last write', async () => {
    const session = new DraftsSession();
    await session.load();
    session.put(record('a', 'a'));
    session.put(record('b', 'b'));
    void session.save();
    const removed = changeDrafts((list) => list.filter((draft) => (draft as DraftRecord).workId !== 'a'));
    expect((await readDrafts()).map((draft) => draft.workId)).toEqual(['b']);
    await removed;
  });
});

describe('a save while the phone restarts', () => {
  let dataDir = '';
  let phone: PhoneProcess | null = null;
  afterEach(async () => {
    await phone?.stop();
    phone = null;
    vi.unstubAllGlobals();
    bindBridge(testWorld().phone.inProcessTransport());
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The app bound to a phone in a process of its own; `onSend` sees each call as it leaves. */
  async function phoneAt(onSend: (text: string) => void = () => undefined) {
    phone = await startPhoneProcess(dataDir);
    vi.stubGlobal('WebSocket', phone.AppSocket);
    const socket = webSocketTransport(phone.bridgeUrl);
    const transport: BridgeTransport = {
      send(text, texts) {
        socket.send(text, texts);
        onSend(text);
      },
      onMessage: (listener) => socket.onMessage(listener),
      onClose: (listener) => socket.onClose?.(listener),
    };
    bindBridge(transport);
    return phone;
  }

  it('fails with a clear error, told once, and every draft stored before is there after it', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kavio-drafts-restart-'));
    let session: DraftsSession | null = null;
    let killing: Promise<void> | null = null;
    const first = await phoneAt((text) => {
      // The phone dies the moment the save's write has left for it, before it can answer.
      if (text.includes('"setItem"') && text.includes('"drafts"') && session) killing ??= first.kill();
    });
    const before = [record('a', 'a', 30), record('b', 'b', 30)];
    await KeyValueStore.setItem('drafts', JSON.stringify(before));
    const failures: unknown[] = [];
    session = new DraftsSession((error) => failures.push(error));
    await session.load();
    session.put(record('a', 'changed', 30));
    await expect(session.save()).rejects.toMatchObject({
      code: 'closed',
      message: expect.stringMatching(/^phone connection closed/),
    });
    expect(failures).toHaveLength(1);
    await killing;

    await first.stop();
    await phoneAt();
    const list = await stored();
    expect(list.map((draft) => draft.workId)).toEqual(['a', 'b']);
    expect(list[1]).toEqual(before[1]);
    // The write the phone was killed in landed whole or not at all.
    expect(['a', 'changed']).toContain(list[0].sub_user_name);
    expect(list[0].photoInfo).toEqual(before[0].photoInfo);
    expect(readdirSync(join(dataDir, 'kv')).filter((name) => !name.endsWith('.json'))).toEqual([]);
  });
});

describe('a damaged draft', () => {
  const sound = () => record('w', 'x', 2) as unknown as Record<string, unknown>;
  const scenes = () => sound().photoInfo as Array<Record<string, unknown>>;
  it.each<[string, () => unknown]>([
    ['not a record', () => 'drafts'],
    ['null', () => null],
    ['without workId', () => ({ ...sound(), workId: undefined })],
    ['with an empty workId', () => ({ ...sound(), workId: '' })],
    ['without photoInfo', () => ({ ...sound(), photoInfo: undefined })],
    ['with photoInfo not a list', () => ({ ...sound(), photoInfo: {} })],
    ['without houseInfo', () => ({ ...sound(), houseInfo: undefined })],
    ['with a scene that is no record', () => ({ ...sound(), photoInfo: [null] })],
    ['with a scene without items', () => ({ ...sound(), photoInfo: [{ ...scenes()[0], items: undefined }] })],
    ['with a scene without height', () => ({ ...sound(), photoInfo: [{ ...scenes()[0], height: '225' }] })],
    ['with an item without key', () => ({ ...sound(), photoInfo: [{ ...scenes()[0], items: [{ name: 'x' }] }] })],
  ])('%s is never opened', (_, make) => {
    expect(isSoundDraft(make())).toBe(false);
  });

  it('is told apart from a sound one, also one without scenes', () => {
    expect(isSoundDraft(sound())).toBe(true);
    expect(isSoundDraft({ ...sound(), photoInfo: [] })).toBe(true);
  });
});
