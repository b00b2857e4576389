import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, screen, settle, pictureUriOf } from '../../test/render';
import { logInOnPhone, replacePlatform, resetPhone } from '../../test/member-session';
import { testWorld } from '../../test/world';
import { localDateTime, type StandinWork } from '../../standin/platform/works';
import { Alert, CookieStore, PERMISSIONS, Toast } from '../platform';
import { Storage } from '../services';
import { Work } from './Works';

const ROUTES = ['Login', 'Detail', 'PanoEdit', 'Create'];
const desk = () => testWorld().standins.platform.works;
const wechat = () => testWorld().phone.wechat;
const requestedPages = () => desk().requests.map((request) => (JSON.parse(request.body) as { page: number }).page);

const seeded = (id: number) => desk().works.find((work) => work.id === id)!;
const DONE = 7002; // generated, made a day ago, with an editor page
const GENERATING = 7001;
const NO_COVER = 7003; // generated, no name, no cover, no editor page, profile null
const FAILED = 7004;
const OLD = 7005; // generated ten days ago, empty profile

async function openWorks() {
  const view = renderScreen(Work, { name: 'Works', otherRoutes: ROUTES });
  await waitFor(() => expect(screen.queryByTestId('works-refreshing')).toBeNull());
  await settle();
  return view;
}

/** The names on the cards, in order. */
const cardNames = () =>
  within(screen.getByTestId('works-list'))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => label !== '分享' && label !== '编辑');

const card = (name: string) => screen.getByRole('button', { name }).parentElement as HTMLElement;
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((label) => label !== name);

/** Scrolls the list so that its end is `fromEnd` away, with the sizes the browser would measure. */
function scrollList(offset: number, content = 3000, visible = 700) {
  const list = screen.getByTestId('works-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(list, 'offsetHeight', { configurable: true, value: visible });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: offset });
  fireEvent.scroll(list);
}

function pullDown() {
  const list = screen.getByTestId('works-list');
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: 0 });
  fireEvent.scroll(list);
  fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ pageY: 200 }] });
  fireEvent.touchEnd(list);
}

/** Works of the demo firm in a given number, all generated. */
function onlyWorks(count: number, fields: Partial<StandinWork> = {}) {
  const template = seeded(OLD);
  desk().works = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 9000 + i,
    name: `作品${i + 1}`,
    ...fields,
  }));
}

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
  await Storage.set('WORKPERMISSIONS', 'OK');
  desk().reset();
  wechat().state.shares.length = 0;
  await testWorld().phone.panel.act('wechat.installed', true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Work: loading and paging', () => {
  it('asks for the first page as JSON, with every filter at 0, and draws a card per work', async () => {
    await openWorks();
    expect(screen.getByRole('heading')).toHaveTextContent('VR全景');
    const [first] = desk().requests;
    expect(first.query).toBe('act=list');
    expect(first.contentType).toBe('application/json');
    expect(first.body).toBe(
      JSON.stringify({
        size: 10,
        page: 1,
        usered_type: 0,
        build_type: 0,
        build_year: 0,
        decoration: 0,
        sell_l: 0,
        sell_g: 0,
        area_l: 0,
        area_g: 0,
        rooms: 0,
        browsing_num: 0,
        praised_num: 0,
        share_num: 0,
      }),
    );
    expect(cardNames()).toEqual(
      desk()
        .works.slice(0, 10)
        .map((work) => work.name || '未命名'),
    );
  });

  it('shows cover, name, maker and counts; a work without cover gets the placeholder', async () => {
    await openWorks();
    const done = card('滨江壹号5栋802');
    const [cover] = done.querySelectorAll('img');
    expect(pictureUriOf(cover)).toBe(`${seeded(DONE).thumb_path}?x-oss-process=image/resize,w_400`);
    expect(within(done).getByText('匠心装饰')).toBeInTheDocument();
    expect(within(done).getByLabelText('浏览')).toHaveTextContent('128');
    expect(within(done).getByLabelText('点赞')).toHaveTextContent('16');
    const [placeholder] = card('未命名').querySelectorAll('img');
    expect(pictureUriOf(placeholder)).toMatch(/no_image/);
    // The demo covers lie on the CDN.
    expect(testWorld().standins.oss.objects.get('other_img/cover_7002.jpg')?.contentType).toBe('image/jpeg');
  });

  it('appends the next page once the end comes within a tenth of the visible length, and stops when a page is short', async () => {
    await openWorks();
    expect(requestedPages()).toEqual([1]);
    scrollList(2000); // 300 from the end: not yet
    await settle();
    expect(requestedPages()).toEqual([1]);
    scrollList(2240); // 60 from the end, under 70
    await waitFor(() => expect(cardNames()).toHaveLength(12));
    expect(requestedPages()).toEqual([1, 2]);
    expect(cardNames().slice(10)).toEqual(['万科城样板间', '保利香槟样板间']);
    scrollList(3300, 3600);
    await settle();
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('with exactly ten works, page 2 comes back empty and the list stays at ten, finished', async () => {
    onlyWorks(10);
    await openWorks();
    scrollList(2300);
    await waitFor(() => expect(requestedPages()).toEqual([1, 2]));
    await settle();
    expect(cardNames()).toHaveLength(10);
    scrollList(2200, 3100);
    await settle();
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('shows 暂无数据 for an empty list and asks for no further page', async () => {
    desk().works = [];
    await openWorks();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    scrollList(0, 700, 700);
    await settle();
    expect(requestedPages()).toEqual([1]);
  });

  it('reloads from the first page when pulled down, replacing what was shown', async () => {
    await openWorks();
    scrollList(2240);
    await waitFor(() => expect(cardNames()).toHaveLength(12));
    desk().works.splice(0, 1);
    pullDown();
    await waitFor(() => expect(requestedPages()).toEqual([1, 2, 1]));
    await waitFor(() => expect(cardNames()).toHaveLength(10));
    expect(cardNames()[0]).toBe('滨江壹号5栋802');
  });

  it('pushes Login when the server answers status -1, and keeps the works shown', async () => {
    const view = await openWorks();
    await CookieStore.clearAll();
    pullDown();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    act(() => view.navigation.goBack());
    await settle();
    expect(cardNames()).toHaveLength(10);
    expect(screen.queryByTestId('works-refreshing')).toBeNull();
  });

  it.each(['unreachable', 'not-json'] as const)(
    'shows the network toast for 1000 ms when the platform is %s, and keeps the works',
    async (how) => {
      await openWorks();
      const restore = await replacePlatform(how);
      try {
        pullDown();
        await waitFor(() => expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']));
        expect(cardNames()).toHaveLength(10);
        await waitFor(() => expect(screen.queryByTestId('works-refreshing')).toBeNull());
      } finally {
        await restore();
      }
      await waitFor(() => expect(Toast.visible()).toEqual([]), { timeout: 1500 });
    },
  );

  it('counts a JSON reply that is neither a list nor status -1 as a failure', async () => {
    desk().nextReplies.push(JSON.stringify({ status: 0, msg: '参数错误' }));
    const view = await openWorks();
    expect(Toast.visible()).toEqual(['网络不给力，请检查网络设置']);
    expect(view.shownRoute()?.name).toBe('Works');
  });
});

describe('Work: cards', () => {
  it.each([
    ['generated, inside the edit window', '滨江壹号5栋802', ['分享', '编辑']],
    ['generated without an editor page', '未命名', ['分享']],
    ['generated ten days ago', '翠湖湾12栋301', ['分享']],
    ['still generating', '阳光花园3栋1201', []],
    ['failed', '金色家园2栋601', []],
  ])('a work %s (%s) shows %j', async (_, name, buttons) => {
    await openWorks();
    expect(buttonsOf(name)).toEqual(buttons);
  });

  it('a work not generated shows no buttons however young it is', async () => {
    Object.assign(seeded(GENERATING), { create_time: localDateTime(new Date()) });
    await openWorks();
    expect(buttonsOf('阳光花园3栋1201')).toEqual([]);
  });

  it('opens Detail with url, cover, name and profile of a generated work', async () => {
    const view = await openWorks();
    fireEvent.click(screen.getByRole('button', { name: '滨江壹号5栋802' }));
    await settle();
    const { url, thumb_path, name, profile } = seeded(DONE);
    expect(view.shownRoute()).toEqual({ name: 'Detail', params: { url, thumb_path, name, profile } });
  });

  it.each([
    ['阳光花园3栋1201', '正在后台生成中，暂不能查看'],
    ['金色家园2栋601', '生成失败，不能查看'],
  ])('tapping %s alerts %s, with only the confirming button', async (name, title) => {
    const view = await openWorks();
    fireEvent.click(screen.getByRole('button', { name }));
    const dialog = await screen.findByRole('alertdialog', { name: title });
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    expect(view.shownRoute()?.name).toBe('Works');
  });

  it('编辑 opens PanoEdit with the editor page only', async () => {
    const view = await openWorks();
    fireEvent.click(within(card('滨江壹号5栋802')).getByRole('button', { name: '编辑' }));
    await settle();
    expect(view.shownRoute()).toEqual({ name: 'PanoEdit', params: { url: seeded(DONE).edit_url } });
  });

  it('coming back from Detail leaves the list as it was, without a reload', async () => {
    const view = await openWorks();
    fireEvent.click(screen.getByRole('button', { name: '滨江壹号5栋802' }));
    await settle();
    act(() => view.navigation.goBack());
    await settle(10);
    expect(requestedPages()).toEqual([1]);
  });
});

describe('Work: sharing to WeChat', () => {
  async function shareVia(name: string, choice: string) {
    await openWorks();
    fireEvent.click(within(card(name)).getByRole('button', { name: '分享' }));
    const dialog = await screen.findByRole('alertdialog', { name: '分享' });
    expect(within(dialog).getByText('请选择分享方式')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '分享给好友', '朋友圈']);
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    await settle();
  }

  it.each([
    ['分享给好友', 0],
    ['朋友圈', 1],
  ])('%s shares the tour page to scene %i', async (choice, scene) => {
    await shareVia('滨江壹号5栋802', choice);
    const work = seeded(DONE);
    expect(wechat().state.shares).toEqual([
      {
        title: work.name,
        description: work.profile,
        thumbImageUrl: `${work.thumb_path}?x-oss-process=image/resize,w_300`,
        webpageUrl: work.url,
        scene,
      },
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['a null profile shares the name', '未命名', NO_COVER, (w: StandinWork) => w.name],
    ['an empty profile stays empty', '翠湖湾12栋301', OLD, () => ''],
  ])('%s as the description', async (_, name, id, description) => {
    await shareVia(name, '分享给好友');
    const work = seeded(id);
    expect(wechat().state.shares.map((share) => share.description)).toEqual([description(work)]);
    expect(wechat().state.shares[0].thumbImageUrl).toBe(`${work.thumb_path}?x-oss-process=image/resize,w_300`);
  });

  it('asks to install WeChat when it is missing, and shares nothing', async () => {
    await testWorld().phone.panel.act('wechat.installed', false);
    await shareVia('滨江壹号5栋802', '朋友圈');
    expect(await screen.findByRole('alertdialog', { name: '请安装微信' })).toBeInTheDocument();
    expect(wechat().state.shares).toEqual([]);
  });

  it('a failed share shows nothing', async () => {
    const { api } = wechat();
    const original = api.shareWebpage;
    let asked = 0;
    api.shareWebpage = async () => {
      asked += 1;
      throw new Error('share refused');
    };
    try {
      await shareVia('滨江壹号5栋802', '分享给好友');
      expect(asked).toBe(1);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(Toast.visible()).toEqual([]);
    } finally {
      api.shareWebpage = original;
    }
  });

  it('取消, or a touch outside the dialog, shares nothing', async () => {
    await shareVia('滨江壹号5栋802', '取消');
    fireEvent.click(within(card('滨江壹号5栋802')).getByRole('button', { name: '分享' }));
    await screen.findByRole('alertdialog', { name: '分享' });
    fireEvent.click(screen.getByLabelText('关闭对话框'));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(wechat().state.shares).toEqual([]);
  });
});

describe('Work: auto refresh after 创建项目', () => {
  const POLL = 5000;
  const tick = async () => {
    await act(() => vi.advanceTimersByTimeAsync(POLL));
    await settle();
  };

  /** Opens the editor with the floating button and comes back from it. */
  async function createAndReturn(view: Awaited<ReturnType<typeof openWorks>>) {
    fireEvent.click(screen.getByRole('button', { name: '创建项目' }));
    await settle();
    expect(view.shownRoute()).toEqual({ name: 'Create', params: undefined });
    act(() => view.navigation.goBack());
    await settle();
  }

  /** Waits for `check` to pass; testing-library's waitFor would re-check on a faked interval. */
  const until = async (check: () => void) => {
    for (let i = 0; i < 300; i++) {
      try {
        check();
        return;
      } catch {
        await settle(1);
      }
    }
    check();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('reloads on return, polls page 1 every 5000 ms while a work is generating, then reloads once it is done', async () => {
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toEqual([1, 1]));
    expect(buttonsOf('阳光花园3栋1201')).toEqual([]);

    await tick();
    await tick();
    expect(requestedPages()).toEqual([1, 1, 1, 1]);
    // The polls change nothing on screen while generating.
    expect(buttonsOf('阳光花园3栋1201')).toEqual([]);

    const scrolled = vi.fn();
    Object.defineProperty(screen.getByTestId('works-list'), 'scroll', { configurable: true, value: scrolled });
    desk().finishGeneration(GENERATING);
    await tick();
    // The poll that finds nothing generating, then the reload it starts.
    await until(() => expect(requestedPages()).toEqual([1, 1, 1, 1, 1, 1]));
    await until(() => expect(buttonsOf('阳光花园3栋1201')).toEqual(['分享', '编辑']));
    // Back to the first card for the reload.
    expect(scrolled).toHaveBeenCalledExactlyOnceWith({ top: 0, left: 0, behavior: 'auto' });

    await tick();
    await tick();
    expect(requestedPages()).toHaveLength(6);
  });

  it('follows a work that the platform finishes by itself: the list turns it to done once its time has passed', async () => {
    // The platform's clock is this process's: faked, it moves with the polls and no real time passes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    desk().reset();
    desk().generationMs = 3 * POLL;
    try {
      const view = await openWorks();
      await createAndReturn(view);
      await until(() => expect(requestedPages()).toEqual([1, 1]));
      await tick();
      await tick();
      expect(requestedPages()).toEqual([1, 1, 1, 1]);
      expect(buttonsOf('阳光花园3栋1201')).toEqual([]);
      await tick();
      await until(() => expect(requestedPages()).toEqual([1, 1, 1, 1, 1, 1]));
      await until(() => expect(buttonsOf('阳光花园3栋1201')).toEqual(['分享', '编辑']));
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      desk().generationMs = Number.POSITIVE_INFINITY;
    }
  });

  it('returning without a new work still reloads at once, and the first tick ends the polling with one more reload', async () => {
    desk().finishGeneration();
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toEqual([1, 1]));
    await tick();
    await until(() => expect(requestedPages()).toEqual([1, 1, 1, 1]));
    await tick();
    expect(requestedPages()).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps polling while the server answers status -1, without opening Login', async () => {
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toHaveLength(2));
    await CookieStore.clearAll();
    for (let i = 0; i < 3; i++) await tick();
    expect(desk().requests).toHaveLength(5);
    expect(view.shownRoute()?.name).toBe('Works');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ignores failed polls and keeps the timer running', async () => {
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toHaveLength(2));
    const restore = await replacePlatform('not-json');
    try {
      await tick();
      await tick();
    } finally {
      await restore();
    }
    expect(Toast.visible()).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    desk().finishGeneration();
    await tick();
    // The failed polls went elsewhere: here come the poll that ends it and the reload.
    await until(() => expect(requestedPages()).toHaveLength(4));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('only the first focus after 创建项目 starts polling; a second 创建项目 restarts it, never two timers', async () => {
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toHaveLength(2));
    expect(vi.getTimerCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '滨江壹号5栋802' }));
    await settle();
    act(() => view.navigation.goBack());
    await settle();
    expect(requestedPages()).toHaveLength(2);
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toHaveLength(3));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('with no works at all, the first tick ends the polling without scrolling', async () => {
    desk().works = [];
    const view = await openWorks();
    const scrolled = vi.fn();
    Object.defineProperty(screen.getByTestId('works-list'), 'scroll', { configurable: true, value: scrolled });
    await createAndReturn(view);
    await tick();
    await until(() => expect(requestedPages()).toHaveLength(4));
    expect(vi.getTimerCount()).toBe(0);
    expect(scrolled).not.toHaveBeenCalled();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('stops polling when the screen goes away', async () => {
    const view = await openWorks();
    await createAndReturn(view);
    await until(() => expect(requestedPages()).toHaveLength(2));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await tick();
    expect(desk().requests).toHaveLength(2);
  });

  it('a failed work does not keep the polling going', async () => {
    desk().failGeneration(GENERATING);
    expect(seeded(FAILED).status).toBe(2);
    const view = await openWorks();
    await createAndReturn(view);
    await tick();
    await until(() => expect(requestedPages()).toHaveLength(4));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Work: the Android permission prompt', () => {
  const FOUR = [
    PERMISSIONS.CAMERA,
    PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    PERMISSIONS.ACCESS_COARSE_LOCATION,
    PERMISSIONS.ACCESS_FINE_LOCATION,
  ];
  const permissionRequests = () => testWorld().phone.permissions.state.requests;

  beforeEach(async () => {
    await Storage.remove('WORKPERMISSIONS');
    permissionRequests().length = 0;
  });
  afterEach(() => {
    for (const permission of FOUR) testWorld().phone.permissions.setAnswer(permission, 'granted');
  });
  const cleanupScreen = () => {
    cleanup();
    Alert.dismissAll();
  };

  it('asks once; 确定 requests the four permissions together and stores OK, whatever is granted', async () => {
    for (const permission of FOUR) testWorld().phone.permissions.setAnswer(permission, 'denied');
    await openWorks();
    // The first load does not wait for the answer.
    expect(cardNames()).toHaveLength(10);
    const dialog = screen.getByRole('alertdialog', { name: '提醒' });
    expect(within(dialog).getByText('APP的相机、存储、位置，用于全景发布')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(async () => expect(await Storage.get('WORKPERMISSIONS', '')).toBe('OK'));
    expect(permissionRequests()).toEqual([FOUR]);
    cleanupScreen();
    await openWorks();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('取消 stores nothing, so the prompt comes back next time', async () => {
    await openWorks();
    fireEvent.click(within(screen.getByRole('alertdialog', { name: '提醒' })).getByRole('button', { name: '取消' }));
    await settle();
    expect(await Storage.get('WORKPERMISSIONS', '')).toBe('');
    expect(permissionRequests()).toEqual([]);
    cleanupScreen();
    await openWorks();
    expect(screen.getByRole('alertdialog', { name: '提醒' })).toBeInTheDocument();
  });

  it('is not shown on iOS, where the list loads at once', async () => {
    await testWorld().relaunch({ os: 'ios' });
    try {
      await openWorks();
      expect(cardNames()).toHaveLength(10);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      await testWorld().relaunch();
    }
  });
});
