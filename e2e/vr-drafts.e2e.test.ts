import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
let documents: string;
beforeAll(async () => {
  session = await openSession();
  documents = (await session.world.device.phone.modules.fs.paths()).documents;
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

const SAMPLE = resolve(import.meta.dirname, '../device/library/living-room-panorama.jpg');

/** A panorama and its thumbnail in the documents folder, as the camera leaves them. */
function picture(name: string, fromLiblary = false) {
  const folder = join(documents, 'shots');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.jpg`);
  const coverPath = join(folder, `${name}_thumb.jpg`);
  copyFileSync(SAMPLE, path);
  copyFileSync(SAMPLE, coverPath);
  return {
    name,
    image: { uri: `file://${path}` },
    imageUri: `file://${path}`,
    path: `file://${path}`,
    cover: { uri: `file://${coverPath}` },
    coverPath,
    key: `other_img/sourceimg_${name}.jpg`,
    fromLiblary,
  };
}

/** A draft as the editor stores it; its name is made of the project's title and the stage, as the editor makes it. */
function draft(workId: string, name: string, updateTime: string, items: ReturnType<typeof picture>[]) {
  const [title, stage] = name.includes(' - ') ? name.split(' - ') : ['', '请选择阶段'];
  return {
    workId,
    name,
    renovation_title: title,
    cat_name: stage,
    houseInfo: {
      houses: '',
      buildTypeDescription: '请选择',
      buildSubTypeDescription: '请选择',
      buildYear: '请选择',
      decorateTypeDescription: '请选择',
    },
    photoInfo: [{ typeName: '客厅', height: 125 + 100 * items.length, items }],
    createTime: '2026-12-01T02:00:00.000Z',
    updateTime,
  };
}

it('lists the stored drafts latest first, deletes one with its pictures, and opens the other in the editor', async () => {
  const { page } = session;
  const kept = picture('kept');
  const dropped = picture('dropped');
  const kv = session.world.device.phone.modules.kv;
  await kv.setItem(
    'drafts',
    JSON.stringify([
      draft('w-old', '阳光花园 - 开工', '2026-12-02T02:00:00.000Z', [kept]),
      draft('w-new', '', '2026-12-05T02:00:00.000Z', [dropped]),
    ]),
  );
  await page.goto(session.appUrl);

  await page.getByRole('button', { name: '草稿' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '草稿' }).isVisible()).toBe(true);
  const untitled = page.getByRole('button', { name: '未命名' });
  const named = page.getByRole('button', { name: '阳光花园 - 开工' });
  await expect.poll(() => untitled.isVisible()).toBe(true);
  // The later change stands first.
  expect((await untitled.boundingBox())!.y).toBeLessThan((await named.boundingBox())!.y);
  // The cover is the first picture's thumbnail, loaded from the phone's files.
  await expect
    .poll(() => named.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await shot('drafts');
  await page.getByRole('button', { name: '删除' }).first().tap();
  const dialog = page.getByRole('alertdialog', { name: '删除草稿' });
  await expect.poll(() => dialog.getByText('确认要删除吗？').isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '是' }).tap();
  await expect.poll(() => untitled.count()).toBe(0);
  await expect.poll(() => existsSync(dropped.coverPath)).toBe(false);
  expect(existsSync(dropped.path.slice('file://'.length))).toBe(false);
  expect(existsSync(kept.coverPath)).toBe(true);
  expect(JSON.parse((await kv.getItem('drafts'))!).map((d: { workId: string }) => d.workId)).toEqual(['w-old']);

  await named.tap();
  await expect.poll(() => page.getByRole('heading', { name: /^新建/ }).isVisible()).toBe(true);
  // The hardware back key leaves the editor; the list reloads on its focus.
  await session.panel('phone.back');
  await expect.poll(() => named.isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '删除' }).count()).toBe(1);
});

it('previews a local picture as a panorama in the viewer page it installs', async () => {
  const { page } = session;
  const folder = join(documents, 'cache', '拍摄 1');
  mkdirSync(folder, { recursive: true });
  const picture = join(folder, '客厅 全景.jpg');
  copyFileSync(SAMPLE, picture);

  await page.goto(`${session.world.url}e2e/pages/panorama.html?picture=${encodeURIComponent(`file://${picture}`)}`);
  await expect.poll(() => page.getByRole('heading', { name: '全景' }).isVisible()).toBe(true);
  await expect.poll(() => page.frame({ url: /\/index\.html\?imguri=/ }) !== null).toBe(true);
  const viewer = page.frame({ url: /\/index\.html\?imguri=/ })!;
  expect(new URL(viewer.url()).searchParams.get('imguri')).toBe(`file://${picture}`);
  await expect
    .poll(() => viewer.evaluate(() => (window as { viewer?: { isLoaded(): boolean } }).viewer?.isLoaded() ?? false))
    .toBe(true);
  expect(await viewer.locator('.pnlm-container canvas').count()).toBe(1);
  expect(await viewer.locator('.pnlm-error-msg').isVisible()).toBe(false);
  await shot('panorama-preview');
  const box = (await viewer.locator('canvas').boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  // A drag across the picture turns the view.
  const yaw = () => viewer.evaluate(() => (window as { viewer?: { getYaw(): number } }).viewer!.getYaw());
  const before = await yaw();
  const canvas = await page.locator('iframe').boundingBox();
  const y = canvas!.y + canvas!.height / 2;
  await page.mouse.move(canvas!.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(canvas!.x + 200, y, { steps: 5 });
  await page.mouse.move(canvas!.x + 80, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await yaw()) - before)).toBeGreaterThan(5);
  for (const name of ['index.html', 'panorama.zip', 'pannellum.js'])
    expect(existsSync(join(documents, name))).toBe(true);

  // A picture that is not there: the page says so instead of showing a broken view.
  await page.goto(
    `${session.world.url}e2e/pages/panorama.html?picture=${encodeURIComponent(`file://${folder}/gone.jpg`)}`,
  );
  await expect.poll(() => page.frame({ url: /index\.html\?imguri=.*gone\.jpg/ }) !== null).toBe(true);
  const empty = page.frame({ url: /index\.html\?imguri=.*gone\.jpg/ })!;
  await expect.poll(() => empty.locator('#message').textContent()).toBe('图片无法打开');
  expect(await empty.locator('.pnlm-container').count()).toBe(0);
});

it('opens a generated work in its tour and its web editor, and comes back to the list as it was', async () => {
  const { page } = session;
  const works = session.world.standins.platform.works;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: 'VR拍摄' }).tap();
  const work = page.getByRole('button', { name: '滨江壹号5栋802' });
  // The list first asks about the phone's permissions.
  await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => work.isVisible()).toBe(true);
  const listLoads = works.requests.length;

  await work.tap();
  await expect.poll(() => page.getByRole('heading', { name: '作品详情' }).isVisible()).toBe(true);
  const tour = page.frameLocator('iframe');
  await expect.poll(() => tour.locator('[data-work]').getAttribute('data-work')).toBe('7002');
  await expect.poll(() => tour.locator('[data-work]').textContent()).toBe('滨江壹号5栋802');
  await shot('work-detail');
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => work.isVisible()).toBe(true);

  // The first card's work is still generating and has no editor; the second is this one.
  await page.getByRole('button', { name: '编辑' }).first().tap();
  await expect.poll(() => page.getByRole('heading', { name: '全景编辑' }).isVisible()).toBe(true);
  await expect.poll(() => tour.locator('[data-work]').getAttribute('data-work')).toBe('7002');
  await session.panel('phone.back');
  await expect.poll(() => work.isVisible()).toBe(true);
  // Neither page made the list load again.
  expect(works.requests.length).toBe(listLoads);
});
