import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import {
  logInOnPhone,
  platform,
  replacePlatform,
  requestsSeen,
  resetPhone,
  watchConsole,
} from '../../test/member-session';
import { Toast } from '../platform';
import { Storage } from '../services';
import { AddVrUser } from '.';
import { untilIO } from '../../test/wait';

const ROUTES = ['Main', 'UserAgreement', 'Privacy', 'Login'];

const NOTHING_STORED = Symbol('nothing stored');

async function openScreen(userId: unknown = 10001) {
  if (userId !== NOTHING_STORED) await Storage.set('userId', userId);
  const view = renderScreen(AddVrUser, { name: 'addVrUser', otherRoutes: ROUTES });
  await settle();
  return view;
}

interface Input {
  name?: string;
  password?: string;
  repeat?: string;
  tick?: boolean;
}

function fill({ name = 'vr88', password = 'shoot88', repeat, tick = true }: Input = {}) {
  fireEvent.change(screen.getByPlaceholderText('拍摄用户名/拍摄工号'), { target: { value: name } });
  const [first, second] = screen.getAllByPlaceholderText('拍摄密码');
  fireEvent.change(first, { target: { value: password } });
  fireEvent.change(second, { target: { value: repeat ?? password } });
  if (tick) fireEvent.click(screen.getByRole('checkbox'));
}

const press = async () => {
  fireEvent.click(screen.getByRole('button', { name: '确 认 添 加' }));
  await settle(10);
};

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
});

describe('addVrUser', () => {
  it('shows its heading, three labelled inputs and hides both passwords until an eye is pressed', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: '设置拍摄VR账号密码' })).toBeInTheDocument();
    for (const label of ['拍摄账号', '拍摄密码', '确认拍摄密码']) expect(screen.getByText(label)).toBeInTheDocument();
    const passwords = screen.getAllByPlaceholderText('拍摄密码');
    expect(passwords.map((input) => input.getAttribute('type') ?? 'text')).toEqual(['password', 'password']);
    fireEvent.click(screen.getAllByRole('button', { name: '显示密码' })[1]);
    expect(passwords.map((input) => input.getAttribute('type') ?? 'text')).toEqual(['text', 'text']);
  });

  it.each([
    ['the box unticked, passwords differing', { tick: false, repeat: 'other99' }, 10001, '勾选用户服务协议'],
    ['passwords differing', { repeat: 'other99' }, 10001, '两次密码输入不一致'],
    ['no stored user id', {}, NOTHING_STORED, '该账户已过期请重新登录'],
    ['an empty stored user id', {}, '', '该账户已过期请重新登录'],
  ])('with %s shows only its first message and sends nothing', async (_case, input, userId, message) => {
    await openScreen(userId);
    fill(input);
    await press();
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
    expect(requestsSeen()).toEqual([]);
  });

  it('shows its message for 1000 ms', async () => {
    await openScreen();
    fill({ tick: false });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: '确 认 添 加' }));
      expect(Toast.visible()).toEqual(['勾选用户服务协议']);
      act(() => vi.advanceTimersByTime(999));
      expect(Toast.visible()).toEqual(['勾选用户服务协议']);
      act(() => vi.advanceTimersByTime(1));
      expect(Toast.visible()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a taken name', { name: 'vr01' }, '该账号已存在'],
    [
      'two empty passwords, which the server decides on',
      { password: '' },
      '密码由6-20个字符、数字组成，不能包含特殊字符、空格',
    ],
  ])('shows the server message for %s', async (_case, input, message) => {
    await openScreen();
    fill(input);
    await press();
    expect(requestsSeen()).toEqual(['/api']);
    await waitFor(() => expect(Toast.visible()).toEqual([message]));
  });

  it('sends the fields in order, says 注册成功 and opens Main 500 ms later', async () => {
    try {
      const view = await openScreen();
      fill();
      // Only the fake clock moves from here: the 500 ms cannot pass before the reply is seen.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const console = watchConsole();
      fireEvent.click(screen.getByRole('button', { name: '确 认 添 加' }));
      await untilIO(() => Toast.visible().length > 0);
      expect(Toast.visible()).toEqual(['注册成功']);
      console.stop();
      expect(console.lines.filter((line) => line.includes('shoot88'))).toEqual([]);
      // The fields in their order.
      expect(Object.entries(platform().members.requests[0].form)).toEqual([
        ['is_app', '1'],
        ['act', 'reg_shoot'],
        ['remember', '1'],
        ['phone', 'vr88'],
        ['password', 'shoot88'],
        ['user_id', '10001'],
      ]);
      expect(view.shownRoute()?.name).toBe('addVrUser');
      await act(async () => vi.advanceTimersByTime(499));
      expect(view.shownRoute()?.name).toBe('addVrUser');
      await act(async () => vi.advanceTimersByTime(1));
      await untilIO(() => view.shownRoute()?.name === 'Main');
      expect(platform().data.findByPhone('vr88')).toMatchObject({ type: 3, owner: 10001 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the user id again on every focus', async () => {
    const view = await openScreen(NOTHING_STORED);
    fill();
    await press();
    await waitFor(() => expect(Toast.visible()).toEqual(['该账户已过期请重新登录']));
    Toast.hideAll();
    act(() => view.navigation.navigate('Privacy'));
    await Storage.set('userId', 10001);
    act(() => view.navigation.goBack());
    await settle(10);
    await press();
    expect(requestsSeen()).toEqual(['/api']);
  });

  it.each([
    ['unreachable', '网络不给力，请检查网络设置'],
    ['not-json', '网络不给力，请检查网络设置'],
  ] as const)('tells the network message when the server is %s', async (how, message) => {
    await openScreen();
    fill();
    const restore = await replacePlatform(how);
    try {
      await press();
      await waitFor(() => expect(Toast.visible()).toEqual([message]));
    } finally {
      await restore();
    }
    expect(screen.getByPlaceholderText('拍摄用户名/拍摄工号')).toHaveValue('vr88');
  });

  it('shows the message of status -1 and stays', async () => {
    await resetPhone();
    const view = await openScreen();
    fill();
    await press();
    await waitFor(() => expect(Toast.visible()).toEqual(['请先登录']));
    expect(view.shownRoute()?.name).toBe('addVrUser');
  });

  it('opens the agreement pages from its links', async () => {
    const view = await openScreen();
    fireEvent.click(screen.getByRole('link', { name: '《kavio用户隐私协议》' }));
    expect(view.shownRoute()?.name).toBe('Privacy');
  });
});
