import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { viewPage, type ViewPage } from '../../test/web-view-page';
import { untilIO } from '../../test/wait';
import { testWorld } from '../../test/world';
import { FileSystem, PlatformHost, RESULTS } from '../platform';
import { WB_ORIGIN } from '../services';
import {
  ALBUM,
  DRIVER_WAIT_MS,
  MEDIA_FAILED_TEXT,
  WAIT_FAILED_TEXT,
  WbDriver,
  mediaCachePath,
  type DriverHandle,
  type DriverMaterial,
  type PlatformUser,
} from '.';
import {
  SwitchLoginJS,
  WB_VIEWPORT,
  getUserJS,
  initViewportJs,
  inputMobileJs,
  loginAcc,
  loginProbeJs,
  videoReadyJs,
} from './wb-scripts';

const UPLOAD_PAGE = `${WB_ORIGIN}/upload/channel`;
const USER: PlatformUser = { red_num: '7311062859', name: '家装设计日记', avatar: 'data:image/png;base64,AA==' };

interface Got {
  handles: DriverHandle[];
  qr: string[];
  users: PlatformUser[];
  errors: string[];
  published: unknown[];
  lists: unknown[];
}

function mount(uri?: string) {
  const got: Got = { handles: [], qr: [], users: [], errors: [], published: [], lists: [] };
  render(
    <PlatformHost>
      <WbDriver
        uri={uri}
        handle={(handle) => got.handles.push(handle)}
        onGetQRCode={(src) => got.qr.push(src)}
        onLogin={(user) => got.users.push(user)}
        onError={(text) => got.errors.push(text)}
        onPublish={(result) => got.published.push(result)}
        onAlist={(data) => got.lists.push(data)}
      />
    </PlatformHost>,
  );
  return got;
}

const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const times = (page: ViewPage, code: string) => page.injected.filter((script) => script.code === code).length;

/** Gives the page's empty document the markup of a site page. */
function markUp(page: ViewPage, head: string, body: string) {
  const doc = page.window.document;
  const root = doc.documentElement ?? doc.appendChild(doc.createElement('html'));
  root.innerHTML = `<head>${head}</head><body>${body}</body>`;
  return doc;
}

/** The driver on its first page, loaded, the test answering for the page; the clock is faked. */
async function loaded(uri?: string) {
  const got = mount(uri);
  const page = await viewPage(0, { runScripts: false });
  // Testing Library waits on real timers: the driver's own timers are faked once its view is there.
  fakeClock();
  await page.load();
  return { got, page };
}

/** The driver with its handle: the page said it is wide enough, and 1500 ms went by. */
async function ready(uri?: string) {
  const { got, page } = await loaded(uri);
  await page.post({ cmd: 'VIEWPORT' });
  await advance(1500);
  expect(got.handles).toHaveLength(1);
  return { got, page, handle: got.handles[0] };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the Weibo driver', () => {
  it('sits invisible behind the screen, the full window in size, on the login page', async () => {
    mount();
    const page = await viewPage();
    const box = screen.getByTestId('page-driver');
    expect(box.style.opacity).toBe('0');
    expect(box.style.zIndex).toBe('-1');
    expect(box.style.width).toBe('390px');
    expect(box.style.height).toBe('844px');
    expect(page.address()).toBe(`${WB_ORIGIN}/login.php`);
  });

  describe('viewport forcing', () => {
    /** A page with a viewport element whose layout width the test sets. */
    async function forced(withMeta = true) {
      const got = mount();
      const page = await viewPage();
      const doc = markUp(
        page,
        withMeta ? '<meta name="viewport" content="width=device-width,initial-scale=1">' : '',
        '',
      );
      let width = 390;
      Object.defineProperty(doc.documentElement, 'clientWidth', { configurable: true, get: () => width });
      fakeClock();
      await page.load();
      const meta = () => doc.querySelector('meta[name="viewport"]')?.getAttribute('content');
      return { got, page, meta, layOut: (to: number) => (width = to) };
    }

    it.each([
      [1200, false],
      [1201, true],
    ])('with the page laid out %i wide hands over the handle: %s', async (layout, handed) => {
      const { got, page, meta, layOut } = await forced();
      await advance(1000);
      expect(meta()).toBe(WB_VIEWPORT);
      layOut(layout);
      await advance(1000);
      if (!handed) {
        await advance(20_000);
        expect(got.handles).toEqual([]);
        // Still forcing, once a second.
        expect(times(page, initViewportJs())).toBe(22);
        return;
      }
      await advance(1499);
      expect(got.handles).toEqual([]);
      await advance(1);
      expect(got.handles).toHaveLength(1);
      // The forcing ended with VIEWPORT.
      const forcing = times(page, initViewportJs());
      await advance(5000);
      expect(times(page, initViewportJs())).toBe(forcing);
    });

    it('leaves a page without a viewport element alone, and hands nothing over', async () => {
      const { got, meta, layOut } = await forced(false);
      layOut(7800);
      await advance(10_000);
      expect(meta()).toBeUndefined();
      expect(got.handles).toEqual([]);
    });
  });

  it('hands its handle over once, however often the page says VIEWPORT or loads again', async () => {
    const { got, page } = await loaded();
    await advance(3000);
    await page.post({ cmd: 'VIEWPORT' });
    await page.post({ cmd: 'VIEWPORT' });
    await page.load();
    await advance(1500);
    await page.post({ cmd: 'VIEWPORT' });
    await advance(5000);
    expect(got.handles).toHaveLength(1);
  });

  describe('the user probe', () => {
    it('runs every 500 ms in login mode until the first LOGINOK, which alone reaches onLogin', async () => {
      const { got, page } = await loaded();
      const probe = getUserJS(WB_ORIGIN);
      await advance(499);
      expect(times(page, probe)).toBe(0);
      await advance(1);
      expect(times(page, probe)).toBe(1);
      await advance(2000);
      expect(times(page, probe)).toBe(5);
      // One from this page, one from a probe already on its way before the first was read.
      await page.post({ cmd: 'LOGINOK', data: USER });
      await page.post({ cmd: 'LOGINOK', data: { ...USER, name: 'again' } });
      await advance(5000);
      expect(times(page, probe)).toBe(5);
      expect(got.users).toEqual([USER]);
    });

    it.each([`${WB_ORIGIN}/u/wb7788`, WB_ORIGIN])('does not run on %s, nor does the video-ready poll', async (uri) => {
      const { page } = await loaded(uri);
      await advance(5000);
      expect(times(page, getUserJS(WB_ORIGIN))).toBe(0);
      expect(times(page, videoReadyJs())).toBe(0);
      expect(times(page, initViewportJs())).toBe(5);
    });
  });

  describe('the video-ready poll', () => {
    it('runs every 1000 ms on the upload page alone, until VIDEOTIME', async () => {
      const { page } = await loaded(UPLOAD_PAGE);
      await advance(3000);
      expect(times(page, videoReadyJs())).toBe(3);
      await page.post({ cmd: 'VIDEOTIME' });
      await advance(5000);
      expect(times(page, videoReadyJs())).toBe(3);
    });

    it('never presses "发布" on an upload page with a cover but no video handed over in it', async () => {
      mount(UPLOAD_PAGE);
      const page = await viewPage();
      // A draft the site restored: its cover and the publish label, all the poll looks for.
      const doc = markUp(
        page,
        '',
        `<div class="woo-picture-wide169"><img src="${WB_ORIGIN}/cover/draft.jpg"></div>
<div class="Tool_check_2d3ld"><button><span class="woo-button-content">发布</span></button></div>`,
      );
      let clicks = 0;
      doc.querySelector('button')!.addEventListener('click', () => (clicks += 1));
      fakeClock();
      // The page's own timers run on the same fake clock.
      Object.assign(page.window, { setTimeout, clearTimeout, setInterval, clearInterval });
      const posted: string[] = [];
      const post = (page.window.ReactNativeWebView as { postMessage: (m: string) => void }).postMessage;
      page.window.ReactNativeWebView = { postMessage: (m: string) => (posted.push(m), post(m)) };
      await page.load();
      await advance(30_000);
      expect(times(page, videoReadyJs())).toBe(30);
      expect(clicks).toBe(0);
      expect(posted).toEqual([]);
    });
  });

  describe('SMS login', () => {
    it('switches to the SMS form, then fills the number 1000 ms later', async () => {
      const { handle, page } = await ready();
      const before = page.injected.length;
      await act(async () => handle.inputAcc('13800001111'));
      expect(page.injected.slice(before).map((s) => s.code)).toEqual([SwitchLoginJS()]);
      await advance(999);
      expect(times(page, inputMobileJs('13800001111'))).toBe(0);
      await advance(1);
      expect(times(page, inputMobileJs('13800001111'))).toBe(1);
    });

    it('drops a second login within 3000 ms of an accepted one', async () => {
      const { handle, page } = await ready();
      await act(async () => handle.login('111111'));
      await advance(2999);
      await act(async () => handle.login('222222'));
      expect(times(page, loginAcc('111111'))).toBe(1);
      expect(times(page, loginAcc('222222'))).toBe(0);
      await advance(1);
      await act(async () => handle.login('333333'));
      expect(times(page, loginAcc('333333'))).toBe(1);
    });

    it("hands the site's message to onError, and the QR picture to onGetQRCode", async () => {
      const { got, page } = await ready();
      await page.post({ cmd: 'LOGINERR', data: '验证码错误' });
      await page.post({ cmd: 'QRcode', data: `${WB_ORIGIN}/sso/qrcode/image?qrid=1` });
      expect(got.errors).toEqual(['验证码错误']);
      expect(got.qr).toEqual([`${WB_ORIGIN}/sso/qrcode/image?qrid=1`]);
    });
  });

  it.each([
    ['a text that is not JSON', 'LOGINOK {'],
    ['an unknown command', { cmd: 'EVAL', data: 'alert(1)' }],
    ['a login without a user', { cmd: 'LOGINOK', data: 'someone' }],
    ['a status that is no number', { cmd: 'LOGINSTATUS', data: '0' }],
    ['a publish result with an odd code', { cmd: 'PUBLISH', data: 'x', code: 7 }],
  ])('ignores %s', async (_, message) => {
    const { got, page } = await ready(WB_ORIGIN);
    await act(async () => got.handles[0].publish({ type: 2, title: 't', imgs: [] }));
    await page.post(message);
    await page.post({ cmd: 'ERROR', data: 'boom' });
    expect(got).toMatchObject({ users: [], errors: [], published: [], lists: [], qr: [] });
    // The driver still answers what the page says next.
    await page.post({ cmd: 'LOGINSTATUS', data: 0 });
    expect(got.published).toEqual([{ code: 1, data: '登录失效' }]);
  });

  it("hands the post list's data member to onAlist", async () => {
    const { got, page } = await loaded(`${WB_ORIGIN}/u/wb7788`);
    await page.post({ cmd: 'ARTICLE', data: JSON.stringify({ ok: 1, data: { list: [{ id: 1 }] } }) });
    expect(got.lists).toEqual([{ list: [{ id: 1 }] }]);
  });

  describe('publishing', () => {
    const picture = readFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'));

    async function cached(url: string, bytes: Buffer) {
      await FileSystem.writeFile(mediaCachePath(url), bytes.toString('base64'), 'base64');
    }

    it('reports an expired login and runs no publishing script', async () => {
      const { got, page, handle } = await ready(WB_ORIGIN);
      await act(async () => handle.publish({ type: 2, title: 't', imgs: [] }));
      expect(page.injected.at(-1)!.code).toBe(loginProbeJs());
      const before = page.injected.length;
      await page.post({ cmd: 'LOGINSTATUS', data: 0 });
      await page.post({ cmd: 'PUBLISH', data: 'img' });
      expect(got.published).toEqual([{ code: 1, data: '登录失效' }]);
      expect(page.injected.length).toBe(before);
    });

    it.each<[string, DriverMaterial, string]>([
      ['image-text', { type: 2, title: 't', imgs: ['https://cdn.oss.test/wb/p1.jpg'] }, 'img'],
      ['video', { type: 1, title: 't', video: 'https://cdn.oss.test/wb/v1.mp4' }, '视频'],
    ])('hands a cached %s to the page and gives its PUBLISH as the one result', async (_, material, data) => {
      await cached(material.imgs?.[0] ?? material.video!, picture);
      const { got, page, handle } = await ready(material.type === 1 ? UPLOAD_PAGE : WB_ORIGIN);
      await act(async () => handle.publish(material));
      const before = page.injected.length;
      await page.post({ cmd: 'LOGINSTATUS', data: 1 });
      // The file's pieces, then the publishing script, which makes the page's file objects of them.
      await untilIO(() =>
        page.injected
          .slice(before)
          .some(
            (s) => s.code.includes('__kavioMedia') && s.code.includes(material.type === 1 ? 'wbUploader' : 'offline'),
          ),
      );
      await page.post({ cmd: 'PUBLISH', data });
      await page.post({ cmd: 'PUBLISH', data: 'again' });
      expect(got.published).toEqual([{ cmd: 'PUBLISH', data }]);
    });

    it.each([
      ['a picture that is not in the cache', { type: 2, title: 't', imgs: ['https://cdn.oss.test/wb/none.jpg'] }],
      ['a video that is not in the cache', { type: 1, title: 't', video: 'https://cdn.oss.test/wb/none.mp4' }],
      ['a video material without a video', { type: 1, title: 't' }],
      ['a cache entry that is a folder', { type: 2, title: 't', imgs: ['https://cdn.oss.test/wb/folder.jpg'] }],
    ])('fails a publish of %s', async (_, material) => {
      await FileSystem.mkdir(mediaCachePath('https://cdn.oss.test/wb/folder.jpg')).catch(() => undefined);
      const { got, page, handle } = await ready(WB_ORIGIN);
      await act(async () => handle.publish(material));
      await page.post({ cmd: 'LOGINSTATUS', data: 1 });
      await untilIO(() => got.published.length > 0);
      expect(got.published).toEqual([{ code: 1, data: MEDIA_FAILED_TEXT }]);
    });

    it('fails a publish that the site never finishes, once the wait is over', async () => {
      const { got, handle } = await ready(UPLOAD_PAGE);
      await act(async () => handle.publish({ type: 1, title: 't', video: 'https://cdn.oss.test/wb/v1.mp4' }));
      await advance(DRIVER_WAIT_MS - 1);
      expect(got.published).toEqual([]);
      await advance(1);
      expect(got.published).toEqual([{ code: 1, data: WAIT_FAILED_TEXT }]);
    });
  });

  describe('toAlbum', () => {
    beforeEach(async () => {
      await testWorld().phone.panel.act('permissions.WRITE_EXTERNAL_STORAGE', RESULTS.GRANTED);
    });

    it('downloads an https QR picture of the site into the album', async () => {
      const { handle } = await ready();
      vi.useRealTimers();
      const before = testWorld().phone.cameraRoll.list(ALBUM).length;
      expect(await handle.toAlbum(`${WB_ORIGIN}/sso/qrcode/image?qrid=album`)).toBe(true);
      const photos = testWorld().phone.cameraRoll.list(ALBUM);
      expect(photos).toHaveLength(before + 1);
      expect((await testWorld().phone.cameraRoll.read(photos[0])).equals(testWorld().standins.weibo.qrPicture)).toBe(
        true,
      );
    });

    it('answers false when the storage permission is refused', async () => {
      await testWorld().phone.panel.act('permissions.WRITE_EXTERNAL_STORAGE', RESULTS.DENIED);
      const { handle } = await ready();
      vi.useRealTimers();
      expect(await handle.toAlbum(`${WB_ORIGIN}/sso/qrcode/image?qrid=refused`)).toBe(false);
    });
  });
});
