import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

function client(server = createPlatformServer()) {
  const jar = new Map<string, string>();
  async function post(path: string, form: Record<string, string | number | boolean>) {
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
  const sendCode = (phone: string) => post('/api', { is_app: 1, act: 'reg', remember: 1, phone, agreement: false });
  const register = (phone: string, password: string, code: string) =>
    post('/api', { is_app: 1, act: 'reg_user', remember: 1, phone, password, agreement: false, sms_captcha: code });
  const login = (phone: string, password: string) =>
    post('/passport/login', { is_app: 1, act: 'do_login', remember: 1, phone, password });
  return { server, post, sendCode, register, login, jar };
}

describe('registration by SMS code', () => {
  it('prints the code, registers the phone once, and the new account logs in', async () => {
    const lines: string[] = [];
    const you = client(createPlatformServer({ log: (line) => lines.push(line) }));
    expect(await you.sendCode('13912345678')).toMatchObject({ status: 1 });
    const code = you.server.data.lastSmsCode('13912345678') ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.some((line) => line.includes('13912345678') && line.includes(code))).toBe(true);
    expect(await you.register('13912345678', 'abc123', code)).toEqual({ status: 1, message: '注册成功' });
    expect(await you.register('13912345678', 'abc123', code)).toEqual({ status: 0, message: '该手机号已注册' });
    const login = await you.login('13912345678', 'abc123');
    expect(login).toMatchObject({ status: 1, user_info: { type: 1 } });
    expect(you.jar.has('remember[hashcode]')).toBe(true);
  });

  it.each([
    ['a phone of 10 digits', '1391234567', 'abc123', 'right', '请输入正确手机号'],
    ['no code asked for this phone', '13900000001', 'abc123', 'none', '请先获取验证码'],
    ['a wrong code', '13912345678', 'abc123', 'wrong', '验证码错误'],
    ['an empty code', '13912345678', 'abc123', 'empty', '验证码错误'],
    [
      'a password of 5 characters',
      '13912345678',
      'abc12',
      'right',
      '密码由6-20个字符、数字组成，不能包含特殊字符、空格',
    ],
    ['a phone already registered', DEMO_LOGIN.phone, 'abc123', 'right', '该手机号已注册'],
  ])('refuses %s with its message', async (_, phone, password, which, message) => {
    const you = client();
    await you.sendCode('13912345678');
    const right = you.server.data.lastSmsCode('13912345678') ?? '';
    const code = { right, none: right, empty: '', wrong: right === '000000' ? '111111' : '000000' }[which] ?? '';
    expect(await you.register(phone, password, code)).toEqual({ status: 0, message });
    expect(you.server.data.findByPhone('13912345678')).toBeUndefined();
  });

  it('sends no code to a malformed or registered phone', async () => {
    const you = client();
    expect(await you.sendCode('1391234567')).toMatchObject({ status: 0 });
    expect(await you.sendCode(DEMO_LOGIN.phone)).toMatchObject({ status: 0, msg: '该手机号已注册' });
    expect(you.server.data.lastSmsCode('1391234567')).toBeUndefined();
    expect(you.server.data.lastSmsCode(DEMO_LOGIN.phone)).toBeUndefined();
  });
});

describe('login', () => {
  it.each([
    ['an empty account name', '', DEMO_LOGIN.password, '请输入账号'],
    ['an empty password', DEMO_LOGIN.phone, '', '请输入密码'],
    ['a wrong password', DEMO_LOGIN.phone, 'nope', '账号或密码错误'],
    ['an unknown account', '13700000000', 'whatever', '账号或密码错误'],
  ])('refuses %s', async (_, phone, password, msg) => {
    const you = client();
    expect(await you.login(phone, password)).toEqual({ status: 0, msg });
    expect(you.jar.size).toBe(0);
  });

  it('answers a random token per login and "已登录" while the session lasts', async () => {
    const you = client();
    const first = (await you.login(DEMO_LOGIN.phone, DEMO_LOGIN.password)) as { user_info: { token: string } };
    expect(first.user_info.token).toMatch(/^[0-9a-f]{32}$/);
    expect(await you.login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).toEqual({ status: 0, msg: '已登录' });
    const other = client(you.server);
    const second = (await other.login(DEMO_LOGIN.phone, DEMO_LOGIN.password)) as { user_info: { token: string } };
    expect(second.user_info.token).not.toBe(first.user_info.token);
  });
});

describe('privacy article', () => {
  it('serves the policy page for aid 1001 and a 404 page for others', async () => {
    const server = createPlatformServer();
    const page = await server.app.request('/article?aid=1001');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('kavio隐私政策');
    expect((await server.app.request('/article?aid=9')).status).toBe(404);
  });
});
