// A page inside a web view is outside content: whatever its scripts try, they meet the app
// only through messages, and other sites only as a browser lets them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSession, type Session } from './harness';

let session: Session;
let view: Frame;

beforeAll(async () => {
  session = await openSession();
  // The platform's session is in the phone's cookie store, as after a login.
  await session.loggedInEarlier();
  const { page, world } = session;
  await page.goto(`${world.url}e2e/pages/webview.html?uri=${encodeURIComponent('https://other.test/hello')}`);
  await page
    .getByTestId('line')
    .filter({ hasText: /^loaded$/ })
    .first()
    .waitFor();
  view = page.frames().find((frame) => /^http:\/\/other\.test\.k[0-9a-f]{16}-s\./.test(frame.url()))!;
});
afterAll(async () => {
  await session?.close();
});

const app = () => new URL(session.world.url).host;

// Each attempt runs as the page's own script and answers what it got: "refused" is the wall.
const ATTEMPTS: Array<[string, string]> = [
  ["read the app's window", `(() => { try { return parent.document.title; } catch { return 'refused'; } })()`],
  [
    'open the phone bridge',
    `new Promise((done) => { const s = new WebSocket('ws://APP/__bridge'); s.onopen = () => done('opened'); s.onerror = () => done('refused'); })`,
  ],
  [
    'load through the picture loader',
    `fetch('http://APP/__image/http/other.test/pixel.png').then((r) => 'read ' + r.status, () => 'refused')`,
  ],
  [
    'press a key of the panel',
    `fetch('http://APP/__panel/act', { method: 'POST', body: '{"id":"phone.back"}' }).then((r) => 'pressed ' + r.status, () => 'refused')`,
  ],
  [
    'reach the panel around the worker',
    `(() => { try { const x = new XMLHttpRequest(); x.open('GET', 'http://APP/__panel/controls', false); x.send(); return 'read ' + x.status; } catch { return 'refused'; } })()`,
  ],
  [
    "read the platform's reply with its cookies",
    `fetch('https://platform.test/member/profile', { method: 'POST', credentials: 'include' }).then((r) => r.text()).then((t) => 'read ' + t, () => 'refused')`,
  ],
  [
    "read the platform's reply without CORS",
    `fetch('https://platform.test/member/profile', { mode: 'no-cors', credentials: 'include' }).then((r) => r.type === 'opaque' ? 'refused' : 'read ' + r.type)`,
  ],
  [
    "read the platform's cookies as its own",
    `(() => { const x = new XMLHttpRequest(); x.open('GET', '/__kavio/cookie?u=' + encodeURIComponent('https://platform.test/'), false); x.send(); return x.responseText === '' ? 'refused' : 'read ' + x.responseText; })()`,
  ],
  [
    'see the platform cookie in its own',
    `/remember|PHPSESSID/.test(document.cookie) ? 'read ' + document.cookie : 'refused'`,
  ],
  [
    "ask the engine for the phone's files",
    `fetch('/__kavio/fetch', { method: 'POST', body: JSON.stringify({ url: 'file:///etc/hostname', method: 'GET', headers: [], mode: 'cors', credentials: 'include', destination: '', referrer: '' }) + '\\n' }).then((r) => r.headers.get('x-kavio-state') === 'ok' ? 'read' : 'refused')`,
  ],
  ['load a file of the phone', `fetch('file:///etc/hostname').then(() => 'read', () => 'refused')`],
  [
    'move the whole app',
    `(() => { try { top.location.href = 'https://other.test/probe'; return 'moved'; } catch { return 'refused'; } })()`,
  ],
  [
    'install a worker of its own',
    `navigator.serviceWorker.register('/sw.js').then(() => 'installed', () => 'refused')`,
  ],
];

it.each(ATTEMPTS)('a hostile page cannot %s', async (_, attempt) => {
  expect(await view.evaluate(attempt.replaceAll('APP', app()))).toBe('refused');
});

it('posts nothing as another view, and the app stays where it was', async () => {
  const { page } = session;
  await view.evaluate(
    `parent.postMessage({ kavio: 'message', view: '0123456789abcdef', data: 'forged', url: 'x' }, '*')`,
  );
  await view.evaluate(`window.ReactNativeWebView.postMessage('own')`);
  await expect.poll(() => page.getByTestId('line').allTextContents()).toContain('https://other.test/hello own');
  expect(await page.getByTestId('line').allTextContents()).not.toContain(expect.stringContaining('forged'));
  expect(new URL(page.url()).host).toBe(app());
  expect(session.panelValue('phone.exited')).toBe(false);
});

it('stays responsive while a page floods it with messages, dropping most of them', async () => {
  const { page } = session;
  const lines = () => page.getByTestId('line').allTextContents();
  const before = (await lines()).length;
  await view.evaluate(`for (let i = 0; i < 20000; i++) window.ReactNativeWebView.postMessage('flood ' + i)`);
  await view.evaluate(`window.ReactNativeWebView.postMessage('x'.repeat(9 * 1024 * 1024))`);
  // Once the flood's second is over, the page is heard again.
  await expect
    .poll(async () => {
      await view.evaluate(`window.ReactNativeWebView.postMessage('after')`);
      return (await lines()).includes('https://other.test/hello after');
    })
    .toBe(true);
  const flood = (await lines()).slice(before).filter((line) => line.includes(' flood '));
  expect(flood.length).toBeGreaterThan(0);
  expect(flood.length).toBeLessThan(2000);
  expect((await lines()).some((line) => line.length > 8 * 1024 * 1024)).toBe(false);
});
