import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

/** A client of the stand-in that keeps its session cookies. */
function client() {
  const server = createPlatformServer();
  const jar = new Map<string, string>();
  async function post(path: string, form: Record<string, string | number>) {
    const reply = await server.app.request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
      },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return (await reply.json()) as Record<string, unknown>;
  }
  const login = () => post('/passport/login', { is_app: 1, act: 'do_login', remember: 1, ...DEMO_LOGIN });
  const accounts = (form: Record<string, string | number>) => post('/member/other_platform_user', form);
  const names = async (type: number, pageSize = 20) =>
    ((await accounts({ type, page: 1, pageSize })).list as Array<{ name: string }>).map((a) => a.name);
  return { server, login, accounts, names };
}

describe('the bound-account endpoint', () => {
  it('answers status -1 without a session', async () => {
    const { accounts } = client();
    expect(await accounts({ type: 0, page: 1, pageSize: 20 })).toEqual({ status: -1, msg: '请先登录' });
  });

  it('lists the firm’s accounts in `list`, by platform, first page only', async () => {
    const { login, names } = client();
    await login();
    expect(await names(0)).toEqual(['家装小红', '装修微博君', '快手装修', '视频号家装', '小红二号']);
    expect(await names(1)).toEqual(['家装小红', '小红二号']);
    expect(await names(0, 2)).toEqual(['家装小红', '装修微博君']);
  });

  it('binds (again binding the same account updates it) and unbinds by id', async () => {
    const { login, accounts, names } = client();
    await login();
    const add = { act: 'add_user', type: 2, other_id: 'wb9', name: '新微博', avatar: '', cookie: '{}' };
    expect((await accounts(add)).status).toBe(1);
    expect((await accounts({ ...add, name: '改名微博' })).status).toBe(1);
    expect(await names(2)).toEqual(['装修微博君', '改名微博']);
    expect((await accounts({ act: 'add_user', type: 9, other_id: 'x' })).status).toBe(0);
    expect((await accounts({ act: 'del_user', id: 502 })).status).toBe(1);
    expect((await accounts({ act: 'del_user', id: 502 })).status).toBe(0);
    expect(await names(2)).toEqual(['改名微博']);
  });
});
