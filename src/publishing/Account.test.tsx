import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { seedBoundAccounts, type BoundAccount } from '../../standin/platform/accounts';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { renderScreen, settle } from '../../test/render';
import { Toast } from '../platform';
import { GlobalState, KUAISHOU_APP_KEY } from '../services';
import { testWorld } from '../../test/world';
import { Account, AccountMan } from '.';
import { untilIO } from '../../test/wait';

const desk = () => platform().boundAccounts;
const listRequests = () => desk().requests.filter((request) => !request.fields.some(([name]) => name === 'act'));
const rowNames = (tab: string) =>
  within(screen.getByRole('tabpanel', { name: tab }))
    .queryAllByRole('group')
    .map((row) => row.getAttribute('aria-label'));
const press = async (element: Element) => {
  fireEvent.click(element);
  await settle(10);
};

function bound(id: number, type: number, fields: Partial<BoundAccount> = {}): BoundAccount {
  return { id, type, other_id: `o${id}`, name: `号${id}`, avatar: '', cookie: `{"k":${id}}`, firm: 10001, ...fields };
}

const openAccount = () =>
  renderScreen(Account, {
    name: 'Account',
    params: { id: 'ALL' },
    otherRoutes: ['News', 'XhsAcc', 'WbAcc', 'QQAcc', 'Login'],
  });

beforeEach(async () => {
  cleanup();
  await resetPhone();
  desk().accounts = seedBoundAccounts();
  desk().requests.length = 0;
  desk().nextReply = undefined;
  GlobalState.ACCDATA = 0;
  await logInOnPhone();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AccountMan hub', () => {
  const count = (label: string) => within(screen.getByRole('group', { name: label })).getByText(/个$/).textContent;

  it('counts the bound accounts of each platform among the first hundred, asked on focus', async () => {
    desk().accounts.push(bound(600, 7), bound(601, '2' as unknown as number));
    renderScreen(AccountMan, { name: 'AccountMan', params: { id: 'XHS' }, otherRoutes: ['Account'] });
    expect(screen.getByRole('heading')).toHaveTextContent('自媒体矩阵');
    await waitFor(() => expect(count('小红书')).toBe('2个'));
    expect([count('微博'), count('快手'), count('视频号')]).toEqual(['2个', '1个', '1个']);
    expect(listRequests()[0].fields).toEqual([
      ['type', '0'],
      ['page', '1'],
      ['pageSize', '100'],
    ]);
  });

  it('counts no further than the first hundred accounts', async () => {
    desk().accounts = Array.from({ length: 120 }, (_, at) => bound(700 + at, at < 100 ? 1 : 2));
    renderScreen(AccountMan, { name: 'AccountMan' });
    await waitFor(() => expect(count('小红书')).toBe('100个'));
    expect(count('微博')).toBe('0个');
  });

  it.each([
    ['not logged in', async () => void (await resetPhone())],
    ['unreachable', async () => onTestFinished(await replacePlatform('unreachable'))],
    ['not JSON', async () => onTestFinished(await replacePlatform('not-json'))],
  ])('shows zero counts without a word when the list fails (%s)', async (_case, spoil) => {
    await spoil();
    const view = renderScreen(AccountMan, { name: 'AccountMan', otherRoutes: ['Login'] });
    await settle(30);
    expect(count('小红书')).toBe('0个');
    expect(view.shownRoute()?.name).toBe('AccountMan');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['账号管理: 绑定、解除', 0, 'Account', { id: 'ALL' }],
    ['作品数据', 1, 'Account', { id: 'ALL', accData: 1 }],
    ['视频素材', 7, 'NewsVideo', { id: 'WB' }],
    ['图文素材', 7, 'NewsImage', { id: 'WB' }],
  ])('the card %s opens %s', async (label, mode, route, params) => {
    GlobalState.ACCDATA = 7;
    const view = renderScreen(AccountMan, {
      name: 'AccountMan',
      otherRoutes: ['Account', 'NewsVideo', 'NewsImage'],
    });
    await press(screen.getByRole('button', { name: label }));
    expect(view.shownRoute()).toEqual({ name: route, params });
    expect(GlobalState.ACCDATA).toBe(mode);
  });

  it('counts again when the hub comes back into view', async () => {
    const view = renderScreen(AccountMan, { name: 'AccountMan', otherRoutes: ['Account'] });
    await waitFor(() => expect(count('快手')).toBe('1个'));
    await press(screen.getByRole('button', { name: '账号管理: 绑定、解除' }));
    desk().accounts.push(bound(800, 3));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(count('快手')).toBe('2个'));
  });
});

describe('Account screen', () => {
  it('lists all accounts first, each name followed by its platform, in management mode', async () => {
    desk().accounts.push(bound(600, 9, { name: '别处' }));
    openAccount();
    expect(screen.getByRole('heading')).toHaveTextContent('账号管理');
    await waitFor(() =>
      expect(rowNames('全部')).toEqual([
        '家装小红(小红书)',
        '装修微博君(微博)',
        '快手装修(快手)',
        '视频号家装(视频号)',
        '小红二号(小红书)',
        '别处()',
      ]),
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '全部',
      '小红书',
      '新浪微博',
      '快手',
      '视频号',
    ]);
    expect(screen.getAllByRole('button', { name: '解绑' })).toHaveLength(6);
    expect(screen.queryByRole('button', { name: '账号作品' })).toBeNull();
    expect(screen.queryByRole('button', { name: '绑定账号' })).toBeNull();
    expect(listRequests()[0].fields).toEqual([
      ['type', '0'],
      ['page', '1'],
      ['pageSize', '20'],
    ]);
  });

  it('loads a tab when first shown, keeps it when switching back, and shows at most twenty', async () => {
    desk().accounts.push(...Array.from({ length: 25 }, (_, at) => bound(900 + at, 2)));
    openAccount();
    await waitFor(() => expect(rowNames('全部')).toHaveLength(20));
    await press(screen.getByRole('tab', { name: '新浪微博' }));
    await waitFor(() => expect(rowNames('新浪微博')).toHaveLength(20));
    expect(rowNames('新浪微博')[0]).toBe('装修微博君(微博)');
    await press(screen.getByRole('tab', { name: '全部' }));
    await press(screen.getByRole('tab', { name: '新浪微博' }));
    expect(listRequests().map((request) => request.fields[0][1])).toEqual(['0', '2']);
    expect(listRequests().every((request) => request.fields[1][1] === '1')).toBe(true);
  });

  it.each([
    ['empty', async () => void (desk().accounts = [])],
    ['status -1', async () => void (await resetPhone())],
    ['unreachable', async () => onTestFinished(await replacePlatform('unreachable'))],
  ])('shows 暂无数据 and stays put when the list is %s', async (_case, spoil) => {
    await spoil();
    const view = openAccount();
    await waitFor(() =>
      expect(within(screen.getByRole('tabpanel', { name: '全部' })).getByText('暂无数据')).toBeTruthy(),
    );
    await settle(20);
    expect(view.shownRoute()?.name).toBe('Account');
  });

  it('loads the tab again when its list is pulled down', async () => {
    openAccount();
    await waitFor(() => expect(rowNames('全部')).toHaveLength(5));
    desk().accounts.push(bound(610, 4, { name: '拉新' }));
    const list = screen.getByTestId('accounts-ALL');
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(rowNames('全部')).toContain('拉新(视频号)'));
  });

  it('unbinds after 确定 and reloads the tab; 取消 and a refusal change nothing', async () => {
    openAccount();
    await press(screen.getByRole('tab', { name: '小红书' }));
    await waitFor(() => expect(rowNames('小红书')).toEqual(['家装小红(小红书)', '小红二号(小红书)']));
    const panel = () => within(screen.getByRole('tabpanel', { name: '小红书' }));

    await press(panel().getAllByRole('button', { name: '解绑' })[0]);
    const dialog = screen.getByRole('alertdialog', { name: '询问' });
    expect(dialog).toHaveTextContent('你确定要解除绑定吗?');
    await press(within(dialog).getByRole('button', { name: '取消' }));
    expect(desk().accounts.map((a) => a.id)).toContain(501);

    desk().nextReply = { status: 0, msg: '失败' };
    await press(panel().getAllByRole('button', { name: '解绑' })[0]);
    await press(within(screen.getByRole('alertdialog', { name: '询问' })).getByRole('button', { name: '确定' }));
    expect(rowNames('小红书')).toHaveLength(2);

    await press(panel().getAllByRole('button', { name: '解绑' })[0]);
    await press(within(screen.getByRole('alertdialog', { name: '询问' })).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(rowNames('小红书')).toEqual(['小红二号(小红书)']));
    const unbind = desk()
      .requests.filter((request) => request.fields[0][1] === 'del_user')
      .at(-1);
    expect(unbind?.fields).toEqual([
      ['act', 'del_user'],
      ['id', '501'],
    ]);
  });

  it('in works-data mode offers 账号作品, which hands over the cookie text and opens News', async () => {
    GlobalState.ACCDATA = 1;
    const view = openAccount();
    expect(screen.getByRole('heading')).toHaveTextContent('作品数据');
    await press(screen.getByRole('tab', { name: '快手' }));
    await waitFor(() => expect(rowNames('快手')).toEqual(['快手装修(快手)']));
    expect(screen.queryByRole('button', { name: '解绑' })).toBeNull();
    expect(screen.queryByRole('button', { name: '绑定账号' })).toBeNull();
    await press(within(screen.getByRole('tabpanel', { name: '快手' })).getByRole('button', { name: '账号作品' }));
    expect(GlobalState.XHSCOOKIE).toBe(seedBoundAccounts()[2].cookie);
    expect(view.shownRoute()).toEqual({ name: 'News', params: { id: 503, type: 3, other_id: 'ks3001' } });
  });

  it.each([
    ['小红书', 'XhsAcc', 1],
    ['新浪微博', 'WbAcc', 2],
    ['视频号', 'QQAcc', 4],
  ])('绑定账号 on %s opens %s and, back from it, reloads only that tab once', async (label, route, type) => {
    const view = openAccount();
    await press(screen.getByRole('tab', { name: label }));
    await waitFor(() => expect(rowNames(label).length).toBeGreaterThan(0));
    await press(screen.getByRole('button', { name: '绑定账号' }));
    expect(view.shownRoute()).toEqual({ name: route, params: {} });
    desk().accounts.push(bound(990, type, { name: '新绑' }));
    desk().requests.length = 0;
    act(() => view.navigation.goBack());
    await waitFor(() => expect(rowNames(label)).toContain(`新绑(${GlobalState.JZ[type]})`));
    expect(listRequests().map((request) => request.fields[0][1])).toEqual([String(type)]);
    await press(screen.getByRole('tab', { name: '全部' }));
    expect(rowNames('全部')).not.toContain(`新绑(${GlobalState.JZ[type]})`);

    // The listener went with that one return.
    act(() => view.navigation.navigate('News'));
    await settle(5);
    act(() => view.navigation.goBack());
    await settle(20);
    expect(listRequests()).toHaveLength(1);
  });
});

describe('Kuaishou binding on the 快手 tab', () => {
  const phone = () => testWorld().phone;
  const bindRequests = () => desk().requests.filter((request) => request.fields[0]?.[1] === 'add_user');

  async function openKuaishouTab() {
    openAccount();
    await press(screen.getByRole('tab', { name: '快手' }));
    await waitFor(() => expect(rowNames('快手')).toEqual(['快手装修(快手)']));
  }

  it('logs in, exchanges the code with PKID, binds the whole record and reloads the tab 500 ms later', async () => {
    GlobalState.PKID = 0;
    await openKuaishouTab();
    // Only the fake clock moves from here: the 500 ms cannot pass before the bind is seen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const shown = vi.spyOn(Toast, 'show');
    fireEvent.click(screen.getByRole('button', { name: '绑定账号' }));
    await untilIO(() => bindRequests().length > 0 && shown.mock.calls.length > 0);
    expect(bindRequests()).toHaveLength(1);
    expect(phone().thirdPartyLogin.state.requests.at(-1)).toEqual({
      platform: 'kuaishou',
      options: { appKey: KUAISHOU_APP_KEY, scope: 'user_info,user_video_publish,user_video_info' },
    });
    const fields = bindRequests()[0].fields;
    expect(fields.map(([name]) => name)).toEqual(['act', 'type', 'other_id', 'name', 'avatar', 'cookie']);
    const record = JSON.parse(Object.fromEntries(fields).cookie) as Record<string, unknown>;
    expect(record).toMatchObject({ id: 'f18c2a0b9d', name: '装修小王', pk_user_main: 0 });
    expect(typeof record.access_token).toBe('string');
    expect(Object.fromEntries(fields)).toMatchObject({ type: '3', other_id: 'f18c2a0b9d', name: '装修小王' });
    expect(shown).toHaveBeenCalledWith('授权成功');
    await act(async () => void (await vi.advanceTimersByTimeAsync(499)));
    expect(rowNames('快手')).toEqual(['快手装修(快手)']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await untilIO(() => rowNames('快手').length === 2);
    expect(rowNames('快手')).toEqual(['快手装修(快手)', '装修小王(快手)']);
  });

  it.each(['cancel', 'error'])('ends without a word when the login ends with %s', async (outcome) => {
    await phone().panel.act('thirdPartyLogin.outcome', outcome);
    onTestFinished(() => phone().panel.act('thirdPartyLogin.outcome', 'grant'));
    await openKuaishouTab();
    const shown = vi.spyOn(Toast, 'show');
    await press(screen.getByRole('button', { name: '绑定账号' }));
    await settle(20);
    expect(bindRequests()).toHaveLength(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it('ends without a word when the exchange brings no account', async () => {
    await openKuaishouTab();
    // The platform answers the exchange with no record at all.
    onTestFinished(await replacePlatform('not-json'));
    const shown = vi.spyOn(Toast, 'show');
    await press(screen.getByRole('button', { name: '绑定账号' }));
    await settle(20);
    expect(shown).not.toHaveBeenCalled();
  });
});
