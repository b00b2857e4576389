import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it('keeps the splash screen over Home for its three seconds, then hides it; a relaunch shows it again', async () => {
  const { page } = session;
  await session.loggedInEarlier();
  const splash = page.getByTestId('splash');
  for (const open of [() => page.goto(session.appUrl), () => session.relaunch()]) {
    await open();
    await expect.poll(() => page.getByRole('tab', { name: /首页/ }).getAttribute('aria-selected')).toBe('true');
    // Home is drawn underneath while the splash still covers it.
    expect(await splash.isVisible()).toBe(true);
    await expect.poll(() => splash.count()).toBe(0);
  }
});
