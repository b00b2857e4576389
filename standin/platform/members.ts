import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { formOf } from '../http';
import type { ApiAct } from './api';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, cookiesOf, sessionAccount } from './session';

// What the platform asks of a password: 6 to 20 letters or digits.
const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;
const PASSWORD_HINT = '密码由6-20个字符、数字组成，不能包含特殊字符、空格';

/** The visitor cookie that ties the three steps of a password recovery together. */
const VISITOR_COOKIE = 'PHPSESSID';

/** What the member endpoints received, in order, so that tests can see what the app sent. */
export interface MemberDesk {
  requests: Array<{ path: string; form: Record<string, string> }>;
}

export function createMemberDesk(): MemberDesk {
  return { requests: [] };
}

interface Recovery {
  phone: string;
  verified: boolean;
}

function visitorOf(c: Context): string {
  const known = cookiesOf(c)[VISITOR_COOKIE];
  if (known && /^[0-9a-f]{32}$/.test(known)) return known;
  const id = randomBytes(16).toString('hex');
  c.header('Set-Cookie', `${VISITOR_COOKIE}=${id}; Path=/; HttpOnly`, { append: true });
  return id;
}

/**
 * Acts of "/api" for the firm's own members: "reg_shoot" creates a shooting sub-account
 * for the logged-in firm. This act answers its text in `message`.
 */
export function memberActs(desk: MemberDesk): Record<string, ApiAct> {
  return {
    reg_shoot(form, c, data) {
      desk.requests.push({ path: '/api', form });
      const firm = sessionAccount(c, data);
      if (!firm) return c.json({ status: -1, message: NOT_LOGGED_IN.msg });
      if (String(firm.pk_user_main) !== (form.user_id ?? '') || firm.type === 3) {
        return c.json({ status: 0, message: '无权为该企业添加拍摄账号' });
      }
      const name = (form.phone ?? '').trim();
      if (name === '') return c.json({ status: 0, message: '请输入拍摄账号' });
      if (!PASSWORD_RULE.test(form.password ?? '')) return c.json({ status: 0, message: PASSWORD_HINT });
      if (data.findByPhone(name)) return c.json({ status: 0, message: '该账号已存在' });
      data.addAccount({
        phone: name,
        password: form.password,
        nickname: name,
        avatar: '',
        type: 3,
        owner: firm.pk_user_main,
      });
      return c.json({ status: 1, message: '添加成功' });
    },
  };
}

/** Password recovery by SMS code, the password change and the avatar of the logged-in member. */
export function memberRoutes(app: Hono, data: PlatformData, desk: MemberDesk) {
  /** visitor cookie → the recovery in progress */
  const recoveries = new Map<string, Recovery>();
  const received = async (c: Context) => {
    const form = await formOf(c.req.raw);
    desk.requests.push({ path: c.req.path + (c.req.query('act') ? `?act=${c.req.query('act')}` : ''), form });
    return form;
  };

  app.post('/sms.php', async (c) => {
    const form = await received(c);
    if (form.act !== 'find') return c.json({ status: 0, msg: '参数错误' });
    const phone = form.phone ?? '';
    if (!/^1\d{10}$/.test(phone)) return c.json({ status: 0, msg: '请输入正确手机号' });
    if (!data.findByPhone(phone)) return c.json({ status: 0, msg: '该手机号未注册' });
    recoveries.set(visitorOf(c), { phone, verified: false });
    data.sendSmsCode(phone, 'recover');
    return c.json({ status: 1, msg: '发送成功' });
  });

  app.post('/passport/findpwd', async (c) => {
    const form = await received(c);
    const visitor = visitorOf(c);
    const recovery = recoveries.get(visitor);
    if (form.step === 'validate') {
      if (!recovery) return c.json({ status: 0, msg: '请先获取验证码' });
      const expected = data.lastSmsCode(recovery.phone);
      if (!form.sms_captcha || form.sms_captcha !== expected) return c.json({ status: 0, msg: '验证码错误' });
      recovery.verified = true;
      return c.json({ status: 1, msg: '验证成功' });
    }
    if (form.step === 'reset') {
      if (!recovery?.verified) return c.json({ status: 0, msg: '请先验证手机号' });
      const pwd = form.pwd ?? '';
      if (pwd !== (form.repwd ?? '')) return c.json({ status: 0, msg: '两次密码不一致' });
      if (!PASSWORD_RULE.test(pwd)) return c.json({ status: 0, msg: PASSWORD_HINT });
      const account = data.findByPhone(recovery.phone);
      if (!account) return c.json({ status: 0, msg: '该手机号未注册' });
      account.password = pwd;
      recoveries.delete(visitor);
      return c.json({ status: 1, msg: '修改成功' });
    }
    return c.json({ status: 0, msg: '参数错误' });
  });

  app.post('/member/passwd', async (c) => {
    const form = await received(c);
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    if (!PASSWORD_RULE.test(form.newpwd ?? '')) return c.json({ status: 0, msg: PASSWORD_HINT });
    account.password = form.newpwd;
    return c.json({ status: 1, msg: '修改成功' });
  });

  // Registered ahead of the plain profile read, which answers every other "/member/profile".
  app.post('/member/profile', async (c, next) => {
    if (c.req.query('act') !== 'edit_from_app') return next();
    const form = await received(c);
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const avatar = form.avatar ?? '';
    if (!/^https?:\/\/[^\s"'<>]+$/.test(avatar)) return c.json({ status: 0, msg: '头像地址无效' });
    account.avatar = avatar;
    return c.json({ status: 1, msg: '修改成功' });
  });
}
