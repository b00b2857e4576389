import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WB_DEMO_SESSION, WB_SITE, createWeiboSite, weiboDemoCookies } from '.';

const ORIGIN = 'https://weibo.test';
const DEMO = `SUB=${WB_DEMO_SESSION}`;
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

function site() {
  const weibo = createWeiboSite(ORIGIN);
  const request = (path: string, init: RequestInit & { cookie?: string } = {}) =>
    weibo.app.request(path, { ...init, headers: { ...(init.cookie ? { cookie: init.cookie } : {}), ...init.headers } });
  const form = (path: string, fields: Record<string, string>, cookie?: string) =>
    request(path, {
      method: 'POST',
      cookie,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  const json = (path: string, body: unknown, cookie: string) =>
    request(path, {
      method: 'POST',
      cookie,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A multipart body written out by hand, as a browser sends one file.
  const upload = (path: string, field: string, bytes: Buffer, name: string, type: string, cookie: string) => {
    const boundary = '----weiboTestBoundary7MA4YWxkTrZu0gW';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
    const body = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    return request(path, {
      method: 'POST',
      cookie,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: new Uint8Array(body),
    });
  };
  const dom = async (path: string, cookie?: string) =>
    new DOMParser().parseFromString(await (await request(path, { cookie })).text(), 'text/html');
  return { weibo, request, form, json, upload, dom };
}

/** The cookie header a browser sends back after these Set-Cookie lines. */
const cookieOf = (reply: Response) =>
  reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');

describe('the Weibo site', () => {
  it('shows the login page with its three forms, the SMS and QR ones hidden', async () => {
    const doc = await site().dom('/login.php');
    for (const selector of [
      'a[node-type="qrcode_tab"]',
      'a[node-type="message_tab"]',
      'div[node-type="qrcode_form"] img',
      'input[node-type="mobile"]',
      'a[node-type="btn_sms_activation"]',
      'input[node-type="activation"]',
    ])
      expect(doc.querySelector(selector), selector).not.toBeNull();
    const visible = doc.querySelectorAll(
      'div:not([style*="display:none"]):not([style*="display: none"]).W_login_form a[node-type="submitBtn"]',
    );
    expect(visible).toHaveLength(1);
    expect(visible[0].closest('.W_login_form')!.getAttribute('node-type')).toBe('normal_form');
    expect(doc.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(WB_SITE.viewport);
    expect(doc.querySelector('.main_txt span[node-type="text"]')).toBeNull();
  });

  it.each(['/', '/upload/channel', '/u/wb7788'])(
    'answers %s with the login page until a session is there',
    async (path) => {
      const { dom } = site();
      expect((await dom(path)).querySelector('a[node-type="qrcode_tab"]')).not.toBeNull();
      expect((await dom(path, DEMO)).querySelector('a[node-type="qrcode_tab"]')).toBeNull();
      expect((await dom(path, 'SUB=forged')).querySelector('a[node-type="qrcode_tab"]')).not.toBeNull();
    },
  );

  it('shows who is logged in on the home page: the profile picture, its title and the tab links', async () => {
    const doc = await site().dom('/', DEMO);
    const img = doc.querySelector('img[alt="profile"]')!;
    expect(img.getAttribute('src')).toBe(`${ORIGIN}/avatar/wb7788.png?KID=imgbed`);
    expect(img.parentElement!.parentElement!.getAttribute('title')).toBe('装修微博君');
    const links = [...doc.querySelectorAll('.woo-tab-nav a')].map((a) => a.getAttribute('href'));
    expect(links[1]).toBe('/hot/weibo/10086');
    expect(links).toContain('/u/wb7788');
    expect(doc.getElementById('app')).not.toBeNull();
  });

  it('serves each bundle with its marker once, as a script that parses', async () => {
    const { request } = site();
    const markers = {
      [WB_SITE.bundles.home]: [WB_SITE.markers.offline, WB_SITE.markers.data],
      [WB_SITE.bundles.upload]: [WB_SITE.markers.title, WB_SITE.markers.data],
      [WB_SITE.bundles.uploader]: [`,${WB_SITE.markers.uploader}`],
      [WB_SITE.bundles.vendors]: [],
    };
    for (const [path, expected] of Object.entries(markers)) {
      const text = await (await request(path)).text();
      expect(() => new Function(text)).not.toThrow();
      for (const marker of expected) expect(text.split(marker), `${path} ${marker}`).toHaveLength(2);
      if (path === WB_SITE.bundles.vendors) expect(text).not.toContain(WB_SITE.markers.uploader);
    }
    const upload = await site().dom('/upload/channel', DEMO);
    const sources = [...upload.querySelectorAll('script')].map((script) => script.getAttribute('src'));
    expect(sources.filter((src) => src!.includes('js/app.'))).toEqual([WB_SITE.bundles.upload]);
    expect(sources.filter((src) => src!.includes('chunk-'))).toHaveLength(2);
  });

  describe('SMS login', () => {
    it("sends a code to the number's phone and logs in with it, once", async () => {
      const { weibo, form } = site();
      expect(await (await form('/sso/sms/send', { mobile: '1380000' })).json()).toEqual({
        ok: false,
        msg: '请输入正确的手机号码',
      });
      expect(weibo.sms.sent).toEqual([]);
      expect(await (await form('/sso/sms/send', { mobile: '13800001111' })).json()).toEqual({ ok: true });
      const [message] = weibo.sms.sent;
      expect(message).toMatchObject({ from: weibo.sms.sender, to: '13800001111' });
      const code = /\d{6}/.exec(message.text)![0];

      const wrong = String((Number(code) % 900000) + 100001);
      expect(await (await form('/sso/sms/login', { mobile: '13800001111', code: wrong })).json()).toEqual({
        ok: false,
        msg: '验证码错误',
      });
      const reply = await form('/sso/sms/login', { mobile: '13800001111', code });
      expect(await reply.json()).toEqual({ ok: true });
      const lines = reply.headers.getSetCookie();
      expect(lines.find((line) => line.startsWith('SUB='))).toMatch(/Domain=\.weibo\.test/);
      expect(lines.find((line) => line.startsWith('WBPSESS='))).not.toMatch(/Domain/);
      const session = /^SUB=([^;]+)/.exec(lines.find((line) => line.startsWith('SUB='))!)![1];
      expect(weibo.sessionUser(session)).toEqual(weibo.owner);
      // A code logs in once.
      expect(await (await form('/sso/sms/login', { mobile: '13800001111', code })).json()).toMatchObject({ ok: false });
    });

    it('gives a new number an account of its own', async () => {
      const { weibo, form } = site();
      await form('/sso/sms/send', { mobile: '13912345678' });
      const code = /\d{6}/.exec(weibo.sms.sent[0].text)![0];
      const reply = await form('/sso/sms/login', { mobile: '13912345678', code });
      const session = /SUB=([^;]+)/.exec(cookieOf(reply))![1];
      expect(weibo.sessionUser(session)).toMatchObject({
        name: '微博用户5678',
        uid: expect.stringMatching(/^\d{10}$/),
      });
    });
  });

  it('logs the owner in by the QR code scanned last, once', async () => {
    const { weibo, request } = site();
    expect(weibo.scan()).toBe(false);
    const picture = await request('/sso/qrcode/image?qrid=one');
    expect(Buffer.from(await picture.arrayBuffer()).equals(weibo.qrPicture)).toBe(true);
    await request('/sso/qrcode/image?qrid=two');
    const check = async (qrid: string) => (await (await request(`/sso/qrcode/check?qrid=${qrid}`)).json()).retcode;
    expect(await check('two')).toBe(WB_SITE.qrRetcode.waiting);
    expect(weibo.scan()).toBe(true);
    expect(await check('one')).toBe(WB_SITE.qrRetcode.waiting);
    const reply = await request('/sso/qrcode/check?qrid=two');
    expect((await reply.json()).retcode).toBe(WB_SITE.qrRetcode.confirmed);
    expect(weibo.sessionUser(/SUB=([^;]+)/.exec(cookieOf(reply))![1])).toEqual(weibo.owner);
    expect(await check('two')).toBe(WB_SITE.qrRetcode.unknown);
    expect(weibo.scan()).toBe(false);
  });

  it("answers the demo account's post list to its stored cookies, with status 200", async () => {
    const { request } = site();
    const cookie = Object.values(weiboDemoCookies())
      .map(({ name, value }) => `${name}=${value}`)
      .join('; ');
    const reply = await request('/ajax/statuses/mymblog?uid=wb7788&page=1&feature=0', { cookie });
    expect(reply.status).toBe(WB_SITE.replies.postsStatus);
    const { data } = await reply.json();
    expect(data.list.map((post: { text: string }) => post.text)).toHaveLength(3);
    expect((await request('/ajax/statuses/mymblog?uid=wb7788&page=2', { cookie })).status).toBe(200);
    expect((await (await request('/ajax/statuses/mymblog?uid=wb7788&page=2', { cookie })).json()).data.list).toEqual(
      [],
    );
    expect((await request('/ajax/statuses/mymblog?uid=wb7788&page=1')).status).toBe(403);
  });

  it('keeps every picture as it arrived and records the post that sends them, newest first in the list', async () => {
    const { weibo, upload, json, request } = site();
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250]);
    const reply = await upload('/ajax/statuses/upload_pic', 'pic', bytes, 'a.jpg', 'image/jpeg', DEMO);
    const { data } = await reply.json();
    expect(data.thumbnail).toBe(`${ORIGIN}/mw/wap180/${data.pic_id}.jpg`);
    expect(Buffer.from(await (await request(`/mw/orj360/${data.pic_id}.jpg`)).arrayBuffer()).equals(bytes)).toBe(true);
    const text = '标题/第一行\n<b>第二行</b>';
    expect(await (await json('/ajax/statuses/update', { content: text, pic_ids: [data.pic_id] }, DEMO)).json()).toEqual(
      {
        ok: 1,
        msg: '发送成功',
      },
    );
    expect(weibo.posts).toEqual([
      {
        kind: 'image',
        uid: 'wb7788',
        text,
        files: [{ name: 'a.jpg', type: 'image/jpeg', size: 8, sha1: sha1(bytes) }],
      },
    ]);
    const [first] = (await (await request('/ajax/statuses/mymblog?uid=wb7788&page=1', { cookie: DEMO })).json()).data
      .list;
    expect(first).toMatchObject({
      text: '标题/第一行\n&lt;b&gt;第二行&lt;/b&gt;',
      pic_infos: [{ thumbnail: { url: data.thumbnail } }],
    });
    expect((await upload('/ajax/statuses/upload_pic', 'pic', bytes, 'a.jpg', 'image/jpeg', '')).status).toBe(403);
  });

  it('keeps an uploaded video as the draft until it is published, and publishes only its owner’s video', async () => {
    const { weibo, upload, json, form, request } = site();
    const bytes = Buffer.from('....ftypmp42 video bytes');
    const { data } = await (await upload('/ajax/video/upload', 'file', bytes, 'v.mp4', 'video/mp4', DEMO)).json();
    expect(await (await request('/ajax/video/draft', { cookie: DEMO })).json()).toEqual({ ok: 1, data });

    await form('/sso/sms/send', { mobile: '13800001111' });
    const code = /\d{6}/.exec(weibo.sms.sent[0].text)![0];
    const owner = cookieOf(await form('/sso/sms/login', { mobile: '13800001111', code }));
    expect(
      await (await json('/ajax/video/publish', { media_id: data.media_id, title: 't', text: 'd' }, owner)).json(),
    ).toMatchObject({ ok: false });

    const published = await json(
      '/ajax/video/publish',
      { media_id: data.media_id, title: 't', text: 'd', original: true },
      DEMO,
    );
    expect((await published.json()).ok).toBe(1);
    expect(weibo.posts).toEqual([
      {
        kind: 'video',
        uid: 'wb7788',
        title: 't',
        text: 'd',
        original: true,
        files: [{ name: 'v.mp4', type: 'video/mp4', size: bytes.length, sha1: sha1(bytes) }],
      },
    ]);
    expect((await (await request('/ajax/video/draft', { cookie: DEMO })).json()).data).toBeNull();
  });

  it('counts the avatar fetches the page makes for itself', async () => {
    const { weibo, request } = site();
    await request('/avatar/wb7788.png?KID=imgbed');
    const reply = await request('/avatar/wb7788.png?KID=imgbed&z=1');
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await reply.arrayBuffer()).equals(weibo.avatar)).toBe(true);
    expect(weibo.avatarFetches()).toBe(1);
  });
});
