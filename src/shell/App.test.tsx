import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Server } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CookieStore, KeyValueStore, PlatformHost, type CookieJar } from '../platform';
import { loadPhoneInfo } from '../platform/phone';
import { GlobalState, HOST_URL, Storage, UNIVERSAL_LINK, UPDATE_SERVER_URL, WECHAT_APP_ID } from '../services';
import { logInOnPhone } from '../../test/member-session';
import { testWorld } from '../../test/world';
import { App, initV } from './App';
import { navigationRef } from './navigation';
import { RouteTable } from './routes';

const UPDATE_HOST = 'update.test';

const phone = () => testWorld().phone;
const updates = () => testWorld().standins.update;

function renderApp() {
  return render(
    <PlatformHost>
      <App />
    </PlatformHost>,
  );
}

const placeholderShown = () => screen.queryByTestId('startup-placeholder') !== null;
const navigationShown = () => screen.findByRole('tab', { name: /首页/ }, { timeout: 5000 });

/** Lets real I/O (bridge, stand-ins) run until `done` holds. */
async function until(done: () => boolean, timeout = 5000) {
  await waitFor(() => expect(done()).toBe(true), { timeout });
}

let refusers: Server[] = [];

/** A port that takes each connection and drops it: the host cannot be reached. */
async function unreachablePort(): Promise<number> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  refusers.push(server);
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

beforeEach(async () => {
  // A fresh phone on an emptied data folder: every test is a first start of its own.
  await KeyValueStore.clear();
  await CookieStore.clearAll();
  // The phone remembers the code bundle it runs; a first start runs the built-in one.
  rmSync(join(testWorld().dataDir, 'code-push'), { recursive: true, force: true });
  await testWorld().relaunch();
  updates().reset();
  // Logged in earlier, so that the Home tab keeps the app on "Main".
  await logInOnPhone();
  Object.assign(GlobalState, {
    isRead: false,
    ISLOGIN: false,
    __TOKEN: '',
    INITV: async () => undefined,
  });
});

afterEach(async () => {
  phone().body.setOS('android');
  await loadPhoneInfo();
  await Promise.all(refusers.map((server) => new Promise((done) => server.close(done))));
  refusers = [];
});

describe('start-up', () => {
  const cases = [true, false].flatMap((consent) =>
    [true, false].flatMap((token) => [true, false].map((snapshot) => ({ consent, token, snapshot }))),
  );

  it.each(cases)(
    'consent stored: $consent, token stored: $token, snapshot stored: $snapshot',
    async ({ consent, token, snapshot }) => {
      const jar = await CookieStore.get(HOST_URL);
      if (consent) await Storage.set('ISREAD', true);
      if (token) await Storage.set('__TOKEN', '1001tok3n');
      const earlier: CookieJar = {};
      if (snapshot) await Storage.set(HOST_URL, earlier);
      const { myIntent, wechat } = phone();
      myIntent.setSetupMs(400);

      renderApp();
      expect(placeholderShown()).toBe(true);

      if (consent) {
        // The navigation waits for the camera bridge's set-up.
        await until(() => myIntent.state.setupsStarted === 1);
        expect(placeholderShown()).toBe(true);
        expect(screen.queryByRole('tab')).toBeNull();
      }
      await navigationShown();
      expect(placeholderShown()).toBe(false);
      expect(myIntent.state.setupsDone).toBe(consent ? 1 : 0);
      expect(myIntent.state.setupsStarted).toBe(consent ? 1 : 0);
      if (consent) await until(() => wechat.state.registration !== null);
      expect(wechat.state.registration).toEqual(
        consent ? { appId: WECHAT_APP_ID, universalLink: UNIVERSAL_LINK } : null,
      );

      expect(GlobalState.isRead).toBe(consent);
      expect(GlobalState.ISLOGIN).toBe(true);
      expect(GlobalState.__TOKEN).toBe(token ? '1001tok3n' : '');
      expect(GlobalState.INITV).toBe(initV);

      // The first snapshot is written after the navigation shows, and only when none is stored.
      await until(() => Boolean(updates().state.checks.length));
      await waitFor(async () => expect(await Storage.get(HOST_URL)).toEqual(snapshot ? earlier : jar));
      expect(await KeyValueStore.getItem(`DOMAIN_${HOST_URL}`)).toBe(JSON.stringify(snapshot ? earlier : jar));
      expect(await KeyValueStore.getItem('ISREAD')).toBe(consent ? 'true' : null);
    },
  );

  it('asks for the consent and the token while the cookie read is out, and takes them in order once the jar comes', async () => {
    const cookies = phone().cookies.api;
    const readJar = cookies.get.bind(cookies);
    let releaseJar = () => undefined as void;
    const jarHeld = new Promise<void>((release) => (releaseJar = release));
    cookies.get = async (url) => {
      await jarHeld;
      return readJar(url);
    };
    const { kv } = phone().modules;
    const getItem = kv.getItem.bind(kv);
    const asked: string[] = [];
    kv.getItem = async (key) => {
      asked.push(key);
      return getItem(key);
    };
    await Storage.set('ISREAD', true);
    await Storage.set('__TOKEN', '1001tok3n');
    phone().myIntent.setSetupMs(0);

    renderApp();
    await until(() => asked.includes('ISREAD') && asked.includes('__TOKEN'));
    expect(GlobalState.isRead).toBe(false);
    expect(GlobalState.__TOKEN).toBe('');
    expect(placeholderShown()).toBe(true);
    releaseJar();
    await navigationShown();
    expect(GlobalState.isRead).toBe(true);
    expect(GlobalState.ISLOGIN).toBe(true);
    expect(GlobalState.__TOKEN).toBe('1001tok3n');
  });

  it('opens on Main with the Home tab selected', async () => {
    renderApp();
    const home = await navigationShown();
    expect(home).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: /客户/ })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'false');
  });

  it('keeps ISLOGIN false and stores an empty first snapshot when the server set no cookies', async () => {
    await CookieStore.clearAll();
    renderApp();
    await until(() => !placeholderShown());
    expect(GlobalState.ISLOGIN).toBe(false);
    await waitFor(async () => expect(await KeyValueStore.getItem(`DOMAIN_${HOST_URL}`)).toBe('{}'));
  });

  it('treats a stored empty token as none', async () => {
    await Storage.set('__TOKEN', '');
    renderApp();
    await navigationShown();
    expect(GlobalState.__TOKEN).toBe('');
  });

  it('shows the navigation when the cookie store cannot be read, and writes no snapshot', async () => {
    const cookies = phone().cookies.api;
    cookies.get = async () => {
      throw new Error('cookie store unavailable');
    };
    await Storage.set('ISREAD', true);
    await Storage.set('__TOKEN', '1001tok3n');
    renderApp();
    await navigationShown();
    expect(GlobalState.isRead).toBe(true);
    expect(GlobalState.__TOKEN).toBe('1001tok3n');
    expect(GlobalState.ISLOGIN).toBe(false);
    await until(() => updates().state.checks.length === 1);
    expect(await KeyValueStore.getItem(`DOMAIN_${HOST_URL}`)).toBeNull();
  });

  it('shows the navigation when the native set-up fails', async () => {
    phone().myIntent.api.hzSetup = async () => {
      throw new Error('camera bridge broken');
    };
    await Storage.set('ISREAD', true);
    const jar = await CookieStore.get(HOST_URL);
    renderApp();
    await navigationShown();
    await waitFor(async () => expect(await Storage.get(HOST_URL)).toEqual(jar));
  });

  it('does not wait for the WeChat registration', async () => {
    let asked = 0;
    phone().wechat.api.registerApp = () => {
      asked += 1;
      return new Promise<boolean>(() => undefined);
    };
    await Storage.set('ISREAD', true);
    phone().myIntent.setSetupMs(0);
    renderApp();
    await navigationShown();
    expect(asked).toBe(1);
  });

  it('on iOS skips the camera bridge set-up and asks with the iOS deployment', async () => {
    phone().body.setOS('ios');
    await loadPhoneInfo();
    await Storage.set('ISREAD', true);
    phone().myIntent.setSetupMs(0);
    renderApp();
    await navigationShown();
    await until(() => phone().wechat.state.registration !== null);
    expect(phone().myIntent.state.setupsStarted).toBe(0);
    await until(() => updates().state.checks.length === 1);
    expect(updates().state.checks[0].platform).toBe('ios');
  });
});

describe('code-bundle update at start-up', () => {
  it('sets the server, reports the bundle started well and asks with the Android deployment key', async () => {
    renderApp();
    await navigationShown();
    await until(() => updates().state.checks.length === 1);
    expect(updates().state.checks[0]).toEqual({
      platform: 'android',
      packageHash: '',
    });
    const { state } = phone().codePush;
    expect(state.serverUrl).toBe(UPDATE_SERVER_URL);
    expect(state.readyReported).toBe(true);
    expect(state.restarts).toBe(0);
    expect(updates().state.downloads).toEqual([]);
  });

  it('shows nothing when the update service cannot be reached', async () => {
    phone().hosts[UPDATE_HOST] = await unreachablePort();
    renderApp();
    await navigationShown();
    await until(() => phone().codePush.state.checks === 1);
    // Give a failure every chance to surface.
    await new Promise((done) => setTimeout(done, 100));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(phone().codePush.state.running.label).toBe('');
    expect(screen.getByRole('tab', { name: /首页/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('downloads and installs an offered bundle at once, restarting into it', async () => {
    const offered = updates().offer({ label: 'v7' });
    const restarts: unknown[] = [];
    phone().subscribe((text) => {
      const message = JSON.parse(text) as { event?: string; payload?: unknown };
      if (message.event === 'codePush.restart') restarts.push(message.payload);
    });
    const { unmount } = renderApp();
    await navigationShown();
    await until(() => phone().codePush.state.restarts === 1);
    expect(restarts).toEqual([{ label: 'v7' }]);
    expect(updates().state.downloads).toEqual([offered.packageHash]);
    expect(phone().codePush.state.running).toEqual({
      label: 'v7',
      packageHash: offered.packageHash,
    });
    expect(phone().codePush.state.lastProgress).toEqual({
      receivedBytes: offered.bytes.length,
      totalBytes: offered.bytes.length,
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The restarted app runs the new bundle and is offered nothing more.
    unmount();
    renderApp();
    await navigationShown();
    await until(() => updates().state.checks.length === 2);
    expect(updates().state.checks[1].packageHash).toBe(offered.packageHash);
    await new Promise((done) => setTimeout(done, 100));
    expect(phone().codePush.state.restarts).toBe(1);
    expect(phone().codePush.state.readyReported).toBe(true);
  });

  it('refuses a bundle whose bytes do not match the offered hash', async () => {
    const offered = updates().offer({ label: 'v8' });
    offered.bytes = Buffer.from('tampered bundle');
    renderApp();
    await navigationShown();
    await until(() => updates().state.downloads.length === 1);
    await new Promise((done) => setTimeout(done, 100));
    expect(phone().codePush.state.restarts).toBe(0);
    expect(phone().codePush.state.running.label).toBe('');
  });
});

describe('root navigation', () => {
  const currentRoute = () => (navigationRef.getCurrentRoute() as { name: string } | undefined)?.name;

  async function navigationReady() {
    renderApp();
    await navigationShown();
    await until(() => navigationRef.isReady());
  }

  it('registers "Main", every route of the table in its order, then "Login", and opens on "Main"', async () => {
    await navigationReady();
    const state = navigationRef.getRootState()!;
    expect(state.routeNames).toEqual(['Main', ...RouteTable.map((route) => route.key), 'Login']);
    expect(state.routeNames).toHaveLength(51);
    expect(currentRoute()).toBe('Home');
    expect(state.routes.map((route: { name: string }) => route.name)).toEqual(['Main']);
  });

  it.each([
    ['Qe', '企鹅号'],
    ['Founder', '创始人'],
    ['Individualization', '个性化设置'],
    ['DetailAction', '详情页面'],
  ])('opens "%s" by its key, though no screen leads there, and goes back', async (key, title) => {
    await navigationReady();
    act(() => navigationRef.navigate(key as never));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(currentRoute()).toBe(key);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => currentRoute() === 'Home');
  });

  it('gives every header the top inset the phone reports', async () => {
    // The phone keeps its data across the relaunch, the session included.
    await testWorld().relaunch({ insets: { top: 30 } });
    await navigationReady();
    act(() => navigationRef.navigate('Qe' as never));
    await screen.findByRole('heading', { name: '企鹅号' });
    const bars = screen.getAllByTestId('header-bar');
    const bar = bars[bars.length - 1];
    expect(getComputedStyle(bar).height).toBe(`${(100 * 390) / 750 + 30}px`);
    expect(getComputedStyle(bar).paddingTop).toBe('30px');
  });
});
