import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../../standin';
import { pictureUriOf, renderScreen, screen, settle } from '../../test/render';
import { formFields, scriptPlatform, watchPlatform } from '../../test/platform-tap';
import { testWorld } from '../../test/world';
import { CookieStore, Toast } from '../platform';
import { HOST_URL, SUPPORT_LABEL, SUPPORT_PHONE, Storage, fetchApi } from '../services';
import { Contact } from './Contact';
import { Course } from './Course';
import { Mine } from './Mine';
import { frameAddress } from '../../test/web-view-page';

const DEMO_ID = 10001;

async function logIn() {
  await fetchApi(`${HOST_URL}/passport/login`, {
    act: 'do_login',
    ...DEMO_LOGIN,
  });
}

const demo = () => testWorld().standins.platform.data.findById(DEMO_ID)!;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const avatarSrc = () => pictureUriOf(screen.getByTestId('mine-avatar').querySelector('img'));

let restore: Array<() => unknown> = [];

beforeEach(async () => {
  await CookieStore.clearAll();
  await Storage.clear();
  Toast.hideAll();
});

afterEach(async () => {
  for (const undo of restore) await undo();
  restore = [];
  vi.restoreAllMocks();
});

function breakPlatform() {
  const hosts = testWorld().phone.hosts;
  const port = hosts['platform.test'];
  hosts['platform.test'] = hosts['other.test'];
  restore.push(() => void (hosts['platform.test'] = port));
}

function setDemo(fields: Partial<ReturnType<typeof demo>>) {
  const account = demo();
  const before = { ...account };
  Object.assign(account, fields);
  restore.push(() => Object.assign(account, before));
}

describe('Mine', () => {
  it('shows the phone and the default avatar, and stores "userId"', async () => {
    await logIn();
    renderScreen(Mine, { name: 'Mine' });
    await settle(10);
    expect(screen.getByTestId('mine-phone')).toHaveTextContent(DEMO_LOGIN.phone);
    expect(await Storage.get('userId')).toBe(DEMO_ID);
    expect(avatarSrc()).toMatch(/default_avatar/);
  });

  it.each([
    ['https://cdn.oss.test/avatar/a.png', true],
    ['http://cdn.oss.test/avatar/a.png', true],
    ['/uploads/avatar/a.png', false],
    ['uploads/http.png', false],
  ])('avatar %s is shown: %s', async (avatar, shown) => {
    setDemo({ avatar });
    await logIn();
    renderScreen(Mine, { name: 'Mine' });
    await settle(10);
    expect(avatarSrc() === avatar).toBe(shown);
  });

  it('shows one blank for an empty phone', async () => {
    await logIn();
    setDemo({ phone: '' });
    renderScreen(Mine, { name: 'Mine' });
    await settle(10);
    expect(screen.getByTestId('mine-phone').textContent).toBe(' ');
  });

  it('shows the message on status -1 and stays on the tab', async () => {
    const show = vi.spyOn(Toast, 'show');
    const view = renderScreen(Mine, { name: 'Mine', otherRoutes: ['Login'] });
    await settle(10);
    expect(Toast.visible()).toContain('请先登录');
    // The server's words stay for the toast's usual time; only the network text is given 1000 ms.
    expect(show.mock.calls).toEqual([['请先登录']]);
    expect(view.shownRoute()?.name).toBe('Mine');
  });

  it('shows the network message for 1000 ms when the reply is not JSON', async () => {
    const tap = await scriptPlatform((_, c) => c.text('busy', 503));
    restore.push(() => tap.restore());
    const show = vi.spyOn(Toast, 'show');
    renderScreen(Mine, { name: 'Mine' });
    await vi.waitFor(() => expect(show.mock.calls).toEqual([['网络不给力，请检查网络设置', 1000]]));
  });

  it('loads again on every focus and keeps the last profile when a load fails', async () => {
    await logIn();
    const view = renderScreen(Mine, { name: 'Mine', otherRoutes: ['Contact'] });
    await settle(10);
    breakPlatform();
    press('联系客服');
    await settle();
    act(() => view.navigation.goBack());
    await settle(10);
    expect(Toast.visible()).toContain('网络不给力，请检查网络设置');
    expect(screen.getByTestId('mine-phone')).toHaveTextContent(DEMO_LOGIN.phone);
  });

  it.each([
    ['联系客服', 'Contact'],
    ['设置管理', 'Setting'],
    ['隐私政策(v1.1.7)', 'Privacy'],
  ])('"%s" opens %s', async (row, route) => {
    await logIn();
    const view = renderScreen(Mine, {
      name: 'Mine',
      otherRoutes: ['Contact', 'Setting', 'Privacy'],
    });
    await settle(10);
    press(row);
    expect(view.shownRoute()).toEqual({ name: route, params: undefined });
  });
});

describe('Contact', () => {
  const showcase = () => testWorld().standins.platform.showcase;
  function setMiniPrograms(records: Parameters<ReturnType<typeof showcase>['miniPrograms']['set']>[1] | undefined) {
    const map = showcase().miniPrograms;
    const before = map.get(DEMO_ID);
    if (records === undefined) map.delete(DEMO_ID);
    else map.set(DEMO_ID, records);
    restore.push(() => (before ? map.set(DEMO_ID, before) : map.delete(DEMO_ID)));
  }

  it('shows the promotion picture once the mini-program code is known', async () => {
    await logIn();
    renderScreen(Contact, { name: 'Contact' });
    expect(screen.getByRole('heading')).toHaveTextContent('全工艺VR、自媒体营销矩阵');
    await settle(15);
    expect(screen.getByTestId('contact-promo')).toBeInTheDocument();
  });

  it('asks "/api" for the first 30 records of the firm\'s mini-program data', async () => {
    await logIn();
    const tap = await watchPlatform();
    restore.push(() => tap.restore());
    renderScreen(Contact, { name: 'Contact' });
    await screen.findByTestId('contact-promo');
    const api = tap.requests.find((request) => request.path === '/api');
    expect(formFields(api?.body ?? '')).toEqual([
      ['act', 'index_api'],
      ['page', '1'],
      ['size', '30'],
      ['pk_user_main', String(DEMO_ID)],
    ]);
  });

  it.each([
    ['a reply with code 0', undefined],
    ['an empty data list', []],
  ])('keeps the picture hidden, silently, on %s', async (_case, records) => {
    setMiniPrograms(records);
    await logIn();
    renderScreen(Contact, { name: 'Contact' });
    await settle(15);
    expect(screen.queryByTestId('contact-promo')).toBeNull();
    expect(Toast.visible()).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 0, msg: '账号已停用' }, [['账号已停用']]],
    ['a reply that is not JSON', 'busy', [['网络不给力，请检查网络设置', 1000]]],
  ])('shows %s of the profile load as a toast and no picture', async (_case, reply, shown) => {
    const tap = await scriptPlatform((_, c) => (typeof reply === 'string' ? c.text(reply, 503) : c.json(reply)));
    restore.push(() => tap.restore());
    const show = vi.spyOn(Toast, 'show');
    const view = renderScreen(Contact, { name: 'Contact', otherRoutes: ['Login'] });
    await vi.waitFor(() => expect(show.mock.calls).toEqual(shown));
    // Only the profile was asked: the mini-program data needs the firm's id.
    expect(tap.requests.map((request) => request.path)).toEqual(['/member/profile']);
    expect(screen.queryByTestId('contact-promo')).toBeNull();
    expect(view.shownRoute()?.name).toBe('Contact');
  });

  it('opens "Login" on status -1', async () => {
    const view = renderScreen(Contact, {
      name: 'Contact',
      otherRoutes: ['Login'],
    });
    await settle(10);
    expect(view.shownRoute()?.name).toBe('Login');
  });

  it('shows the network toast when the profile cannot be loaded', async () => {
    breakPlatform();
    renderScreen(Contact, { name: 'Contact' });
    await settle(10);
    expect(Toast.visible()).toContain('网络不给力，请检查网络设置');
    expect(screen.queryByTestId('contact-promo')).toBeNull();
  });

  it('dials the support line, with or without a profile', async () => {
    breakPlatform();
    renderScreen(Contact, { name: 'Contact' });
    press(SUPPORT_LABEL);
    await settle();
    expect(testWorld().phone.linking.lastOpened()).toBe(`tel:${SUPPORT_PHONE}`);
  });
});

describe('Course', () => {
  it('shows the tutorial page of the platform in a web view', async () => {
    renderScreen(Course, { name: 'Course' });
    expect(screen.getByRole('heading')).toHaveTextContent('教程');
    await settle(10);
    const frame = screen.getByTestId('course-web').querySelector('iframe');
    expect(frameAddress(frame)).toBe('https://platform.test/doc');
  });
});
