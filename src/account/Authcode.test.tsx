import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import {
  formFields,
  platformUnreachable,
  scriptPlatform,
  watchPlatform,
  type PlatformTap,
} from '../../test/platform-tap';
import { testWorld } from '../../test/world';
import { DEMO_LOGIN } from '../../standin/platform/data';
import { CookieStore, KeyValueStore, Toast } from '../platform';
import { HOST_URL, fetchApi } from '../services';
import { Authcode } from '.';
import { untilIO } from '../../test/wait';

const ROUTES = ['Login', 'UserAgreement', 'Privacy'];
const NETWORK = '网络不给力，请检查网络设置';

let tapped: PlatformTap | null = null;
const use = (tap: PlatformTap) => (tapped = tap);
let nextPhone = 13700000000;
/** A phone number nobody has registered in this file yet. */
const freshPhone = () => String(nextPhone++);

beforeEach(async () => {
  await CookieStore.clearAll();
  await KeyValueStore.clear();
  Toast.hideAll();
});

afterEach(async () => {
  await tapped?.restore();
  tapped = null;
  vi.useRealTimers();
});

const show = () => renderScreen(Authcode, { name: 'Authcode', otherRoutes: ROUTES });
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '本人已阅读并同意' }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const codeButton = () => screen.queryByRole('button', { name: '获取验证码' });
const countdown = () => screen.queryByTestId('code-countdown')?.textContent ?? null;
const lastCode = (phone: string) => testWorld().standins.platform.data.lastSmsCode(phone);

describe('asking for the code', () => {
  it.each([
    ['10 characters', '1370000000', '请输入正确手机号', 0],
    ['12 characters', '137000000000', '请输入正确手机号', 0],
    ['nothing', '', '请输入正确手机号', 0],
    ['11 characters that are not digits', 'abcdefghijk', '验证码已发送', 1],
    ['a phone already registered (the refusal shows later)', DEMO_LOGIN.phone, '验证码已发送', 1],
  ])('%s: the first message', async (_, phone, message, sent) => {
    const tap = use(await watchPlatform());
    show();
    type('请输入手机号', phone);
    press('获取验证码');
    await waitFor(() => expect(toast()).toBe(message));
    expect(tap.requests).toHaveLength(sent);
  });

  it('needs no tick in the box, and sends its fields in order to /api', async () => {
    const tap = use(await watchPlatform());
    const phone = freshPhone();
    show();
    type('请输入手机号', phone);
    press('获取验证码');
    await waitFor(() => expect(toast()).toBe('验证码已发送'));
    const [request] = tap.requests;
    expect(request.path).toBe('/api');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(formFields(request.body)).toEqual([
      ['is_app', '1'],
      ['act', 'reg'],
      ['remember', '1'],
      ['phone', phone],
      ['agreement', 'false'],
    ]);
    expect(lastCode(phone)).toMatch(/^\d{6}$/);
  });

  it('counts 59 … 2 in steps of 1000 ms after the reply, and the button is back after 59 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    show();
    type('请输入手机号', freshPhone());
    press('获取验证码');
    await waitFor(() => expect(toast()).toBe('验证码已发送'));
    // Until the first tick the value is 60, which shows the button.
    expect(codeButton()).not.toBeNull();
    const shown: Array<string | null> = [];
    for (let second = 1; second <= 59; second++) {
      act(() => vi.advanceTimersByTime(999));
      const before = countdown() ?? (codeButton() ? 'button' : null);
      act(() => vi.advanceTimersByTime(1));
      shown.push(countdown() ?? (codeButton() ? 'button' : null));
      // Nothing changes between two ticks.
      expect(before).toBe(second === 1 ? 'button' : `${61 - second}s`);
    }
    expect(shown).toEqual([...Array.from({ length: 58 }, (_, i) => `${59 - i}s`), 'button']);
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown()).toBeNull();
  });

  it('the countdown has no action, and leaving the screen ends it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = show();
    type('请输入手机号', freshPhone());
    press('获取验证码');
    await waitFor(() => expect(toast()).toBe('验证码已发送'));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('59s');
    expect(screen.getByTestId('code-countdown')).not.toHaveAttribute('role', 'button');
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => Promise<PlatformTap>]>([
    ['an unreachable server', platformUnreachable],
    ['a reply that is not JSON', () => scriptPlatform((_, c) => c.html('<h1>502</h1>', 502))],
  ])('%s: the network message, and no countdown', async (_, platform) => {
    use(await platform());
    show();
    type('请输入手机号', freshPhone());
    press('获取验证码');
    await waitFor(() => expect(toast()).toBe(NETWORK));
    await settle();
    expect(countdown()).toBeNull();
    expect(codeButton()).not.toBeNull();
  });
});

describe('registering', () => {
  async function fill({ agree = true, phone = freshPhone(), code = '', pwd = '' } = {}) {
    type('请输入手机号', phone);
    type('验证码', code);
    type('请输入密码', pwd);
    if (agree) tick();
    press('登 录');
    await settle(10);
  }

  it.each([
    ['box unticked, all fields empty', { agree: false }, '请勾选用户服务协议及隐私协议', 0],
    [
      'box unticked, all fields filled',
      { agree: false, code: '123456', pwd: 'abc123' },
      '请勾选用户服务协议及隐私协议',
      0,
    ],
    ['no code and no password', {}, '请输入验证码', 0],
    ['a code but no password', { code: '123456' }, '请输入密码', 0],
    ['a code never asked for', { code: '123456', pwd: 'abc123' }, '请先获取验证码', 1],
    [
      'a phone of 10 digits, not tested again',
      { phone: '1370000000', code: '1', pwd: 'abc123' },
      '请输入正确手机号',
      1,
    ],
  ])('%s: the first message', async (_, fields, message, sent) => {
    const tap = use(await watchPlatform());
    show();
    await fill(fields);
    await waitFor(() => expect(toast()).toBe(message));
    expect(tap.requests).toHaveLength(sent);
  });

  it('shows its message for 1000 ms', async () => {
    show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('登 录');
    expect(toast()).toBe('请勾选用户服务协议及隐私协议');
    act(() => vi.advanceTimersByTime(999));
    expect(toast()).toBe('请勾选用户服务协议及隐私协议');
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('a wrong SMS code: the server\'s "message", and the typed values stay', async () => {
    const phone = freshPhone();
    show();
    type('请输入手机号', phone);
    press('获取验证码');
    await waitFor(() => expect(lastCode(phone)).toBeDefined());
    const wrong = lastCode(phone) === '000000' ? '111111' : '000000';
    await fill({ phone, code: wrong, pwd: 'abc123' });
    await waitFor(() => expect(toast()).toBe('验证码错误'));
    expect(screen.getByPlaceholderText('验证码')).toHaveValue(wrong);
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('abc123');
  });

  it('sends its fields in order, says "注册成功", opens Login 500 ms later, and the phone can log in', async () => {
    const phone = freshPhone();
    const tap = use(await watchPlatform());
    const view = show();
    type('请输入手机号', phone);
    press('获取验证码');
    await waitFor(() => expect(lastCode(phone)).toBeDefined());
    const code = lastCode(phone) ?? '';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('验证码', code);
    type('请输入密码', 'abc123');
    tick();
    press('登 录');
    await untilIO(() => toast() === '注册成功');
    expect(toast()).toBe('注册成功');
    expect(formFields(tap.requests[1].body)).toEqual([
      ['is_app', '1'],
      ['act', 'reg_user'],
      ['remember', '1'],
      ['phone', phone],
      ['password', 'abc123'],
      ['agreement', 'false'],
      ['sms_captcha', code],
    ]);
    act(() => vi.advanceTimersByTime(499));
    expect(view.shownRoute()?.name).toBe('Authcode');
    act(() => vi.advanceTimersByTime(1));
    expect(view.shownRoute()).toEqual({ name: 'Login', params: undefined });
    expect(await KeyValueStore.getAllKeys()).toEqual([]);
    vi.useRealTimers();
    const login = await fetchApi(`${HOST_URL}/passport/login`, {
      is_app: 1,
      act: 'do_login',
      remember: 1,
      phone,
      password: 'abc123',
    });
    expect(await login.json()).toMatchObject({ status: 1, user_info: { type: 1 } });
  });

  it.each<[string, () => Promise<PlatformTap>, string]>([
    ['an unreachable server', platformUnreachable, NETWORK],
    ['a reply that is not JSON', () => scriptPlatform((_, c) => c.text('upstream timed out', 504)), NETWORK],
    [
      'status -1',
      () => scriptPlatform((_, c) => c.json({ status: -1, message: '请先登录', msg: 'not this' })),
      '请先登录',
    ],
  ])('%s: its message, and the screen stays', async (_, platform, message) => {
    use(await platform());
    const view = show();
    await fill({ code: '123456', pwd: 'abc123' });
    await waitFor(() => expect(toast()).toBe(message));
    await settle();
    expect(view.shownRoute()?.name).toBe('Authcode');
  });
});

describe('links', () => {
  it.each([
    ['账号密码登录?', 'Login'],
    ['《kavio用户服务协议》', 'UserAgreement'],
    ['《kavio用户隐私协议》', 'Privacy'],
  ])('"%s" opens %s', async (link, route) => {
    const view = show();
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
  });

  it('the password field hides what is typed', () => {
    show();
    expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'password');
  });
});
