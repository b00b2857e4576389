import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it("opens a Xiaohongshu account's posts from the hub: the site's own note list, logged in by the stored cookies", async () => {
  const { page } = session;
  await session.loggedInEarlier();
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('button', { name: '作品数据' }).tap();
  await page.getByRole('heading', { name: '作品数据' }).waitFor();
  await page.getByRole('tab', { name: '小红书' }).tap();
  const panel = page.getByRole('tabpanel', { name: '小红书' });
  await panel.getByRole('group', { name: '家装小红(小红书)' }).getByRole('button', { name: '账号作品' }).tap();
  await page.getByRole('heading', { name: '数据列表' }).waitFor();
  const card = page.getByLabel('三室两厅的北欧风');
  await expect
    .poll(() => card.textContent(), { timeout: 20_000 })
    .toBe('三室两厅的北欧风1.50k浏览量1000点赞量12评论量');
  expect(await page.getByLabel('厨房改造前后').textContent()).toBe('厨房改造前后1.00k浏览量999+点赞量1.00k评论量');
  // The site saw the account's own session, put back from what the platform keeps.
  const cookies = await session.world.device.phone.modules.cookies.get('https://creator.xiaohongshu.test/');
  expect(cookies.web_session.value).toBe('xhs-demo-95001');
});

it("opens a WeChat Channels account's posts: rows from the site's own list reply", async () => {
  const { page, world } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('button', { name: '作品数据' }).tap();
  await page.getByRole('tab', { name: '视频号' }).tap();
  const panel = page.getByRole('tabpanel', { name: '视频号' });
  await panel.getByRole('group', { name: '视频号家装(视频号)' }).getByRole('button', { name: '账号作品' }).tap();
  await page.getByRole('heading', { name: '数据列表' }).waitFor();
  const first = world.standins.channels.list()[0];
  const card = page.getByLabel(first.desc.description).first();
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  expect(await card.textContent()).toContain('浏览量');
});

it("opens a Weibo account's posts: the site's own post list on the account's page", async () => {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('button', { name: '作品数据' }).tap();
  await page.getByRole('tab', { name: '新浪微博' }).tap();
  const panel = page.getByRole('tabpanel', { name: '新浪微博' });
  await panel.getByRole('group', { name: '装修微博君(微博)' }).getByRole('button', { name: '账号作品' }).tap();
  await page.getByRole('heading', { name: '数据列表' }).waitFor();
  const card = page.getByLabel('新家完工，欢迎来看');
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  expect(await card.textContent()).toBe('新家完工，欢迎来看1.50k浏览量999+点赞量12评论量');
  expect(await page.getByLabel('厨房改造前后对比').textContent()).toBe(
    '厨房改造前后对比1000浏览量1000点赞量1.00k评论量',
  );
});
