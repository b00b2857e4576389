// npm run bench, the drafts part: the editor's autosave against the phone in a process of its
// own, reached over the bridge's socket as the app page reaches it.
//  - one save with 100 drafts of 30 items, against one fs.writeFile of the same JSON (the floor);
//  - 20 edits 50 ms apart with 400 drafts: how long after the last edit its save has landed.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { bindBridge, unbindBridge, webSocketTransport } from '../src/platform/bridge';
import { KeyValueStore } from '../src/platform/kv';
import { PHONE_HOST } from '../src/platform/webview/addresses';
import { DraftsSession, saveDraft } from '../src/vr/drafts';
import type { DraftRecord, PanoramaItem } from '../src/vr/work';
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
const phone = fork(resolve(import.meta.dirname, 'phone-process.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, PHONE_DATA_DIR: dataDir },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const port = await new Promise<number>((ready) =>
  phone.once('message', (message: { port: number }) => ready(message.port)),
);
const appHost = `${PHONE_HOST}:${port}`;
// The page's socket, as Chromium opens it from the app's origin.
(globalThis as Record<string, unknown>).WebSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: `http://${appHost}`, headers: { Host: appHost } });
  }
};
bindBridge(webSocketTransport(`ws://127.0.0.1:${port}/__bridge`));

/** A phone holding `count` drafts of `items` pictures, and an editor's session open on them. */
async function editorOn(count: number, items: number) {
  const drafts = Array.from({ length: count }, (_, index) => draft(index, items));
  await KeyValueStore.setItem('drafts', JSON.stringify(drafts));
  const session = new DraftsSession();
  await session.load();
  return { session, drafts };
}

try {
  // One save at a time, 100 drafts of 30 items: the editor's session, the save that reads the
  // drafts back first, and the floor.
  const { session, drafts } = await editorOn(100, 30);
  const edited = 50;
  const text = JSON.stringify(drafts);
  const sessionSaves: number[] = [];
  const oneShotSaves: number[] = [];
  const floor: number[] = [];
  const floorFile = join(dataDir, 'floor.json');
  for (let run = 0; run < SAVES; run++) {
    let started = performance.now();
    session.put(draft(edited, 30, run));
    await session.save();
    sessionSaves.push(performance.now() - started);

    started = performance.now();
    await saveDraft(draft(edited, 30, run));
    oneShotSaves.push(performance.now() - started);

    started = performance.now();
    await writeFile(floorFile, text);
    floor.push(performance.now() - started);
  }
  const mb = (text.length / 1024 / 1024).toFixed(1);
  const floorRow = { value: median(floor), unit: 'ms' } as const;
  row(
    `drafts autosave, 100 drafts of 30 items (${mb} MB of JSON), a save`,
    { value: median(sessionSaves), unit: 'ms' },
    floorRow,
    'one fs.writeFile of the same JSON: ',
  );
  row(
    '  the same save reading the drafts back first',
    { value: median(oneShotSaves), unit: 'ms' },
    floorRow,
    'one fs.writeFile of the same JSON: ',
  );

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
    const started = performance.now();
    await writeFile(join(dataDir, 'floor.json'), bigText);
    bigFloor.push(performance.now() - started);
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
  phone.disconnect();
  await new Promise((done) => phone.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
