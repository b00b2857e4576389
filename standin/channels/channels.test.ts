// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { seedBoundAccounts } from '../platform/accounts';
import { CHANNELS, CHANNELS_DEMO_SESSION, createChannelsSite } from '.';

const BASE = 'https://channels.weixin.test';
const API = '/cgi-bin/mmfinderassistant-bin';
const session = (value = CHANNELS_DEMO_SESSION) => ({ cookie: `${CHANNELS.sessionCookie}=${value}` });

function cookieOf(response: Response): string | undefined {
  const line = response.headers.get('set-cookie') ?? '';
  return new RegExp(`${CHANNELS.sessionCookie}=([^;]+)`).exec(line)?.[1];
}

const pngBytes = (src: string) => Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');

describe('the Channels login', () => {
  it('holds its QR code, a PNG, in a frame of its own site, and logs in on the poll after a scan', async () => {
    const site = createChannelsSite();
    const login = await (await site.app.request(`${BASE}${CHANNELS.loginPage}`)).text();
    expect(login).toContain(`<iframe class="${CHANNELS.qrFrameClass}" src="${CHANNELS.qrFramePage}"`);
    expect(site.scan()).toBe(false);

    const frame = await (await site.app.request(`${BASE}${CHANNELS.qrFramePage}`)).text();
    const src = site.qrSrc()!;
    expect(frame).toContain(`<img class="${CHANNELS.qrClass}" src="${src}"`);
    expect(pngBytes(src).readUInt32BE(0)).toBe(0x89504e47);
    const token = /var token="([0-9a-f]+)"/.exec(frame)![1];
    const status = async () => site.app.request(`${BASE}${API}/auth/auth_login_status?token=${token}`);

    expect(await (await status()).json()).toEqual({ errCode: 0, data: { status: 0 } });
    expect(site.scan()).toBe(true);
    const confirmed = await status();
    expect(await confirmed.json()).toEqual({ errCode: 0, data: { status: 1 } });
    const cookie = cookieOf(confirmed);
    expect(cookie).toMatch(/^finder-/);
    // A code logs in once.
    expect(await (await status()).json()).toEqual({ errCode: 0, data: { status: 2 } });

    const platform = await (
      await site.app.request(`${BASE}${CHANNELS.platformPage}`, { headers: session(cookie) })
    ).text();
    expect(platform).toContain(`<span class="${CHANNELS.uniqIdClass}">qq42</span>`);
    expect(platform).toContain(`<div class="${CHANNELS.nicknameClass}">视频号家装</div>`);
    expect(platform).toContain(`<img class="${CHANNELS.avatarClass}" src="${site.user.avatar}"`);
  });

  it('replaces an expired code with a new picture', async () => {
    const site = createChannelsSite();
    await site.app.request(`${BASE}${CHANNELS.qrFramePage}`);
    const first = site.qrSrc();
    site.expireCodes();
    expect(site.scan()).toBe(false);
    const fresh = (await (await site.app.request(`${BASE}${API}/auth/auth_login_code`, { method: 'POST' })).json()) as {
      data: { qrcode: string };
    };
    expect(fresh.data.qrcode).toBe(site.qrSrc());
    expect(fresh.data.qrcode).not.toBe(first);
    expect(site.scan()).toBe(true);
  });

  it.each([CHANNELS.postCreatePage, CHANNELS.postListPage])(
    'shows the login frame in place of %s to a session it does not know',
    async (path) => {
      const site = createChannelsSite();
      for (const headers of [{}, session('finder-unknown')]) {
        const text = await (await site.app.request(`${BASE}${path}`, { headers })).text();
        expect(text).toContain(`<iframe class="${CHANNELS.qrFrameClass}"`);
        expect(text).not.toContain(CHANNELS.pcBundle);
      }
    },
  );

  it('sends a visitor without a session from the platform pages to the login page', async () => {
    const reply = await createChannelsSite().app.request(`${BASE}${CHANNELS.platformPage}`);
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe(CHANNELS.loginPage);
  });
});

describe('the Channels post-create page', () => {
  it('loads the two bundles, the upload component marked once in the pc bundle', async () => {
    const site = createChannelsSite();
    const text = await (await site.app.request(`${BASE}${CHANNELS.postCreatePage}`, { headers: session() })).text();
    expect(text).toContain(`<div id="${CHANNELS.appId}"`);
    expect(text).toContain(
      `<script src="${CHANNELS.pcBundle}"></script><script src="${CHANNELS.indexBundle}"></script>`,
    );
    expect(CHANNELS.pcBundle).toContain('chunk-pc.');
    expect(CHANNELS.indexBundle).toContain('index.');
    const pc = await (await site.app.request(`${BASE}${CHANNELS.pcBundle}`)).text();
    expect(pc.split(CHANNELS.mountedMarker)).toHaveLength(2);
    expect(pc).toContain(`${CHANNELS.fileHandler}:function(e)`);
    expect(pc).toContain(`placeholder="${CHANNELS.titlePlaceholder}"`);
    expect(pc).toContain(`<button class="${CHANNELS.publishButtonClass}">`);
    const index = await site.app.request(`${BASE}${CHANNELS.indexBundle}`);
    expect(index.headers.get('content-type')).toContain('javascript');
  });

  it('records a post with the uploaded file as it arrived, bytes hashed', async () => {
    const site = createChannelsSite();
    const bytes = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0xfe, 0x00, 0x80]);
    const form = new FormData();
    form.append('media', new File([bytes], 'xxxx.mp4', { type: 'video/mp4' }));
    const upload = (await (
      await site.app.request(`${BASE}${API}/helper/helper_upload`, { method: 'POST', body: form, headers: session() })
    ).json()) as { data: { mediaId: string } };
    const description = 'line one\nline "two" </script>\u2028';
    const create = (body: unknown) =>
      site.app.request(`${BASE}${API}/post/post_create`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { ...session(), 'content-type': 'application/json' },
      });
    expect(
      await (
        await create({ mediaId: upload.data.mediaId, title: '十七个字的标题一二三四五六七八九十一二', description })
      ).json(),
    ).toEqual({
      errCode: 1,
      errMsg: '短标题不能超过16个字',
    });
    expect(await (await create({ mediaId: upload.data.mediaId, title: "新房'交付\\", description })).json()).toEqual({
      errCode: 0,
      data: {},
    });
    expect(site.posts).toEqual([
      {
        account: 'qq42',
        title: "新房'交付\\",
        description,
        file: {
          name: 'xxxx.mp4',
          type: 'video/mp4',
          size: bytes.length,
          sha1: createHash('sha1').update(bytes).digest('hex'),
        },
      },
    ]);
    expect(site.list()[0].desc.description).toBe(description);
  });

  it('takes no upload without a session', async () => {
    const site = createChannelsSite();
    const form = new FormData();
    form.append('media', new File([new Uint8Array([1])], 'x.mp4', { type: 'video/mp4' }));
    const reply = await site.app.request(`${BASE}${API}/helper/helper_upload`, { method: 'POST', body: form });
    expect(await reply.json()).toEqual({ errCode: 300333, errMsg: '登录失效' });
  });
});

describe('the Channels post list', () => {
  const list = (
    site: ReturnType<typeof createChannelsSite>,
    body: unknown,
    headers: Record<string, string> = session(),
  ) =>
    site.app.request(`${BASE}${CHANNELS.postListApi}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { ...headers, 'content-type': 'application/json' },
    });

  it('answers the seeded account page by page with status 201, rows in the shape the app maps', async () => {
    const site = createChannelsSite();
    const first = await list(site, { pageSize: 10, currentPage: 1 });
    expect(first.status).toBe(201);
    expect(CHANNELS.postListApi).toContain('post_list');
    const reply = (await first.json()) as { data: { list: Record<string, unknown>[]; totalCount: number } };
    expect(reply.data.totalCount).toBe(12);
    expect(reply.data.list).toHaveLength(10);
    expect(reply.data.list[0]).toMatchObject({
      readCount: 1500,
      likeCount: 1200,
      snscoverCount: 36,
      desc: {
        description: '老房翻新｜90平三室两厅全过程',
        media: [{ thumbUrl: expect.stringMatching(/^https:\/\/channels\.weixin\.test\/thumb\//) }],
      },
    });
    const second = (await (await list(site, { pageSize: 10, currentPage: 2 })).json()) as { data: { list: unknown[] } };
    expect(second.data.list).toHaveLength(2);
  });

  it('is reached with the cookies the platform keeps for the demo Channels account', async () => {
    const site = createChannelsSite();
    const bound = seedBoundAccounts().find((account) => account.id === 504)!;
    expect(bound.other_id).toBe(site.user.red_num);
    const cookies = Object.values(
      JSON.parse(bound.cookie) as Record<string, { name: string; value: string; domain: string }>,
    );
    expect(cookies.every((cookie) => cookie.domain === 'channels.weixin.test')).toBe(true);
    const header = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
    expect((await list(site, {}, { cookie: header })).status).toBe(201);
    expect(await (await list(site, {}, {})).json()).toEqual({ errCode: 300333, errMsg: '登录失效' });
  });

  it('answers with another status when a test asks for it', async () => {
    const site = createChannelsSite();
    site.settings.listStatus = 200;
    expect((await list(site, {})).status).toBe(200);
  });

  it('serves its pictures as PNG', async () => {
    const site = createChannelsSite();
    for (const path of ['/avatar/qq42.png', '/thumb/seed1.png']) {
      const reply = await site.app.request(`${BASE}${path}`);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await reply.arrayBuffer()).readUInt32BE(0)).toBe(0x89504e47);
    }
  });
});
