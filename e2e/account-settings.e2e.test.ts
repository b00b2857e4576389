import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_LOGIN } from '../standin';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const platformCookies = () => session.world.device.phone.modules.cookies.get('https://platform.test');

async function logIn(page: Page, password: string) {
  await page.getByPlaceholder('用户名/工号').fill(DEMO_LOGIN.phone);
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).isVisible()).toBe(true);
}

it('logs in, logs out from the settings, then recovers the password by SMS code and logs in with the new one', async () => {
  const { page } = session;
  await page.goto(session.appUrl);

  // First start: the Home tab finds nobody logged in and the Login screen asks for consent.
  await page.getByRole('button', { name: '同意并接受' }).tap();
  await logIn(page, DEMO_LOGIN.password);
  expect(Object.keys(await platformCookies())).toContain('remember[hashcode]');

  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '设置管理' }).tap();
  await expect.poll(() => page.getByLabel('手机号').getByText(DEMO_LOGIN.phone).isVisible()).toBe(true);
  await page.getByRole('button', { name: '退出账号' }).tap();
  await expect.poll(() => page.getByPlaceholder('用户名/工号').isVisible()).toBe(true);
  expect(await platformCookies()).toEqual({});

  await page.getByRole('link', { name: '忘记密码?' }).tap();
  await page.getByPlaceholder('请输入注册时的手机号').fill(DEMO_LOGIN.phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => page.getByText('已发送(60)').or(page.getByText('已发送(59)')).isVisible()).toBe(true);
  const code = session.world.standins.platform.data.lastSmsCode(DEMO_LOGIN.phone) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '下一步' }).tap();

  await page.getByPlaceholder('请输入您的新密码').fill('renewed88');
  await page.getByPlaceholder('请确认您的新密码').fill('renewed88');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true);
  await expect.poll(() => page.getByPlaceholder('用户名/工号').isVisible()).toBe(true);

  await logIn(page, 'renewed88');
  expect(session.world.standins.platform.data.findByPhone(DEMO_LOGIN.phone)?.password).toBe('renewed88');
});

it('adds a shooting sub-account from the settings, lands on the tabs, and the new account can log in', async () => {
  const { page } = session;
  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '设置管理' }).tap();
  await page.getByRole('button', { name: '添加拍摄账号' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '设置拍摄VR账号密码' }).isVisible()).toBe(true);

  await page.getByPlaceholder('拍摄用户名/拍摄工号').fill('vr66');
  const [password, repeat] = [page.getByLabel('拍摄密码', { exact: true }), page.getByLabel('确认拍摄密码')];
  await password.fill('shoot66');
  await repeat.fill('shoot67');
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '确 认 添 加' }).tap();
  await expect.poll(() => page.getByText('两次密码输入不一致').isVisible()).toBe(true);
  await repeat.fill('shoot66');
  await page.getByRole('button', { name: '确 认 添 加' }).tap();
  await expect.poll(() => page.getByText('注册成功').isVisible()).toBe(true);
  // The settings screen and this one close: the bottom tabs are in front again.
  await expect.poll(() => page.getByRole('heading', { name: '设置拍摄VR账号密码' }).count()).toBe(0);
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).isVisible()).toBe(true);

  const created = session.world.standins.platform.data.findByPhone('vr66');
  const firm = session.world.standins.platform.data.findByPhone(DEMO_LOGIN.phone);
  expect(created).toMatchObject({ type: 3, owner: firm?.pk_user_main });

  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '设置管理' }).tap();
  await page.getByRole('button', { name: '退出账号' }).tap();
  await expect.poll(() => page.getByPlaceholder('用户名/工号').isVisible()).toBe(true);
  await page.getByPlaceholder('用户名/工号').fill('vr66');
  await page.getByPlaceholder('密码', { exact: true }).fill('shoot66');
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).isVisible()).toBe(true);
  expect(await session.world.device.phone.modules.kv.getItem('userType')).toBe('3');
});
