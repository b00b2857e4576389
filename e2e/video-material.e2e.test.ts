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

it('makes a video material from the photo library and finds it in the list with its first frame as cover', async () => {
  const { page } = session;
  const pictureSize = (name: string) =>
    page
      .getByRole('img', { name })
      .evaluate((img: HTMLImageElement) => (img.complete ? `${img.naturalWidth}×${img.naturalHeight}` : ''));
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '新浪微博' }).tap();
  await page.getByRole('button', { name: '视频素材' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '视频素材' }).isVisible()).toBe(true);
  const titles = () => page.getByRole('group').evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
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
