import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const device = () => session.world.device.phone;
const consentDialog = () => session.page.getByRole('dialog', { name: '隐私政策和用户协议' });
const exited = () => session.page.evaluate(() => document.body.classList.contains('exited'));

it('first start: the consent dialog, its privacy link and back, a refusal that leaves the app, then consent', async () => {
  const { page } = session;
  await page.goto(session.appUrl);

  // Nobody is logged in: the Home tab sends the user to Login, which asks for consent.
  await expect.poll(() => consentDialog().isVisible(), { timeout: 15000 }).toBe(true);
  await page.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '用户隐私' }).isVisible()).toBe(true);
  const policy = page.frameLocator('iframe[title="https://platform.test/article?aid=1001"]');
  await expect.poll(() => policy.getByRole('heading', { name: 'kavio隐私政策' }).isVisible()).toBe(true);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => consentDialog().isVisible()).toBe(true);

  await page.getByRole('button', { name: '不同意' }).tap();
  await expect.poll(exited).toBe(true);
  expect(await device().modules.kv.getItem('ISREAD')).toBeNull();

  // The next start asks again.
  await session.relaunch();
  await expect.poll(() => consentDialog().isVisible(), { timeout: 15000 }).toBe(true);
  await page.getByRole('button', { name: '同意并接受' }).tap();
  await expect.poll(() => consentDialog().count()).toBe(0);
  expect(await device().modules.kv.getItem('ISREAD')).toBe('true');
  await expect.poll(() => page.getByPlaceholder('用户名/工号').isVisible()).toBe(true);
});

it('registers a phone with the SMS code, then logs in with it', async () => {
  const { page } = session;
  const phone = '13655556666';
  await page.getByRole('link', { name: '注册' }).tap();

  // The agreement scrolls to its last paragraph under a header that stays in place.
  await page.getByRole('link', { name: '《kavio用户服务协议》' }).tap();
  const header = page.getByRole('heading', { name: '用户协议' });
  await expect.poll(() => header.isVisible()).toBe(true);
  const headerTop = (await header.boundingBox())?.y;
  const last = page.getByText('13.3 本协议的任何条款被认定无效的，不影响其他条款的效力。');
  await last.scrollIntoViewIfNeeded();
  await expect.poll(() => last.isVisible()).toBe(true);
  expect((await header.boundingBox())?.y).toBe(headerTop);
  expect(headerTop).toBeLessThan(60);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => page.getByText('验证码已发送').isVisible()).toBe(true);
  await expect.poll(() => page.getByText(/^(59|58|57)s$/).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: '获取验证码' }).count()).toBe(0);

  const code = session.world.standins.platform.data.lastSmsCode(phone) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('验证码', { exact: true }).fill(code);
  await page.getByPlaceholder('请输入密码').fill('house2026');
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByText('请勾选用户服务协议及隐私协议').isVisible()).toBe(true);
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByText('注册成功').isVisible()).toBe(true);

  // Back on Login, with empty fields of its own.
  const account = page.getByPlaceholder('用户名/工号');
  await expect.poll(() => account.isVisible()).toBe(true);
  expect(await account.inputValue()).toBe('');
  await account.fill(phone);
  await page.getByPlaceholder('密码', { exact: true }).fill('house2026');
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).isVisible(), { timeout: 10000 }).toBe(true);

  const registered = session.world.standins.platform.data.findByPhone(phone);
  expect(registered).toBeDefined();
  const token = JSON.parse((await device().modules.kv.getItem('__TOKEN')) ?? '""') as string;
  expect(token.startsWith(String(registered?.pk_user_main))).toBe(true);
  expect(JSON.parse((await device().modules.kv.getItem('account')) ?? 'null')).toBe(phone);
  const snapshot = JSON.parse((await device().modules.kv.getItem('DOMAIN_https://platform.test')) ?? '{}');
  expect(Object.keys(snapshot)).toContain('remember[hashcode]');
});

it('a shooting sub-account whose session ended leaves the app with the back key on Login', async () => {
  const { page } = session;
  const account = page.getByPlaceholder('用户名/工号');
  // The session ends: the next start finds nobody logged in and shows Login.
  await device().modules.cookies.clearAll();
  await session.relaunch();
  await expect.poll(() => account.isVisible(), { timeout: 15000 }).toBe(true);
  // A tap on a field keeps its keyboard; a tap beside the fields puts it away.
  await account.tap();
  await page.keyboard.type('vr01');
  expect(await account.inputValue()).toBe('vr01');
  await page.getByText('账号', { exact: true }).tap();
  expect(await account.evaluate((field) => field === document.activeElement)).toBe(false);
  await page.getByPlaceholder('密码', { exact: true }).fill('shoot2026');
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).isVisible(), { timeout: 10000 }).toBe(true);
  expect(await device().modules.kv.getItem('userType')).toBe('3');

  await device().modules.cookies.clearAll();
  await session.relaunch();
  await expect.poll(() => account.isVisible(), { timeout: 15000 }).toBe(true);
  await session.panel('phone.back');
  await expect.poll(exited).toBe(true);
});
