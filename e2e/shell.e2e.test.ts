import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { DEMO_LOGIN } from '../standin';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it('opens on Main with Home selected, switches tabs and leaves the app with the back key at the root', async () => {
  const { page } = session;
  // A session from earlier, so that Home does not send the user to "Login".
  await session.loggedInEarlier();
  await page.goto(session.appUrl);
  const homeTab = page.getByRole('tab', { name: /首页/ });
  await expect.poll(() => homeTab.getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: /我的/ }).tap();
  await expect.poll(() => page.getByRole('tab', { name: /我的/ }).getAttribute('aria-selected')).toBe('true');
  // The first press goes back to the first tab, the next one leaves the app.
  await session.panel('phone.back');
  await expect.poll(() => homeTab.getAttribute('aria-selected')).toBe('true');
  await session.panel('phone.back');
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('exited'))).toBe(true);
  // The page shows it has left before the phone has heard of it.
  await expect.poll(() => session.world.device.phone.body.state.exited).toBe(true);
});

it('gives the header bar the top inset the phone reports', async () => {
  const { page } = session;
  const body = session.world.device.phone.body;
  // Logged in (again, when the journey above already did), so that Home keeps the app on "Main".
  await session.world.device.phone.modules.http.request({
    requestId: 'login-insets',
    url: 'https://platform.test/passport/login',
    method: 'POST',
    headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    body: { kind: 'text', text: new URLSearchParams({ act: 'do_login', ...DEMO_LOGIN }).toString() },
  });
  body.state.insets = { top: 30, right: 0, bottom: 0, left: 0 };
  try {
    await page.goto(session.appUrl);
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByRole('button', { name: '设置管理' }).tap();
    await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
    const bar = page.getByTestId('header-bar').last();
    const box = await bar.boundingBox();
    expect(box?.height).toBeCloseTo((100 * 390) / 750 + 30, 1);
    expect(await bar.evaluate((element) => getComputedStyle(element).paddingTop)).toBe('30px');
  } finally {
    body.state.insets = { top: 0, right: 0, bottom: 0, left: 0 };
  }
});
