import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import { scriptPlatform } from '../../test/platform-tap';
import { DEMO_LOGIN, platform, replacePlatform, requestsSeen, resetPhone } from '../../test/member-session';
import { Toast } from '../platform';
import { ForgotPasswordStepOne, ForgotPasswordStepTwo } from '.';
import { untilIO } from '../../test/wait';

const PHONE_FIELD = '请输入注册时的手机号';
const CODE_FIELD = '请输入验证码';

function openStepOne() {
  return renderScreen(ForgotPasswordStepOne, {
    name: 'ForgotPasswordStepOne',
    screens: { ForgotPasswordStepTwo },
    otherRoutes: ['Login'],
  });
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle(10);
}

const lastCode = () => platform().data.lastSmsCode(DEMO_LOGIN.phone) ?? '';

beforeEach(async () => {
  await resetPhone();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ForgotPasswordStepOne', () => {
  it.each([
    ['10 characters', '1380013800', '手机号未输入', []],
    ['12 characters', '138001380001', '手机号未输入', []],
    ['nothing', '', '手机号未输入', []],
    ['an unregistered number', '13900000000', '该手机号未注册', ['/sms.php']],
    ['the registered number', DEMO_LOGIN.phone, '发送成功', ['/sms.php']],
  ])('getting a code with %s shows its message', async (_case, phone, message, sent) => {
    openStepOne();
    type(PHONE_FIELD, phone);
    await tap('获取验证码');
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
    expect(requestsSeen()).toEqual(sent);
  });

  it('sends the number with act "find", then counts 已发送(60) down to 已发送(0) and offers the button 61 s after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    await tap('获取验证码');
    // The interval timers are fake, so wait for the reply in real time without them.
    for (let round = 0; round < 200 && !screen.queryByText(/^已发送/); round++) await settle(1);
    expect(platform().members.requests[0].form).toEqual({ is_app: '1', act: 'find', phone: DEMO_LOGIN.phone });
    const shown: string[] = [screen.getByText(/^已发送\(\d+\)$/).textContent ?? ''];
    for (let second = 1; second <= 60; second++) {
      act(() => vi.advanceTimersByTime(1000));
      shown.push(screen.getByText(/^已发送\(\d+\)$/).textContent ?? '');
      expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => `已发送(${60 - i})`));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(screen.queryByText(/^已发送/)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the fields of the code and the validation in their order', async () => {
    const view = openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    await tap('获取验证码');
    await waitFor(() => expect(Toast.visible()).toEqual(['发送成功']));
    type(CODE_FIELD, lastCode());
    await tap('下一步');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo'));
    expect(platform().members.requests.map(({ path, form }) => [path, Object.entries(form)])).toEqual([
      [
        '/sms.php',
        [
          ['is_app', '1'],
          ['act', 'find'],
          ['phone', DEMO_LOGIN.phone],
        ],
      ],
      [
        '/passport/findpwd',
        [
          ['is_app', '1'],
          ['step', 'validate'],
          ['sms_captcha', lastCode()],
        ],
      ],
    ]);
  });

  it.each([
    ['手机号未输入', '1380013800', false],
    ['发送成功', DEMO_LOGIN.phone, false],
    ['网络不给力，请检查网络设置', DEMO_LOGIN.phone, true],
  ])('shows "%s" for 1000 ms', async (message, phone, unreachable) => {
    openStepOne();
    type(PHONE_FIELD, phone);
    const restore = unreachable ? await replacePlatform('unreachable') : async () => undefined;
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await untilIO(() => Toast.visible().length > 0);
      expect(Toast.visible()).toEqual([message]);
      act(() => vi.advanceTimersByTime(999));
      expect(Toast.visible()).toEqual([message]);
      act(() => vi.advanceTimersByTime(1));
      expect(Toast.visible()).toEqual([]);
    } finally {
      vi.useRealTimers();
      await restore();
    }
  });

  it('shows the msg of status -1 and stays on step one', async () => {
    const view = openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    type(CODE_FIELD, '123456');
    const scripted = await scriptPlatform((_, c) => c.json({ status: -1, msg: '请先登录' }));
    try {
      await tap('获取验证码');
      await waitFor(() => expect(Toast.visible()).toEqual(['请先登录']));
      Toast.hideAll();
      await tap('下一步');
      await waitFor(() => expect(Toast.visible()).toEqual(['请先登录']));
    } finally {
      await scripted.restore();
    }
    expect(view.shownRoute()?.name).toBe('ForgotPasswordStepOne');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('ends the countdown when the screen closes, and offers the button at once when opened again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    await tap('获取验证码');
    for (let round = 0; round < 200 && !screen.queryByText(/^已发送/); round++) await settle(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('已发送(55)')).toBeInTheDocument();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    openStepOne();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it.each([
    ['only a number', DEMO_LOGIN.phone, ''],
    ['only a code', '', '123456'],
  ])('keeps 下一步 inert with %s', async (_case, phone, code) => {
    openStepOne();
    type(PHONE_FIELD, phone);
    type(CODE_FIELD, code);
    const next = screen.getByRole('button', { name: '下一步' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    await tap('下一步');
    expect(requestsSeen()).toEqual([]);
  });

  it.each([
    ['without a code requested in this visit', false, () => '123456', '请先获取验证码'],
    ['with a wrong code', true, () => (lastCode() === '000000' ? '111111' : '000000'), '验证码错误'],
  ])('stays on step one %s, with the server message', async (_case, requested, code, message) => {
    const view = openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    if (requested) {
      await tap('获取验证码');
      // The code is known once the send has been answered, not after a number of rounds.
      await waitFor(() => expect(Toast.visible()).toEqual(['发送成功']));
      Toast.hideAll();
    }
    type(CODE_FIELD, code());
    await tap('下一步');
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
    expect(view.shownRoute()?.name).toBe('ForgotPasswordStepOne');
  });

  it.each(['unreachable', 'not-json'] as const)('shows the network message when the server is %s', async (how) => {
    openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    type(CODE_FIELD, '123456');
    const restore = await replacePlatform(how);
    try {
      await tap('获取验证码');
      await waitFor(() => expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']));
      Toast.hideAll();
      await tap('下一步');
      await waitFor(() => expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']));
    } finally {
      await restore();
    }
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText(CODE_FIELD)).toHaveValue('123456');
  });
});

describe('ForgotPasswordStepTwo', () => {
  async function reachStepTwo() {
    const view = openStepOne();
    type(PHONE_FIELD, DEMO_LOGIN.phone);
    await tap('获取验证码');
    type(CODE_FIELD, lastCode());
    await tap('下一步');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo'));
    Toast.hideAll();
    return view;
  }

  it("opens after a valid code, handed nothing: the server's cookie ties the steps together", async () => {
    const view = await reachStepTwo();
    expect(view.shownRoute()?.params).toBeUndefined();
    expect(screen.getByRole('heading', { name: '重设密码' })).toBeInTheDocument();
    expect(screen.getByText('密码由6-20个字符、数字组成，不能包含特殊字符、空格，字母区分大小写')).toBeInTheDocument();
  });

  it.each([
    ['two different passwords', 'newpass1', 'newpass2', '输入密码不一致', false],
    ['a password the server refuses', 'ab', 'ab', '密码由6-20个字符、数字组成，不能包含特殊字符、空格', true],
  ])('refuses %s and stays', async (_case, password, repeat, message, sent) => {
    const view = await reachStepTwo();
    const before = requestsSeen().length;
    type('请输入您的新密码', password);
    type('请确认您的新密码', repeat);
    await tap('确认');
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
    expect(requestsSeen().length - before).toBe(sent ? 1 : 0);
    expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo');
  });

  it.each([
    ['unreachable', '网络不给力，请检查网络设置'],
    ['not-json', '网络不给力，请检查网络设置'],
    ['status -1', '请先登录'],
  ] as const)('a reset when the server is %s: its message, and step two stays', async (how, message) => {
    const view = await reachStepTwo();
    type('请输入您的新密码', 'newpass1');
    type('请确认您的新密码', 'newpass1');
    const restore =
      how === 'status -1'
        ? (await scriptPlatform((_, c) => c.json({ status: -1, msg: '请先登录' }))).restore
        : await replacePlatform(how);
    try {
      await tap('确认');
      await waitFor(() => expect(Toast.visible()).toEqual([message]));
      await settle(10);
    } finally {
      await restore();
    }
    expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo');
    expect(screen.getByPlaceholderText('请输入您的新密码')).toHaveValue('newpass1');
    expect(platform().data.findByPhone(DEMO_LOGIN.phone)?.password).toBe(DEMO_LOGIN.password);
  });

  it('keeps 确认 inert until both passwords hold text', async () => {
    await reachStepTwo();
    type('请输入您的新密码', 'newpass1');
    expect(screen.getByRole('button', { name: '确认' })).toHaveAttribute('aria-disabled', 'true');
    type('请确认您的新密码', 'newpass1');
    expect(screen.getByRole('button', { name: '确认' })).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('resets the password, says 修改成功 and opens Login 1000 ms later, logging no code or password', async () => {
    const logged: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
      );
    }
    try {
      const view = await reachStepTwo();
      const code = lastCode();
      // Only the fake clock moves from here: the 1000 ms cannot pass before the reply is seen.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      type('请输入您的新密码', 'newpass1');
      type('请确认您的新密码', 'newpass1');
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await untilIO(() => Toast.visible().length > 0);
      expect(Toast.visible()).toEqual(['修改成功']);
      // The fields in their order.
      expect(Object.entries(platform().members.requests.at(-1)?.form ?? {})).toEqual([
        ['is_app', '1'],
        ['step', 'reset'],
        ['pwd', 'newpass1'],
        ['repwd', 'newpass1'],
      ]);
      expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo');
      await act(async () => vi.advanceTimersByTime(999));
      expect(view.shownRoute()?.name).toBe('ForgotPasswordStepTwo');
      await act(async () => vi.advanceTimersByTime(1));
      await untilIO(() => view.shownRoute()?.name === 'Login');
      expect(platform().data.findByPhone(DEMO_LOGIN.phone)?.password).toBe('newpass1');
      expect(logged.filter((line) => line.includes(code) || line.includes('newpass1'))).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
