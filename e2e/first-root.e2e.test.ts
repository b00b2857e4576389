import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../standin';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it('logs in, keeps a value across a relaunch and talks to a web view', async () => {
  const { page } = session;
  await page.goto(session.appUrl);
  await expect.poll(() => page.getByTestId('launches').textContent()).toBe('第 1 次启动');
  await expect.poll(() => page.locator('#splash').count()).toBe(0);

  await page.getByPlaceholder('账号').fill(DEMO_LOGIN.phone);
  await page.getByPlaceholder('密码').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => page.getByTestId('profile').textContent()).toBe(`匠心装饰（${DEMO_LOGIN.phone}）`);

  await page.getByRole('button', { name: '打开网页' }).tap();
  await expect.poll(() => page.getByTestId('page-message').textContent()).toBe('Hello, kavio @ https://other.test/hello');
  await expect
    .poll(() => page.frameLocator('iframe').locator('#greeting').textContent())
    .toBe('Hello, kavio');

  await session.relaunch();
  await expect.poll(() => page.getByTestId('launches').textContent()).toBe('第 2 次启动');
  // The session cookie survived the relaunch with the phone's cookie store.
  const cookies = await session.world.device.phone.modules.cookies.get('https://platform.test');
  expect(Object.keys(cookies).sort()).toEqual(['remember[hashcode]', 'remember[id]']);
});
