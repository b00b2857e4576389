import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { placeholderColor } from '../../test/placeholder';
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
import { Alert, BackHandler, CookieStore, KeyValueStore, SplashScreen, Text, Toast } from '../platform';
import { GlobalState, HOST_URL, Storage, fetchApi } from '../services';
import { Login } from '.';

const ROUTES = ['Main', 'Authcode', 'ForgotPasswordStepOne', 'Privacy', 'UserAgreement'];
const NETWORK = '网络不给力，请检查网络设置';
const SNAPSHOT_KEY = `DOMAIN_${HOST_URL}`;

let tapped: PlatformTap | null = null;
const use = (tap: PlatformTap) => (tapped = tap);

beforeEach(async () => {
  await CookieStore.clearAll();
  await KeyValueStore.clear();
  GlobalState.isRead = true;
  GlobalState.__TOKEN = '';
  GlobalState.INITV = async () => undefined;
  Toast.hideAll();
  Alert.dismissAll();
});

afterEach(async () => {
  await tapped?.restore();
  tapped = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const show = () => renderScreen(Login, { name: 'Login', otherRoutes: ROUTES });
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '本人已阅读并同意' }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toast = () => screen.queryByRole('status')?.textContent ?? null;
const stored = async (key: string) => {
  const text = await KeyValueStore.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

async function fillAndLogin(phone: string, password: string, { agree = true } = {}) {
  type('用户名/工号', phone);
  type('密码', password);
  if (agree) tick();
  press('登 录');
  await settle(10);
}

describe('Login checks, in their order', () => {
  it.each([
    ['box unticked, even with good credentials', { agree: false }, DEMO_LOGIN.phone, '勾选用户服务协议', 0],
    [
      'box unticked and name equal to the deleted account',
      { agree: false, deleted: '138' },
      '138',
      '勾选用户服务协议',
      0,
    ],
    ['name equal to the deleted account', { agree: true, deleted: '13811112222' }, '13811112222', '账号已注销', 0],
    ['a wrong password', { agree: true }, DEMO_LOGIN.phone, '账号或密码错误', 1],
    ['an empty name, sent as it is', { agree: true }, '', '请输入账号', 1],
  ])('%s: the first message', async (_, setup: { agree: boolean; deleted?: string }, phone, message, sent) => {
    if (setup.deleted) await Storage.set('_del', setup.deleted);
    const tap = use(await watchPlatform());
    show();
    await fillAndLogin(phone, phone === DEMO_LOGIN.phone && !setup.agree ? DEMO_LOGIN.password : 'nope', setup);
    await waitFor(() => expect(toast()).toBe(message));
    expect(tap.requests).toHaveLength(sent);
  });

  it('sends the form fields in their order to /passport/login', async () => {
    const tap = use(await watchPlatform());
    show();
    await fillAndLogin('13800 138000', 'p&ss word');
    await waitFor(() => expect(tap.requests).toHaveLength(1));
    const [request] = tap.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/passport/login');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(formFields(request.body)).toEqual([
      ['is_app', '1'],
      ['act', 'do_login'],
      ['remember', '1'],
      ['phone', '13800 138000'],
      ['password', 'p&ss word'],
    ]);
  });

  it('the deleted account stays refused until the store is emptied', async () => {
    await Storage.set('_del', DEMO_LOGIN.phone);
    show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(toast()).toBe('账号已注销'));
    await KeyValueStore.clear();
    Toast.hideAll();
    press('登 录');
    await waitFor(() => expect(screen.getByTestId('opened-route')).toHaveTextContent('Main'));
  });

  it('shows each message for 1000 ms', async () => {
    show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('登 录');
    expect(toast()).toBe('勾选用户服务协议');
    act(() => vi.advanceTimersByTime(999));
    expect(toast()).toBe('勾选用户服务协议');
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });
});

describe('a successful login', () => {
  it('stores the account, the token and the type, sets the held token, and opens Main', async () => {
    const view = show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Main'));
    const token = (await stored('__TOKEN')) as string;
    expect(token).toMatch(/^10001[0-9a-f]{32}$/);
    expect(GlobalState.__TOKEN).toBe(token);
    await waitFor(async () => expect(await stored('userType')).toBe(1));
    expect(await stored('account')).toBe(DEMO_LOGIN.phone);
    const snapshot = (await stored(SNAPSHOT_KEY)) as Record<string, { value: string }>;
    expect(Object.keys(snapshot)).toEqual(expect.arrayContaining(['remember[id]', 'remember[hashcode]']));
    expect(toast()).toBeNull();
  });

  it('writes the snapshot, "account", "__TOKEN" before the held token is set, then "userType"', async () => {
    const kv = testWorld().phone.modules.kv;
    const setItem = kv.setItem.bind(kv);
    const writes: Array<{ key: string; held: string }> = [];
    vi.spyOn(kv, 'setItem').mockImplementation((key: string, value: string) => {
      writes.push({ key, held: GlobalState.__TOKEN });
      return setItem(key, value);
    });
    const view = show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Main'));
    await waitFor(() => expect(writes).toHaveLength(4));
    const token = GlobalState.__TOKEN;
    expect(writes).toEqual([
      { key: SNAPSHOT_KEY, held: '' },
      { key: 'account', held: '' },
      { key: '__TOKEN', held: '' },
      { key: 'userType', held: token },
    ]);
  });

  it('has "__TOKEN" stored and held before Main opens', async () => {
    const seenAtMain: Array<{ held: string; stored: string | null }> = [];
    function Main() {
      useEffect(() => {
        const held = GlobalState.__TOKEN;
        void testWorld()
          .phone.modules.kv.getItem('__TOKEN')
          .then((text) => seenAtMain.push({ held, stored: text }));
      }, []);
      return <Text>main</Text>;
    }
    renderScreen(Login, { name: 'Login', otherRoutes: ROUTES, screens: { Main } });
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(seenAtMain).toHaveLength(1));
    expect(seenAtMain[0].held).toMatch(/^10001[0-9a-f]{32}$/);
    expect(seenAtMain[0].stored).toBe(JSON.stringify(seenAtMain[0].held));
  });

  it('logs neither the password nor the token', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    const view = show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Main'));
    const token = (await stored('__TOKEN')) as string;
    const text = lines.map((args) => args.map(String).join(' ')).join('\n');
    expect(text).not.toContain(DEMO_LOGIN.password);
    expect(text).not.toContain(token.slice(5));
  });

  it('"已登录" opens Main and keeps what the last login stored', async () => {
    await fetchApi(`${HOST_URL}/passport/login`, {
      is_app: 1,
      act: 'do_login',
      remember: 1,
      phone: DEMO_LOGIN.phone,
      password: DEMO_LOGIN.password,
    });
    await Storage.set('__TOKEN', '10001before');
    await Storage.set('account', 'before');
    await Storage.set('userType', 3);
    const view = show();
    await fillAndLogin('someone-else', 'whatever');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Main'));
    expect(await stored('__TOKEN')).toBe('10001before');
    expect(await stored('account')).toBe('before');
    expect(await stored('userType')).toBe(3);
    expect(GlobalState.__TOKEN).toBe('');
  });
});

describe('the cookie snapshot of the platform server', () => {
  it('is rewritten after a refused login too', async () => {
    await Storage.set(HOST_URL, { stale: { name: 'stale', value: 'x', domain: 'platform.test' } });
    await CookieStore.set(HOST_URL, { name: 'visitor', value: 'v1' });
    show();
    await fillAndLogin(DEMO_LOGIN.phone, 'wrong');
    await waitFor(() => expect(toast()).toBe('账号或密码错误'));
    const snapshot = (await stored(SNAPSHOT_KEY)) as Record<string, { value: string }>;
    expect(Object.keys(snapshot)).toEqual(['visitor']);
    expect(snapshot.visitor.value).toBe('v1');
  });

  it('is left alone when the reply is not JSON', async () => {
    await Storage.set(HOST_URL, {});
    await CookieStore.set(HOST_URL, { name: 'visitor', value: 'v1' });
    use(await scriptPlatform((_, c) => c.html('<html><body>502 Bad Gateway</body></html>', 502)));
    show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(toast()).toBe(NETWORK));
    expect(await stored(SNAPSHOT_KEY)).toEqual({});
  });
});

describe('failures', () => {
  it.each<[string, () => Promise<PlatformTap>, string]>([
    ['an unreachable server', platformUnreachable, NETWORK],
    ['a reply that is not JSON', () => scriptPlatform((_, c) => c.text('Service Unavailable', 503)), NETWORK],
    ['status -1', () => scriptPlatform((_, c) => c.json({ status: -1, msg: '请先登录' })), '请先登录'],
    ['JSON that is not a record', () => scriptPlatform((_, c) => c.json('维护中')), NETWORK],
    ['a success without user_info', () => scriptPlatform((_, c) => c.json({ status: 1, msg: 'ok' })), NETWORK],
    [
      'a success without a token',
      () => scriptPlatform((_, c) => c.json({ status: 1, msg: 'ok', user_info: { type: 1, pk_user_main: 7 } })),
      NETWORK,
    ],
  ])('%s: its message, nothing stored, the fields keep their text', async (_, platform, message) => {
    use(await platform());
    const view = show();
    await fillAndLogin(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    await waitFor(() => expect(toast()).toBe(message));
    expect(view.shownRoute()?.name).toBe('Login');
    for (const key of ['__TOKEN', 'account', 'userType']) expect(await stored(key)).toBeUndefined();
    expect(GlobalState.__TOKEN).toBe('');
    expect(screen.getByPlaceholderText('用户名/工号')).toHaveValue(DEMO_LOGIN.phone);
    expect(screen.getByPlaceholderText('密码')).toHaveValue(DEMO_LOGIN.password);
  });

  it('two presses send two requests, each answered as it comes', async () => {
    const tap = use(await watchPlatform());
    show();
    await fillAndLogin(DEMO_LOGIN.phone, 'wrong');
    press('登 录');
    await waitFor(() => expect(tap.requests).toHaveLength(2));
  });
});

describe('the consent dialog', () => {
  const dialog = () => screen.queryByRole('dialog', { name: '隐私政策和用户协议' });

  it('shows on mount until consent was given, with its texts and links', () => {
    GlobalState.isRead = false;
    show();
    expect(dialog()).toHaveTextContent(
      '欢迎使用kavioApp,kavioApp十分注重用户的隐私保护和个人信息保护。在您使用kavioApp前请认真阅读《隐私政策》 与《用户协议》全部条款，您同意并接受全部条款后可开始我们的全部服务',
    );
    // It lies over the whole screen.
    const overlay = dialog()?.parentElement as HTMLElement;
    expect(getComputedStyle(overlay).position).toBe('absolute');
    expect(['top', 'right', 'bottom', 'left'].map((side) => getComputedStyle(overlay).getPropertyValue(side))).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '不同意' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '同意并接受' })).toBeInTheDocument();
  });

  it('does not show once consent was given', () => {
    show();
    expect(dialog()).toBeNull();
  });

  it('"同意并接受" stores the consent, then runs the deferred set-up, then closes', async () => {
    GlobalState.isRead = false;
    const seen: unknown[] = [];
    GlobalState.INITV = async () => void seen.push(await stored('ISREAD'), GlobalState.isRead);
    show();
    press('同意并接受');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(seen).toEqual([true, true]);
    expect(await stored('ISREAD')).toBe(true);
  });

  it('stays open when the set-up fails, and a second press runs it again', async () => {
    GlobalState.isRead = false;
    let runs = 0;
    GlobalState.INITV = async () => {
      runs += 1;
      if (runs === 1) throw new Error('camera bridge not ready');
    };
    show();
    press('同意并接受');
    await settle(10);
    expect(dialog()).not.toBeNull();
    expect(await stored('ISREAD')).toBe(true);
    press('同意并接受');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(runs).toBe(2);
  });

  it('"不同意" closes it and leaves the app; consent stays unstored', async () => {
    GlobalState.isRead = false;
    const body = testWorld().phone.body;
    const exits = body.state.exits;
    show();
    press('不同意');
    await waitFor(() => expect(body.state.exits).toBe(exits + 1));
    expect(dialog()).toBeNull();
    expect(await stored('ISREAD')).toBeUndefined();
    expect(GlobalState.isRead).toBe(false);
  });

  it.each([
    ['《隐私政策》', 'Privacy'],
    ['《用户协议》', 'UserAgreement'],
  ])('the link %s opens %s, and the dialog is back on return, once', async (link, route) => {
    GlobalState.isRead = false;
    const view = show();
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
    expect(dialog()).toBeNull();
    act(() => view.navigation.goBack());
    await waitFor(() => expect(dialog()).not.toBeNull());
    press('同意并接受');
    await waitFor(() => expect(dialog()).toBeNull());
    // The listener removed itself: another trip does not bring the dialog back.
    fireEvent.click(screen.getByRole('link', { name: '《kavio用户服务协议》' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('UserAgreement'));
    act(() => view.navigation.goBack());
    await settle();
    expect(view.shownRoute()?.name).toBe('Login');
    expect(dialog()).toBeNull();
  });
});

describe('links and layout', () => {
  it.each([
    ['验证码登录/', 'Authcode'],
    ['注册', 'Authcode'],
    ['忘记密码?', 'ForgotPasswordStepOne'],
    ['《kavio用户服务协议》', 'UserAgreement'],
    ['《kavio用户隐私协议》', 'Privacy'],
  ])('"%s" opens %s', async (link, route) => {
    const view = show();
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
  });

  it('the eye flips whether the password shows; the box ticks and unticks', () => {
    show();
    const password = screen.getByPlaceholderText('密码');
    expect(password).toHaveAttribute('type', 'password');
    press('显示密码');
    expect(password).not.toHaveAttribute('type', 'password');
    press('隐藏密码');
    expect(password).toHaveAttribute('type', 'password');
    const box = screen.getByRole('checkbox', { name: '本人已阅读并同意' });
    expect(box).toHaveAttribute('aria-checked', 'false');
    tick();
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(box).toHaveTextContent('✓');
    tick();
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap on the words "本人已阅读并同意" ticks and unticks the box; the links beside them only open their pages', async () => {
    const view = show();
    const box = screen.getByRole('checkbox', { name: '本人已阅读并同意' });
    fireEvent.click(screen.getByText('本人已阅读并同意'));
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('本人已阅读并同意'));
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('link', { name: '《kavio用户隐私协议》' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Privacy'));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(screen.getByRole('checkbox', { name: '本人已阅读并同意' })).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps the placeholder colour it gives its fields', () => {
    show();
    for (const field of ['用户名/工号', '密码'])
      expect(placeholderColor(screen.getByPlaceholderText(field))).toBe('#BBBBBB');
  });

  it('hides the splash screen on mount', () => {
    SplashScreen.reset();
    show();
    expect(SplashScreen.isVisible()).toBe(false);
  });
});

describe('the hardware back key', () => {
  // As the root does: a press the screens leave alone goes back one screen.
  function StackBack({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Text role="button" onPress={() => navigation.navigate('Login')}>
        open login
      </Text>
    );
  }

  async function onLogin(userType: unknown) {
    if (userType !== undefined) await Storage.set('userType', userType);
    const view = renderScreen(StackBack, {
      name: 'Main',
      screens: { Login },
      otherRoutes: ['Authcode', 'Privacy', 'UserAgreement', 'ForgotPasswordStepOne'],
    });
    const root = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!view.navigation.canGoBack()) return false;
      view.navigation.goBack();
      return true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'open login' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    await settle();
    return { view, remove: () => root.remove() };
  }

  const pressBack = async () => {
    testWorld().phone.body.pressBack();
    await settle(10);
  };

  it.each([
    ['the number 3', 3],
    ['the text "3"', '3'],
  ])('leaves the app for a stored type of %s', async (_, userType) => {
    const { view, remove } = await onLogin(userType);
    const exits = testWorld().phone.body.state.exits;
    await pressBack();
    expect(testWorld().phone.body.state.exits).toBe(exits + 1);
    expect(view.shownRoute()?.name).toBe('Login');
    remove();
  });

  it.each([
    ['1', 1],
    ['nothing stored', undefined],
  ])('goes back for type %s', async (_, userType) => {
    const { view, remove } = await onLogin(userType);
    const exits = testWorld().phone.body.state.exits;
    await pressBack();
    expect(view.shownRoute()?.name).toBe('Main');
    expect(testWorld().phone.body.state.exits).toBe(exits);
    remove();
  });

  it.each([
    ['注册', 'Authcode'],
    ['忘记密码?', 'ForgotPasswordStepOne'],
    ['《kavio用户服务协议》', 'UserAgreement'],
    ['《kavio用户隐私协议》', 'Privacy'],
  ])('for type 3, leaves the app also from the page that %s opens', async (link, route) => {
    const { view, remove } = await onLogin(3);
    const exits = testWorld().phone.body.state.exits;
    fireEvent.click(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
    await pressBack();
    expect(testWorld().phone.body.state.exits).toBe(exits + 1);
    expect(view.shownRoute()?.name).toBe(route);
    remove();
  });

  it('for another type, goes back to Login from a page opened on it', async () => {
    const { view, remove } = await onLogin(1);
    const exits = testWorld().phone.body.state.exits;
    fireEvent.click(screen.getByRole('link', { name: '注册' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Authcode'));
    await pressBack();
    expect(view.shownRoute()?.name).toBe('Login');
    expect(testWorld().phone.body.state.exits).toBe(exits);
    remove();
  });
});
