import { existsSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
  await session.loggedInEarlier();
});
afterAll(async () => {
  await session?.close();
});

/** Pictures of the screens for a person to look at, when KAVIO_SHOTS names a folder. */
async function shot(name: string) {
  const folder = process.env.KAVIO_SHOTS;
  if (folder) await session.page.screenshot({ path: `${folder}/${name}.png` });
}

interface StoredItem {
  name: string;
  key: string;
  imageUri: string;
  coverPath: string;
  uploadStatus: number;
  fromLiblary: boolean;
}
interface StoredDraft {
  workId: string;
  name: string;
  createTime: string;
  photoInfo: Array<{ typeName: string; height: number; items: StoredItem[] }>;
}

async function storedDrafts(): Promise<StoredDraft[]> {
  const text = await session.world.device.phone.modules.kv.getItem('drafts');
  return text ? (JSON.parse(text) as StoredDraft[]) : [];
}

const toast = () => session.page.getByRole('status');

it('creates a work from the works list: a new scene, panoramas from the camera, thumbnails, the draft, packing and publishing', async () => {
  const { page, world } = session;
  const phone = world.device.phone;
  await page.goto(session.appUrl);

  // Home → the works list → "创建项目" opens the editor.
  await page.getByRole('button', { name: 'VR拍摄', exact: true }).tap();
  // The list's first visit asks about the camera, storage and location rights.
  await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定', exact: true }).tap();
  await page.getByRole('button', { name: '创建项目', exact: true }).tap();
  await page.getByRole('heading', { name: '新建' }).waitFor();
  await expect.poll(() => page.getByRole('tab').count()).toBe(13);
  await shot('editor-new');

  // A stage first; nothing is stored before the first panorama.
  await page.getByRole('button', { name: '阶段', exact: true }).tap();
  await page.getByRole('option', { name: '水电暖', exact: true }).tap();
  await expect.poll(() => page.getByText('水电暖', { exact: true }).count()).toBe(1);

  // A scene of its own, at the end of the list.
  await page.getByRole('button', { name: '+新增场景', exact: true }).tap();
  await page.getByPlaceholder('输入场景名字').fill('阁楼');
  await page.getByRole('button', { name: '确认增加', exact: true }).tap();
  await page.getByRole('tab', { name: '阁楼', exact: true }).waitFor();
  expect(await storedDrafts()).toEqual([]);

  // The panel's camera hands out the bedroom panorama.
  await session.panel('myIntent.camera', 'bedroom.jpg');
  await page.getByRole('tab', { name: '阁楼', exact: true }).tap();
  await page.getByRole('button', { name: '拍摄阁楼', exact: true }).tap();
  await page.getByRole('alertdialog', { name: '拍摄' }).getByRole('button', { name: '拍摄', exact: true }).tap();
  const item = page.getByRole('button', { name: '阁楼1', exact: true });
  await item.waitFor();
  expect(phone.myIntent.state.launches.at(-1)).toBe('xhw');

  // The thumbnail is drawn, at most 80 × 40 for a 2:1 picture.
  const thumb = item.getByTestId('item-thumb').locator('img');
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(80);
  expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(40);
  await shot('editor-shot');

  // The draft is stored from the first panorama on, with the stage chosen before it.
  await expect.poll(async () => (await storedDrafts()).length).toBe(1);
  const [draft] = await storedDrafts();
  expect(draft.name).toBe(' - 水电暖');
  const attic = draft.photoInfo.at(-1)!;
  expect(attic).toMatchObject({ typeName: '阁楼', height: 225 });
  expect(attic.items[0]).toMatchObject({ name: '阁楼1', uploadStatus: 0, fromLiblary: false });
  expect(existsSync(attic.items[0].coverPath)).toBe(true);

  // A tap on the item previews its picture; back to the editor as it was.
  await item.tap();
  await page.getByRole('heading', { name: '全景' }).waitFor();
  await shot('editor-preview');
  await page.getByRole('button', { name: '返回', exact: true }).tap();
  await page.getByRole('heading', { name: '新建' }).waitFor();
  await page.getByRole('button', { name: '阁楼1', exact: true }).waitFor();

  // No camera in reach: the connection dialog, the Wi-Fi settings, and a new shot on return.
  await session.panel('myIntent.camera', 'error');
  await page.getByRole('tab', { name: '客厅', exact: true }).tap();
  // The list ends short of the scene's label; once its scroll has ended the scene stays selected.
  await page.waitForTimeout(300);
  expect(await page.getByTestId('selected-scene').textContent()).toBe('客厅');
  await page.getByRole('button', { name: '拍摄客厅', exact: true }).tap();
  await page.getByRole('alertdialog', { name: '拍摄' }).getByRole('button', { name: '拍摄', exact: true }).tap();
  const connect = page.getByRole('dialog', { name: '相机连接' });
  await connect.waitFor();
  await shot('editor-camera-connect');
  await connect.getByRole('button', { name: '查看连接教程', exact: true }).tap();
  // The tutorial's three slides in a ring: one after another, and past the third the first
  // again; the last leads to the settings. A screen reader finds only the slide in view.
  const tutorial = page.getByRole('dialog', { name: '连接教程' });
  const slide = (name: string) => tutorial.getByRole('group', { name, exact: true });
  await slide('打开相机电源').waitFor();
  await shot('editor-tutorial');
  await slide('打开相机电源').getByRole('button', { name: '下一步', exact: true }).tap();
  await slide('打开相机Wi-Fi开关').getByRole('button', { name: '下一步', exact: true }).tap();
  await slide('连接到相机Wi-Fi').waitFor();
  await shot('editor-tutorial-last');
  const pager = tutorial.getByTestId('tutorial-pager');
  const box = await pager.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 140, (box?.y ?? 0) + 100);
  await page.mouse.wheel(280, 0);
  await slide('打开相机电源').waitFor();
  await page.mouse.wheel(-280, 0);
  await slide('连接到相机Wi-Fi').waitFor();
  await tutorial.getByRole('button', { name: '去设置连接', exact: true }).tap();
  await tutorial.waitFor({ state: 'detached' });
  await expect.poll(() => phone.appState.state.current).toBe('background');
  await session.panel('myIntent.camera', 'living-room.jpg');
  await session.panel('appState.return');
  await page.getByRole('button', { name: '客厅1', exact: true }).waitFor();
  await expect
    .poll(async () => (await storedDrafts())[0].photoInfo.flatMap((scene) => scene.items.map((one) => one.name)))
    .toEqual(['客厅1', '阁楼1']);

  // The photo panel, then packing: both pictures go to storage under their keys.
  await page.getByRole('button', { name: '图片列表', exact: true }).tap();
  await page.getByRole('button', { name: '隐藏', exact: true }).waitFor();
  await expect.poll(() => page.getByTestId('photo-panel').getByText('未打包').count()).toBe(2);
  await shot('editor-panel');
  await page.getByRole('button', { name: '一键打包', exact: true }).tap();
  await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('打包成功');
  await expect.poll(() => page.getByTestId('photo-panel').getByText('已打包').count()).toBe(2);
  const keys = (await storedDrafts())[0].photoInfo.flatMap((scene) => scene.items.map((one) => one.key));
  for (const key of keys) expect(world.standins.oss.objects.has(key)).toBe(true);

  // Publishing, then back on the works list.
  await page.getByRole('button', { name: '上传', exact: true }).tap();
  await page.getByRole('alertdialog', { name: '上传' }).getByRole('button', { name: '我要上传', exact: true }).tap();
  await expect.poll(() => toast().textContent()).toBe('上传申请成功');
  await page.getByRole('heading', { name: '新建' }).waitFor({ state: 'detached' });
  const desk = world.standins.platform.vrPublish;
  expect(desk.requests.map((request) => request.step)).toEqual(['1', '2']);
  expect((desk.requests[0].body as { imgs: unknown[] }).imgs).toEqual([
    { imgsrc: keys[0], imgname: '客厅1', scenename: '客厅' },
    { imgsrc: keys[1], imgname: '阁楼1', scenename: '阁楼' },
  ]);
  await shot('editor-published');
});
