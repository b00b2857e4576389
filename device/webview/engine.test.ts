import { createHash } from 'node:crypto';
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneRequest } from '../../test/phone-http';
import { testWorld } from '../../test/world';
import { untilIO } from '../../test/wait';
import type { WebViewSession } from '../../src/platform/webview/types';
import { createWebViewEngine, type WebViewEngine } from './engine';

// The engine alone behind a server of its own, with a small body cap so that the cap shows.
const CAP = 64 * 1024;
let engine: WebViewEngine;
let server: http.Server;
let port = 0;

beforeAll(async () => {
  const phone = testWorld().phone;
  engine = createWebViewEngine({
    hosts: phone.hosts,
    link: phone.link,
    cookies: phone.cookies,
    files: phone.files,
    bodyCap: CAP,
  });
  server = http.createServer((request, response) => {
    void engine.handle(request, response).then((ours) => {
      if (!ours) response.writeHead(421).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as { port: number }).port;
  engine.setBase(`phone.localhost:${port}`);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');
const cookies = () => testWorld().phone.modules.cookies;

async function open(session: WebViewSession) {
  const view = await engine.api.open(session);
  return { ...view, host: new URL(view.src).host, path: new URL(view.src).pathname + new URL(view.src).search };
}
type View = Awaited<ReturnType<typeof open>>;

/** A request straight to a view origin, as the browser sends one the worker does not see. */
const direct = (
  host: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) => phoneRequest(port, { host, path, ...init });

interface AsWorker {
  url: string;
  method?: string;
  headers?: Array<[string, string]>;
  mode?: string;
  credentials?: string;
  destination?: string;
  referrer?: string;
}

/** One request of a page as its origin's service worker hands it to the engine. */
async function viaWorker(host: string, request: AsWorker, body?: Buffer) {
  const description = {
    method: 'GET',
    headers: [],
    mode: 'cors',
    credentials: 'same-origin',
    destination: '',
    referrer: '',
    length: body?.length ?? 0,
    ...request,
  };
  const reply = await phoneRequest(port, {
    host,
    path: '/__kavio/fetch',
    method: 'POST',
    body: Buffer.concat([Buffer.from(`${JSON.stringify(description)}\n`), body ?? Buffer.alloc(0)]),
  });
  const field = (name: string) => reply.headers[name] as string | undefined;
  const headers = JSON.parse(decodeURIComponent(field('x-kavio-headers') ?? '%5B%5D')) as Array<[string, string]>;
  return {
    state: field('x-kavio-state'),
    status: Number(field('x-kavio-status')),
    location: field('x-kavio-location'),
    header: (name: string) => headers.find(([n]) => n === name)?.[1],
    headerNames: headers.map(([name]) => name),
    body: reply.body,
    text: () => reply.text(),
    json: <T>() => reply.json<T>(),
  };
}

const navigate = (view: View, url = view.src) =>
  viaWorker(view.host, { url, mode: 'navigate', credentials: 'include', destination: 'iframe' });

interface Echo {
  method: string;
  headers: Array<[string, string]>;
  body: string;
}
const echoed = (echo: Echo, name: string) => echo.headers.find(([n]) => n === name)?.[1];

describe('a page and its loads', () => {
  it('installs the worker on the first load, then loads through it with the phone cookies, the user agent and the first-load fields once', async () => {
    await testWorld().phone.modules.http.request({
      requestId: 'set',
      url: 'https://other.test/echo/x?set=fromClient%3D1',
      method: 'GET',
      headers: [],
      body: { kind: 'none' },
    });
    const view = await open({
      uri: 'https://other.test/echo/page',
      userAgent: 'KavioTest/1',
      headers: { 'X-From-View': 'yes' },
    });
    expect(view.host).toBe(`other.test.k${view.viewId}-s.phone.localhost:${port}`);
    const first = await direct(view.host, view.path, {
      headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' },
    });
    expect(first.text()).toContain('/__kavio/boot.js');
    const worker = await direct(view.host, '/__kavio/sw.js');
    expect(worker.headers['service-worker-allowed']).toBe('/');

    const load = await navigate(view);
    expect(load.state).toBe('ok');
    const echo = load.json<Echo>();
    expect(echo.method).toBe('GET');
    expect(echoed(echo, 'cookie')).toContain('fromClient=1');
    expect(echoed(echo, 'user-agent')).toBe('KavioTest/1');
    expect(echoed(echo, 'x-from-view')).toBe('yes');
    const again = (await navigate(view)).json<Echo>();
    expect(echoed(again, 'x-from-view')).toBeUndefined();
  });

  it("keeps the site's cookies in the phone's store, never showing Set-Cookie to the page", async () => {
    const view = await open({ uri: 'https://other.test/hello' });
    const load = await navigate(view);
    expect(load.headerNames).not.toContain('set-cookie');
    expect((await cookies().get('https://other.test')).visitor.value).toBe('seen');
  });

  it("puts the head script first in the page's head and serves it with the view's own settings", async () => {
    const view = await open({
      uri: 'https://other.test/hello',
      userAgent: 'KavioTest/2',
      beforeContentScript: 'window.__g="</script>"',
    });
    const page = (await navigate(view)).text();
    expect(page).toMatch(
      /^<!doctype html>\s*<html><head><script src="\/__kavio\/page\.js"><\/script><meta charset="utf-8">/,
    );
    const script = (await direct(view.host, '/__kavio/page.js')).text();
    const config = JSON.parse(/^var KAVIO = (.*);$/m.exec(script)![1]) as Record<string, unknown>;
    expect(config).toEqual({
      viewId: view.viewId,
      app: `http://phone.localhost:${port}`,
      site: 'https://other.test',
      base: `phone.localhost:${port}`,
      ua: 'KavioTest/2',
      before: true,
    });
    const before = (await direct(view.host, '/__kavio/before.js', { headers: { referer: `${view.src}?x=1` } })).text();
    expect(before).toContain('\nwindow.__g="</script>"\n');
    // The script sees the page's own address as its location.
    expect(before).toContain(JSON.stringify('https://other.test/hello?x=1'));
  });

  it.each([
    [
      'a head',
      '<html><head><title>x</title></head></html>',
      '<html><head><script src="/__kavio/page.js"></script><title>',
    ],
    [
      'no head',
      '<!DOCTYPE html><html lang="zh"><body>x</body></html>',
      '<html lang="zh"><head><script src="/__kavio/page.js"></script></head><body>',
    ],
    ['a doctype only', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html><script src="/__kavio/page.js"></script><p>'],
    ['nothing of a page', 'plain', '<script src="/__kavio/page.js"></script>plain'],
  ])('puts the head script into a page with %s', async (_, html, expected) => {
    const documents = testWorld().phone.files.folders.documents;
    mkdirSync(join(documents, 'pages'), { recursive: true });
    writeFileSync(join(documents, 'pages', 'p.html'), html);
    const view = await open({ uri: `file://${documents}/pages/p.html` });
    expect((await navigate(view)).text()).toContain(expected);
  });

  it('sends a navigation to another site to its origin in the same view, and other redirects to the real address', async () => {
    const view = await open({ uri: 'https://other.test/redirect?to=https%3A%2F%2Fanother.test%2Fecho%2Fmoved' });
    const moved = await navigate(view);
    expect(moved.state).toBe('redirect');
    expect(moved.status).toBe(302);
    expect(moved.location).toBe(`http://another.test.k${view.viewId}-s.phone.localhost:${port}/echo/moved`);
    const fetched = await viaWorker(view.host, { url: view.src });
    expect(fetched.location).toBe('https://another.test/echo/moved');
  });

  it("answers an error page for a site that cannot be reached, and nothing for a closed view's origin", async () => {
    const view = await open({ uri: 'https://unreachable.test/x' });
    const failed = await navigate(view);
    expect(failed.status).toBe(502);
    expect(failed.text()).toContain('网页无法打开');
    await engine.api.close(view.viewId);
    expect((await direct(view.host, '/__kavio/page.js')).status).toBe(404);
  });
});

describe('a view without a network', () => {
  it("shows the browser's error page for a page, refuses its loads, and loads again once the phone is back on Wi-Fi", async () => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    await testWorld().phone.panel.act('network.type', 'none');
    try {
      const failed = await navigate(view);
      expect(failed.status).toBe(502);
      expect(failed.text()).toContain('网页无法打开');
      expect(failed.text()).toContain('net::ERR_INTERNET_DISCONNECTED');
      expect((await viaWorker(view.host, { url: 'https://other.test/echo/data' })).state).toBe('refused');
    } finally {
      await testWorld().phone.panel.act('network.type', 'wifi');
    }
    const loaded = await navigate(view);
    expect(loaded.status).toBe(200);
    expect(loaded.json<Echo>().method).toBe('GET');
  });

  it('a switch of network cuts what a page waits for: its upload is refused, its load shows the error page', async () => {
    // A site that takes requests and answers none until the test is done.
    const waiting: http.ServerResponse[] = [];
    const site = http.createServer((_request, response) => void waiting.push(response));
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    testWorld().phone.hosts['held.test'] = (site.address() as { port: number }).port;
    try {
      const view = await open({ uri: 'https://held.test/page' });
      const upload = viaWorker(
        view.host,
        { url: 'https://held.test/up', method: 'POST', headers: [['content-type', 'application/octet-stream']] },
        Buffer.alloc(2000, 3),
      );
      await untilIO(() => waiting.length === 1);
      await testWorld().phone.panel.act('network.type', 'cellular');
      expect((await upload).state).toBe('refused');
      const load = navigate(view);
      await untilIO(() => waiting.length === 2);
      await testWorld().phone.panel.act('network.type', 'wifi');
      const failed = await load;
      expect(failed.status).toBe(502);
      expect(failed.text()).toContain('net::ERR_NETWORK_CHANGED');
    } finally {
      await testWorld().phone.panel.act('network.type', 'wifi');
      delete testWorld().phone.hosts['held.test'];
      site.closeAllConnections();
      await new Promise((done) => site.close(done));
    }
  });
});

describe("a page's requests", () => {
  it('carries a binary multipart upload and a binary download byte for byte', async () => {
    const view = await open({ uri: 'https://other.test/echo/a' });
    const file = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    const boundary = '----probe7d1';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\n装修\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: video/mp4\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await viaWorker(
      view.host,
      {
        url: `${view.src.replace(/\/echo\/a$/, '')}/upload`,
        method: 'POST',
        headers: [['content-type', `multipart/form-data; boundary=${boundary}`]],
      },
      body,
    );
    expect(up.json()).toEqual({
      contentType: `multipart/form-data; boundary=${boundary}`,
      parts: [
        { name: 'title', value: '装修' },
        { name: 'file', filename: 'a.bin', type: 'video/mp4', size: 3000, sha1: sha1(file) },
      ],
    });
    const down = await viaWorker(view.host, { url: 'https://other.test/bytes?n=5000' });
    expect(down.body).toEqual(Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251)));
  });

  it.each<[string, Partial<AsWorker>, string, 'ok' | 'refused', boolean?]>([
    ['a site that allows no one', {}, '', 'refused'],
    ['a site that allows any origin', {}, 'acao=*', 'ok'],
    ['any origin, but with credentials', { credentials: 'include' }, 'acao=*', 'refused'],
    ['this origin with credentials', { credentials: 'include' }, 'acao=https%3A%2F%2Fother.test&acac=true', 'ok', true],
    [
      'a JSON post that its preflight does not allow',
      { method: 'POST', headers: [['content-type', 'application/json']] },
      'acao=*',
      'refused',
    ],
    [
      'a JSON post that its preflight allows',
      { method: 'POST', headers: [['content-type', 'application/json']] },
      'acao=*&acah=content-type',
      'ok',
    ],
    ['a no-cors read on the readable channel', { mode: 'no-cors' }, 'acao=*', 'refused'],
    ['a navigation of another site', { mode: 'navigate' }, 'acao=*', 'refused'],
  ])('reads another site only where it allows: %s', async (_, request, query, state, withCookie) => {
    await cookies().set('https://another.test', { name: 'theirs', value: 'v' });
    const view = await open({ uri: 'https://other.test/echo/page' });
    const reply = await viaWorker(
      view.host,
      { url: `https://another.test/echo/x?${query}`, ...request },
      request.method === 'POST' ? Buffer.from('{}') : undefined,
    );
    expect(reply.state === 'ok' && reply.status < 500 ? 'ok' : 'refused').toBe(state);
    if (state !== 'ok') return;
    const echo = reply.json<Echo>();
    expect(echoed(echo, 'origin')).toBe('https://other.test');
    expect(echoed(echo, 'cookie')?.includes('theirs=v') ?? false).toBe(Boolean(withCookie));
    expect(reply.headerNames).not.toContain('x-echo');
  });

  it('shows another site the headers it exposes', async () => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    const reply = await viaWorker(view.host, { url: 'https://another.test/echo/x?acao=*&aceh=x-echo' });
    expect(reply.header('x-echo')).toBe('hidden unless exposed');
  });

  it('answers no-cors requests of other sites only on the opaque channel, and only with its token', async () => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    const worker = (await direct(view.host, '/__kavio/sw.js')).text();
    const address = new URL((JSON.parse(/^self\.KAVIO = (.*);$/m.exec(worker)![1]) as { noCors: string }).noCors);
    const envelope = `${JSON.stringify({ url: 'https://another.test/echo/img', method: 'GET', headers: [], mode: 'no-cors', credentials: 'include', destination: 'image', referrer: '' })}\n`;
    const ask = (search: string) =>
      phoneRequest(port, { host: address.host, path: `${address.pathname}${search}`, method: 'POST', body: envelope });
    expect((await ask(address.search)).json<Echo>().method).toBe('GET');
    expect((await ask(address.search.replace(/t=[0-9a-f]+/, `t=${'0'.repeat(64)}`))).status).toBe(403);
    const forged = new URLSearchParams(address.search);
    forged.set('s', 'https://another.test');
    expect((await ask(`?${forged}`)).status).toBe(403);
  });

  it.each([
    ['the phone itself', () => `http://phone.localhost:${port}/__panel/controls`],
    ['loopback', () => `http://127.0.0.1:${port}/__panel/controls`],
    ["another view's origin", () => `http://other.test.k0123456789abcdef-s.phone.localhost:${port}/`],
    ['a file of the phone, from a site', () => 'file:///etc/hostname'],
  ])('refuses a request to %s', async (_, url) => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    expect((await viaWorker(view.host, { url: url() })).state).toBe('refused');
  });

  it("gives document.cookie the site's own cookies, but none that are HttpOnly", async () => {
    const view = await open({ uri: 'https://other.test/echo/c?set=visible%3D1&sethidden=secret%3D2' });
    await navigate(view);
    const cookieOf = (page: string, method = 'GET', body?: string) =>
      direct(view.host, `/__kavio/cookie?u=${encodeURIComponent(page)}`, { method, body });
    expect((await cookieOf('https://other.test/echo/c')).text()).toContain('visible=1');
    expect((await cookieOf('https://other.test/echo/c')).text()).not.toContain('secret');
    await cookieOf('https://other.test/echo/c', 'POST', 'fromScript=3; path=/');
    await cookieOf('https://other.test/echo/c', 'POST', 'sneaky=4; HttpOnly');
    const jar = await cookies().get('https://other.test/');
    expect(jar.fromScript.value).toBe('3');
    expect(jar.sneaky).toBeUndefined();
    expect((await cookieOf('https://another.test/x')).text()).toBe('');
  });
});

describe('files and limits', () => {
  it("serves the phone's own pages to file views only: the documents, the package assets, nothing outside", async () => {
    const documents = testWorld().phone.files.folders.documents;
    writeFileSync(join(documents, 'local.html'), '<html><head></head><body>local</body></html>');
    const local = await open({ uri: `file://${documents}/local.html` });
    expect(local.host).toBe(`file.k${local.viewId}-f.phone.localhost:${port}`);
    expect((await navigate(local)).text()).toContain('local');
    const company = await open({ uri: 'file:///android_asset/company/index.html' });
    expect((await navigate(company)).text()).toContain('window._APISetFdata');
    for (const uri of [
      'file:///etc/passwd',
      'file:///android_asset/../../../../etc/passwd',
      'file:///android_asset/%2e%2e/%2e%2e/etc/hostname',
    ])
      expect((await navigate(await open({ uri }))).status).toBe(404);
    const fromFile = await viaWorker(local.host, { url: 'https://other.test/echo/z' });
    expect(fromFile.json<Echo>().method).toBe('GET');
  });

  it('refuses an upload past the cap with 413, and a reply past the cap', async () => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    const big = await viaWorker(
      view.host,
      { url: 'https://other.test/sink', method: 'POST', headers: [['content-type', 'application/octet-stream']] },
      Buffer.alloc(CAP + 1),
    );
    expect(big.status).toBe(413);
    const fits = await viaWorker(
      view.host,
      { url: 'https://other.test/sink', method: 'POST' },
      Buffer.alloc(CAP - 1, 7),
    );
    expect(fits.json()).toEqual({ bytes: CAP - 1, sha1: sha1(Buffer.alloc(CAP - 1, 7)) });
    expect((await viaWorker(view.host, { url: `https://other.test/bytes?n=${CAP + 1}` })).state).toBe('refused');
  });

  it.each([
    ['not JSON', 'not json\n'],
    ['without its fields', '{"url":"https://other.test/"}\n'],
    ['far too long', 'x'.repeat(1024 * 1024 + 10)],
  ])('refuses a request description that is %s', async (_, text) => {
    const view = await open({ uri: 'https://other.test/echo/page' });
    const reply = await phoneRequest(port, { host: view.host, path: '/__kavio/fetch', method: 'POST', body: text });
    expect(reply.headers['x-kavio-state']).toBe('refused');
  });
});
