// npm run bench, the drafts part: the editor's autosave against the phone in a process of its
// own, reached over the bridge's socket as the app page reaches it.
//  - one save with 100 drafts of 30 items, against one fs.writeFile of the same JSON (the floor);
//  - 20 edits 50 ms apart with 400 drafts: how long after the last edit its save has landed.
import { mkdtempSync, rmSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bindBridge, unbindBridge, webSocketTransport } from '../src/platform/bridge';
import { KeyValueStore } from '../src/platform/kv';
import { DraftsSession, saveDraft } from '../src/vr/drafts';
import type { DraftRecord, PanoramaItem } from '../src/vr/work';
import { startPhoneProcess } from '../test/phone-process';
import { median, row } from './bench-kit';

const SAVES = Number(process.env.BENCH_DRAFT_SAVES ?? 15);
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const HOUSE_FIELDS = ['houses', 'buildTypeDescription', 'buildSubTypeDescription', 'buildYear'];

/** A draft as the editor stores it: scenes of three items each, `items` pictures in all. */
function draft(index: number, items: number, edit = 0): DraftRecord {
  const pictures = Array.from({ length: items }, (_, at): PanoramaItem => {
    const key = `other_img/sourceimg_${String(index).padStart(4, '0')}${at}-0e5c-11f1-9d2a-0242ac120002.jpg`;
    const file = `/data/user/0/com.kavio/cache/rn_image_picker_lib_temp_${index}_${at}.jpg`;
    return {
      name: `客厅${at + 1}`,
      date: '2026-12-28',
      image: { uri: `file://${file}` },
      size: '5.12 MB',
      imageUri: `file://${file}`,
      path: `file://${file}`,
      fileName: `IMG_${index}_${at}.jpg`,
      key,
      isUpload: at % 2 === 0,
      uploadStatus: at % 2 === 0 ? 2 : 0,
      progress: 0,
      cover: { uri: `file:///data/user/0/com.kavio/cache/ImageResizer/thumb_${index}_${at}.jpg` },
      coverPath: `/data/user/0/com.kavio/cache/ImageResizer/thumb_${index}_${at}.jpg`,
      fromLiblary: false,
    };
  });
  const scenes = Array.from({ length: Math.ceil(items / 3) }, (_, at) => {
    const held = pictures.slice(at * 3, at * 3 + 3);
    return { typeName: `场景${at + 1}`, height: 125 + 100 * held.length, items: held };
  });
  const houseInfo = Object.fromEntries(
    [...HOUSE_FIELDS, 'ower_name', 'ower_phone', 'address', 'area', 'profile'].map((field) => [field, '请选择']),
  );
  return {
    workId: `0b1f${String(index).padStart(4, '0')}-0e5c-11f1-9d2a-0242ac120002`,
    name: `阳光花园${index}栋 - 效果图`,
    sub_user_id: 10002,
    sub_user_name: `拍摄员${edit}`,
    cat_id: '1',
    cat_name: '效果图',
    renovation: 301,
    renovation_title: `阳光花园${index}栋`,
    renovationkey: 3,
    renovationStyleTitle: '中式',
    houseInfo: houseInfo as unknown as DraftRecord['houseInfo'],
    photoInfo: scenes,
    createTime: '2026-12-28T10:00:00.000Z',
    updateTime: '2026-12-28T10:00:00.000Z',
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-drafts-'));
const phone = await startPhoneProcess(dataDir);
(globalThis as Record<string, unknown>).WebSocket = phone.AppSocket;
bindBridge(webSocketTransport(phone.bridgeUrl));

/**
 * The floor: one fs.writeFile of `text`, timed. Its pages are then flushed untimed, or the
 * next save's flush would write them too and be charged for them.
 */
async function floorWrite(file: string, text: string): Promise<number> {
  const started = performance.now();
  await writeFile(file, text);
  const took = performance.now() - started;
  const handle = await open(file, 'r+');
  await handle.datasync();
  await handle.close();
  return took;
}

/** A phone holding `count` drafts of `items` pictures, and an editor's session open on them. */
async function editorOn(count: number, items: number) {
  const drafts = Array.from({ length: count }, (_, index) => draft(index, items));
  await KeyValueStore.setItem('drafts', JSON.stringify(drafts));
  const session = new DraftsSession();
  await session.load();
  return { session, drafts };
}

try {
  // One save at a time, 100 drafts of 30 items: the editor's session, each save paired with
  // the floor; then the save that reads the drafts back first, in a loop of its own, so that
  // the garbage of its large reads is not charged to the session's saves.
  const { session, drafts } = await editorOn(100, 30);
  const edited = 50;
  const text = JSON.stringify(drafts);
  const floorFile = join(dataDir, 'floor.json');
  const paired = async (save: (run: number) => Promise<unknown>) => {
    const saves: number[] = [];
    const floor: number[] = [];
    // Uncounted first rounds: both sides' code is compiled before anything is timed.
    for (let run = 0; run < 3; run++) await save(run);
    for (let run = 0; run < SAVES; run++) {
      const started = performance.now();
      await save(run);
      saves.push(performance.now() - started);
      floor.push(await floorWrite(floorFile, text));
    }
    return [
      { value: median(saves), unit: 'ms' },
      { value: median(floor), unit: 'ms' },
    ] as const;
  };
  const sessionSaves = await paired(async (run) => {
    session.put(draft(edited, 30, run));
    await session.save();
  });
  const oneShotSaves = await paired((run) => saveDraft(draft(edited, 30, run)));
  const mb = (text.length / 1024 / 1024).toFixed(1);
  row(
    `drafts autosave, 100 drafts of 30 items (${mb} MB of JSON), a save`,
    ...sessionSaves,
    'one fs.writeFile of the same JSON: ',
  );
  row('  the same save reading the drafts back first', ...oneShotSaves, 'one fs.writeFile of the same JSON: ');

  // Keystrokes: 20 edits 50 ms apart, 400 drafts, each edit saved at once without waiting.
  const big = await editorOn(400, 30);
  const bigSaves: number[] = [];
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    big.session.put(draft(200, 30, run));
    await big.session.save();
    bigSaves.push(performance.now() - started);
  }
  let last: Promise<void> = Promise.resolve();
  let lastEdit = 0;
  for (let edit = 0; edit < 20; edit++) {
    if (edit > 0) await pause(50);
    big.session.put(draft(200, 30, edit));
    last = big.session.save();
    lastEdit = performance.now();
  }
  await last;
  const lag = performance.now() - lastEdit;
  const landed = JSON.parse((await KeyValueStore.getItem('drafts')) ?? '[]') as DraftRecord[];
  if (landed[200]?.sub_user_name !== '拍摄员19') throw new Error('the last edit did not land');
  const bigFloor: number[] = [];
  const bigText = JSON.stringify(big.drafts);
  for (let run = 0; run < 5; run++) {
    bigFloor.push(await floorWrite(join(dataDir, 'floor.json'), bigText));
  }
  row(
    'drafts autosave, 20 edits 50 ms apart at 400 drafts: the last save lands after the last edit (target < 200 ms)',
    { value: lag, unit: 'ms' },
  );
  row(
    '  one save alone at 400 drafts',
    { value: median(bigSaves), unit: 'ms' },
    { value: median(bigFloor), unit: 'ms' },
    'one fs.writeFile of the same JSON: ',
  );
} finally {
  unbindBridge();
  await phone.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
