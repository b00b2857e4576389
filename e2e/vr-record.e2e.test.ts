import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listen } from '../standin/http';
import { openSession, type Session } from './harness';

let session: Session;
let documents: string;
beforeAll(async () => {
  session = await openSession();
  documents = (await session.world.device.phone.modules.fs.paths()).documents;
});
afterAll(async () => {
  await session?.close();
});

const SAMPLE = resolve(import.meta.dirname, '../device/library/living-room-panorama.jpg');

/** A shot panorama and its thumbnail in the documents folder, as an item of the draft. */
function shotItem(name: string) {
  const folder = join(documents, 'shots');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.jpg`);
  const coverPath = join(folder, `${name}_thumb.jpg`);
  copyFileSync(SAMPLE, path);
  copyFileSync(SAMPLE, coverPath);
  return {
    name,
    date: '2026-12-28',
    image: { uri: `file://${path}` },
    size: '1.00 MB',
    imageUri: `file://${path}`,
    path: `file://${path}`,
    fileName: `${name}.jpg`,
    key: `other_img/sourceimg_e2e-${name}.jpg`,
    isUpload: false,
    uploadStatus: 0,
    progress: 0,
    cover: { uri: `file://${coverPath}` },
    coverPath,
    fromLiblary: false,
  };
}

const toast = () => session.page.getByRole('status');

it('packs a reopened draft over mobile data only after the question, then publishes it in two steps', async () => {
  const { page, world } = session;
  const items = [shotItem('living1'), shotItem('living2')];
  const kv = world.device.phone.modules.kv;
  await kv.setItem(
    'drafts',
    JSON.stringify([
      {
        workId: 'w-pack',
        name: '阳光花园 - 木工',
        sub_user_id: 0,
        sub_user_name: '',
        cat_id: '3',
        cat_name: '木工',
        renovation: 0,
        renovation_title: '阳光花园',
        renovationkey: '',
        renovationStyleTitle: '',
        houseInfo: {},
        photoInfo: [{ typeName: '客厅', height: 325, items }],
        createTime: '2026-12-01T02:00:00.000Z',
        updateTime: '2026-12-02T02:00:00.000Z',
      },
    ]),
  );
  await session.loggedInEarlier();
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '草稿' }).tap();
  await page.getByRole('button', { name: '阳光花园 - 木工' }).tap();
  const pack = page.getByRole('button', { name: '一键打包' });
  await expect.poll(() => pack.isVisible()).toBe(true);

  // On the camera's Wi-Fi the probe page cannot be reached.
  const hosts = world.device.phone.hosts;
  const probeHost = 'other.test';
  const reachable = hosts[probeHost];
  const closed = await listen(new Hono());
  await closed.stop();
  hosts[probeHost] = closed.port;
  await pack.tap();
  await expect.poll(() => toast().textContent()).toBe('请断开相机WiFi，连接互联网上传');
  hosts[probeHost] = reachable;

  await session.panel('network.type', 'cellular');
  await pack.tap();
  const question = page.getByRole('alertdialog', { name: '上传图片' });
  await expect.poll(() => question.textContent()).toContain('现在正用移动网络进行上传，建议连接WiFi上传');
  await page.getByRole('button', { name: '稍后WiFi上传' }).tap();
  await expect.poll(() => question.count()).toBe(0);
  expect(world.standins.oss.objects.has(items[0].key)).toBe(false);

  await pack.tap();
  await page.getByRole('button', { name: '继续上传' }).tap();
  await expect.poll(() => toast().textContent(), { timeout: 15000 }).toBe('打包成功');
  const picture = readFileSync(SAMPLE);
  for (const item of items) expect(world.standins.oss.objects.get(item.key)?.body.equals(picture)).toBe(true);
  await expect
    .poll(async () => {
      const [draft] = JSON.parse((await kv.getItem('drafts')) ?? '[]');
      return draft.photoInfo[0].items.map((item: { uploadStatus: number }) => item.uploadStatus);
    })
    .toEqual([2, 2]);
  await expect.poll(() => page.getByText('已打包').count()).toBe(2);

  await page.getByRole('button', { name: '上传', exact: true }).tap();
  await page.getByRole('button', { name: '我要上传' }).tap();
  await expect.poll(() => toast().textContent()).toBe('上传申请成功');
  // A second later the editor has gone back to the drafts list.
  await expect.poll(() => page.getByRole('button', { name: '一键打包' }).count()).toBe(0);
  await expect.poll(() => page.getByRole('heading', { name: '草稿' }).isVisible()).toBe(true);

  const desk = world.standins.platform.vrPublish;
  await expect.poll(() => desk.requests.map((request) => request.step)).toEqual(['1', '2']);
  expect(desk.requests[0].query).toBe('is_app=1&act=doAdd&uid=10001&step=1');
  expect(desk.requests[0].body).toMatchObject({
    pname: '阳光花园 - 木工',
    imgs: items.map((item) => ({ imgsrc: item.key, imgname: item.name, scenename: '客厅' })),
    cover_img: items[0].key,
    worksmain_info: { cat: '3', link_uri: '' },
  });
  expect(desk.works.map((work) => work.generating)).toEqual([true]);
});
