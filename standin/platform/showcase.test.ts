import { describe, expect, it } from 'vitest';
import { createWebTools } from '../web-tools';
import { createPlatformServer } from './index';
import { createWebSite } from './site';

const post = (app: ReturnType<typeof createPlatformServer>['app'], form: Record<string, string>) =>
  app.request('https://platform.test/api', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Host: 'platform.test',
    },
    body: new URLSearchParams(form).toString(),
  });

describe('"index_api"', () => {
  it('answers the demo firm its mini-programs, pictures absolute or root-relative', async () => {
    const { app } = createPlatformServer();
    const reply = (await (
      await post(app, {
        act: 'index_api',
        page: '1',
        size: '30',
        pk_user_main: '10001',
      })
    ).json()) as {
      code: number;
      data: Array<Record<string, string>>;
    };
    expect(reply.code).toBe(1);
    expect(reply.data[0].applet_qr_code_url).toBe('https://platform.test/static/qr/wechat-10001.svg');
    expect(reply.data[0].kuaishou_qr_code_url).toBe('static/qr/kuaishou-10001.svg');
    expect(reply.data[0].tiktok_qr_code_address).toMatch(/^snssdk1128:\/\//);
    const picture = await app.request(`/${reply.data[0].kuaishou_qr_code_url}`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
  });

  it('answers a sub-account its firm and an unknown firm code 0', async () => {
    const { app } = createPlatformServer();
    const sub = (await (await post(app, { act: 'index_api', pk_user_main: '10002' })).json()) as { code: number };
    expect(sub.code).toBe(1);
    expect(await (await post(app, { act: 'index_api', pk_user_main: '999' })).json()).toEqual({
      code: 0,
      data: [],
      msg: '暂无数据',
    });
  });
});

describe('showcase read acts', () => {
  const read = async (act: string, pk_user_main: string) =>
    (await (await post(createPlatformServer().app, { act, page: '1', size: '30', pk_user_main })).json()) as {
      code?: number;
      data?: Array<Record<string, unknown>>;
    } & Record<string, unknown>;

  it('"company_api" answers the record itself, its position as JSON text and its logo absolute', async () => {
    const company = await read('company_api', '10002');
    expect(company.id).toBe(501);
    expect(company.name).toBe('匠心装饰工程有限公司');
    expect(JSON.parse(String(company.latlng))).toEqual({ lat: 30.2741, lng: 120.1292 });
    expect(company.logo).toBe('https://platform.test/static/showcase/logo.svg');
    expect(await read('company_api', '999')).toEqual({});
  });

  it.each([
    ['member_api', '王建国'],
    ['founder_api', '张匠心'],
    ['set_cheap_api', undefined],
  ])("%s answers the firm's list in the envelope", async (act, name) => {
    const reply = await read(act, '10001');
    expect(reply.code).toBe(1);
    expect(reply.data?.length).toBeGreaterThan(0);
    if (name) expect(reply.data?.map((entry) => entry.name)).toContain(name);
    expect((await read(act, '999')).code).toBe(0);
  });

  it("keeps the platform's placeholder member first and serves the showcase pictures", async () => {
    const { app } = createPlatformServer();
    const reply = (await (await post(app, { act: 'member_api', pk_user_main: '10001' })).json()) as {
      data: Array<Record<string, string>>;
    };
    expect(reply.data[0].name).toBe('APP需求');
    const picture = await app.request(new URL(reply.data[1].image).pathname);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg /);
    expect((await app.request('/static/showcase/constructor.svg')).status).toBe(404);
  });
});

describe('help and web-tool pages', () => {
  it('serves the tutorial page', async () => {
    const page = await createPlatformServer().app.request('/doc');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('使用教程');
  });

  it.each([
    ['/material', '主材管理'],
    ['/strategy', '装修攻略'],
    ['/feature', '个性化设置'],
  ])('%s shows its tool and notes the token without showing it', async (path, title) => {
    const tools = createWebTools();
    const page = await (await tools.app.request(`${path}?token=10001t%26x&t=0`)).text();
    expect(page).toContain(title);
    expect(page).toContain('已登录');
    expect(page).not.toContain('10001t');
    expect(tools.visits).toEqual([{ path, token: '10001t&x', t: '0' }]);
    expect(await (await tools.app.request(`${path}?token=&t=0`)).text()).toContain('未登录');
  });
});

describe("the product's web site", () => {
  it('serves the style settings page and nothing else', async () => {
    const site = createWebSite();
    const page = await site.app.request('/member/style');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('店铺风格');
    expect(site.visits).toEqual(['/member/style']);
    expect((await site.app.request('/member/other')).status).toBe(404);
  });
});
