import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSession, type Session } from './harness';
import { GREETING } from './pages/probe-values';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const lines = () => session.page.getByTestId('line').allTextContents();

/** Opens the probe page with one web view on `uri`, and answers the view's frame once it loaded. */
async function openView(uri?: string): Promise<Frame> {
  const { page, world } = session;
  await page.goto(`${world.url}e2e/pages/webview.html${uri ? `?uri=${encodeURIComponent(uri)}` : ''}`);
  await expect.poll(lines).toContain('loaded');
  return viewFrame(uri ? new URL(uri).hostname : 'other.test');
}

/** The frame that shows `host` in the view, as soon as it is there. */
async function viewFrame(host: string): Promise<Frame> {
  const pattern = new RegExp(`^http://${host.replace(/\./g, '\\.')}\\.k[0-9a-f]{16}-[sh]\\.`);
  await expect.poll(() => session.page.frames().some((frame) => pattern.test(frame.url()))).toBe(true);
  return session.page.frames().find((frame) => pattern.test(frame.url()))!;
}

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

it('gives a page its before-content script, user agent and header fields, and hears an injected script', async () => {
  const frame = await openView();
  expect(await frame.locator('#greeting').textContent()).toBe(GREETING);
  expect(await frame.evaluate(() => navigator.userAgent)).toBe('KavioProbe/1.0');
  await session.page.getByRole('button', { name: 'ask' }).tap();
  await expect.poll(async () => (await lines()).length).toBe(2);
  const [url, ...data] = (await lines())[1].split(' ');
  expect(url).toBe('http://other.test/probe');
  expect(JSON.parse(data.join(' '))).toEqual({ greeting: GREETING, ua: 'KavioProbe/1.0', probe: 'first load' });
});

it('follows the page to another site when it moves itself there, with the before-content script again', async () => {
  const frame = await openView('https://other.test/hello');
  await frame.evaluate(() => {
    location.href = 'https://another.test/hello';
  });
  const moved = await viewFrame('another.test');
  await expect.poll(() => moved.locator('#greeting').textContent()).toBe(`Hello, ${GREETING}`);
  expect(await moved.evaluate(() => document.querySelector('meta')?.outerHTML)).toBe('<meta charset="utf-8">');
});

it('loads a picture whose address a script sets, and the picture keeps that address', async () => {
  const frame = await openView('https://other.test/hello');
  const seen = await frame.evaluate(
    () =>
      new Promise<{ width: number; src: string }>((done) => {
        const img = document.createElement('img');
        img.onload = () => done({ width: img.naturalWidth, src: img.src });
        img.onerror = () => done({ width: 0, src: img.src });
        img.src = 'https://another.test/pixel.png';
        document.body.append(img);
      }),
  );
  expect(seen).toEqual({ width: 1, src: 'https://another.test/pixel.png' });
});

it('downloads and uploads binary bodies byte for byte, the upload as multipart with its file part', async () => {
  const frame = await openView('https://other.test/hello');
  const download = await frame.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch('/bytes?n=100000')).arrayBuffer());
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-1', bytes)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  });
  expect(download).toBe(sha1(Buffer.from(Array.from({ length: 100000 }, (_, i) => i % 251))));
  const upload = await frame.evaluate(async () => {
    const bytes = new Uint8Array(300000).map((_, i) => (i * 7) % 256);
    const form = new FormData();
    form.append('title', '装修 "日记"');
    form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'clip.mp4');
    return (await fetch('https://other.test/upload', { method: 'POST', body: form })).json();
  });
  expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.parts).toEqual([
    { name: 'title', value: '装修 "日记"' },
    {
      name: 'file',
      filename: 'clip.mp4',
      type: 'video/mp4',
      size: 300000,
      sha1: sha1(Buffer.from(Array.from({ length: 300000 }, (_, i) => (i * 7) % 256))),
    },
  ]);
});

it("keeps document.cookie to the site's own cookies that are not HttpOnly, across a reload", async () => {
  // The site set one cookie for its pages' scripts and one HttpOnly.
  await session.world.device.phone.modules.http.request({
    requestId: 'cookies',
    url: 'https://other.test/echo/c?set=visible%3D1&sethidden=secret%3D2',
    method: 'GET',
    headers: [],
    body: { kind: 'none' },
  });
  const frame = await openView('https://other.test/hello');
  await frame.evaluate(() => {
    document.cookie = 'fromScript=3; path=/';
  });
  await frame.evaluate(() => location.reload());
  await expect.poll(lines).toEqual(['loaded', 'loaded']);
  const reloaded = await viewFrame('other.test');
  const cookie = await reloaded.evaluate(() => document.cookie);
  expect(cookie.split('; ').sort()).toEqual(expect.arrayContaining(['fromScript=3', 'visible=1']));
  expect(cookie).not.toContain('secret');
  expect((await session.world.device.phone.modules.cookies.get('https://other.test/')).secret.value).toBe('2');
});

it('lays the page out by its viewport meta, also when a script changes it', async () => {
  const frame = await openView('https://other.test/hello');
  const width = () => frame.evaluate(() => document.documentElement.clientWidth);
  expect(await width()).toBe(390);
  const setViewport = (content: string) =>
    frame.evaluate((text) => document.querySelector('meta[name="viewport"]')!.setAttribute('content', text), content);
  await setViewport('width=device-width,initial-scale=0.05,user-scalable=yes');
  await expect.poll(width).toBe(7800);
  // A layout of exactly 1200 is not wider than 1200.
  await setViewport(`width=device-width,initial-scale=${390 / 1200}`);
  await expect.poll(width).toBe(1200);
  const box = await session.page.locator('iframe').boundingBox();
  expect(Math.round(box!.width)).toBe(390);
});

it("posts a form to another site from that site's origin in the view", async () => {
  const frame = await openView('https://other.test/hello');
  await frame.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = 'https://another.test/echo/form';
    form.innerHTML = '<input name="note" value="装修 &amp; 设计">';
    document.body.append(form);
    form.requestSubmit();
  });
  const posted = await viewFrame('another.test');
  await expect.poll(() => posted.evaluate(() => document.body?.innerText ?? '')).toContain('"method":"POST"');
  const echo = JSON.parse(await posted.evaluate(() => document.body.innerText)) as { body: string };
  expect(new URLSearchParams(echo.body).get('note')).toBe('装修 & 设计');
});

it('loads frames of its own site on its own origin, and frames of other sites on theirs', async () => {
  const frame = await openView('https://other.test/hello');
  const own = await frame.evaluate(
    () =>
      new Promise<string>((done) => {
        const child = document.createElement('iframe');
        child.onload = () => done(child.contentDocument?.querySelector('#greeting')?.textContent ?? 'unreadable');
        child.src = 'https://other.test/hello';
        document.body.append(child);
      }),
  );
  expect(own).toBe('Hello, nobody');
  await frame.evaluate(() => {
    const child = document.createElement('iframe');
    child.src = 'https://another.test/hello';
    document.body.append(child);
  });
  const other = await viewFrame('another.test');
  await expect.poll(() => other.locator('#greeting').textContent()).toBe('Hello, nobody');
  expect(await frame.evaluate(() => document.querySelectorAll('iframe')[1].contentDocument)).toBeNull();
});
