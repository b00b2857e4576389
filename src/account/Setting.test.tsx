import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import {
  DEMO_LOGIN,
  logInOnPhone,
  platform,
  replacePlatform,
  requestsSeen,
  resetPhone,
  watchConsole,
} from '../../test/member-session';
import { CookieStore, KeyValueStore, Toast } from '../platform';
import { loadPhoneInfo } from '../platform/phone';
import { GlobalState, HOST_URL, Storage } from '../services';
import { PasswordEdit, Setting } from '.';

const OTHER_SITE = 'https://other.test';
const ROUTES = ['Login', 'addVrUser', 'PasswordEdit'];

/** A device in daily use: a session, stored settings and a cookie of another site. */
async function usedPhone() {
  await logInOnPhone();
  await Storage.set('__TOKEN', '10001tok');
  await Storage.set('ISREAD', true);
  await Storage.set('userId', 10001);
  await Storage.set(HOST_URL, await CookieStore.get(HOST_URL));
  await KeyValueStore.setItem('__APP', '101');
  await CookieStore.set(OTHER_SITE, { name: 'visitor', value: 'seen' });
  GlobalState.__TOKEN = '10001tok';
}

async function openSetting() {
  const view = renderScreen(Setting, { name: 'Setting', otherRoutes: ROUTES });
  await waitFor(() => expect(screen.getByText(DEMO_LOGIN.phone)).toBeInTheDocument());
  return view;
}

const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle(10);
};
const inDialog = async (title: string, button: string) => {
  const dialog = screen.getByRole('alertdialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await settle(15);
};

const cookieNames = async () => [
  ...Object.keys(await CookieStore.get(HOST_URL)),
  ...Object.keys(await CookieStore.get(OTHER_SITE)),
];

beforeEach(async () => {
  await resetPhone();
  await usedPhone();
});
afterEach(async () => {
  vi.restoreAllMocks();
  testWorld().phone.body.setOS('android');
  await loadPhoneInfo();
});

describe('Setting', () => {
  it('shows the rows and opens the password change and the sub-account creation', async () => {
    const view = await openSetting();
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: '密码' })).getByText('******')).toBeInTheDocument();
    // The phone row has no action.
    fireEvent.click(screen.getByText(DEMO_LOGIN.phone));
    expect(view.shownRoute()?.name).toBe('Setting');
    await tap('密码');
    expect(view.shownRoute()?.name).toBe('PasswordEdit');
    view.navigation.goBack();
    await settle();
    await tap('添加拍摄账号');
    expect(view.shownRoute()?.name).toBe('addVrUser');
  });

  it.each([
    {
      way: '清除缓存, then 确定',
      act: async () => {
        await tap('清除缓存');
        expect(screen.getByRole('alertdialog', { name: '清理缓存' })).toHaveTextContent(
          '清理缓存将清除所有缓存数据及拍摄的图片，确认要删除吗？',
        );
        await inDialog('清理缓存', '确定');
      },
      cookiesKept: true,
      keys: [] as string[],
      del: undefined,
      route: 'Setting',
      token: '10001tok',
    },
    {
      way: '注销账号, then 确认',
      act: async () => {
        await tap('注销账号');
        expect(screen.getByRole('alertdialog', { name: '提醒' })).toHaveTextContent(
          '注销后无法恢复,您确认要注销账号吗？',
        );
        await inDialog('提醒', '确认');
      },
      cookiesKept: false,
      keys: ['_del'],
      del: DEMO_LOGIN.phone,
      route: 'Login',
      token: '',
    },
    {
      way: '退出账号',
      act: () => tap('退出账号'),
      cookiesKept: false,
      keys: [] as string[],
      del: undefined,
      route: 'Login',
      token: '',
    },
  ])(
    '$way: cookies kept $cookiesKept, stored keys $keys, "_del" $del',
    async ({ act, cookiesKept, keys, del, route, token }) => {
      const cookiesBefore = await cookieNames();
      const sessionsBefore = platform().data.sessions.size;
      const view = await openSetting();
      await act();
      await waitFor(() => expect(view.shownRoute()?.name).toBe(route));
      await waitFor(async () => expect(await KeyValueStore.getAllKeys()).toEqual(keys));
      expect(await cookieNames()).toEqual(cookiesKept ? cookiesBefore : []);
      expect(await Storage.get('_del')).toBe(del);
      expect(GlobalState.__TOKEN).toBe(token);
      // The platform is not told: its session of this device lives on.
      expect(platform().data.sessions.size).toBe(sessionsBefore);
      expect(requestsSeen()).toEqual([]);
    },
  );

  it.each([
    ['清除缓存', '清理缓存'],
    ['注销账号', '提醒'],
  ])('"取消" in the %s dialog keeps everything', async (row, title) => {
    const keys = await KeyValueStore.getAllKeys();
    const view = await openSetting();
    await tap(row);
    await inDialog(title, '取消');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await KeyValueStore.getAllKeys()).toEqual(keys);
    expect(await cookieNames()).not.toEqual([]);
    expect(view.shownRoute()?.name).toBe('Setting');
  });

  it('closes the clear-cache dialog on a touch outside it', async () => {
    await openSetting();
    await tap('清除缓存');
    fireEvent.click(screen.getByLabelText('关闭对话框'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await Storage.get('userId')).toBe(10001);
  });

  it('records no phone under "_del" when the profile did not load', async () => {
    await CookieStore.clearAll();
    const show = vi.spyOn(Toast, 'show');
    const view = renderScreen(Setting, { name: 'Setting', otherRoutes: ROUTES });
    // status -1 is shown, for the toast's usual time, and does not open Login here.
    await waitFor(() => expect(Toast.visible()).toEqual(['请先登录']));
    expect(show.mock.calls).toEqual([['请先登录']]);
    expect(view.shownRoute()?.name).toBe('Setting');
    await tap('注销账号');
    await inDialog('提醒', '确认');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(await KeyValueStore.getAllKeys()).toEqual([]);
  });

  it.each(['unreachable', 'not-json'] as const)('shows the network message when the server is %s', async (how) => {
    const restore = await replacePlatform(how);
    const show = vi.spyOn(Toast, 'show');
    try {
      renderScreen(Setting, { name: 'Setting', otherRoutes: ROUTES });
      await waitFor(() => expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']));
      expect(show.mock.calls).toEqual([['网络不给力，请检查网络设置', 1000]]);
    } finally {
      await restore();
    }
  });

  it('on other platforms shows 注销账号 twice: the first asks, the second logs out at once', async () => {
    testWorld().phone.body.setOS('ios');
    await loadPhoneInfo();
    const view = await openSetting();
    const [deletion, logOut] = screen.getAllByRole('button', { name: '注销账号' });
    expect(screen.queryByRole('button', { name: '退出账号' })).toBeNull();
    fireEvent.click(deletion);
    expect(screen.getByRole('alertdialog', { name: '提醒' })).toBeInTheDocument();
    await inDialog('提醒', '取消');
    fireEvent.click(logOut);
    await settle(15);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(await Storage.get('_del')).toBeUndefined();
  });
});

describe('PasswordEdit', () => {
  const openPasswordEdit = () => renderScreen(PasswordEdit, { name: 'PasswordEdit', otherRoutes: ROUTES });
  const type = (placeholder: string, value: string) =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  const fill = (password: string, repeat: string) => {
    type('请输入您的新密码', password);
    type('请确认您的新密码', repeat);
  };

  it.each([
    ['two different texts', 'changed1', 'changed2', '输入密码不一致', []],
    [
      'a password the server refuses',
      'a b',
      'a b',
      '密码由6-20个字符、数字组成，不能包含特殊字符、空格',
      ['/member/passwd'],
    ],
  ])('refuses %s and stays', async (_case, password, repeat, message, sent) => {
    const show = vi.spyOn(Toast, 'show');
    const view = openPasswordEdit();
    fill(password, repeat);
    await tap('确定');
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
    // No duration is given for these: the toast's usual time.
    expect(show.mock.calls).toEqual([[message]]);
    expect(requestsSeen()).toEqual(sent);
    expect(view.shownRoute()?.name).toBe('PasswordEdit');
  });

  it('keeps 确定 inert until both fields hold text', async () => {
    openPasswordEdit();
    type('请输入您的新密码', 'changed1');
    await tap('确定');
    expect(requestsSeen()).toEqual([]);
    expect(screen.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('sets the new password, says 修改成功, empties the cookie store only and opens Login', async () => {
    const keys = await KeyValueStore.getAllKeys();
    const console = watchConsole();
    const show = vi.spyOn(Toast, 'show');
    const view = openPasswordEdit();
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeInTheDocument();
    fill('changed1', 'changed1');
    await tap('确定');
    await waitFor(() => expect(Toast.visible()).toEqual(['修改成功']));
    expect(show.mock.calls).toEqual([['修改成功', 1000]]);
    expect(platform().members.requests).toEqual([
      { path: '/member/passwd', form: { is_app: '1', newpwd: 'changed1' } },
    ]);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(await cookieNames()).toEqual([]);
    expect(await KeyValueStore.getAllKeys()).toEqual(keys);
    expect(platform().data.findByPhone(DEMO_LOGIN.phone)?.password).toBe('changed1');
    console.stop();
    expect(console.lines.filter((line) => line.includes('changed1'))).toEqual([]);
  });

  it.each([
    ['unreachable', '网络不给力，请检查网络设置'],
    ['not-json', '网络不给力，请检查网络设置'],
    ['logged out', '请先登录'],
  ] as const)('shows the right message when the server is %s', async (how, message) => {
    const show = vi.spyOn(Toast, 'show');
    const view = openPasswordEdit();
    fill('changed1', 'changed1');
    const restore =
      how === 'logged out' ? (await CookieStore.clearAll(), async () => undefined) : await replacePlatform(how);
    try {
      await tap('确定');
      await waitFor(() => expect(Toast.visible()).toEqual([message]));
      expect(show.mock.calls).toEqual([how === 'logged out' ? [message] : [message, 1000]]);
    } finally {
      await restore();
    }
    expect(view.shownRoute()?.name).toBe('PasswordEdit');
    expect(platform().data.findByPhone(DEMO_LOGIN.phone)?.password).toBe(DEMO_LOGIN.password);
  });
});
