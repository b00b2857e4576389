import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { seedBoundAccounts } from '../../standin/platform/accounts';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { renderScreen } from '../../test/render';
import { untilIO } from '../../test/wait';
import { viewPage, type ViewPage } from '../../test/web-view-page';
import { testWorld } from '../../test/world';
import { BackHandler, CookieStore, PERMISSIONS, RESULTS, Text, Toast } from '../platform';
import { HOST_URL, OSS_CDN_URL, QQ_ORIGIN, Storage, WB_ORIGIN, XHS_ORIGIN } from '../services';
import {
  ALBUM,
  BIND_FAILED_TEXT,
  LEAVE_MS,
  LOGIN_FAILED_TEXT,
  LOGIN_WAIT_MS,
  AVATAR_FAILED_TEXT,
  QQAcc,
  WbAcc,
  XhsAcc,
  type PlatformUser,
} from '.';
import { qqLoadLoginQRScript } from './qq-scripts';
import { SwitchLoginJS, inputMobileJs, loadLoginQRCodeJS, loginAcc } from './wb-scripts';
import { xhsInputAccScript, xhsLoadLoginQRScript, xhsLoginScript } from './xhs-scripts';

const NETWORK = '网络不给力，请检查网络设置';
const USER: PlatformUser = {
  red_num: '95270001',
  name: '装修小红',
  avatar: 'https://sns-avatar.xiaohongshu.test/a.jpg',
};
const QR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const phone = () => testWorld().phone;
const desk = () => platform().boundAccounts;
const bindRequests = () => desk().requests.filter((request) => request.fields[0]?.[1] === 'add_user');
const toasts = () => Toast.visible();
const busy = () => screen.queryByText('正在登录') !== null;
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const type = (label: string, value: string) =>
  act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const sendControl = () => screen.getByTestId('send-code');
const pressSend = () => act(async () => void fireEvent.click(sendControl()));
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/** What one site's page does for the screen, played by the test. */
interface SitePlay {
  route: 'XhsAcc' | 'WbAcc' | 'QQAcc';
  Screen: () => ReactElement;
  origin: string;
  loginPage: string;
  loadQr: string;
  user: PlatformUser;
  /** From the page's first load end to the driver's handle in the screen's hands. */
  handOver(page: ViewPage): Promise<void>;
  /** The site reports who logged in. */
  report(page: ViewPage, user: PlatformUser): Promise<void>;
}

const XHS: SitePlay = {
  route: 'XhsAcc',
  Screen: XhsAcc,
  origin: XHS_ORIGIN,
  loginPage: `${XHS_ORIGIN}/login`,
  loadQr: xhsLoadLoginQRScript(),
  user: USER,
  async handOver(page) {
    await firstLoad(page);
    await advance(1500);
  },
  report: (page, user) => page.post({ cmd: 'USERINFO', data: { code: 0, success: true, data: user } }),
};

const QQ: SitePlay = {
  route: 'QQAcc',
  Screen: QQAcc,
  origin: QQ_ORIGIN,
  loginPage: `${QQ_ORIGIN}/login.html`,
  loadQr: qqLoadLoginQRScript(),
  user: { red_num: 'sph1a2b3c', name: '视频号家装', avatar: 'https://wx.qlogo.test/finder/a.jpg' },
  async handOver(page) {
    await firstLoad(page);
    await advance(3500);
  },
  report: (page, user) => page.post({ cmd: 'LOGINOK', data: user }),
};

const AVATAR = readFileSync(join(DEFAULT_LIBRARY_DIR, 'portrait.png'));

const WB: SitePlay = {
  route: 'WbAcc',
  Screen: WbAcc,
  origin: WB_ORIGIN,
  loginPage: `${WB_ORIGIN}/login.php`,
  loadQr: loadLoginQRCodeJS(),
  user: { red_num: '7311062859', name: '装修微博君', avatar: `data:image/png;base64,${AVATAR.toString('base64')}` },
  async handOver(page) {
    await firstLoad(page);
    // The page is laid out wide enough.
    await page.post({ cmd: 'VIEWPORT' });
    await advance(1500);
  },
  report: (page, user) => page.post({ cmd: 'LOGINOK', data: user }),
};

let backKey: { remove(): void } | null = null;

/** Opens the binding screen over the account screen, with the back key going back as the app's root does. */
async function open(play: SitePlay = XHS) {
  function AccountBelow({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Text role="button" onPress={() => navigation.navigate(play.route)}>
        绑定账号
      </Text>
    );
  }
  const view = renderScreen(AccountBelow, { name: 'Account', screens: { [play.route]: play.Screen } });
  backKey = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!view.navigation.canGoBack()) return false;
    view.navigation.goBack();
    return true;
  });
  fireEvent.click(screen.getByRole('button', { name: '绑定账号' }));
  // The test answers for the site's login page.
  const page = await viewPage(0, { runScripts: false });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  return { view, page };
}

/**
 * The page's first load end, told until the driver has taken it (its first timer runs):
 * the view starts listening only after its frame is on screen.
 */
async function firstLoad(page: ViewPage) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    await page.load();
    if (vi.getTimerCount() > 0) return;
    if (Date.now() > deadline) throw new Error('the driver never took the load end');
    await act(() => new Promise<void>((next) => setImmediate(next)));
  }
}

/** The screen with the driver's handle handed over. */
async function ready(play: SitePlay = XHS) {
  const opened = await open(play);
  await play.handOver(opened.page);
  return opened;
}

/** The site logged the user in: its session cookie is in the store and the driver reports the user. */
async function siteLogsIn(page: ViewPage, play: SitePlay = XHS, user = play.user) {
  await CookieStore.set(play.origin, { name: 'web_session', value: 'xhs-session' });
  await play.report(page, user);
}

async function smsLogin(mobile = '13800001111', code = '123456') {
  await type('手机号', mobile);
  await type('验证码', code);
  await press('登录并绑定');
}

/** Waits until the screen has set a timer: the only one it sets once a bind is stored is the way back. */
const untilTimerSet = () => untilIO(() => vi.getTimerCount() > 0);

beforeEach(async () => {
  cleanup();
  await resetPhone();
  desk().accounts = seedBoundAccounts();
  desk().requests.length = 0;
  desk().nextReply = undefined;
  await logInOnPhone();
  // The login screen keeps a snapshot of the server's cookies, as after any login.
  await Storage.set(HOST_URL, await CookieStore.get(HOST_URL));
});

afterEach(() => {
  backKey?.remove();
  backKey = null;
  vi.useRealTimers();
});

/** Waits for real I/O until an asynchronous check holds. */
async function until(check: () => Promise<boolean>) {
  let held = false;
  let asking = false;
  await untilIO(() => {
    if (!asking) {
      asking = true;
      void check().then((answer) => {
        held = answer;
        asking = false;
      });
    }
    return held;
  });
}

const SITES = [XHS, WB, QQ];
const byRoute = SITES.map((play) => [play.route, play] as const);

describe('opening a binding screen', () => {
  it.each(byRoute)(
    '%s logs its site out, puts the other sites back, then opens the login page and asks for the QR code at the hand-over',
    async (_, play) => {
      await CookieStore.set(play.origin, { name: 'web_session', value: 'earlier' });
      const other = play.origin === WB_ORIGIN ? XHS_ORIGIN : WB_ORIGIN;
      await Storage.set(other, { SUB: { name: 'SUB', value: 'kept', domain: new URL(other).hostname } });
      const { page } = await open(play);
      // The driver opened only once the store had been emptied.
      expect(page.address()).toBe(play.loginPage);
      expect(await CookieStore.get(play.origin)).toEqual({});
      await until(async () => 'SUB' in (await CookieStore.get(other)));
      await until(async () => 'remember[id]' in (await CookieStore.get(HOST_URL)));
      expect(page.injected.some(({ code }) => code === play.loadQr)).toBe(false);
      await play.handOver(page);
      expect(page.injected.filter(({ code }) => code === play.loadQr)).toEqual([{ code: play.loadQr, reached: true }]);
    },
  );

  it("asks Xiaohongshu's login page for its QR code 1500 ms after the first load end", async () => {
    const { page } = await open(XHS);
    await firstLoad(page);
    await advance(1499);
    expect(page.injected.some(({ code }) => code === XHS.loadQr)).toBe(false);
    await advance(1);
    expect(page.injected.at(-1)).toEqual({ code: XHS.loadQr, reached: true });
  });

  it.each([
    ['XhsAcc', XHS, '绑定小红书账号', ['二维码', '手机短信'], '请手动保存至相册,用小红书app扫码登录', false],
    ['WbAcc', WB, '绑定微博账号', ['二维码', '手机短信'], '请手动保存至相册,用微博app扫码登录', true],
    ['QQAcc', QQ, '绑定视频号账号', ['二维码'], '请手动保存至相册,用微信app扫码登录', true],
  ])(
    '%s: its title, tabs and hint, and whether it fetches an upload token',
    async (_, play, title, tabs, hint, token) => {
      const tokens = platform().ossToken.requests.length;
      const { page } = await open(play);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(tabs);
      expect(screen.getByRole('tab', { name: '二维码' })).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByText(hint)).toBeInTheDocument();
      if (token) await untilIO(() => platform().ossToken.requests.length > tokens);
      await play.handOver(page);
      expect(platform().ossToken.requests).toHaveLength(tokens + (token ? 1 : 0));
    },
  );
});

describe('the QR code tab', () => {
  const answer = (status: string) => phone().panel.act('permissions.WRITE_EXTERNAL_STORAGE', status);

  it('shows a spinner until the site gives its picture, then the picture with the hint', async () => {
    const { page } = await ready();
    expect(screen.getByTestId('qr-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('login-qr')).toBeNull();
    expect(screen.getByText('请手动保存至相册,用小红书app扫码登录')).toBeInTheDocument();
    await page.post({ cmd: 'QRcode', data: QR });
    expect(screen.getByTestId('login-qr').querySelector('img')?.getAttribute('src')).toBe(QR);
    expect(screen.queryByTestId('qr-waiting')).toBeNull();
    await page.post({ cmd: 'QRcode', data: `${QR}#2` });
    expect(screen.getByTestId('login-qr').querySelector('img')?.getAttribute('src')).toBe(`${QR}#2`);
  });

  it.each([
    [RESULTS.GRANTED, '成功保存到相册', 1],
    [RESULTS.DENIED, '保存到相册失败', 0],
  ])('保存至相册 with the permission %s: %s', async (status, message, added) => {
    await answer(status);
    const before = phone().cameraRoll.list(ALBUM).length;
    const { page } = await ready();
    await page.post({ cmd: 'QRcode', data: QR });
    await press('保存至相册');
    await untilIO(() => toasts().length > 0);
    expect(toasts()).toEqual([message]);
    expect(phone().cameraRoll.list(ALBUM)).toHaveLength(before + added);
    expect(phone().permissions.state.requests.at(-1)).toEqual([PERMISSIONS.WRITE_EXTERNAL_STORAGE]);
  });

  it("保存至相册 does nothing before the site's page is ready", async () => {
    await answer(RESULTS.GRANTED);
    const asked = phone().permissions.state.requests.length;
    await open();
    await press('保存至相册');
    await untilIO(() => true);
    expect(toasts()).toEqual([]);
    expect(phone().permissions.state.requests).toHaveLength(asked);
  });

  it('keeps its picture when the tab comes back, and asks the site nothing more', async () => {
    const { page } = await ready();
    await page.post({ cmd: 'QRcode', data: QR });
    const injected = page.injected.length;
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    fireEvent.click(screen.getByRole('tab', { name: '二维码' }));
    expect(screen.getByTestId('login-qr').querySelector('img')?.getAttribute('src')).toBe(QR);
    expect(page.injected).toHaveLength(injected);
  });
});

describe('the SMS tab', () => {
  async function smsTab() {
    const opened = await ready();
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    return opened;
  }

  it.each([
    ['获取验证码', '', '', '请输入正确的手机号'],
    ['获取验证码', '1380000111', '', '请输入正确的手机号'],
    ['获取验证码', '138000011112', '', '请输入正确的手机号'],
    ['获取验证码', '12800001111', '', '请输入正确的手机号'],
    ['获取验证码', '1380000111a', '', '请输入正确的手机号'],
    ['获取验证码', '19900001111', '', null],
    ['登录并绑定', '', '123456', '请输入手机号'],
    ['登录并绑定', '11800001111', '123456', '请输入手机号'],
    ['登录并绑定', '13800001111', '', '请输入验证码'],
    ['登录并绑定', '13800001111', '12345', '请输入验证码'],
    ['登录并绑定', '13800001111', '1234567', '请输入验证码'],
    ['登录并绑定', '13800001111', 'ab c1!', null],
  ])('%s with the number "%s" and the code "%s": %s', async (button, mobile, code, message) => {
    const { page } = await smsTab();
    await type('手机号', mobile);
    await type('验证码', code);
    const injected = page.injected.length;
    if (button === '获取验证码') await pressSend();
    else await press(button);
    if (message) {
      expect(toasts()).toEqual([message]);
      expect(page.injected).toHaveLength(injected);
      expect(busy()).toBe(false);
      return;
    }
    expect(toasts()).toEqual([]);
    const sent = button === '获取验证码' ? xhsInputAccScript(mobile) : xhsLoginScript(code);
    expect(page.injected.slice(injected)).toEqual([{ code: sent, reached: true }]);
    expect(busy()).toBe(button === '登录并绑定');
  });

  it('counts down from 59S to 2S, one a second, then offers 获取验证码 again', async () => {
    await smsTab();
    await type('手机号', '13800001111');
    await pressSend();
    expect(sendControl()).toHaveTextContent('59S');
    await advance(999);
    expect(sendControl()).toHaveTextContent('59S');
    await advance(1);
    expect(sendControl()).toHaveTextContent('58S');
    await advance(56_000);
    expect(sendControl()).toHaveTextContent('2S');
    await advance(1000);
    expect(sendControl()).toHaveTextContent('获取验证码');
    await advance(5000);
    expect(sendControl()).toHaveTextContent('获取验证码');
  });

  it('asks the site again on a second press, without restarting the countdown', async () => {
    const { page } = await smsTab();
    await type('手机号', '13800001111');
    await pressSend();
    await advance(10_000);
    expect(sendControl()).toHaveTextContent('49S');
    await type('手机号', '13900002222');
    await pressSend();
    expect(sendControl()).toHaveTextContent('49S');
    expect(page.injected.slice(-1)).toEqual([{ code: xhsInputAccScript('13900002222'), reached: true }]);
    expect(page.injected.filter(({ code }) => code === xhsInputAccScript('13800001111'))).toHaveLength(1);
  });

  it('keeps counting while the QR code tab shows', async () => {
    await smsTab();
    await type('手机号', '13800001111');
    await pressSend();
    fireEvent.click(screen.getByRole('tab', { name: '二维码' }));
    await advance(3000);
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    expect(sendControl()).toHaveTextContent('56S');
  });

  it('登录并绑定 stops the countdown and shows 正在登录, which neither a tap outside nor the back key closes', async () => {
    const { view } = await smsTab();
    await type('手机号', '13800001111');
    await pressSend();
    await advance(3000);
    await type('验证码', '654321');
    await press('登录并绑定');
    expect(sendControl()).toHaveTextContent('获取验证码');
    expect(busy()).toBe(true);
    const box = screen.getByRole('alert');
    fireEvent.click(box.parentElement!);
    fireEvent.keyDown(document, { key: 'Escape' });
    phone().body.pressBack();
    await untilIO(() => true);
    await advance(1000);
    expect(busy()).toBe(true);
    expect(view.shownRoute()?.name).toBe('XhsAcc');
  });

  it('says the login failed when the site reports nobody within the wait, and lets the back key work again', async () => {
    const { view } = await smsTab();
    await smsLogin();
    await advance(LOGIN_WAIT_MS - 1);
    expect(busy()).toBe(true);
    expect(toasts()).toEqual([]);
    await advance(1);
    expect(busy()).toBe(false);
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    phone().body.pressBack();
    await untilIO(() => view.shownRoute()?.name === 'Account');
  });
});

describe('binding the account the site reports', () => {
  const refuse = (reply: Record<string, unknown>) => async () => {
    desk().nextReply = reply;
    return async () => undefined;
  };

  it('sends the bind with its fields in order, and the server keeps the account with its cookies', async () => {
    const { page } = await ready();
    await CookieStore.set(XHS_ORIGIN, { name: 'a1', value: 'x1', domain: '.xiaohongshu.test' });
    await siteLogsIn(page);
    await untilIO(() => bindRequests().length > 0);
    const cookie = JSON.stringify({
      a1: { name: 'a1', value: 'x1', domain: '.xiaohongshu.test' },
      web_session: { name: 'web_session', value: 'xhs-session', domain: '.xiaohongshu.test' },
    });
    expect(bindRequests()[0].fields).toEqual([
      ['act', 'add_user'],
      ['type', '1'],
      ['other_id', USER.red_num],
      ['name', USER.name],
      ['avatar', USER.avatar],
      ['cookie', cookie],
    ]);
    const kept = desk().accounts.find((account) => account.other_id === USER.red_num);
    expect(kept).toMatchObject({ type: 1, name: USER.name, avatar: USER.avatar, cookie });
  });

  it.each([
    ['XhsAcc', false, XHS],
    ['WbAcc', true, WB],
    ['QQAcc', true, QQ],
  ])('%s after a QR login: 正在登录 shown %s for the 1000 ms before going back', async (_, shown, play) => {
    const { view, page } = await ready(play);
    await siteLogsIn(page, play);
    await untilIO(() => bindRequests().length > 0);
    if (shown) await untilIO(busy);
    else await untilTimerSet();
    expect(busy()).toBe(shown);
    await advance(LEAVE_MS - 1);
    expect(busy()).toBe(shown);
    expect(view.shownRoute()?.name).toBe(play.route);
    await advance(1);
    expect(view.shownRoute()?.name).toBe('Account');
  });

  it.each([
    [
      'XhsAcc',
      XHS,
      [
        { name: 'web_session', value: 's1' },
        { name: 'a1', value: 'x1', domain: '.xiaohongshu.test' },
        { name: 'webId', value: 'w1', domain: 'creator.xiaohongshu.test' },
      ],
      { web_session: '.xiaohongshu.test', a1: '.xiaohongshu.test', webId: '.xiaohongshu.test' },
    ],
    [
      'WbAcc',
      WB,
      [
        { name: 'WBPSESS', value: 'p1' },
        { name: 'XSRF-TOKEN', value: 'x1' },
        { name: 'wb_view_log', value: 'v1', domain: '.weibo.test' },
        { name: 'SUB', value: 's1', domain: '.weibo.test' },
        { name: 'SUBP', value: 's2' },
        { name: 'wbpsess', value: 'p2' },
      ],
      {
        WBPSESS: 'weibo.test',
        'XSRF-TOKEN': 'weibo.test',
        wb_view_log: 'weibo.test',
        SUB: '.weibo.test',
        SUBP: '.weibo.test',
        wbpsess: '.weibo.test',
      },
    ],
    [
      'QQAcc',
      QQ,
      [
        { name: 'sessionid', value: 's1' },
        { name: 'wxuin', value: 'u1', domain: '.weixin.test' },
      ],
      { sessionid: 'channels.weixin.test', wxuin: 'channels.weixin.test' },
    ],
  ])('%s stores each cookie of its site with the domain its rule gives', async (_, play, cookies, domains) => {
    const { page } = await ready(play);
    for (const cookie of cookies) await CookieStore.set(play.origin, cookie);
    await play.report(page, play.user);
    await untilIO(() => bindRequests().length > 0);
    const [, cookie] = bindRequests()[0].fields.find(([name]) => name === 'cookie')!;
    expect(JSON.parse(cookie)).toEqual(
      Object.fromEntries(
        cookies.map(({ name, value }) => [name, { name, value, domain: domains[name as keyof typeof domains] }]),
      ),
    );
  });

  it('QQAcc sends its type, and a refused bind says why and stays', async () => {
    const { view, page } = await ready(QQ);
    desk().nextReply = { status: 0, msg: '绑定数量已达上限' };
    await siteLogsIn(page, QQ);
    await untilIO(() => toasts().length > 0);
    expect(toasts()).toEqual(['绑定数量已达上限']);
    expect(bindRequests()[0].fields.slice(0, 3)).toEqual([
      ['act', 'add_user'],
      ['type', '4'],
      ['other_id', QQ.user.red_num],
    ]);
    expect(busy()).toBe(false);
    await advance(LEAVE_MS);
    expect(view.shownRoute()?.name).toBe('QQAcc');
  });

  it('after an SMS login hides 正在登录 once the account is stored, then goes back', async () => {
    const { view, page } = await ready();
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    await smsLogin();
    expect(busy()).toBe(true);
    await siteLogsIn(page);
    await untilIO(() => !busy());
    expect(view.shownRoute()?.name).toBe('XhsAcc');
    await advance(LEAVE_MS);
    expect(view.shownRoute()?.name).toBe('Account');
  });

  it('binds once, however often the site reports the user', async () => {
    const { view, page } = await ready();
    await siteLogsIn(page);
    await siteLogsIn(page);
    await untilIO(() => bindRequests().length > 0);
    await siteLogsIn(page);
    await advance(LEAVE_MS);
    expect(view.shownRoute()?.name).toBe('Account');
    expect(bindRequests()).toHaveLength(1);
  });

  it.each([
    ['a refusal with its text', refuse({ status: 0, msg: '该账号已被其他企业绑定' }), '该账号已被其他企业绑定'],
    ['a refusal without a text', refuse({ status: 2 }), BIND_FAILED_TEXT],
    ['a reply that is not JSON', () => replacePlatform('not-json'), NETWORK],
    ['no reply', () => replacePlatform('unreachable'), NETWORK],
  ])('a failed bind (%s) closes 正在登录, says why and stays', async (_, fail, message) => {
    const { view, page } = await ready();
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    await smsLogin();
    const restore = await fail();
    try {
      await siteLogsIn(page);
      await untilIO(() => !busy());
    } finally {
      await restore?.();
    }
    expect(toasts()).toEqual([message]);
    await advance(LOGIN_WAIT_MS);
    expect(toasts()).toEqual([]);
    expect(view.shownRoute()?.name).toBe('XhsAcc');
    expect(desk().accounts.some((account) => account.other_id === USER.red_num)).toBe(false);
  });
});

describe('binding a Weibo account', () => {
  const documents = () => readdirSync(join(testWorld().dataDir, 'documents')).sort();
  const avatarObjects = () =>
    [...testWorld().standins.oss.objects.values()].filter((object) => object.body.equals(AVATAR));

  beforeEach(() => {
    for (const { key } of avatarObjects()) testWorld().standins.oss.objects.delete(key);
  });

  it('asks the site for its QR code again when the tab comes back, the spinner in between', async () => {
    const { page } = await ready(WB);
    await page.post({ cmd: 'QRcode', data: QR });
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    expect(page.injected.filter(({ code }) => code === WB.loadQr)).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: '二维码' }));
    expect(screen.getByTestId('qr-waiting')).toBeInTheDocument();
    expect(page.injected.filter(({ code }) => code === WB.loadQr)).toHaveLength(2);
    await page.post({ cmd: 'QRcode', data: 'https://weibo.test/qr/2.png' });
    expect(screen.getByTestId('login-qr')).toBeInTheDocument();
  });

  it("sends the code through the site's SMS form and logs in with the code", async () => {
    const { page } = await ready(WB);
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    await type('手机号', '13800001111');
    await pressSend();
    expect(page.injected.at(-1)).toEqual({ code: SwitchLoginJS(), reached: true });
    await advance(1000);
    expect(page.injected.some(({ code }) => code === inputMobileJs('13800001111'))).toBe(true);
    await type('验证码', '246810');
    await press('登录并绑定');
    expect(page.injected.at(-1)).toEqual({ code: loginAcc('246810'), reached: true });
    expect(busy()).toBe(true);
  });

  it('closes 正在登录 and shows the text when the site reports a login error', async () => {
    const { view, page } = await ready(WB);
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    await smsLogin();
    await page.post({ cmd: 'LOGINERR', data: '验证码错误，请重新输入' });
    expect(busy()).toBe(false);
    expect(toasts()).toEqual(['验证码错误，请重新输入']);
    // The site has spoken: the login wait says nothing more.
    await advance(LOGIN_WAIT_MS);
    expect(toasts()).toEqual([]);
    expect(view.shownRoute()?.name).toBe('WbAcc');
  });

  it('puts the avatar into object storage, binds its address and leaves no temporary file', async () => {
    const kept = documents();
    const { page } = await ready(WB);
    await siteLogsIn(page, WB);
    await untilIO(busy);
    const [stored] = avatarObjects();
    expect(stored.key).toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    expect(bindRequests()[0].fields).toEqual([
      ['act', 'add_user'],
      ['type', '2'],
      ['other_id', WB.user.red_num],
      ['name', WB.user.name],
      ['avatar', `${OSS_CDN_URL}${stored.key}`],
      ['cookie', JSON.stringify({ web_session: { name: 'web_session', value: 'xhs-session', domain: '.weibo.test' } })],
    ]);
    expect(documents()).toEqual(kept);
  });

  it('sends no bind when the avatar cannot be uploaded, says so and leaves no temporary file', async () => {
    const kept = documents();
    const { view, page } = await ready(WB);
    fireEvent.click(screen.getByRole('tab', { name: '手机短信' }));
    await smsLogin();
    testWorld().standins.oss.refuseNext();
    await siteLogsIn(page, WB);
    await untilIO(() => !busy());
    expect(toasts()).toEqual([AVATAR_FAILED_TEXT]);
    expect(bindRequests()).toEqual([]);
    expect(avatarObjects()).toEqual([]);
    expect(documents()).toEqual(kept);
    await advance(LEAVE_MS);
    expect(view.shownRoute()?.name).toBe('WbAcc');
  });

  it('binds nothing when the screen is left while the avatar is on its way', async () => {
    const kept = documents();
    const held = testWorld().standins.oss.hold();
    try {
      const { view, page } = await ready(WB);
      await siteLogsIn(page, WB);
      await untilIO(() => held.waiting() > 0);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await untilIO(() => view.shownRoute()?.name === 'Account');
      held.release();
      await untilIO(() => documents().length === kept.length && avatarObjects().length > 0);
      expect(bindRequests()).toEqual([]);
    } finally {
      held.release();
    }
  });
});
