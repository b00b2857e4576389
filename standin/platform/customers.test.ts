import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

const FIRM = 10001;

/** A client of the stand-in with its own cookies, as a phone keeps them. */
function client(server = createPlatformServer()) {
  const jar = new Map<string, string>();
  const cookie = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  async function send(path: string, body: string, type?: string) {
    const reply = await server.app.request(path, {
      method: 'POST',
      headers: { ...(type ? { 'Content-Type': type } : {}), cookie: cookie() },
      body,
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return (await reply.json()) as unknown;
  }
  const post = (path: string, form: Record<string, string | number>) =>
    send(
      path,
      new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
      'application/x-www-form-urlencoded',
    );
  const login = (phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password) =>
    post('/passport/login', { is_app: 1, act: 'do_login', remember: 1, phone, password });
  const act = (name: string, fields: Record<string, string | number> = {}) =>
    post('/api', { is_app: 1, act: name, pageSize: 20, pk_user_main: FIRM, ...fields });
  const tag = (body: string) => send('/newapi/tag.v1', body);
  return { server, act, login, tag };
}

type Record_ = { list: Array<Record<string, unknown>>; total: number; pageSize: number };

describe('the customers acts of /api', () => {
  it.each(['visitor_user_api', 'cheap_list', 'v_price', 'visitor_log_api', 'getUserVisitData'])(
    '%s answers -1 without a session and refuses another firm',
    async (name) => {
      const user = client();
      expect(await user.act(name, { page: 1 })).toEqual({ status: -1, msg: '请先登录' });
      await user.login();
      expect(await user.act(name, { page: 1, pk_user_main: 99999 })).toEqual({ status: 0, msg: '无权查看' });
    },
  );

  it('pages the visitors by 20 in the record form, with pageSize 0 past the end', async () => {
    const user = client();
    await user.login();
    const pages = (await Promise.all([1, 2, 3, 4].map((page) => user.act('visitor_user_api', { page })))) as Record_[];
    expect(pages.map((page) => page.list.length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((page) => page.pageSize)).toEqual([20, 20, 20, 0]);
    expect(pages[0].total).toBe(45);
    const ids = pages.flatMap((page) => page.list.map((visitor) => visitor.id));
    expect(new Set(ids).size).toBe(45);
    expect(pages[0].list[0]).toMatchObject({ user_id: FIRM, visitor_id: 90001, source_type_text: '微信小程序' });
  });

  it('searches visitors by name; no match answers a bare empty list', async () => {
    const user = client();
    await user.login();
    const found = (await user.act('visitor_user_api', { name: '王先生', page: 1 })) as Record_;
    expect(found.list.map((visitor) => visitor.nickname)).toEqual(['王先生1', '王先生21', '王先生41']);
    expect(await user.act('visitor_user_api', { name: '没有这个人', page: 1 })).toEqual([]);
  });

  it('answers sign-ups, visit log and history as bare arrays, quotes as a record', async () => {
    const user = client();
    await user.login();
    const signUps = (await user.act('cheap_list', { page: 2 })) as unknown[];
    expect(signUps).toHaveLength(3);
    expect(signUps[0]).toEqual(
      expect.objectContaining({ nickname: expect.any(String), cheap_name: expect.any(String) }),
    );
    expect(await user.act('cheap_list', { page: 3 })).toEqual([]);
    const quotes = (await user.act('v_price', { page: 1 })) as Record_;
    expect(quotes.list).toHaveLength(6);
    const history = (await user.act('getUserVisitData', { page: 2, user_id: 90001 })) as Array<Record<string, unknown>>;
    expect(history).toHaveLength(5);
    expect(Object.keys(history[0]).sort()).toEqual(['content', 'create_time', 'nickname', 'phone']);
    expect(await user.act('getUserVisitData', { page: 1, user_id: 123 })).toEqual([]);
    const log = (await user.act('visitor_log_api', { page: 1 })) as Array<{ create_time: string }>;
    expect(log).toHaveLength(20);
    expect(log.map((row) => row.create_time)).toEqual(
      log
        .map((row) => row.create_time)
        .sort()
        .reverse(),
    );
  });

  it('lets a shooting sub-account read its firm', async () => {
    const user = client();
    await user.login('vr01', 'shoot2026');
    expect(((await user.act('v_price', { page: 1 })) as Record_).list).toHaveLength(6);
  });
});

describe('the tag endpoint', () => {
  it('takes a JSON body with no content type, stores the tags and answers with a code', async () => {
    const user = client();
    await user.login();
    expect(await user.tag(JSON.stringify({ id: 5002, tag: '优质,同行' }))).toEqual({ code: 1, msg: '保存成功' });
    expect(user.server.customers.visitors.find((visitor) => visitor.id === 5002)?.tag).toBe('优质,同行');
    const [request] = user.server.customers.requests.filter((entry) => entry.act === 'tag');
    expect(request.body).toBe('{"id":5002,"tag":"优质,同行"}');
  });

  it.each([
    ['not JSON', 'id=5002&tag=x'],
    ['no tag text', JSON.stringify({ id: 5002 })],
    ['an unknown visitor', JSON.stringify({ id: 1, tag: 'x' })],
  ])('refuses %s without a code', async (_, body) => {
    const user = client();
    await user.login();
    const reply = await user.tag(body);
    expect(JSON.stringify(reply)).not.toContain('code');
    expect(user.server.customers.visitors.find((visitor) => visitor.id === 5002)?.tag).toBe('');
  });

  it('refuses without a session and for another firm', async () => {
    const user = client();
    expect(await user.tag(JSON.stringify({ id: 5002, tag: 'x' }))).toEqual({ status: -1, msg: '请先登录' });
    const other = user.server.data.addAccount({
      phone: '13500000000',
      password: 'o',
      nickname: '别家',
      avatar: '',
      type: 1,
    });
    await user.login(other.phone, 'o');
    expect(JSON.stringify(await user.tag(JSON.stringify({ id: 5002, tag: 'x' })))).not.toContain('code');
  });
});
