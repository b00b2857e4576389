import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getUserJS } from '../src/publishing/wb-scripts';
import { weiboDemoCookies } from '../standin/weibo';
import { openSession, type Session } from './harness';

const ORIGIN = 'https://weibo.test';
const PHONE = '13800001111';
const wait = { timeout: 30_000 };
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');
const library = (name: string) => readFileSync(resolve(import.meta.dirname, '../device/library', name));
// Everything that could end a literal, a line or a script tag, or start a script of its own.
const TRICKY_TITLE = `It's "new" \\ </script><script>window.__pwned=1</script>`;
const TRICKY_DESC = "first line\nsecond\u2028line '); window.__pwned=1; (' <img src=x onerror=window.__pwned=1>";

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const site = () => session.world.standins.weibo;
const phone = () => session.world.device.phone;
const lines = () => session.page.getByTestId('line').allTextContents();
const linesOf = async (kind: string) =>
  (await lines()).filter((line) => line.startsWith(`${kind} `)).map((line) => line.slice(kind.length + 1));

async function openProbe(uri?: string, { ready = true } = {}) {
  const query = uri ? `&uri=${encodeURIComponent(uri)}` : '';
  await session.page.goto(`${session.world.url}e2e/pages/driver.html?driver=wb${query}`);
  if (ready) await expect.poll(() => session.page.getByText('ready').count(), wait).toBe(1);
}

async function act(name: string, value?: string) {
  if (value !== undefined) await session.page.getByLabel('value').fill(value);
  await session.page.getByRole('button', { name, exact: true }).tap();
}

/** The page of the driver's view, once it is there. */
async function viewFrame(): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = session.page.frames().find((f) => f.url().startsWith('http://weibo.test.k'))), wait)
    .toBeDefined();
  return frame!;
}

/** The phone's cookies: none of Weibo, or those of the demo account a binding stored. */
async function signedOut() {
  await phone().modules.cookies.clearAll();
}
async function signedInAsDemo() {
  await signedOut();
  for (const cookie of Object.values(weiboDemoCookies())) await phone().modules.cookies.set(ORIGIN, cookie);
}

const cache = (url: string, bytes: Buffer) => session.cacheMedia(url, bytes);

describe('the viewport forcing', () => {
  afterEach(async () => {
    await session.page.setViewportSize({ width: 390, height: 844 });
  });

  // At initial scale 0.05 the layout is the window's width ÷ 0.05: 60 px give exactly 1200.
  it.each([
    [60, 1200, false],
    [61, 1220, true],
  ])('in a window %i px wide lays the page out %i wide, and hands over: %s', async (width, layout, handed) => {
    await signedOut();
    await session.page.setViewportSize({ width, height: 844 });
    await openProbe(undefined, { ready: false });
    const frame = await viewFrame();
    await expect.poll(() => frame.evaluate(() => document.documentElement.clientWidth), wait).toBe(layout);
    if (handed) {
      await expect.poll(() => session.page.getByText('ready').count(), wait).toBe(1);
      return;
    }
    // Every tick that finds the layout not wider than 1200 writes the viewport again.
    await frame.evaluate(() => {
      const meta = document.querySelector('meta[name="viewport"]')!;
      const seen = window as unknown as { writes: number };
      seen.writes = 0;
      new MutationObserver((records) => (seen.writes += records.length)).observe(meta, { attributes: true });
    });
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { writes: number }).writes), wait)
      .toBeGreaterThanOrEqual(3);
    expect(await session.page.getByText('waiting').count()).toBe(1);
  });

  it('widens the phone-wide login page past 1200 before the handle comes', async () => {
    await signedOut();
    await openProbe();
    const frame = await viewFrame();
    expect(await frame.evaluate(() => document.documentElement.clientWidth)).toBe(390 / 0.05);
    expect(await frame.locator('meta[name="viewport"]').getAttribute('content')).toBe(
      'width=device-width,initial-scale=0.05,user-scalable=yes',
    );
  });
});

describe('logging in', () => {
  it('shows the QR code, saves it into the album, shows a fresh one, and logs in once it is scanned', async () => {
    await signedOut();
    const fetchesBefore = site().avatarFetches();
    await openProbe();
    await act('qr');
    await expect.poll(() => linesOf('qr'), wait).toHaveLength(1);
    const [first] = await linesOf('qr');
    expect(first).toMatch(/^https:\/\/weibo\.test\/sso\/qrcode\/image\?qrid=/);

    const saved = phone().cameraRoll.list('kavio').length;
    await act('album', first);
    await expect.poll(() => linesOf('album'), wait).toEqual(['true']);
    const photos = phone().cameraRoll.list('kavio');
    expect(photos).toHaveLength(saved + 1);
    expect((await phone().cameraRoll.read(photos[0])).equals(site().qrPicture)).toBe(true);

    await act('qr');
    await expect.poll(() => linesOf('qr'), wait).toHaveLength(2);
    const [, second] = await linesOf('qr');
    expect(second).not.toBe(first);

    await session.panel('weibo.scan');
    await expect.poll(() => linesOf('login'), wait).toHaveLength(1);
    const [login] = await linesOf('login');
    const user = JSON.parse(login) as { red_num: string; name: string; avatar: string };
    // The tab links start with a five-digit one; the account's id is the first run of six or more.
    expect(user.red_num).toBe(site().owner.uid);
    expect(user.name).toBe(site().owner.name);
    expect(user.avatar.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(user.avatar.slice(user.avatar.indexOf(',') + 1), 'base64').equals(site().avatar)).toBe(true);
    // The probe kept coming while the avatar was on its way; the lock let one fetch through.
    // A probe of this page that got past it would fetch within 3000 ms of the last one; then a
    // request of the page's own goes the same way to the site after them.
    const frame = await viewFrame();
    await frame.evaluate(() => new Promise((done) => setTimeout(done, 3500)));
    await frame.evaluate(() => fetch('/ajax/video/draft').then((reply) => reply.text()));
    expect(site().avatarFetches() - fetchesBefore).toBe(1);
    expect(await linesOf('login')).toHaveLength(1);
    const jar = await phone().modules.cookies.get(ORIGIN);
    expect(site().sessionUser(jar.SUB.value)).toEqual(site().owner);
  });

  it("reports the site's messages for a wrong number and a wrong code", async () => {
    await signedOut();
    await openProbe();
    await act('phone', '1380000');
    await expect.poll(() => linesOf('error'), wait).toEqual(['请输入正确的手机号码']);
    await act('code', '000000');
    await expect.poll(() => linesOf('error'), wait).toEqual(['请输入正确的手机号码', '验证码错误']);
    expect(await linesOf('login')).toEqual([]);
  });

  it('logs in with the code that reached the phone', async () => {
    await signedOut();
    await openProbe();
    const since = Date.now();
    const fromSite = () =>
      (session.panelValue('sms.messages') as { from: string; text: string; at: number }[]).find(
        (message) => message.from === site().sms.sender && message.at >= since,
      );
    await act('phone', PHONE);
    await expect.poll(fromSite, wait).toBeDefined();
    const code = /\d{6}/.exec(fromSite()!.text)![0];
    await act('code', code);
    await expect.poll(() => linesOf('login'), wait).toHaveLength(1);
    const [login] = await linesOf('login');
    expect(JSON.parse(login)).toMatchObject({ red_num: site().owner.uid, name: site().owner.name });
    expect(await linesOf('error')).toEqual([]);
  });
});

describe('the posts list', () => {
  it("reports the demo account's post list, which its stored cookies open", async () => {
    await signedInAsDemo();
    await openProbe(`${ORIGIN}/u/wb7788`, { ready: false });
    await expect.poll(() => linesOf('alist'), wait).toHaveLength(1);
    const [data] = await linesOf('alist');
    const { list } = JSON.parse(data) as { list: Record<string, unknown>[] };
    // The fields the posts list reads of each post.
    expect(
      list.map(({ text, page_info, pic_infos, reads_count, attitudes_count, comments_count }) => ({
        text,
        page_info,
        pic_infos,
        counts: [reads_count, attitudes_count, comments_count],
      })),
    ).toEqual([
      {
        text: `新家完工，欢迎来看<a href="${ORIGIN}/tv/show/1034:5001">视频</a>`,
        page_info: { page_pic: `${ORIGIN}/cover/seed-5001.jpg` },
        pic_infos: undefined,
        counts: [1500, 1001, 12],
      },
      {
        text: '厨房改造前后对比',
        page_info: undefined,
        pic_infos: [{ thumbnail: { url: `${ORIGIN}/mw/wap180/seed-5002.jpg` } }],
        counts: [1000, 1000, 1001],
      },
      {
        text: `<a href="${ORIGIN}/p/100808">#装修日记#</a>今天开工`,
        page_info: undefined,
        pic_infos: undefined,
        counts: [8, 0, 0],
      },
    ]);
  });
});

describe('publishing', () => {
  it.each(['/', '/upload/channel'])('reports an expired login on %s and publishes nothing', async (path) => {
    await signedOut();
    const before = site().posts.length;
    await openProbe(`${ORIGIN}${path}`);
    await act('publish', JSON.stringify({ type: 2, title: 't', desc: 'd', imgs: ['https://cdn.oss.test/a.jpg'] }));
    await expect.poll(() => linesOf('publish'), wait).toEqual([JSON.stringify({ code: 1, data: '登录失效' })]);
    expect(site().posts).toHaveLength(before);
  });

  it.each([
    ['quotes, backslashes, line breaks and markup', TRICKY_TITLE, TRICKY_DESC],
    ['no description', '新家完工', ''],
  ])('publishes an image-text post with %s: the pictures and the text "title/description"', async (_, title, desc) => {
    await signedInAsDemo();
    const jpg = library('kitchen.jpg');
    const png = library('portrait.png');
    const urls = ['https://cdn.oss.test/wb/one.jpg', 'https://cdn.oss.test/wb/two.png'];
    const names = [await cache(urls[0], jpg), await cache(urls[1], png)];
    const before = site().posts.length;
    await openProbe(ORIGIN);
    await act('publish', JSON.stringify({ type: 2, title, desc, imgs: urls }));
    await expect.poll(() => linesOf('publish'), wait).toEqual([JSON.stringify({ cmd: 'PUBLISH', data: 'img' })]);
    await expect.poll(() => site().posts.length, wait).toBe(before + 1);
    expect(site().posts.at(-1)).toEqual({
      kind: 'image',
      uid: 'wb7788',
      text: `${title}/${desc}`,
      files: [
        { name: names[0], type: 'image/jpeg', size: jpg.length, sha1: sha1(jpg) },
        { name: names[1], type: 'image/jpeg', size: png.length, sha1: sha1(png) },
      ],
    });
    expect(
      await (await viewFrame()).evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  it('publishes the handed-over video as original work, never the draft the upload page restored', async () => {
    await signedInAsDemo();
    // A video uploaded earlier and left unpublished: the upload page shows it again, cover and all.
    const draft = new FormData();
    draft.append('file', new Blob([library('tour-kitchen-vertical.mp4')], { type: 'video/mp4' }), 'draft.mp4');
    const port = session.world.standins.hosts['weibo.test'];
    const cookie = `SUB=${weiboDemoCookies().SUB.value}`;
    const left = await fetch(`http://127.0.0.1:${port}/ajax/video/upload`, {
      method: 'POST',
      body: draft,
      headers: { cookie },
    });
    expect(left.status).toBe(200);
    const draftId = site().draftOf('wb7788');
    expect(draftId).toBeDefined();

    const mp4 = library('tour-living-room.mp4');
    const url = 'https://cdn.oss.test/wb/clip.mp4';
    const name = await cache(url, mp4);
    const before = site().posts.length;
    await openProbe(`${ORIGIN}/upload/channel`);
    const frame = await viewFrame();
    await expect
      .poll(() => frame.locator('.woo-picture-wide169 img').getAttribute('src'), wait)
      .toBe(`${ORIGIN}/cover/${draftId}.jpg`);
    // The video-ready poll has run since the page loaded, over the draft's cover and the "发布" label.
    expect(site().posts).toHaveLength(before);

    await act('publish', JSON.stringify({ type: 1, title: TRICKY_TITLE, desc: TRICKY_DESC, video: url }));
    await expect
      .poll(() => linesOf('publish'), { timeout: 60_000 })
      .toEqual([JSON.stringify({ cmd: 'PUBLISH', data: '视频' })]);
    await expect.poll(() => site().posts.length, wait).toBe(before + 1);
    expect(site().posts.at(-1)).toEqual({
      kind: 'video',
      uid: 'wb7788',
      title: TRICKY_TITLE,
      text: TRICKY_DESC,
      original: true,
      files: [{ name, type: 'video/mp4', size: mp4.length, sha1: sha1(mp4) }],
    });
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The upload's own reply (status 200, another address) is no post list.
    expect(await linesOf('alist')).toEqual([]);
  });
});

describe('the user probe in a page of its own', () => {
  const AVATAR = library('portrait.png');

  /** A page at a fixture address with the tab links given, the probe's messages kept in `posted`. */
  async function fixture(links: string[]) {
    const page = await session.context.newPage();
    await page.route('https://wb-fixture.test/**', (route) => {
      const address = new URL(route.request().url());
      if (address.pathname === '/avatar.png') return route.fulfill({ body: AVATAR, contentType: 'image/png' });
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">
<div title="装修 &quot;日记&quot;"><div><img alt="profile" style="width:40px;height:40px" src="https://wb-fixture.test/avatar.png?KID=imgbed"></div></div>
<div class="woo-tab-nav">${links.map((href) => `<a href="${href}">x</a>`).join('')}</div>
<script>window.posted=[];window.avatarAsks=[];window.ReactNativeWebView={postMessage:function(m){posted.push(JSON.parse(m));}};
var f=window.fetch;window.fetch=function(u){avatarAsks.push(String(u));return f.apply(this,arguments);};</script>`,
      });
    });
    await page.goto('https://wb-fixture.test/home');
    return page;
  }

  it.each([
    ['a five-digit run is no id', ['/hot/10086', '/u/7311062859', '/u/page/9988776655'], '7311062859'],
    ['the first link in page order wins', ['/', '/a/123456', '/b/654321'], '123456'],
    ['a run inside a longer address', ['/p/1005051234567890/home'], '1005051234567890'],
  ])('takes the first run of six or more digits among the tab links: %s', async (_, links, id) => {
    const page = await fixture(links);
    try {
      // Injected again and again, as the poll does: the first run locks the picture's parent.
      for (let i = 0; i < 5; i += 1) await page.evaluate(getUserJS(ORIGIN));
      await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted.length), wait)
        .toBe(1);
      const [message] = await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted);
      expect(message).toEqual({
        cmd: 'LOGINOK',
        data: { red_num: id, name: '装修 "日记"', avatar: `data:image/png;base64,${AVATAR.toString('base64')}` },
      });
      expect(await page.evaluate(() => (window as unknown as { avatarAsks: string[] }).avatarAsks)).toEqual([
        'https://wb-fixture.test/avatar.png?KID=imgbed&z=1',
      ]);
      expect(await page.locator('img[alt="profile"]').evaluate((img) => img.parentElement!.getAttribute('lock'))).toBe(
        'lock',
      );
      expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe(
        'width=device-width,initial-scale=0.05,user-scalable=yes',
      );
    } finally {
      await page.close();
    }
  });

  it('waits while only five-digit runs are there: no lock, no fetch, nothing posted', async () => {
    const page = await fixture(['/hot/10086', '/u/12345']);
    try {
      await page.evaluate(getUserJS(ORIGIN));
      expect(await page.locator('img[alt="profile"]').evaluate((img) => img.parentElement!.hasAttribute('lock'))).toBe(
        false,
      );
      expect(await page.evaluate(() => (window as unknown as { avatarAsks: string[] }).avatarAsks)).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
