import type { ApiAct } from './api';

const PHONE_RULE = /^1\d{10}$/;
// What the platform asks of a password: 6 to 20 letters or digits.
const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;
const PASSWORD_HINT = '密码由6-20个字符、数字组成，不能包含特殊字符、空格';

/**
 * Acts of "/api" for signing up by SMS code: "reg" sends the code, "reg_user" creates the
 * account, which can log in at once. "reg_user" answers its text in `message`.
 */
export function registrationActs(): Record<string, ApiAct> {
  return {
    reg(form, c, data) {
      const phone = form.phone ?? '';
      if (!PHONE_RULE.test(phone)) return c.json({ status: 0, msg: '请输入正确手机号' });
      if (data.findByPhone(phone)) return c.json({ status: 0, msg: '该手机号已注册' });
      data.sendSmsCode(phone, 'register');
      return c.json({ status: 1, msg: '发送成功' });
    },
    reg_user(form, c, data) {
      const phone = form.phone ?? '';
      if (!PHONE_RULE.test(phone)) return c.json({ status: 0, message: '请输入正确手机号' });
      if (data.findByPhone(phone)) return c.json({ status: 0, message: '该手机号已注册' });
      const expected = data.lastSmsCode(phone);
      if (!expected) return c.json({ status: 0, message: '请先获取验证码' });
      if ((form.sms_captcha ?? '') !== expected) return c.json({ status: 0, message: '验证码错误' });
      if (!PASSWORD_RULE.test(form.password ?? '')) return c.json({ status: 0, message: PASSWORD_HINT });
      data.addAccount({ phone, password: form.password, nickname: phone, avatar: '', type: 1 });
      return c.json({ status: 1, message: '注册成功' });
    },
  };
}
