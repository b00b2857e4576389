import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { formOf } from '../http';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount, startSession } from './session';

/** Login and the profile: what every session of the app starts with. */
export function accountRoutes(app: Hono, data: PlatformData) {
  app.post('/passport/login', async (c) => {
    const form = await formOf(c.req.raw);
    if (form.act !== 'do_login') return c.json({ status: 0, msg: '参数错误' });
    if (sessionAccount(c, data)) return c.json({ status: 0, msg: '已登录' });
    const phone = form.phone ?? '';
    if (phone === '') return c.json({ status: 0, msg: '请输入账号' });
    if ((form.password ?? '') === '') return c.json({ status: 0, msg: '请输入密码' });
    const account = data.findByPhone(phone);
    if (!account || account.password !== form.password) return c.json({ status: 0, msg: '账号或密码错误' });
    startSession(c, data, account);
    // The token goes to the web-tools host with the user's id: it must not be guessable.
    const token = randomBytes(16).toString('hex');
    return c.json({
      status: 1,
      msg: '登录成功',
      user_info: { type: account.type, pk_user_main: account.pk_user_main, token },
    });
  });

  app.post('/member/profile', async (c) => {
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const { pk_user_main, nickname, phone, avatar } = account;
    return c.json({ status: 1, msg: '', content: { pk_user_main, nickname, phone, avatar } });
  });
}
