import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystem, PlatformHost } from '../platform';
import { viewPage, type ViewPage } from '../../test/web-view-page';
import { untilIO } from '../../test/wait';
import { testWorld } from '../../test/world';
import {
  ALBUM,
  DRIVER_WAIT_MS,
  MEDIA_FAILED_TEXT,
  QQDriver,
  WAIT_FAILED_TEXT,
  mediaCachePath,
  type DriverHandle,
  type DriverMaterial,
  type PlatformUser,
} from '.';

const ORIGIN = 'https://channels.weixin.test';
const CREATE = `${ORIGIN}/platform/post/create`;
const LIST = `${ORIGIN}/platform/post/list`;
const TITLE = 'placeholder="概括视频主要内容，字数建议6-16个字符"';
const BUTTON = 'weui-desktop-btn weui-desktop-btn_primary';

interface Got {
  handle: DriverHandle | null;
  qr: string[];
  logins: PlatformUser[];
  published: unknown[];
  lists: unknown[];
  errors: string[];
}

function mount(uri?: string) {
  const got: Got = { handle: null, qr: [], logins: [], published: [], lists: [], errors: [] };
  render(
    <PlatformHost>
      <QQDriver
        uri={uri}
        handle={(handle) => (got.handle = handle)}
        onGetQRCode={(src) => got.qr.push(src)}
        onLogin={(user) => got.logins.push(user)}
        onPublish={(result) => got.published.push(result)}
        onAlist={(data) => got.lists.push(data)}
        onError={(text) => got.errors.push(text)}
      />
    </PlatformHost>,
  );
  return got;
}

const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/**
 * A driver whose page has loaded and whose handle has come. With `runScripts` the injected
 * scripts run in the view's frame, whose timers share the test's fake clock.
 */
async function ready(uri?: string, { runScripts = false } = {}) {
  const got = mount(uri);
  const page = await viewPage(0, { runScripts });
  fake();
  if (runScripts) {
    const doc = page.window.document;
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
  }
  await page.load();
  await advance(3500);
  return { got, page, doc: page.window.document };
}

const injectedWith = (page: ViewPage, text: string) => page.injected.filter(({ code }) => code.includes(text));

/** Puts `bytes` where a publishing run caches the video of `url`. */
async function cacheVideo(url: string, bytes: Uint8Array) {
  await FileSystem.writeFile(mediaCachePath(url), Buffer.from(bytes).toString('base64'), 'base64');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the Channels driver', () => {
  it('sits invisible behind the screen at stacking order -1, the full window, on the login page', async () => {
    mount();
    const page = await viewPage();
    const box = screen.getByTestId('page-driver');
    expect(box.style.opacity).toBe('0');
    expect(box.style.zIndex).toBe('-1');
    expect(box.style.width).toBe('390px');
    expect(box.style.height).toBe('844px');
    expect(page.address()).toBe(`${ORIGIN}/login.html`);
  });

  it('opens the page its parent names', async () => {
    mount(LIST);
    expect((await viewPage()).address()).toBe(LIST);
  });

  it('hands its handle over 3500 ms after the first load end, and only once', async () => {
    const got = mount(CREATE);
    const page = await viewPage(0, { runScripts: false });
    fake();
    await page.load();
    await advance(3499);
    expect(got.handle).toBeNull();
    await advance(1);
    const first = got.handle;
    expect(first).not.toBeNull();
    await page.load();
    await advance(10_000);
    expect(got.handle).toBe(first);
  });

  it('probes for the user every 500 ms in login mode and stops at the first LOGINOK', async () => {
    const got = mount();
    const page = await viewPage(0, { runScripts: false });
    fake();
    await page.load();
    const probes = () => injectedWith(page, '.finder-uniq-id').length;
    await advance(1999);
    expect(probes()).toBe(3);
    await advance(1);
    expect(probes()).toBe(4);
    // The site moves from the login page to its platform pages: the probe goes on there.
    await page.moveTo(`${ORIGIN}/platform`);
    await advance(500);
    expect(probes()).toBe(5);

    const user = { red_num: 'qq42', name: '视频号家装', avatar: `${ORIGIN}/avatar/qq42.png` };
    await page.post({ cmd: 'LOGINOK', data: user });
    await page.post({ cmd: 'LOGINOK', data: { ...user, name: 'again' } });
    await advance(5000);
    expect(probes()).toBe(5);
    expect(got.logins).toEqual([user]);
  });

  it('runs no user probe on a page its parent opened', async () => {
    const { page } = await ready(LIST);
    await advance(5000);
    expect(injectedWith(page, '.finder-uniq-id')).toEqual([]);
  });

  it('reads the user from the platform page, trimmed, once', async () => {
    const got = mount();
    const page = await viewPage();
    fake();
    const doc = page.window.document;
    doc.appendChild(doc.createElement('html')).appendChild(doc.createElement('body'));
    await page.load();
    await advance(1500);
    expect(got.logins).toEqual([]);
    doc.body.innerHTML = `<img class="avatar" src="${ORIGIN}/avatar/qq42.png"><div class="finder-nickname"> 视频号家装 </div>
      <span class="finder-uniq-id">
        qq42 </span>`;
    await advance(500);
    await untilIO(() => got.logins.length > 0);
    await advance(2000);
    expect(got.logins).toEqual([{ red_num: 'qq42', name: '视频号家装', avatar: `${ORIGIN}/avatar/qq42.png` }]);
  });
});

describe('the Channels login QR code', () => {
  it('saves the QR picture, a data URL, into the album; an address it does not fetch', async () => {
    const { got } = await ready();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAG7buVgAAAABJRU5ErkJggg==',
      'base64',
    );
    const album = () => testWorld().phone.cameraRoll.list(ALBUM);
    const before = album().length;
    expect(await got.handle!.toAlbum(`data:image/png;base64,${png.toString('base64')}`)).toBe(true);
    expect(album()).toHaveLength(before + 1);
    expect((await testWorld().phone.cameraRoll.read(album()[0])).equals(png)).toBe(true);
    expect(await got.handle!.toAlbum(`${ORIGIN}/avatar/qq42.png`)).toBe(false);
    expect(album()).toHaveLength(before + 1);
  });

  /** Adds the login frame to the page; answers its document. */
  function loginFrame(doc: Document) {
    const frame = doc.createElement('iframe');
    frame.className = 'display';
    doc.body.appendChild(frame);
    const inner = frame.contentDocument!;
    return { frame, inner };
  }

  it.each([
    ['no frame', (doc: Document) => void doc],
    [
      'a frame it may not read',
      (doc: Document) => {
        const { frame } = loginFrame(doc);
        Object.defineProperty(frame, 'contentDocument', {
          get: () => {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        });
      },
    ],
  ])('goes on past ticks with %s, then posts the QR picture 500 ms after it shows', async (_, before) => {
    const { got, page, doc } = await ready(undefined, { runScripts: true });
    before(doc);
    await act(async () => got.handle!.loadLoginQR());
    const looks = vi.spyOn(doc, 'querySelector');
    await advance(200);
    expect(looks.mock.calls.filter(([selector]) => selector === 'iframe.display').length).toBeGreaterThanOrEqual(4);
    expect(got.qr).toEqual([]);
    doc.querySelectorAll('iframe').forEach((frame) => frame.remove());
    const { inner } = loginFrame(doc);
    await advance(100);
    inner.body.innerHTML = '<img class="qrcode" src="data:image/png;base64,Rmlyc3Q=">';
    await advance(50);
    await advance(499);
    expect(got.qr).toEqual([]);
    await advance(1);
    await untilIO(() => got.qr.length > 0);
    expect(got.qr).toEqual(['data:image/png;base64,Rmlyc3Q=']);
    expect(page.injected.every(({ reached }) => reached)).toBe(true);
  });

  it('yields a second QRcode message with whatever the frame shows at the second call', async () => {
    const { got, doc } = await ready(undefined, { runScripts: true });
    const { inner } = loginFrame(doc);
    inner.body.innerHTML = '<img class="qrcode" src="data:image/png;base64,T25l">';
    await act(async () => got.handle!.loadLoginQR());
    await advance(550);
    await untilIO(() => got.qr.length === 1);
    // The site replaced its expired code.
    inner.body.innerHTML = '<img class="qrcode" src="data:image/png;base64,VHdv">';
    await act(async () => got.handle!.loadLoginQR());
    await advance(550);
    await untilIO(() => got.qr.length === 2);
    expect(got.qr).toEqual(['data:image/png;base64,T25l', 'data:image/png;base64,VHdv']);
  });
});

describe('Channels publishing', () => {
  const VIDEO = 'https://cdn.oss.test/m/clip.mp4';
  const BYTES = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0x00, 0x0a, 0x80]);

  it.each([
    ['the login frame with its QR code', '<iframe class="display"></iframe>', true, [{ code: 1, data: '登录失效' }]],
    [
      'the login frame without a QR code',
      '<iframe class="display"></iframe>',
      false,
      [{ code: 1, data: MEDIA_FAILED_TEXT }],
    ],
    ['no login frame', '<div id="app"></div>', false, [{ code: 1, data: MEDIA_FAILED_TEXT }]],
  ])('reads a page with %s as the right login state', async (_, body, qr, published) => {
    const { got, doc } = await ready(CREATE, { runScripts: true });
    doc.body.innerHTML = body;
    if (qr) doc.querySelector('iframe')!.contentDocument!.body.innerHTML = '<img class="qrcode" src="data:,">';
    // No video is cached: past the login probe the publish fails on reading it.
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: 'https://cdn.oss.test/m/none.mp4' }));
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual(published);
  });

  it('publishes nothing on an expired login and runs no publishing script', async () => {
    const { got, page } = await ready(CREATE);
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: VIDEO }));
    await page.post({ cmd: 'LOGINSTATUS', data: 0 });
    await page.post({ cmd: 'PUBLISH', data: 'video', code: 0 });
    expect(got.published).toEqual([{ code: 1, data: '登录失效' }]);
    expect(injectedWith(page, 'chunk-pc.')).toEqual([]);
  });

  it('publishes an image-text material as a video, once, however often the page answers the probe', async () => {
    await cacheVideo(VIDEO, BYTES);
    const { got, page } = await ready(CREATE);
    const material: DriverMaterial = {
      type: 2,
      title: 't',
      desc: 'd',
      imgs: ['https://cdn.oss.test/m/a.jpg'],
      video: VIDEO,
    };
    await act(async () => got.handle!.publish(material));
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await untilIO(() => injectedWith(page, 'chunk-pc.').length > 0);
    await advance(1000);
    expect(injectedWith(page, 'chunk-pc.')).toHaveLength(1);
    expect(injectedWith(page, 'chunk-pc.')[0].code).toContain('"xxxx.mp4"');
  });

  it('starts nothing on a LOGINSTATUS that no publish asked for', async () => {
    await cacheVideo(VIDEO, BYTES);
    const { got, page } = await ready(CREATE);
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await page.post({ cmd: 'PUBLISH', data: 'video', code: 0 });
    await advance(1000);
    expect(injectedWith(page, 'chunk-pc.')).toEqual([]);
    expect(got.published).toEqual([]);
  });

  it.each([
    ['missing', async () => FileSystem.unlink(mediaCachePath(VIDEO)).catch(() => undefined)],
    [
      'unreadable',
      async () => {
        await FileSystem.unlink(mediaCachePath(VIDEO)).catch(() => undefined);
        await FileSystem.mkdir(mediaCachePath(VIDEO));
      },
    ],
  ])('fails a publish whose cached video is %s', async (_, prepare) => {
    await prepare();
    const { got, page } = await ready(CREATE);
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: VIDEO }));
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ code: 1, data: MEDIA_FAILED_TEXT }]);
    await FileSystem.unlink(mediaCachePath(VIDEO)).catch(() => undefined);
  });

  it('fails a publish whose page never shows what it waits for, at the wait limit', async () => {
    await cacheVideo(VIDEO, BYTES);
    const { got, page } = await ready(CREATE, { runScripts: true });
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: VIDEO }));
    await untilIO(() => injectedWith(page, 'chunk-pc.').length > 0);
    await advance(DRIVER_WAIT_MS - 3600);
    expect(got.published).toEqual([]);
    await advance(3600);
    expect(got.published).toEqual([{ code: 1, data: WAIT_FAILED_TEXT }]);
  });

  /** The post-create page after the bundles ran: the upload component's handler is the page's `onChange`. */
  async function publishing(handler: (doc: Document, files: File[]) => void, material: Partial<DriverMaterial> = {}) {
    await cacheVideo(VIDEO, BYTES);
    const { got, page, doc } = await ready(CREATE, { runScripts: true });
    doc.body.innerHTML = `<div id="app"><p>old</p></div><input ${TITLE}><div class="input-editor"></div>
      <div class="weui-desktop-popover__target"><button class="${BUTTON}">发表</button></div><div class="dialog-host"></div>`;
    const clicks: MouseEvent[] = [];
    doc.querySelector('button')!.addEventListener('click', (event) => clicks.push(event));
    const handed: File[][] = [];
    page.window.xhsVideoUplaod = (event: { target: { files: File[] } }) => {
      handed.push(event.target.files);
      handler(doc, event.target.files);
    };
    await act(async () => got.handle!.publish({ type: 1, title: 't', desc: 'd', video: VIDEO, ...material }));
    await untilIO(() => injectedWith(page, 'chunk-pc.').length > 0);
    expect(doc.getElementById('app')!.innerHTML).toBe('');
    return { got, page, doc, clicks, handed };
  }

  const cover = (doc: Document, kind = 'horizontal') =>
    doc.body.insertAdjacentHTML('beforeend', `<img class="cover-img-${kind}" src="${ORIGIN}/thumb/x.png">`);
  const progress = (doc: Document) =>
    doc.body.insertAdjacentHTML(
      'beforeend',
      '<div class="ant-progress"><span class="ant-progress-text">40%</span></div>',
    );

  it('hands the cached video over as xxxx.mp4, and takes a cover without any progress seen as the upload done', async () => {
    const title = `It's "new" \\ </script>\u2028`;
    const desc = 'line one\nline "two" \\ </script>\u2028\');window.__owned=1;//';
    const { got, doc, clicks, handed, page } = await publishing((d) => cover(d, 'vertical'), { title, desc });
    await advance(499);
    expect(handed).toEqual([]);
    // The hand-over and, on the same tick, the watch that finds the cover.
    await advance(1);
    expect(handed).toHaveLength(1);
    const [file] = handed[0];
    expect([handed[0].length, file.name, file.type]).toEqual([1, 'xxxx.mp4', 'video/mp4']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES);
    expect(doc.querySelector<HTMLInputElement>(`input[${TITLE}]`)!.value).toBe(title);
    expect(doc.querySelector<HTMLElement>('.input-editor')!.innerText).toBe(desc);
    await advance(2499);
    expect(clicks).toHaveLength(0);
    await advance(1);
    expect(clicks.map((event) => [event.bubbles, event.cancelable])).toEqual([[true, true]]);
    await advance(1000);
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ cmd: 'PUBLISH', data: 'video', code: 0 }]);
    expect(page.window.__owned).toBeUndefined();
  });

  it('waits while the progress text shows, even beside a cover', async () => {
    const { got, doc, clicks } = await publishing((d) => {
      progress(d);
      cover(d);
    });
    await advance(2500);
    expect(doc.querySelector<HTMLInputElement>(`input[${TITLE}]`)!.value).toBe('');
    doc.querySelector('.ant-progress')!.remove();
    await advance(500);
    expect(doc.querySelector<HTMLInputElement>(`input[${TITLE}]`)!.value).toBe('t');
    await advance(3500);
    expect(clicks).toHaveLength(1);
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ cmd: 'PUBLISH', data: 'video', code: 0 }]);
  });

  it("reports the site's dialog after the click as a failure with its text", async () => {
    const { got, doc } = await publishing((d) => cover(d));
    doc.querySelector('button')!.addEventListener('click', () => {
      doc.querySelector('.dialog-host')!.innerHTML =
        '<div role="dialog"><span class="text-content">短标题不能超过16个字</span></div>';
    });
    await advance(1000 + 2500 + 1000);
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ cmd: 'PUBLISH', data: '短标题不能超过16个字', code: 1 }]);
  });

  it('reports no success while the publish button is missing, and presses it once it shows', async () => {
    const { got, doc, clicks } = await publishing((d) => cover(d));
    const target = doc.querySelector('.weui-desktop-popover__target')!;
    const button = target.querySelector('button')!;
    button.remove();
    await advance(1000 + 2500 + 5000);
    expect(got.published).toEqual([]);
    target.appendChild(button);
    await advance(500);
    expect(clicks).toHaveLength(1);
    await advance(1000);
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ cmd: 'PUBLISH', data: 'video', code: 0 }]);
  });
});

describe('Channels page messages', () => {
  const reply = (data: unknown) => JSON.stringify({ errCode: 0, errMsg: 'ok', data });

  it('hands the list member of a post-list reply to onAlist, the list itself', async () => {
    const { got, page } = await ready(LIST);
    const list = [{ objectId: 'a', desc: { description: '客厅' } }];
    await page.post({ cmd: 'ARTICLE', data: reply({ list, totalCount: 1 }) });
    await page.post({ cmd: 'ARTICLE', data: reply({ list: [], totalCount: 1 }) });
    expect(got.lists).toEqual([list, []]);
  });

  it.each([
    ['a reply that is not JSON', 'upstream </html>'],
    ['a reply without data', JSON.stringify({ errCode: 300333 })],
    ['a reply whose list is not a list', reply({ list: 'many' })],
  ])('hands nothing of %s', async (_, text) => {
    const { got, page } = await ready(LIST);
    await page.post({ cmd: 'ARTICLE', data: text });
    expect(got.lists).toEqual([]);
  });

  it("ignores what is not JSON, an unknown cmd, malformed messages and the other sites' commands", async () => {
    const { got, page } = await ready();
    for (const message of [
      'not json',
      '',
      '[1,2]',
      { cmd: 'HELLO', data: 'x' },
      { cmd: 'QRcode', data: 42 },
      { cmd: 'LOGINOK', data: { red_num: 'x' } },
      { cmd: 'LOGINERR', data: '验证码错误' },
      { cmd: 'USERINFO', data: { data: { red_num: '1', name: 'n', avatar: 'a' } } },
      { cmd: 'VIEWPORT' },
      { cmd: 'PUBLISH', data: 'video', code: 7 },
    ])
      await page.post(message);
    await advance(1000);
    expect(got).toMatchObject({ qr: [], logins: [], published: [], lists: [], errors: [] });
    // Still listening.
    await page.post({ cmd: 'QRcode', data: 'data:image/png;base64,QQ==' });
    expect(got.qr).toEqual(['data:image/png;base64,QQ==']);
  });
});
