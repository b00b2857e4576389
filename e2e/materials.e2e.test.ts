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

it('opens the image-text materials from the hub, adds one with a library picture, and finds it in the list', async () => {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '新浪微博' }).tap();
  await page.getByRole('button', { name: '图文素材' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '图文素材' }).isVisible()).toBe(true);
  const titles = () => page.getByRole('group').evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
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
