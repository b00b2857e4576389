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

/** Opens a list of materials from the hub; answers the titles of its cards, in order. */
async function openList(name: '图文素材' | '视频素材') {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '新浪微博' }).tap();
  await page.getByRole('button', { name }).tap();
  await expect.poll(() => page.getByRole('heading', { name }).isVisible()).toBe(true);
  return () => page.getByRole('group').evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
}

it('opens the image-text materials from the hub, adds one with a library picture, and finds it in the list', async () => {
  const { page } = session;
  const titles = await openList('图文素材');
  await expect.poll(titles).toEqual(['翠湖湾样板间', '厨房收纳改造']);

  await page.getByRole('button', { name: '新建' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '素材管理' }).isVisible()).toBe(true);
  await session.panel('photos.choice', 'kitchen.jpg');
  await page.getByRole('button', { name: '添加图片' }).tap();
  await expect.poll(() => page.getByRole('img', { name: '图片1' }).count(), { timeout: 15000 }).toBe(1);
  await page.getByLabel('标题').fill('开放式厨房');
  await page.getByLabel('简介').fill('一张实拍');
  await page.getByRole('button', { name: '保存' }).tap();

  await expect.poll(() => page.getByRole('heading', { name: '图文素材' }).isVisible()).toBe(true);
  await expect.poll(titles).toEqual(['翠湖湾样板间', '厨房收纳改造', '开放式厨房']);
  await expect.poll(() => page.getByRole('group', { name: '开放式厨房' }).textContent()).toContain('共1张图');
  const saved = session.world.standins.platform.materials.materials.at(-1);
  expect(saved?.imgs.split(',')).toHaveLength(1);
  expect(saved?.cover).toBe(saved?.imgs);
});

it('makes a video material from the photo library and finds it in the list with its first frame as cover', async () => {
  const { page } = session;
  const pictureSize = (name: string) =>
    page
      .getByRole('img', { name })
      .evaluate((img: HTMLImageElement) => (img.complete ? `${img.naturalWidth}×${img.naturalHeight}` : ''));
  const titles = await openList('视频素材');
  await expect.poll(titles).toEqual(['阳光花园完工实拍', '滨江壹号水电验收']);
  // The seeded covers are frames of the seeded videos, one wide and one upright.
  await expect.poll(() => pictureSize('阳光花园完工实拍封面'), { timeout: 15000 }).toBe('640×360');
  await expect.poll(() => pictureSize('滨江壹号水电验收封面'), { timeout: 15000 }).toBe('360×640');

  await page.getByRole('button', { name: '新建' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '素材管理' }).isVisible()).toBe(true);
  await session.panel('photos.choice', 'tour-kitchen-vertical.mp4');
  await page.getByRole('button', { name: '添加视频' }).tap();
  await expect.poll(() => pictureSize('视频预览'), { timeout: 15000 }).toBe('360×640');
  await expect.poll(() => page.getByRole('alert', { name: '正在上传中' }).count()).toBe(0);
  // A video this small goes up as it is; the panel says what the compressor did.
  expect(session.panelValue('videoCompressor.last')).toMatch(/^[\w-]+\.mp4：12\.\d KB，不超过 3 MB，未压缩$/);
  await page.getByLabel('标题').fill('厨房竖屏实拍');
  await page.getByLabel('简介').fill('一段竖屏视频');
  await page.getByRole('button', { name: '保存' }).tap();

  await expect.poll(() => page.getByRole('heading', { name: '视频素材' }).isVisible()).toBe(true);
  await expect.poll(titles).toEqual(['阳光花园完工实拍', '滨江壹号水电验收', '厨房竖屏实拍']);
  await expect.poll(() => pictureSize('厨房竖屏实拍封面'), { timeout: 15000 }).toBe('360×640');
  const saved = session.world.standins.platform.materials.materials.at(-1);
  expect(saved?.cover).toBe(`${saved?.video}?x-oss-process=video/snapshot,t_0,f_jpg`);
  const key = new URL(saved?.video ?? '').pathname.slice(1);
  expect(session.world.standins.oss.objects.get(key)?.contentType).toBe('video/mp4');
});
