import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';
import { GENERATION_MS } from './works';

const LIST_FIELDS = {
  usered_type: 0,
  build_type: 0,
  build_year: 0,
  decoration: 0,
  sell_l: 0,
  sell_g: 0,
  area_l: 0,
  area_g: 0,
  rooms: 0,
  browsing_num: 0,
  praised_num: 0,
  share_num: 0,
};

/** A member of a fresh stand-in, with its own cookies; `login` false stays a visitor. */
async function member(login: { phone: string; password: string } | false = DEMO_LOGIN) {
  // The server's own clock, moved by the tests.
  const clock = { now: Date.parse('2026-12-28T10:00:00') };
  const server = createPlatformServer({ works: { now: () => clock.now } });
  const jar = new Map<string, string>();
  async function post(path: string, body: string, type: string) {
    const reply = await server.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; ') },
      body,
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return (await reply.json()) as unknown;
  }
  if (login) {
    const form = new URLSearchParams({ is_app: '1', act: 'do_login', remember: '1', ...login });
    await post('/passport/login', form.toString(), 'application/x-www-form-urlencoded');
  }
  const list = (page: number, fields: Record<string, unknown> = {}) =>
    post('/member/app?act=list', JSON.stringify({ size: 10, page, ...LIST_FIELDS, ...fields }), 'application/json');
  return { server, post, list, desk: server.works, clock };
}

type Listed = Array<Record<string, unknown>>;

describe('the works list endpoint', () => {
  it('answers the firm works newest first, ten a page, as a bare array without the owner', async () => {
    const { list, desk } = await member();
    const first = (await list(1)) as Listed;
    const second = (await list(2)) as Listed;
    expect(first.map((work) => work.id)).toEqual(desk.works.slice(0, 10).map((work) => work.id));
    expect(second.map((work) => work.id)).toEqual(desk.works.slice(10).map((work) => work.id));
    expect(await list(3)).toEqual([]);
    expect(Object.keys(first[0]).sort()).toEqual(
      [
        'browsing_num',
        'create_time',
        'edit_url',
        'id',
        'name',
        'pk_user_name',
        'praised_num',
        'profile',
        'status',
        'thumb_path',
        'type',
        'url',
      ].sort(),
    );
    expect(first.map((work) => [work.type, work.status]).slice(0, 5)).toEqual([
      [0, 0],
      [1, 1],
      [1, 1],
      [0, 2],
      [1, 1],
    ]);
  });

  it('answers the logged-out envelope without a session', async () => {
    const { list } = await member(false);
    expect(await list(1)).toEqual({ status: -1, msg: '请先登录' });
  });

  it("shows a shooting sub-account its firm's works", async () => {
    const { list, desk } = await member({ phone: 'vr01', password: 'shoot2026' });
    expect(((await list(1)) as Listed).map((work) => work.id)).toEqual(desk.works.slice(0, 10).map((w) => w.id));
  });

  it.each([
    ['a body that is no JSON', 'size=10&page=1', 'application/x-www-form-urlencoded'],
    ['a missing filter field', JSON.stringify({ size: 10, page: 1 }), 'application/json'],
    ['a page of 0', JSON.stringify({ size: 10, page: 0, ...LIST_FIELDS }), 'application/json'],
    ['a filter sent as text', JSON.stringify({ size: 10, page: 1, ...LIST_FIELDS, rooms: '0' }), 'application/json'],
  ])('refuses %s', async (_, body, type) => {
    const { post } = await member();
    expect(await post('/member/app?act=list', body, type)).toEqual({ status: 0, msg: '参数错误' });
  });

  it('finishes or fails a generation when a test says so', async () => {
    const { list, desk } = await member();
    desk.finishGeneration();
    expect(((await list(1)) as Listed).filter((work) => work.status === 0)).toEqual([]);
    desk.failGeneration(7002);
    expect(((await list(1)) as Listed).find((work) => work.id === 7002)).toMatchObject({ type: 0, status: 2 });
  });

  it('lists a published work as generating until its generation is finished', async () => {
    const { server, list, desk } = await member();
    server.vrPublish.works.push({ id: 50001, owner: 10002, body: { pname: '阳光花园 - 木工' }, generating: true });
    const [first] = (await list(1)) as Listed;
    expect(first).toMatchObject({ id: 50001, name: '阳光花园 - 木工', type: 0, status: 0, pk_user_name: '拍摄员小李' });
    desk.finishGeneration(50001);
    const again = (await list(1)) as Listed;
    expect(again.filter((work) => work.id === 50001)).toMatchObject([{ type: 1, status: 1 }]);
  });

  it('finishes a published work by itself once its generation time has passed, and the seeded one too', async () => {
    const { server, list, desk, clock } = await member();
    expect(desk.generationMs).toBe(GENERATION_MS);
    clock.now += 1000;
    server.vrPublish.works.push({ id: 50001, owner: 10002, body: { pname: '新作品' }, generating: true });
    const state = async (id: number) => {
      const work = ((await list(1)) as Listed).find((entry) => entry.id === id);
      return `${String(work?.type)}/${String(work?.status)}`;
    };
    expect(await state(50001)).toBe('0/0');
    clock.now += GENERATION_MS - 1;
    // The seeded work started with the server, 1 ms earlier than the published one.
    expect([await state(7001), await state(50001)]).toEqual(['1/1', '0/0']);
    clock.now += 1;
    expect(await state(50001)).toBe('1/1');
    // Its tour page names it as soon as it is done.
    expect(await (await server.app.request('/vr/tour/50001')).text()).toContain('新作品');
  });

  it.each([
    { when: 'Infinity, a year later', ms: Number.POSITIVE_INFINITY, later: 365 * 24 * 3600_000, expected: '0/0' },
    { when: '0, at once', ms: 0, later: 0, expected: '1/1' },
  ])('with a generation time of $when, a new work reads $expected', async ({ ms, later, expected }) => {
    const { list, desk, clock } = await member();
    desk.generationMs = ms;
    desk.addGenerating({ owner: 10001, id: 8100, name: '刚发布' });
    clock.now += later;
    const work = ((await list(1)) as Listed).find((entry) => entry.id === 8100);
    expect(`${String(work?.type)}/${String(work?.status)}`).toBe(expected);
  });

  it('a failed generation stays failed, whatever the time', async () => {
    const { list, desk, clock } = await member();
    desk.failGeneration(7001);
    clock.now += 10 * GENERATION_MS;
    expect(((await list(1)) as Listed).find((work) => work.id === 7001)).toMatchObject({ type: 0, status: 2 });
  });

  it('serves the tour and editor pages of a work, with its name escaped', async () => {
    const { server, desk } = await member();
    desk.works[0].name = '<b>"样板"</b>';
    for (const path of [`/vr/tour/${desk.works[0].id}`, `/vr/edit/${desk.works[0].id}`]) {
      const html = await (await server.app.request(path)).text();
      expect(html).toContain('&#60;b&#62;&#34;样板&#34;&#60;/b&#62;');
      expect(html).not.toContain('<b>');
    }
  });
});
