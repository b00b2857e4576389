import { act, fireEvent, renderHook, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderScreen, screen, settle, pictureUriOf } from '../../test/render';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { Hono } from 'hono';
import { listen } from '../../standin/http';
import { STANDIN_HOSTS } from '../../standin';
import { hookNavigation } from '../../test/navigation';
import { untilIO } from '../../test/wait';
import { testWorld } from '../../test/world';
import { HttpResponse, Toast } from '../platform';
import { DATA } from '../services';
import { Workbenc, type WorkbencProps } from './index';
import { useWorkbenc, type WorkbencScreen } from './use-workbenc';
import { WorkbencView } from './Workbenc';

/** A platform server that answers every request with `reply`, for the rest of the test. */
async function answerEverything(reply: object) {
  const hosts = testWorld().phone.hosts;
  const original = hosts[STANDIN_HOSTS.platform];
  const server = await listen(new Hono().all('*', (c) => c.json(reply)));
  hosts[STANDIN_HOSTS.platform] = server.port;
  return async () => {
    hosts[STANDIN_HOSTS.platform] = original;
    await server.stop();
  };
}

const desk = () => platform().customers;
const NETWORK = '网络不给力，请检查网络设置';

/** The "/api" requests the screen sent, each as its fields in order. */
const apiRequests = () => desk().requests.filter((request) => request.act !== 'tag');
const lastFields = () => Object.fromEntries(apiRequests().at(-1)!.fields);
const tagBodies = () =>
  desk()
    .requests.filter((request) => request.act === 'tag')
    .map((request) => JSON.parse(request.body!) as { id: number; tag: string });

async function openTab() {
  const view = renderScreen(Captured, { name: 'Workbenc', otherRoutes: ['Login'] });
  await afterRequests(0);
  return view;
}

// The list draws its rows as the layout asks, and jsdom lays nothing out: past the first
// rows the count is read from the screen's own state.
// The screen as WorkbencC puts it together, with its hook's state kept for the test.
let shown: WorkbencScreen | null = null;
function Captured({ navigation }: WorkbencProps) {
  const workbenc = useWorkbenc(navigation);
  shown = workbenc;
  return <WorkbencView screen={workbenc} />;
}
const rowsHeld = () => shown!.list;
const heldNames = () => rowsHeld().map((row) => row.nickname ?? '访客');

const list = () => screen.getByTestId('customers-list');
/** The visitor cards' names, in order. */
const cardNames = () =>
  within(list())
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => label !== '打标签');
const card = (name: string) => screen.getByRole('button', { name }).parentElement as HTMLElement;
const tab = (name: string) => screen.getByRole('tab', { name });
const rowTexts = () =>
  [...list().querySelectorAll('[dir="auto"]')].map((node) => node.textContent).filter((t) => t !== '');

/** Scrolls the list to its end, with the sizes a browser would measure. */
function scrollToEnd(content = 3000, visible = 700) {
  const node = list();
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: visible });
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: content - visible });
  fireEvent.scroll(node);
}

function scrollToTop() {
  const node = list();
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: 0 });
  fireEvent.scroll(node);
}

function pullDown() {
  scrollToTop();
  const node = list();
  fireEvent.touchStart(node, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ pageY: 200 }] });
  fireEvent.touchEnd(node);
}

const requestCount = () => apiRequests().length;
let bodiesRead: MockInstance<HttpResponse['text']>;
/** "/api" replies whose text the screen has read. */
const answered = () =>
  bodiesRead.mock.contexts.filter((response) => (response as HttpResponse).url.endsWith('/api')).length;
/** Waits until the screen has read `count` more "/api" replies than `before`, and drawn them. */
async function afterRequests(before: number, count = 1) {
  await waitFor(() => expect(answered()).toBe(before + count));
  await settle();
  expect(requestCount()).toBe(before + count);
}

beforeEach(async () => {
  bodiesRead = vi.spyOn(HttpResponse.prototype, 'text');
  await resetPhone();
  await logInOnPhone();
  desk().reset();
  DATA.user_id = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Workbenc: loading and paging', () => {
  it('loads the profile, then the first 20 visitors of the firm, fields in order', async () => {
    await openTab();
    expect(DATA.user_id).toBe(10001);
    expect(apiRequests()[0].fields).toEqual([
      ['is_app', '1'],
      ['act', 'visitor_user_api'],
      ['page', '1'],
      ['pageSize', '20'],
      ['pk_user_main', '10001'],
    ]);
    expect(cardNames()).toEqual(
      desk()
        .visitors.slice(0, 20)
        .map((visitor) => visitor.nickname ?? '访客'),
    );
    expect(tab('访客管理')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').map((node) => node.textContent)).toEqual([
      '访客管理',
      '活动报名',
      '装修报价',
      '访问记录',
    ]);
  });

  it('draws a visitor card: picture, name, source and one chip per tag; no picture leaves the circle blank', async () => {
    await openTab();
    const first = card('王先生1');
    expect(pictureUriOf(first.querySelector('img'))).toBe('https://platform.test/static/avatar/0.svg');
    expect(first).toHaveTextContent('微信小程序');
    expect(first).toHaveTextContent('优质');
    const twoTags = card('张小姐3');
    expect(twoTags.querySelector('img[src*="avatar"]')).toBeNull();
    expect(within(twoTags).getByText('跟进中')).toBeInTheDocument();
    expect(within(twoTags).getByText('转介绍')).toBeInTheDocument();
    // The visitor with no nickname still gets a card.
    expect(cardNames()[4]).toBe('访客');
  });

  it("a tap on a card's tag chip does nothing; elsewhere on the card it opens the history", async () => {
    await openTab();
    fireEvent.click(within(card('张小姐3')).getByText('跟进中'));
    await settle(10);
    expect(requestCount()).toBe(1);
    expect(tab('访客管理')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(card('张小姐3')).getByText('快手小程序'));
    await afterRequests(1);
    expect(lastFields()).toMatchObject({ act: 'getUserVisitData', user_id: '90003' });
  });

  it('asks for pages 2, 3 and 4 at the end; a page past the end keeps the rows; pulling down shows page 1 again', async () => {
    await openTab();
    for (const [page, shown] of [
      [2, 40],
      [3, 45],
      [4, 45],
      [5, 45],
    ]) {
      const before = requestCount();
      scrollToTop();
      scrollToEnd(3000 + page);
      await afterRequests(before);
      expect(lastFields().page).toBe(String(page));
      expect(heldNames()).toEqual(
        desk()
          .visitors.slice(0, shown)
          .map((visitor) => visitor.nickname ?? '访客'),
      );
    }
    const before = requestCount();
    pullDown();
    await afterRequests(before);
    expect(lastFields().page).toBe('1');
    expect(heldNames()).toEqual(
      desk()
        .visitors.slice(0, 20)
        .map((visitor) => visitor.nickname ?? '访客'),
    );
    expect(cardNames()).toEqual(heldNames());
  });

  it('asks only once while resting at the end', async () => {
    await openTab();
    const before = requestCount();
    scrollToEnd();
    scrollToEnd();
    await afterRequests(before);
    await settle();
    expect(requestCount()).toBe(before + 1);
  });

  it('asks for no further page with fewer than 10 rows', async () => {
    await openTab();
    fireEvent.click(tab('装修报价'));
    await afterRequests(1);
    expect(within(list()).getAllByText(/^报价时间：/)).toHaveLength(6);
    scrollToEnd();
    await settle(10);
    expect(requestCount()).toBe(2);
  });

  it.each([
    ['a bare empty array', []],
    ['a record with pageSize 0', { list: [], total: 0, pageSize: 0 }],
  ])('shows "暂无数据" when page 1 is %s', async (_, reply) => {
    desk().nextReply.visitor_user_api = reply;
    await openTab();
    expect(cardNames()).toEqual([]);
    expect(within(list()).getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('Workbenc: tabs and rows', () => {
  it.each([
    ['活动报名', 'cheap_list', ['用户姓名：', '联系电话：', '预约内容：', '预约时间：']],
    ['装修报价', 'v_price', ['姓名：', '电话：', '户型：', '报价时间：']],
    ['访问记录', 'visitor_log_api', ['昵称：', '电话：', '访问内容：', '访问时间：']],
  ])('"%s" lists by %s and draws its rows', async (label, act, starts) => {
    await openTab();
    fireEvent.click(tab(label));
    await afterRequests(1);
    expect(lastFields()).toEqual({ is_app: '1', act, page: '1', pageSize: '20', pk_user_main: '10001' });
    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    expect(tab('访客管理')).toHaveAttribute('aria-selected', 'false');
    const first = rowTexts().slice(0, 4);
    starts.forEach((start, i) => expect(first[i]?.startsWith(start)).toBe(true));
    // A tap on the active tab does nothing.
    fireEvent.click(tab(label));
    await settle(10);
    expect(requestCount()).toBe(2);
  });

  it('draws a quote without name as "--", leaves out a missing phone, and house type with style on one line', async () => {
    await openTab();
    fireEvent.click(tab('装修报价'));
    await afterRequests(1);
    const texts = rowTexts();
    expect(texts).toContain('姓名：--');
    expect(texts).toContain('户型：三室两厅/风格：新中式');
    expect(texts.filter((line) => line.startsWith('电话：'))).toHaveLength(5);
  });

  it('draws a visit without nickname as "无昵称" and leaves out a missing phone', async () => {
    desk().nextReply.visitor_log_api = [
      { nickname: '王先生1', phone: '13900001000', content: '公司首页', create_time: '2026-12-20 10:00:00' },
      { content: '设计团队', create_time: '2026-12-20 09:00:00' },
    ];
    await openTab();
    fireEvent.click(tab('访问记录'));
    await afterRequests(1);
    expect(rowTexts()).toEqual([
      '昵称：王先生1',
      '电话：13900001000',
      '访问内容：公司首页',
      '访问时间：2026-12-20 10:00:00',
      '昵称：无昵称',
      '访问内容：设计团队',
      '访问时间：2026-12-20 09:00:00',
    ]);
  });
});

describe('Workbenc: search and history', () => {
  it('searches visitors on every change, with paging off; an emptied field brings the list back', async () => {
    await openTab();
    fireEvent.click(tab('活动报名'));
    await afterRequests(1);
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '王先生' } });
    await afterRequests(2);
    expect(apiRequests().at(-1)!.fields).toEqual([
      ['is_app', '1'],
      ['act', 'visitor_user_api'],
      ['name', '王先生'],
      ['page', '1'],
      ['pageSize', '20'],
      ['pk_user_main', '10001'],
    ]);
    expect(tab('访客管理')).toHaveAttribute('aria-selected', 'true');
    expect(cardNames()).toEqual(['王先生1', '王先生21', '王先生41']);
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '没有这个人' } });
    await afterRequests(3);
    expect(within(list()).getByText('暂无数据')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '' } });
    await afterRequests(4);
    expect(lastFields().name).toBeUndefined();
    expect(cardNames()).toHaveLength(20);
  });

  it('keeps paging off while a search stands, also with 10 or more results', async () => {
    await openTab();
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '先生' } });
    await afterRequests(1);
    expect(cardNames().length).toBeGreaterThanOrEqual(10);
    scrollToEnd();
    await settle(10);
    expect(requestCount()).toBe(2);
  });

  it('opens a visitor history on a card tap; an empty history shows "暂无数据"; a search closes it', async () => {
    await openTab();
    fireEvent.click(screen.getByRole('button', { name: '王先生1' }));
    await afterRequests(1);
    expect(apiRequests().at(-1)!.fields).toEqual([
      ['is_app', '1'],
      ['act', 'getUserVisitData'],
      ['page', '1'],
      ['pageSize', '20'],
      ['user_id', '90001'],
      ['pk_user_main', '10001'],
    ]);
    expect(tab('访问记录')).toHaveAttribute('aria-selected', 'true');
    expect(within(list()).getAllByText(/^访问内容：/)).toHaveLength(20);
    // Paging goes on in the history: 25 visits in all.
    scrollToEnd();
    await afterRequests(2);
    expect(lastFields()).toMatchObject({ act: 'getUserVisitData', page: '2' });
    expect(rowsHeld()).toHaveLength(25);
    expect(rowsHeld().every((row) => Object.keys(row).includes('content'))).toBe(true);
    // "访问记录" is the active tab: a tap does nothing while the history is open.
    fireEvent.click(tab('访问记录'));
    await settle(10);
    expect(requestCount()).toBe(3);

    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '李' } });
    await afterRequests(3);
    expect(lastFields()).toMatchObject({ act: 'visitor_user_api', name: '李' });
    expect(cardNames()[0]).toBe('李女士2');

    desk().nextReply.getUserVisitData = [];
    fireEvent.click(screen.getByRole('button', { name: '李女士2' }));
    await afterRequests(4);
    expect(within(list()).getByText('暂无数据')).toBeInTheDocument();
  });

  it('reloads what is open on the next focus: a standing search gives the full page 1, text kept', async () => {
    const view = await openTab();
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '王先生' } });
    await afterRequests(1);
    view.navigation.navigate('Login');
    await settle();
    view.navigation.goBack();
    await afterRequests(2);
    expect(lastFields()).toEqual({
      is_app: '1',
      act: 'visitor_user_api',
      page: '1',
      pageSize: '20',
      pk_user_main: '10001',
    });
    expect(cardNames()).toHaveLength(20);
    expect(screen.getByPlaceholderText('请输入搜索内容')).toHaveValue('王先生');
    // Paging stays off until the field is emptied.
    scrollToEnd();
    await settle(10);
    expect(requestCount()).toBe(3);
  });
});

describe('Workbenc: overlapping loads', () => {
  /** From here on every "/api" reply waits until the test lets it go. */
  function holdReplies() {
    const held: Array<() => void> = [];
    desk().hold = () => new Promise<void>((release) => held.push(release));
    return held;
  }

  const search = (value: string) =>
    fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value } });

  // Each case makes two requests, the older first, and ends where the newer one leads.
  const cases = {
    'two searches': {
      ask() {
        search('王');
        return () => search('李');
      },
      shown: () => expect(cardNames()[0]).toBe('李女士2'),
    },
    'two tabs': {
      ask() {
        fireEvent.click(tab('活动报名'));
        return () => fireEvent.click(tab('装修报价'));
      },
      shown: () => {
        expect(rowsHeld()).toHaveLength(6);
        expect(rowsHeld().every((row) => 'house_type' in row)).toBe(true);
      },
    },
    'a next page, then a pull to page 1': {
      ask() {
        scrollToEnd();
        return pullDown;
      },
      shown: () => {
        expect(rowsHeld()).toHaveLength(20);
        expect(new Set(heldNames()).size).toBe(20);
      },
    },
  };

  it.each([
    ['two searches', 'newer first'],
    ['two searches', 'older first'],
    ['two tabs', 'newer first'],
    ['two tabs', 'older first'],
    ['a next page, then a pull to page 1', 'newer first'],
    ['a next page, then a pull to page 1', 'older first'],
  ] as const)('%s, replies arriving %s: the newer request decides the rows', async (name, order) => {
    await openTab();
    const before = requestCount();
    const held = holdReplies();
    const newer = cases[name].ask();
    await waitFor(() => expect(requestCount()).toBe(before + 1));
    newer();
    await waitFor(() => expect(held).toHaveLength(2));
    const read = answered();
    const [first, second] = order === 'newer first' ? [held[1], held[0]] : [held[0], held[1]];
    first();
    await waitFor(() => expect(answered()).toBe(read + 1));
    await settle();
    second();
    await waitFor(() => expect(answered()).toBe(read + 2));
    await settle();
    cases[name].shown();
    expect(shown!.refreshing).toBe(false);
  });
});

describe('Workbenc: failures', () => {
  it('opens "Login" on status -1 and loads no list', async () => {
    await resetPhone();
    const view = renderScreen(Workbenc, { name: 'Workbenc', otherRoutes: ['Login'] });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(requestCount()).toBe(0);
  });

  it('shows the message of another failing profile status', async () => {
    const show = vi.spyOn(Toast, 'show');
    const restore = await answerEverything({ status: 0, msg: '账号已停用' });
    try {
      renderScreen(Workbenc, { name: 'Workbenc', otherRoutes: ['Login'] });
      await waitFor(() => expect(show).toHaveBeenCalledWith('账号已停用'));
      await settle(10);
      expect(requestCount()).toBe(0);
    } finally {
      await restore();
    }
  });

  it.each(['unreachable', 'not-json'] as const)('a profile load that is %s shows the network toast', async (how) => {
    const show = vi.spyOn(Toast, 'show');
    const restore = await replacePlatform(how);
    try {
      renderScreen(Workbenc, { name: 'Workbenc', otherRoutes: ['Login'] });
      await waitFor(() => expect(show).toHaveBeenCalledWith(NETWORK, 1000));
    } finally {
      await restore();
    }
  });

  it.each([
    ['not JSON', () => void (desk().nextRawReply.cheap_list = '<html>502</html>')],
    ['a refusal record', () => void (desk().nextReply.cheap_list = { status: 0, msg: '无权查看' })],
  ])('a list reply that is %s empties the rows without a word', async (_, script) => {
    const show = vi.spyOn(Toast, 'show');
    await openTab();
    script();
    fireEvent.click(tab('活动报名'));
    await afterRequests(1);
    expect(within(list()).getByText('暂无数据')).toBeInTheDocument();
    expect(show).not.toHaveBeenCalled();
  });

  it('an unreachable server empties the list silently, but a search and a history show the toast and keep the rows', async () => {
    const show = vi.spyOn(Toast, 'show');
    await openTab();
    const restore = await replacePlatform('unreachable');
    try {
      fireEvent.click(screen.getByRole('button', { name: '王先生1' }));
      await waitFor(() => expect(show).toHaveBeenCalledWith(NETWORK, 1000));
      await waitFor(() => expect(screen.queryByTestId('customers-refreshing')).toBeNull());
      show.mockClear();
      fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '王' } });
      await waitFor(() => expect(show).toHaveBeenCalledWith(NETWORK, 1000));
      await waitFor(() => expect(screen.queryByTestId('customers-refreshing')).toBeNull());
      show.mockClear();
      fireEvent.change(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '' } });
      await settle(20);
      await waitFor(() => expect(screen.queryByTestId('customers-refreshing')).toBeNull());
      expect(show).not.toHaveBeenCalled();
      expect(within(list()).getByText('暂无数据')).toBeInTheDocument();
    } finally {
      await restore();
    }
  });
});

describe('Workbenc: tags', () => {
  const dialog = () => screen.getByRole('dialog', { name: '给客户打标签' });
  const chips = () =>
    within(screen.getByTestId('tag-dialog-tags'))
      .queryAllByRole('button')
      .map((chip) => chip.textContent!.replace(/X$/, ''));
  const input = () => within(dialog()).getByPlaceholderText('输入标签');
  const openTags = (name: string) => fireEvent.click(within(card(name)).getByRole('button', { name: '打标签' }));
  const tagsSent = async (count: number) => {
    await waitFor(() => expect(tagBodies()).toHaveLength(count));
    await settle();
  };

  it('shows the title, the current tags, the input and the eight presets in order', async () => {
    await openTab();
    openTags('张小姐3');
    expect(within(dialog()).getByText('给客户打标签:')).toBeInTheDocument();
    expect(chips()).toEqual(['跟进中', '转介绍']);
    expect(within(dialog()).getByText('标签库:')).toBeInTheDocument();
    const presets = within(dialog())
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => ['优质', '同行', '材料商', '跟进中', '转介绍', '对比中', '刚交房', '已装修'].includes(label!));
    expect(presets).toEqual(['优质', '同行', '材料商', '跟进中', '转介绍', '对比中', '刚交房', '已装修']);
  });

  it('a preset contained in a current tag cannot be picked; another replaces the input; "保存" appends it', async () => {
    await openTab();
    const visitor = desk().visitors[3]; // tag "优质客户"
    openTags(visitor.nickname!);
    fireEvent.change(input(), { target: { value: '老客户' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: '优质' }));
    expect(input()).toHaveValue('老客户');
    fireEvent.click(within(dialog()).getByRole('button', { name: '同行' }));
    expect(input()).toHaveValue('同行');
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    await tagsSent(1);
    expect(tagBodies()).toEqual([{ id: visitor.id, tag: '优质客户,同行' }]);
    expect(desk().requests.at(-1)!.body).toBe(JSON.stringify({ id: visitor.id, tag: '优质客户,同行' }));
    await waitFor(() => expect(chips()).toEqual(['优质客户', '同行']));
    expect(input()).toHaveValue('');
    // The card changes only after "关闭" reloads the list.
    expect(within(card(visitor.nickname!)).queryByText('同行')).toBeNull();
    const before = requestCount();
    fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await afterRequests(before);
    expect(within(card(visitor.nickname!)).getByText('同行')).toBeInTheDocument();
  });

  it('the back key closes the dialog and reloads, as "关闭" does', async () => {
    await openTab();
    openTags('张小姐3');
    expect(dialog()).toBeInTheDocument();
    const before = requestCount();
    testWorld().phone.body.pressBack();
    await afterRequests(before);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lastFields()).toMatchObject({ act: 'visitor_user_api', page: '1' });
  });

  it.each([
    ['an empty input', ''],
    ['blanks only', '  '],
  ])('"保存" with %s sends nothing and adds no chip', async (_, typed) => {
    await openTab();
    const visitor = desk().visitors[0]; // tag "优质"
    openTags(visitor.nickname!);
    fireEvent.change(input(), { target: { value: typed } });
    fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
    // A save that is sent goes out at once; a chip removal after it is the next request.
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除标签优质' }));
    await tagsSent(1);
    expect(tagBodies()).toEqual([{ id: visitor.id, tag: '' }]);
    expect(chips()).toEqual([]);
  });

  it('a chip tap removes that tag at once; removing the last sends ""', async () => {
    await openTab();
    const visitor = desk().visitors[2]; // tag "跟进中,转介绍"
    openTags(visitor.nickname!);
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除标签跟进中' }));
    expect(chips()).toEqual(['转介绍']);
    await tagsSent(1);
    fireEvent.click(within(dialog()).getByRole('button', { name: '删除标签转介绍' }));
    expect(chips()).toEqual([]);
    await tagsSent(2);
    expect(tagBodies()).toEqual([
      { id: visitor.id, tag: '转介绍' },
      { id: visitor.id, tag: '' },
    ]);
    expect(desk().visitors[2].tag).toBe('');
  });

  it.each([
    ['is refused without a code', () => void (desk().nextReply.tag = { status: 0, msg: '失败' })],
    ['is refused with code 0', () => void (desk().nextReply.tag = { code: 0, msg: '保存失败' })],
    ['is answered with a text holding "code"', () => void (desk().nextRawReply.tag = 'error code 500')],
    ['is not reached', null],
  ])('a save that %s changes nothing; a removed chip stays removed', async (_, script) => {
    await openTab();
    const visitor = desk().visitors[2];
    openTags(visitor.nickname!);
    let restore: (() => Promise<void>) | undefined;
    if (script) script();
    else restore = await replacePlatform('unreachable');
    try {
      fireEvent.change(input(), { target: { value: '新标签' } });
      fireEvent.click(within(dialog()).getByRole('button', { name: '保存' }));
      await settle(20);
      expect(chips()).toEqual(['跟进中', '转介绍']);
      expect(input()).toHaveValue('新标签');
      if (script) script();
      fireEvent.click(within(dialog()).getByRole('button', { name: '删除标签跟进中' }));
      await settle(20);
      expect(chips()).toEqual(['转介绍']);
    } finally {
      await restore?.();
    }
    expect(desk().visitors[2].tag).toBe('跟进中,转介绍');
  });
});

describe('useWorkbenc', () => {
  /** The hook on its own, focused once, after the profile and the first list have answered. */
  async function focusedHook() {
    const navigation = hookNavigation();
    const hook = renderHook(() => useWorkbenc(navigation));
    act(() => navigation.focus());
    await untilIO(() => answered() === 1 && !hook.result.current.refreshing);
    return { ...hook, navigation };
  }

  it('listens for focus from its creation until it is gone, and each focus loads page 1 again', async () => {
    const { result, navigation, unmount } = await focusedHook();
    expect(navigation.listening()).toBe(1);
    expect(result.current.id).toBe(10001);
    expect(result.current.list).toHaveLength(20);
    act(() => navigation.focus());
    await untilIO(() => answered() === 2);
    expect(apiRequests().map((request) => Object.fromEntries(request.fields).page)).toEqual(['1', '1']);
    unmount();
    expect(navigation.listening()).toBe(0);
  });

  it('asks for a change of tab 10 ms after it and a search 50 ms after it, and for nothing once gone', async () => {
    const { result, unmount } = await focusedHook();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => result.current.onTab(1));
    expect(result.current).toMatchObject({ index: 1, list: [], page: 1 });
    await act(() => vi.advanceTimersByTimeAsync(9));
    expect(requestCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await untilIO(() => answered() === 2);
    expect(lastFields().act).toBe('cheap_list');

    act(() => result.current.onSearch('访客'));
    expect(result.current).toMatchObject({ index: 0, searching: true, searchText: '访客' });
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(requestCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('saves typed tags after the current ones, and a blank input saves nothing', async () => {
    const { result } = await focusedHook();
    const visitor = result.current.list.find((row) => row.tag === '' || row.tag === undefined)!;
    act(() => result.current.openTags(visitor));
    act(() => result.current.onTagText('  '));
    await act(() => result.current.onSaveTags());
    expect(tagBodies()).toEqual([]);
    act(() => result.current.onPreset('优质'));
    await act(() => result.current.onSaveTags());
    act(() => result.current.onTagText('同行'));
    await act(() => result.current.onSaveTags());
    expect(tagBodies()).toEqual([
      { id: visitor.id, tag: '优质' },
      { id: visitor.id, tag: '优质,同行' },
    ]);
    expect(result.current).toMatchObject({ tags: '优质,同行', tagText: '', tagShow: true });
  });
});
