import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoundAccount } from '../../standin/platform/accounts';
import { seedBoundAccounts } from '../../standin/platform/accounts';
import { logInOnPhone, platform, resetPhone } from '../../test/member-session';
import { renderScreen } from '../../test/render';
import { flushIO, untilIO } from '../../test/wait';
import { viewPage } from '../../test/web-view-page';
import { opener } from '../../test/web-form-page';
import { testWorld } from '../../test/world';
import { CookieStore, FileSystem, Toast, documentsFolder } from '../platform';
import { XHS_ORIGIN } from '../services';
import { DRIVER_WAIT_MS, NewsPublish, PUBLISH_EE, WAIT_FAILED_TEXT, coverCachePath, mediaCachePath } from '.';
import type { MaterialRecord } from './materials';

const CDN = 'https://cdn.oss.test';
// A real video: the CDN makes its cover from a frame of it.
const VIDEO = readFileSync(join(import.meta.dirname, '../../device/library/tour-living-room.mp4'));
const bucket = () => testWorld().standins.oss;
const accounts = () => platform().boundAccounts.accounts;
const kuaishou = () => testWorld().standins.kuaishou;

const imageText = (n = 2): MaterialRecord => ({
  id: 71,
  type: 2,
  title: '图文一则',
  desc: '说明',
  imgs: Array.from({ length: n }, (_, i) => `${CDN}/m/pic${i}.jpg`),
});
const video = (): MaterialRecord => ({
  id: 72,
  type: 1,
  title: '视频一则',
  desc: '视频说明',
  video: `${CDN}/m/clip.mp4`,
  cover: `${CDN}/m/clip.mp4?x-oss-process=video/snapshot,t_0,f_jpg`,
});

function store(key: string, body = Buffer.from(`bytes of ${key}`), contentType = 'image/jpeg') {
  bucket().objects.set(key, { key, body, contentType, fields: [] });
}

function account(id: number, type: number, fields: Partial<BoundAccount> = {}): BoundAccount {
  const seeded = seedBoundAccounts().find((a) => a.type === type)!;
  return { ...seeded, id, name: `号${id}`, other_id: `o${id}`, ...fields };
}

/** The firm's bound accounts, as the platform will list them. */
function bind(...list: BoundAccount[]) {
  accounts().splice(0, accounts().length, ...list);
}

const rowNames = () => screen.queryAllByRole('group').map((row) => row.getAttribute('aria-label'));
const row = (name: string) => within(screen.getByRole('group', { name }));
const rowText = (name: string) => screen.getByRole('group', { name }).textContent;
const tick = (name: string) => fireEvent.click(row(name).getByRole('checkbox'));
const pressPublish = () => fireEvent.click(screen.getByRole('button', { name: '一键发布' }));

/** Opens the screen from another, as the material lists do, so that it can go back. */
async function open(material: MaterialRecord) {
  const view = renderScreen(opener('NewsPublish', material), { name: 'Materials', screens: { NewsPublish } });
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  await untilIO(() => screen.queryAllByRole('group').length > 0 || accounts().length === 0);
  await flushIO();
  return view;
}

/** The driver's page, once the screen shows it; the test answers for the site. */
async function sitePage() {
  await untilIO(() => document.querySelector('iframe') !== null);
  return viewPage(0, { runScripts: false });
}

beforeEach(async () => {
  await resetPhone();
  // Each case starts with an empty media cache.
  for (const entry of await FileSystem.readDir(documentsFolder())) await FileSystem.unlink(entry.path);
  bucket().objects.clear();
  bind(...seedBoundAccounts());
  await logInOnPhone();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the accounts offered', () => {
  it.each([
    ['an image-text material leaves out Kuaishou and Channels', imageText(), ['号1(小红书)', '号2(微博)']],
    ['a video material lists all four platforms', video(), ['号1(小红书)', '号2(微博)', '号3(快手)', '号4(视频号)']],
  ])('%s', async (_, material, shown) => {
    store('m/pic0.jpg');
    store('m/pic1.jpg');
    store('m/clip.mp4', VIDEO, 'video/mp4');
    bind(account(1, 1), account(2, 2), account(3, 3), account(4, 4, { type: '4' as unknown as number }));
    await open(material);
    expect(rowNames()).toEqual(shown);
  });

  it('offers only the first 20 bound accounts', async () => {
    store('m/pic0.jpg');
    store('m/pic1.jpg');
    bind(...Array.from({ length: 25 }, (_, i) => account(100 + i, 1)));
    await open(imageText());
    expect(rowNames()).toHaveLength(20);
    const asked = platform().boundAccounts.requests.at(-1)!.fields;
    expect(asked).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
    ]);
  });
});

describe('the media cache', () => {
  it('downloads the missing pictures one at a time under their cache names, and the next opening shows no modal', async () => {
    store('m/pic0.jpg', Buffer.from('first picture'));
    store('m/pic1.jpg', Buffer.from('second picture'));
    const material = imageText();
    const view = await open(material);
    await untilIO(() => screen.queryByRole('alert', { name: '正在下载资源' }) === null);
    const files = (material.imgs as string[]).map((url) => mediaCachePath(url));
    expect(await Promise.all(files.map((file) => FileSystem.readFile(file, 'utf8')))).toEqual([
      'first picture',
      'second picture',
    ]);
    act(() => view.navigation.goBack());
    await flushIO();

    const shown = vi.fn();
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    const observer = new MutationObserver(() => {
      if (screen.queryByRole('alert', { name: '正在下载资源' })) shown();
    });
    observer.observe(document.body, { subtree: true, childList: true });
    await untilIO(() => screen.queryAllByRole('group').length > 0);
    await flushIO(10);
    observer.disconnect();
    expect(shown).not.toHaveBeenCalled();
  });

  it('downloads a video with its cover under the cover name', async () => {
    store('m/clip.mp4', VIDEO, 'video/mp4');
    const material = video();
    await open(material);
    await untilIO(() => screen.queryByRole('alert', { name: '正在下载资源' }) === null);
    expect(await FileSystem.readFile(mediaCachePath(String(material.video)), 'base64')).toBe(VIDEO.toString('base64'));
    expect(coverCachePath(String(material.cover))).toMatch(/\/[0-9a-f]{40}\.jpg$/);
    expect(await FileSystem.exists(coverCachePath(String(material.cover)))).toBe(true);
  });

  it('closes the modal and says so when a download fails, leaving no cache file', async () => {
    store('m/pic0.jpg');
    const material = imageText(2);
    await open(material);
    await untilIO(() => Toast.visible().length > 0);
    expect(Toast.visible()).toEqual(['资源下载失败,请检查网络后重试']);
    expect(screen.queryByRole('alert', { name: '正在下载资源' })).toBeNull();
    expect(await FileSystem.exists(mediaCachePath(String(material.imgs![1])))).toBe(false);
  });
});

describe('a publishing run', () => {
  const stale = JSON.stringify({ web_session: { name: 'web_session', value: 'expired', domain: '.xiaohongshu.test' } });

  /** Answers for the Xiaohongshu site when the driver publishes: logged in or not, then its outcome. */
  async function siteAnswers(loggedIn: boolean) {
    const page = await sitePage();
    await page.load();
    await act(async () => void vi.advanceTimersByTime(1500 + 500));
    await untilIO(() => page.injected.length > 0);
    await page.post({ cmd: 'LOGINSTATUS', data: loggedIn ? 1 : 0 });
    if (!loggedIn) return page;
    await untilIO(() => page.injected.some(({ code }) => code.includes('xhsImgUplaod')));
    await page.post({ cmd: 'PUBLISH', data: 'img' });
    return page;
  }

  async function ready(list: BoundAccount[]) {
    store('m/pic0.jpg');
    bind(...list);
    const view = await open(imageText(1));
    await untilIO(() => screen.queryByRole('alert', { name: '正在下载资源' }) === null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    return view;
  }

  it('publishes each ticked account in turn: a live session, a stale one, and Kuaishou', async () => {
    const material = { ...video() };
    store('m/clip.mp4', VIDEO, 'video/mp4');
    bind(account(1, 1), account(2, 1, { cookie: stale }), account(3, 3));
    const view = await open(material);
    await untilIO(() => screen.queryByRole('alert', { name: '正在下载资源' }) === null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    for (const name of ['号1(小红书)', '号2(小红书)', '号3(快手)']) tick(name);
    expect(rowText('号1(小红书)')).toContain('待发布');
    pressPublish();
    await flushIO();
    expect(rowText('号1(小红书)')).toContain('正在发布中,请勿离开');
    expect(rowText('号2(小红书)')).toContain('待发布');

    // The first account's cookies are the only ones of the site while its driver publishes.
    const first = await sitePage();
    const jar = await CookieStore.get(XHS_ORIGIN);
    expect(jar.web_session.value).toBe('xhs-demo-95001');
    await first.load();
    await act(async () => void vi.advanceTimersByTime(2000));
    await untilIO(() => first.injected.length > 0);
    await first.post({ cmd: 'LOGINSTATUS', data: 1 });
    await untilIO(() => first.injected.some(({ code }) => code.includes('xhsVideoUplaod')));
    await first.post({ code: 0, cmd: 'PUBLISH', data: 'video' });
    // A second report of the same account changes nothing.
    await first.post({ code: 0, cmd: 'PUBLISH', data: 'video' });
    expect(rowText('号1(小红书)')).toContain('发布成功');
    expect(document.querySelector('iframe')).toBeNull();
    expect(rowText('号2(小红书)')).toContain('待发布');

    await act(async () => void vi.advanceTimersByTime(1000));
    await siteAnswers(false);
    expect(rowText('号2(小红书)')).toContain('登录失效');

    const published = kuaishou().photos.get('ks3001')?.length ?? 0;
    await act(async () => void vi.advanceTimersByTime(1000));
    await untilIO(() => !rowText('号3(快手)')!.includes('正在发布中'));
    expect(rowText('号3(快手)')).toContain('发布成功');
    expect(kuaishou().photos.get('ks3001')).toHaveLength(published + 1);

    await act(async () => void vi.advanceTimersByTime(2999));
    expect(view.shownRoute()?.name).toBe('NewsPublish');
    await act(async () => void vi.advanceTimersByTime(1));
    await untilIO(() => view.shownRoute()?.name === 'Materials');
  });

  it("a tap on an account's name or on its state ticks and unticks its row, and stays still during the run", async () => {
    await ready([account(1, 1), account(2, 1)]);
    const box = (name: string) => row(name).getByRole('checkbox').getAttribute('aria-checked');
    fireEvent.click(row('号1(小红书)').getByText('号1(小红书)'));
    expect([box('号1(小红书)'), box('号2(小红书)')]).toEqual(['true', 'false']);
    fireEvent.click(row('号1(小红书)').getByText('待发布'));
    expect(box('号1(小红书)')).toBe('false');
    fireEvent.click(row('号2(小红书)').getByText('号2(小红书)'));
    pressPublish();
    await flushIO();
    fireEvent.click(row('号1(小红书)').getByText('号1(小红书)'));
    expect([box('号1(小红书)'), box('号2(小红书)')]).toEqual(['false', 'true']);
  });

  it('keeps its ticks and its button still during the run, and a pull only says why', async () => {
    await ready([account(1, 1), account(2, 1)]);
    tick('号1(小红书)');
    pressPublish();
    await flushIO();
    tick('号2(小红书)');
    expect(row('号2(小红书)').getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    pressPublish();
    await flushIO();
    expect(rowText('号2(小红书)')).not.toContain('正在发布中');
    const list = screen.getByRole('group', { name: '号1(小红书)' }).parentElement!;
    fireEvent.touchStart(list, { touches: [{ pageY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 200 }] });
    expect(Toast.visible()).toEqual(['正在发布中...不要离开这个页面']);
  });

  it('goes back 3000 ms after the result of a run of one account', async () => {
    const view = await ready([account(1, 1)]);
    tick('号1(小红书)');
    pressPublish();
    await siteAnswers(true);
    await untilIO(() => rowText('号1(小红书)')!.includes('发布成功'));
    await act(async () => void vi.advanceTimersByTime(2999));
    expect(view.shownRoute()?.name).toBe('NewsPublish');
    await act(async () => void vi.advanceTimersByTime(1));
    await untilIO(() => view.shownRoute()?.name === 'Materials');
  });

  it('ends an account whose stored login is not JSON, or whose site never answers, as a failure, and goes on', async () => {
    await ready([account(1, 1, { cookie: 'not json' }), account(2, 1), account(3, 1)]);
    for (const name of ['号1(小红书)', '号2(小红书)', '号3(小红书)']) tick(name);
    pressPublish();
    await untilIO(() => rowText('号1(小红书)')!.includes('登录失效'));
    await act(async () => void vi.advanceTimersByTime(1000));
    // The second site loads and then never answers.
    const silent = await sitePage();
    await silent.load();
    await act(async () => void vi.advanceTimersByTime(DRIVER_WAIT_MS));
    await untilIO(() => rowText('号2(小红书)')!.includes(WAIT_FAILED_TEXT));
    await act(async () => void vi.advanceTimersByTime(1000));
    await siteAnswers(true);
    await untilIO(() => rowText('号3(小红书)')!.includes('发布成功'));
  });

  it('stops when the screen is left: no further account, and a late result is dropped', async () => {
    const view = await ready([account(1, 1), account(2, 1)]);
    tick('号1(小红书)');
    tick('号2(小红书)');
    pressPublish();
    const page = await sitePage();
    await page.load();
    const events = vi.fn();
    const { DeviceEventEmitter } = await import('react-native');
    const heard = DeviceEventEmitter.addListener(PUBLISH_EE, events);
    act(() => view.navigation.goBack());
    await flushIO();
    expect(document.querySelector('iframe')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(DRIVER_WAIT_MS + 5000));
    heard.remove();
    expect(events).not.toHaveBeenCalled();
  });
});
