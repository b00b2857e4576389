import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../../standin';
import { renderScreen, screen, settle } from '../../test/render';
import { scriptPlatform, type PlatformTap } from '../../test/platform-tap';
import { testWorld } from '../../test/world';
import { untilIO } from '../../test/wait';
import { CookieStore, FileSystem, PERMISSIONS, RESULTS, SplashScreen, Toast, documentsFolder } from '../platform';
import { GlobalState, HOST_URL, Storage, WEB_TOOLS_URL, fetchApi } from '../services';
import { CameraTypePicker } from '../vr';
import { Home } from './Home';

const ROUTES = [
  'CameraTypePicker',
  'Login',
  'Course',
  'Project',
  'Works',
  'Draft',
  'wx',
  'Company',
  'Team',
  'Activity',
  'Hweb',
  'Sweb',
  'Xhs',
  'Xl',
  'AccountMan',
  'TakeCamera',
];
const DEMO_ID = 10001;

async function logIn() {
  await fetchApi(`${HOST_URL}/passport/login`, {
    act: 'do_login',
    ...DEMO_LOGIN,
  });
}

async function renderHome(options: { picker?: boolean } = {}) {
  const view = renderScreen(Home, {
    name: 'Home',
    otherRoutes: ROUTES,
    screens: options.picker ? { CameraTypePicker } : {},
  });
  await settle(10);
  return view;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Leaves Home and comes back, so that the tab is focused again. */
async function refocus(view: Awaited<ReturnType<typeof renderHome>>) {
  press('团队');
  await settle();
  act(() => view.navigation.goBack());
  await settle(10);
}

/** Points the platform's host name somewhere that answers no JSON, for the rest of a test. */
function breakPlatform() {
  const hosts = testWorld().phone.hosts;
  const port = hosts['platform.test'];
  hosts['platform.test'] = hosts['other.test'];
  return () => void (hosts['platform.test'] = port);
}

let restorePlatform: (() => void) | undefined;

beforeEach(async () => {
  // The tab's web-app check retries every 5000 ms after a failure; on a fake clock (moving with
  // real time) such a retry ends with its test instead of landing in a later one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 5 });
  await CookieStore.clearAll();
  await Storage.clear();
  GlobalState.__TOKEN = '';
  GlobalState.PKID = 0;
  Toast.hideAll();
});

afterEach(() => {
  restorePlatform?.();
  restorePlatform = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Home: profile and cards', () => {
  it('loads the profile on focus: PKID, "userId", and the id that the entries pass', async () => {
    await logIn();
    const view = await renderHome();
    expect(GlobalState.PKID).toBe(DEMO_ID);
    expect(await Storage.get('userId')).toBe(DEMO_ID);
    press('微信');
    expect(view.shownRoute()).toEqual({
      name: 'wx',
      params: { type: 1, id: DEMO_ID },
    });
  });

  it.each([
    [1, ['拍VR', '获客小程序', '公司管理', '自媒体矩阵', '营销工具']],
    ['1', ['拍VR', '获客小程序', '公司管理', '自媒体矩阵', '营销工具']],
    [3, ['拍VR']],
    ['3', ['拍VR']],
    [undefined, ['拍VR', '获客小程序', '公司管理', '自媒体矩阵', '营销工具']],
  ])('user type %j shows the cards %j', async (userType, cards) => {
    await logIn();
    if (userType !== undefined) await Storage.set('userType', userType);
    await renderHome();
    expect(screen.getAllByRole('group').map((card) => card.getAttribute('aria-label'))).toEqual(cards);
    const first = within(screen.getByRole('group', { name: '拍VR' }));
    expect(first.getAllByRole('button').map((b) => b.textContent)).toEqual(['装修项目', 'VR拍摄', '草稿', '设置相机']);
  });

  it('reads the user type again on the next focus', async () => {
    await logIn();
    const view = await renderHome();
    expect(screen.getAllByRole('group')).toHaveLength(5);
    await Storage.set('userType', 3);
    // Not read until the tab is focused again.
    expect(screen.getAllByRole('group')).toHaveLength(5);
    await refocus(view);
    expect(screen.getAllByRole('group')).toHaveLength(1);
  });

  it('passes no id from entries touched before the first profile load', async () => {
    await logIn();
    const view = renderScreen(Home, { name: 'Home', otherRoutes: ROUTES });
    for (const [label, route, extra] of [
      ['快手', 'wx', { type: 2 }],
      ['公司资料', 'Company', {}],
    ] as const) {
      press(label);
      expect(view.shownRoute()).toEqual({
        name: route,
        params: { ...extra, id: undefined },
      });
      act(() => view.navigation.goBack());
    }
    await settle(10);
    press('抖音');
    expect(view.shownRoute()).toEqual({
      name: 'wx',
      params: { type: 3, id: DEMO_ID },
    });
  });

  it('opens "Login" when nobody is logged in', async () => {
    const view = await renderHome();
    expect(view.shownRoute()?.name).toBe('Login');
  });

  it('keeps the last profile when a later load fails, and says so', async () => {
    await logIn();
    const view = await renderHome();
    restorePlatform = breakPlatform();
    await refocus(view);
    expect(Toast.visible()).toContain('网络不给力，请检查网络设置');
    expect(view.shownRoute()?.name).toBe('Home');
    press('活动管理');
    expect(view.shownRoute()).toEqual({
      name: 'Activity',
      params: { id: DEMO_ID },
    });
  });
});

describe('Home: messages of the profile load', () => {
  let tap: PlatformTap | undefined;
  afterEach(async () => {
    await tap?.restore();
    tap = undefined;
  });

  it.each([
    ["a refusal shows the server's words for the usual time", { status: 0, msg: '账号已停用' }, [['账号已停用']]],
    ['a reply that is not a JSON record', 'busy', [['网络不给力，请检查网络设置', 1000]]],
  ])('%s', async (_case, reply, shown) => {
    tap = await scriptPlatform((_, c) => (typeof reply === 'string' ? c.text(reply, 503) : c.json(reply)));
    const show = vi.spyOn(Toast, 'show');
    const view = await renderHome();
    await vi.waitFor(() => expect(show.mock.calls).toEqual(shown));
    expect(view.shownRoute()?.name).toBe('Home');
  });
});

describe('Home: entries', () => {
  it.each([
    ['装修项目', 'Project', undefined],
    ['VR拍摄', 'Works', undefined],
    ['草稿', 'Draft', undefined],
    ['微信', 'wx', { type: 1, id: DEMO_ID }],
    ['快手', 'wx', { type: 2, id: DEMO_ID }],
    ['抖音', 'wx', { type: 3, id: DEMO_ID }],
    ['公司资料', 'Company', { id: DEMO_ID }],
    ['团队', 'Team', { id: DEMO_ID }],
    ['活动管理', 'Activity', { id: DEMO_ID }],
    ['新人指引', 'Course', undefined],
  ])('"%s" opens %s with %j', async (label, route, params) => {
    await logIn();
    const view = await renderHome();
    press(label);
    expect(view.shownRoute()).toEqual({ name: route, params });
  });

  it.each([
    ['主材管理', 'Hweb', '/material', '0v1q0'],
    ['装修攻略', 'Sweb', '/strategy', '01qz0'],
    ['个性化设置', 'Hweb', '/feature', '01qe9'],
  ])('"%s" opens %s on the web tool %s with the session token', async (label, route, path, t) => {
    await logIn();
    const view = await renderHome();
    GlobalState.__TOKEN = '10001tabc';
    press(label);
    expect(view.shownRoute()).toEqual({
      name: route,
      params: {
        title: label,
        uri: `${WEB_TOOLS_URL}${path}?token=10001tabc&t=${t}`,
      },
    });
  });

  it('puts a token with query characters into the address encoded, so the address keeps its fields', async () => {
    await logIn();
    const view = await renderHome();
    GlobalState.__TOKEN = '10001t a&t=evil#x';
    press('主材管理');
    const uri = new URL(String(view.shownRoute()?.params?.uri));
    expect(uri.searchParams.get('token')).toBe('10001t a&t=evil#x');
    expect(uri.searchParams.getAll('t')).toEqual(['0v1q0']);
    expect(uri.hash).toBe('');
  });

  it('passes an address with nothing after "token=" when there is no session token', async () => {
    await logIn();
    const view = await renderHome();
    press('装修攻略');
    expect(view.shownRoute()?.params?.uri).toBe(`${WEB_TOOLS_URL}/strategy?token=&t=01qz0`);
  });

  it.each([
    [false, 'AccountMan'],
    [0, 'AccountMan'],
    [null, 'AccountMan'],
    ['', 'AccountMan'],
    ['x', 'Xhs'],
    [undefined, 'AccountMan'],
  ])('stored "XHS_TOKEN" %j opens %s', async (stored, route) => {
    await logIn();
    if (stored !== undefined) await Storage.set('XHS_TOKEN', stored);
    const view = await renderHome();
    press('小红书');
    // The entry reads the store first: wait for the move itself, not a number of rounds.
    await untilIO(() => view.shownRoute()?.name !== 'Home');
    expect(view.shownRoute()).toEqual(
      route === 'Xhs' ? { name: 'Xhs' } : { name: 'AccountMan', params: { id: 'XHS' } },
    );
  });

  it.each([
    [0, { name: 'AccountMan', params: { id: 'WB' } }],
    [1, { name: 'Xl' }],
  ])('stored "WB_TOKEN" %j opens %j', async (stored, shown) => {
    await logIn();
    await Storage.set('WB_TOKEN', stored);
    const view = await renderHome();
    press('新浪微博');
    await untilIO(() => view.shownRoute()?.name !== 'Home');
    expect(view.shownRoute()).toEqual(shown);
  });

  it('reads "XHS_TOKEN" at the touch, not at focus', async () => {
    await logIn();
    const view = await renderHome();
    await Storage.set('XHS_TOKEN', 'cookie');
    press('小红书');
    await untilIO(() => view.shownRoute()?.name !== 'Home');
    expect(view.shownRoute()).toEqual({ name: 'Xhs' });
  });
});

describe('Home: camera type', () => {
  it('hands the current type to the picker and stores the one chosen there', async () => {
    await logIn();
    const view = await renderHome({ picker: true });
    press('设置相机');
    await untilIO(() => view.shownRoute()?.name === 'CameraTypePicker');
    expect(view.shownRoute()).toEqual({
      name: 'CameraTypePicker',
      params: { key: 'xhw', handlePicker: expect.any(Function) },
    });
    expect(screen.getByRole('radio', { name: '小红屋' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '理光' }));
    await settle(10);
    expect(view.shownRoute()?.name).toBe('Home');
    expect(await Storage.get('cameraType')).toBe('lg');
    press('设置相机');
    await settle();
    expect(view.shownRoute()?.params?.key).toBe('lg');
    expect(screen.getByRole('radio', { name: '理光' })).toHaveAttribute('aria-checked', 'true');
  });

  it('starts from the stored type', async () => {
    await logIn();
    await Storage.set('cameraType', 'cyu');
    const view = await renderHome();
    press('设置相机');
    expect(view.shownRoute()?.params?.key).toBe('cyu');
  });
});

describe('Home: "AI加号"', () => {
  const { CAMERA, READ_CONTACTS, WRITE_CONTACTS } = PERMISSIONS;
  afterEach(() => {
    for (const permission of [CAMERA, READ_CONTACTS, WRITE_CONTACTS])
      testWorld().phone.permissions.setAnswer(permission, RESULTS.GRANTED);
  });

  it('asks for the camera and both contact rights in one request, then opens "TakeCamera"', async () => {
    await logIn();
    const view = await renderHome();
    const requests = testWorld().phone.permissions.state.requests;
    const before = requests.length;
    press('AI加号');
    await untilIO(() => view.shownRoute()?.name === 'TakeCamera');
    expect(requests.slice(before)).toEqual([[CAMERA, READ_CONTACTS, WRITE_CONTACTS]]);
  });

  it.each([
    [CAMERA, RESULTS.DENIED],
    [READ_CONTACTS, RESULTS.NEVER_ASK_AGAIN],
    [WRITE_CONTACTS, RESULTS.DENIED],
  ])('does nothing, silently, when %s is answered %s', async (permission, answer) => {
    await logIn();
    testWorld().phone.permissions.setAnswer(permission, answer);
    const view = await renderHome();
    press('AI加号');
    await settle();
    expect(view.shownRoute()?.name).toBe('Home');
    expect(Toast.visible()).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('Home: start-up work', () => {
  it('checks for a newer web app once per creation of the tab, not on each focus', async () => {
    const offer = testWorld().standins.platform.webApp;
    offer.reset();
    await logIn();
    // Each check asks with the time it was made: a check still under way from an earlier case is older.
    const created = Date.now();
    const checksOfThisTab = () => offer.state.checks.filter((id) => Number(id) >= created);
    const view = await renderHome();
    await untilIO(() => checksOfThisTab().length > 0);
    await refocus(view);
    await refocus(view);
    expect(checksOfThisTab()).toHaveLength(1);
  });

  it('unpacks the packaged web app once the tab is created', async () => {
    await logIn();
    await renderHome();
    await vi.waitFor(async () =>
      expect(await FileSystem.exists(`${documentsFolder()}/webapp100/index.html`)).toBe(true),
    );
  });

  it.each(['logged in', 'logged out', 'failing'])(
    'hides the splash 3000 ms after the tab mounts, the profile %s',
    async (profile) => {
      // Only the fake clock moves here, so that a busy machine cannot run the 3000 ms early.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      if (profile === 'logged in') await logIn();
      if (profile === 'failing') restorePlatform = breakPlatform();
      SplashScreen.reset();
      renderScreen(Home, { name: 'Home', otherRoutes: ROUTES });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2999);
      });
      expect(SplashScreen.isVisible()).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(SplashScreen.isVisible()).toBe(false);
    },
  );
});
