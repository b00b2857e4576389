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

it('opens on Main with Home selected, switches tabs and leaves the app with the back key at the root', async () => {
  const { page } = session;
  // A session in the phone's cookie store, so that Home does not send the user to "Login".
  await session.world.device.phone.modules.http.request({
    requestId: 'login',
    url: 'https://platform.test/passport/login',
    method: 'POST',
    headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    body: { kind: 'text', text: new URLSearchParams({ act: 'do_login', ...DEMO_LOGIN }).toString() },
  });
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
  expect(session.world.device.phone.body.state.exited).toBe(true);
});
