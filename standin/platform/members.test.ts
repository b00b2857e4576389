import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

/** A visitor of the stand-in with its own cookies, as a browser or phone keeps them. */
function visitor(server = createPlatformServer()) {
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
  const login = (phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password) =>
    post('/passport/login', { is_app: 1, act: 'do_login', remember: 1, phone, password });
  return { server, post, login, jar };
}

const shoot = (fields: Record<string, string | number>) => ({
  is_app: 1,
  act: 'reg_shoot',
  remember: 1,
  phone: 'vr77',
  password: 'abc123',
  user_id: 10001,
  ...fields,
});

describe('shooting sub-accounts', () => {
  it('are created for the logged-in firm and can log in', async () => {
    const firm = visitor();
    await firm.login();
    expect(await firm.post('/api', shoot({}))).toEqual({ status: 1, message: '添加成功' });
    const created = firm.server.data.findByPhone('vr77');
    expect(created).toMatchObject({ type: 3, owner: 10001 });
    const shooter = visitor(firm.server);
    expect((await shooter.login('vr77', 'abc123')).status).toBe(1);
  });

  it.each([
    ['nobody logged in', false, {}, { status: -1, message: '请先登录' }],
    ['another firm', true, { user_id: 99999 }, { status: 0, message: '无权为该企业添加拍摄账号' }],
    ['an empty name', true, { phone: ' ' }, { status: 0 }],
    ['an empty password', true, { password: '' }, { status: 0 }],
    ['a password with a blank', true, { password: 'abc 123' }, { status: 0 }],
    ['a name taken', true, { phone: 'vr01' }, { status: 0, message: '该账号已存在' }],
  ])('are refused for %s', async (_case, loggedIn, fields, reply) => {
    const firm = visitor();
    if (loggedIn) await firm.login();
    expect(await firm.post('/api', shoot(fields))).toMatchObject(reply);
    expect(firm.server.data.accounts).toHaveLength(2);
  });
});

describe('password recovery', () => {
  const sendCode = (who: ReturnType<typeof visitor>, phone = DEMO_LOGIN.phone) =>
    who.post('/sms.php', { is_app: 1, act: 'find', phone });

  it('sends a code, validates it and resets the password of that phone', async () => {
    const lines: string[] = [];
    const user = visitor(createPlatformServer({ log: (line) => lines.push(line) }));
    expect(await sendCode(user)).toEqual({ status: 1, msg: '发送成功' });
    const code = user.server.data.lastSmsCode(DEMO_LOGIN.phone) ?? '';
    expect(lines.join('\n')).toContain(code);
    expect(await user.post('/passport/findpwd', { is_app: 1, step: 'validate', sms_captcha: code })).toMatchObject({
      status: 1,
    });
    expect(
      await user.post('/passport/findpwd', { is_app: 1, step: 'reset', pwd: 'newpass1', repwd: 'newpass1' }),
    ).toEqual({ status: 1, msg: '修改成功' });
    expect((await visitor(user.server).login(DEMO_LOGIN.phone, 'newpass1')).status).toBe(1);
  });

  it.each([
    ['an unknown phone', { phone: '13900000000' }, '该手机号未注册'],
    ['a number that is no phone', { phone: 'abc' }, '请输入正确手机号'],
  ])('refuses to send a code to %s', async (_case, fields, msg) => {
    const user = visitor();
    expect(await user.post('/sms.php', { is_app: 1, act: 'find', ...fields })).toEqual({ status: 0, msg });
  });

  it('refuses a wrong code, and a reset without a validated code', async () => {
    const user = visitor();
    await sendCode(user);
    const code = user.server.data.lastSmsCode(DEMO_LOGIN.phone) ?? '';
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await user.post('/passport/findpwd', { is_app: 1, step: 'validate', sms_captcha: wrong })).toEqual({
      status: 0,
      msg: '验证码错误',
    });
    expect(
      await user.post('/passport/findpwd', { is_app: 1, step: 'reset', pwd: 'newpass1', repwd: 'newpass1' }),
    ).toMatchObject({ status: 0 });
    expect(user.server.data.findByPhone(DEMO_LOGIN.phone)?.password).toBe(DEMO_LOGIN.password);
  });

  it('ties the steps to the visitor that asked for the code', async () => {
    const user = visitor();
    await sendCode(user);
    const code = user.server.data.lastSmsCode(DEMO_LOGIN.phone) ?? '';
    const stranger = visitor(user.server);
    expect(await stranger.post('/passport/findpwd', { is_app: 1, step: 'validate', sms_captcha: code })).toMatchObject({
      status: 0,
    });
  });

  it.each([
    ['passwords that differ', { pwd: 'newpass1', repwd: 'newpass2' }, '两次密码不一致'],
    ['a password too short', { pwd: 'ab1', repwd: 'ab1' }, undefined],
  ])('refuses a reset with %s', async (_case, fields, msg) => {
    const user = visitor();
    await sendCode(user);
    const code = user.server.data.lastSmsCode(DEMO_LOGIN.phone) ?? '';
    await user.post('/passport/findpwd', { is_app: 1, step: 'validate', sms_captcha: code });
    const reply = await user.post('/passport/findpwd', { is_app: 1, step: 'reset', ...fields });
    expect(reply.status).toBe(0);
    if (msg) expect(reply.msg).toBe(msg);
    expect(user.server.data.findByPhone(DEMO_LOGIN.phone)?.password).toBe(DEMO_LOGIN.password);
  });
});

describe('the logged-in member', () => {
  it('changes the password', async () => {
    const user = visitor();
    await user.login();
    expect(await user.post('/member/passwd', { is_app: 1, newpwd: 'changed9' })).toEqual({
      status: 1,
      msg: '修改成功',
    });
    expect(user.server.data.findByPhone(DEMO_LOGIN.phone)?.password).toBe('changed9');
  });

  it('sets the avatar, while the plain profile read still answers the profile', async () => {
    const user = visitor();
    await user.login();
    const url = 'https://cdn.oss.test/other_img/avatarimg_x.jpg';
    expect(await user.post('/member/profile?act=edit_from_app', { is_app: 1, avatar: url })).toEqual({
      status: 1,
      msg: '修改成功',
    });
    expect(await user.post('/member/profile', { is_app: 1 })).toMatchObject({ status: 1, content: { avatar: url } });
  });

  it.each([
    ['/member/passwd', { newpwd: 'changed9' }],
    ['/member/profile?act=edit_from_app', { avatar: 'https://cdn.oss.test/a.jpg' }],
    ['/member/profile', {}],
  ])('%s answers status -1 to nobody logged in', async (path, fields) => {
    expect(await visitor().post(path, { is_app: 1, ...fields })).toMatchObject({ status: -1 });
  });

  it.each([
    ['/member/passwd', { newpwd: '' }],
    ['/member/profile?act=edit_from_app', { avatar: 'javascript:alert(1)' }],
  ])('%s refuses a bad value', async (path, fields) => {
    const user = visitor();
    await user.login();
    expect(await user.post(path, { is_app: 1, ...fields })).toMatchObject({ status: 0 });
    expect(user.server.data.findByPhone(DEMO_LOGIN.phone)).toMatchObject({ password: DEMO_LOGIN.password, avatar: '' });
  });
});
