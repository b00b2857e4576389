import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_LIBRARY_DIR } from '../device/facilities/photo-picker';
import { openSession, type Session } from './harness';

let session: Session;
/** The phone's shell page: the app in its frame, and the panel beside it. */
let shell: Page;
beforeAll(async () => {
  session = await openSession();
  const desk = await session.browser.newContext({ viewport: { width: 1000, height: 960 }, locale: 'zh-CN' });
  shell = await desk.newPage();
  shell.on('pageerror', (error) => console.error('page error:', error.message));
  await shell.goto(session.world.url);
});
afterAll(async () => {
  await session?.close();
});

const app = () => shell.frameLocator('#screen');
const messages = () => shell.getByRole('list', { name: '收到的短信' }).getByRole('listitem');

it('registers with the code read from the SMS notification on the phone’s panel', async () => {
  const phone = '13766667777';
  const screen = app();
  await screen.getByRole('button', { name: '同意并接受' }).click({ timeout: 15000 });
  await screen.getByRole('link', { name: '注册' }).click();
  await screen.getByPlaceholder('请输入手机号').fill(phone);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => screen.getByText('验证码已发送').isVisible()).toBe(true);

  // The text arrives on the phone: the panel shows it as a notification, newest first.
  const notification = messages().first();
  await expect.poll(() => notification.textContent()).toMatch(/您正在注册kavio账号/);
  const text = (await notification.textContent()) ?? '';
  expect(text).toContain('短信 · 106900001001');
  const code = /验证码为(\d{6})/.exec(text)?.[1] ?? '';
  expect(code).toBe(session.world.standins.platform.data.lastSmsCode(phone));

  await screen.getByPlaceholder('验证码', { exact: true }).fill(code);
  await screen.getByPlaceholder('请输入密码').fill('house2026');
  await screen.getByRole('checkbox', { name: '本人已阅读并同意' }).click();
  await screen.getByRole('button', { name: '登 录' }).click();
  await expect.poll(() => screen.getByText('注册成功').isVisible()).toBe(true);
  expect(session.world.standins.platform.data.findByPhone(phone)).toBeDefined();
});

it('shows the pictures saved into the album, newest first', async () => {
  const { phone } = session.world.device;
  await phone.modules.permissions.request('android.permission.WRITE_EXTERNAL_STORAGE');
  const { documents } = await phone.modules.fs.paths();
  for (const name of ['portrait.png', 'kitchen.jpg']) {
    const copy = `${documents}/${name}`;
    await phone.modules.fs.writeFile(copy, readFileSync(join(DEFAULT_LIBRARY_DIR, name)).toString('base64'), 'base64');
    await phone.modules.cameraRoll.save(copy, { type: 'photo', album: 'kavio' });
  }
  const album = shell.getByRole('list', { name: '已保存的照片' });
  const pictures = album.getByRole('img');
  await expect.poll(() => pictures.count()).toBe(2);
  // Each picture is drawn, at its own size: the newest, the kitchen, comes first.
  const sizes = () => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  await expect.poll(sizes).toEqual([800, 256]);
  expect(await pictures.first().getAttribute('alt')).toMatch(/^kavio · /);
});
