import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { GREETING } from './pages/probe-values';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

it('gives a page its before-content script, user agent and header fields, and hears an injected script', async () => {
  const { page } = session;
  await page.goto(`${session.world.url}e2e/pages/webview.html`);
  const lines = page.getByTestId('line');
  await expect.poll(() => lines.allTextContents()).toContain('loaded');
  const frame = page.frameLocator('iframe');
  await expect.poll(() => frame.locator('#greeting').textContent()).toBe(GREETING);
  await page.getByRole('button', { name: 'ask' }).tap();
  await expect.poll(() => lines.count()).toBe(2);
  const [url, ...data] = (await lines.nth(1).textContent())!.split(' ');
  expect(url).toBe('http://other.test/probe');
  expect(JSON.parse(data.join(' '))).toEqual({ greeting: GREETING, ua: 'KavioProbe/1.0', probe: 'first load' });
});
