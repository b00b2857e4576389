import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { seedProjects, type StoredProject } from '../../standin/platform/projects';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { Alert, PERMISSIONS, Toast } from '../platform';
import { loadPhoneInfo } from '../platform/phone';
import { Storage } from '../services';
import { Project, ProjectC, type ProjectProps } from '.';

const NETWORK = '网络不给力，请检查网络设置';
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const desk = () => platform().projects;
const listRequests = () => desk().requests.filter((request) => request.act === 'renovation_list');
const cardTitles = () => screen.queryAllByRole('group').map((card) => card.getAttribute('aria-label'));
const card = (title: string) => screen.getByRole('group', { name: title });

function stored(id: number, fields: Partial<StoredProject> = {}): StoredProject {
  return { ...seedProjects()[0], id, title: `项目${id}`, tui: false, thumb_path: '', ...fields };
}

function openProjects() {
  const instance = createRef<ProjectC>();
  const view = renderScreen((props: ProjectProps) => <ProjectC ref={instance} {...props} />, {
    name: 'Project',
    otherRoutes: ['CreateRenovation', 'Login'],
  });
  return { ...view, instance };
}

/** A downward drag from the list's top, as far as a person pulls to reload. */
function pullDown() {
  const list = screen.getByTestId('projects-list');
  fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ pageY: 200 }] });
  fireEvent.touchEnd(list);
}

const inDialog = async (title: string, button: string) => {
  const dialog = screen.getByRole('alertdialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await settle(10);
};

beforeEach(async () => {
  await resetPhone();
  desk().projects = seedProjects();
  desk().requests.length = 0;
  desk().nextReply = {};
  desk().nextRawReply = {};
  testWorld().phone.body.setOS('android');
  await loadPhoneInfo();
  await logInOnPhone();
  // The permission prompt has its own tests.
  await Storage.set('WORKPERMISSIONS', 'OK');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Project list', () => {
  it('shows the firm’s projects as cards under the header 我的项目', async () => {
    const key = 'other_img/projectimg_a.jpg';
    testWorld().standins.oss.objects.set(key, { key, body: PNG, contentType: 'image/png', fields: [] });
    desk().projects[0].thumb_path = `https://cdn.oss.test/${key}?x-oss-process=image/resize,w_300`;
    openProjects();
    await waitFor(() => expect(cardTitles()).toEqual(['阳光花园3栋1201', '滨江壹号5栋802', '翠湖湾12栋301']));
    expect(screen.getByRole('heading')).toHaveTextContent('我的项目');

    const first = card('阳光花园3栋1201');
    // The saved address already is the small form: nothing is added to it.
    await waitFor(() =>
      expect(pictureUriOf(within(first).getByRole('img', { name: /封面/ }))).toBe(desk().projects[0].thumb_path),
    );
    expect(within(first).getByText('设计师：孙丽')).toBeInTheDocument();
    expect(within(first).getByText('项目经理：钱伟')).toBeInTheDocument();
    expect(within(first).getByText('水电工程师：赵强')).toBeInTheDocument();
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['编辑', '删除']);

    // No cover: no picture at all.
    expect(within(card('滨江壹号5栋802')).queryByRole('img', { name: /封面/ })).toBeNull();
    // A promoted project offers neither button.
    expect(within(card('翠湖湾12栋301')).queryAllByRole('button')).toEqual([]);
  });

  it.each([
    [true, 'hides'],
    [1, 'hides'],
    ['1', 'hides'],
    [false, 'keeps'],
    [0, 'keeps'],
    ['0', 'keeps'],
  ] as const)('a project whose tui is %j %s 编辑 and 删除', async (tui, effect) => {
    desk().projects = [stored(501, { tui })];
    openProjects();
    await waitFor(() => expect(cardTitles()).toEqual(['项目501']));
    const buttons = within(card('项目501'))
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(effect === 'hides' ? [] : ['编辑', '删除']);
  });

  it('shows 暂无数据 when the firm has no project', async () => {
    desk().projects = [];
    openProjects();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(cardTitles()).toEqual([]);
  });

  it('holds every project of one reply: the list asks once and never pages', async () => {
    desk().projects = Array.from({ length: 25 }, (_, i) => stored(500 + i));
    const { instance } = openProjects();
    await waitFor(() => expect(instance.current?.state.list).toHaveLength(25));
    fireEvent.scroll(screen.getByTestId('projects-list'), { target: { scrollY: 5000 } });
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].fields).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_list'],
    ]);
    expect(instance.current?.state.list.map((p) => p.title)).toEqual(desk().projects.map((p) => p.title));
  });

  it('reloads on every focus and on a pull from the top, ending the refresh each time', async () => {
    const view = openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(listRequests()).toHaveLength(1);

    desk().projects.unshift(stored(900, { title: '新建的项目' }));
    fireEvent.click(screen.getByRole('button', { name: '创建装修项目' }));
    await waitFor(() => expect(view.shownRoute()).toEqual({ name: 'CreateRenovation', params: undefined }));
    view.navigation.goBack();
    await waitFor(() => expect(cardTitles()[0]).toBe('新建的项目'));
    expect(listRequests()).toHaveLength(2);

    desk().projects.splice(0, 1);
    pullDown();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(listRequests()).toHaveLength(3);
    // The rows and the end of the refresh may land in separate renders.
    await waitFor(() => expect(view.instance.current?.state.refreshing).toBe(false));
    expect(screen.queryByTestId('projects-refreshing')).toBeNull();
  });

  it.each([
    ['status -1', { status: -1, msg: '请先登录' }],
    ['status 0', { status: 0, msg: '系统繁忙' }],
  ])('keeps the list as it was, silently and without Login, on %s', async (_name, reply) => {
    const view = openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const show = vi.spyOn(Toast, 'show');
    desk().nextReply.renovation_list = reply;
    pullDown();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await settle();
    expect(cardTitles()).toHaveLength(3);
    expect(show).not.toHaveBeenCalled();
    expect(view.shownRoute()?.name).toBe('Project');
    expect(view.instance.current?.state.refreshing).toBe(false);
  });

  it.each(['unreachable', 'not-json'] as const)(
    'shows the network text for 1000 ms when the server is %s, and keeps the cards',
    async (how) => {
      openProjects();
      await waitFor(() => expect(cardTitles()).toHaveLength(3));
      const show = vi.spyOn(Toast, 'show');
      const restore = await replacePlatform(how);
      try {
        pullDown();
        await waitFor(() => expect(show).toHaveBeenCalledWith(NETWORK, 1000));
        expect(cardTitles()).toHaveLength(3);
      } finally {
        await restore();
      }
    },
  );

  it('opens the form with the project’s id from 编辑', async () => {
    const view = openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.click(within(card('滨江壹号5栋802')).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(view.shownRoute()).toEqual({ name: 'CreateRenovation', params: { id: 302 } }));
  });

  it('the route’s screen passes everything on to the list', async () => {
    const view = renderScreen(Project, { name: 'Project', otherRoutes: ['CreateRenovation'] });
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '创建装修项目' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('CreateRenovation'));
  });
});

describe('Deleting a project', () => {
  async function askToDelete(title: string) {
    fireEvent.click(within(card(title)).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog', { name: '删除作品' });
    expect(within(dialog).getByText('确认要删除吗？')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['否', '是']);
  }

  it('"是" deletes it: 删除成功 for 1000 ms, and the reload no longer shows it', async () => {
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const show = vi.spyOn(Toast, 'show');
    await askToDelete('阳光花园3栋1201');
    await inDialog('删除作品', '是');
    await waitFor(() => expect(cardTitles()).toEqual(['滨江壹号5栋802', '翠湖湾12栋301']));
    expect(show).toHaveBeenCalledWith('删除成功', 1000);
    const deletion = desk().requests.find((request) => request.act === 'renovation_delete');
    expect(deletion?.fields).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_delete'],
      ['id', '301'],
    ]);
    expect(listRequests()).toHaveLength(2);
    // The VR work editor's choices follow.
    expect(platform().vrPublish.renovations.map((r) => r.id)).not.toContain(301);
  });

  it('"否" and a touch outside leave everything as it was', async () => {
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await askToDelete('阳光花园3栋1201');
    await inDialog('删除作品', '否');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await askToDelete('阳光花园3栋1201');
    fireEvent.click(screen.getByLabelText('关闭对话框'));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(desk().requests.map((request) => request.act)).toEqual(['renovation_list']);
    expect(cardTitles()).toHaveLength(3);
  });

  it('a refusal shows the server’s message for 1000 ms and does not reload', async () => {
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const show = vi.spyOn(Toast, 'show');
    desk().nextReply.renovation_delete = { status: 0, msg: '该项目已关联作品' };
    await askToDelete('滨江壹号5栋802');
    await inDialog('删除作品', '是');
    await waitFor(() => expect(show).toHaveBeenCalledWith('该项目已关联作品', 1000));
    expect(show).not.toHaveBeenCalledWith('删除成功', expect.anything());
    expect(listRequests()).toHaveLength(1);
    expect(cardTitles()).toHaveLength(3);
  });

  it('a network failure shows the network text and keeps the cards', async () => {
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    const show = vi.spyOn(Toast, 'show');
    await askToDelete('阳光花园3栋1201');
    const restore = await replacePlatform('unreachable');
    try {
      await inDialog('删除作品', '是');
      await waitFor(() => expect(show).toHaveBeenCalledWith(NETWORK, 1000));
      expect(cardTitles()).toHaveLength(3);
    } finally {
      await restore();
    }
  });
});

describe('The permission prompt', () => {
  const requests = () => testWorld().phone.permissions.state.requests;

  it('"确定" asks for the four permissions in one request and never prompts again', async () => {
    await Storage.remove('WORKPERMISSIONS');
    const before = requests().length;
    openProjects();
    const dialog = await screen.findByRole('alertdialog', { name: '提醒' });
    expect(within(dialog).getByText('APP的相机、存储、位置，用于全景发布')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    // The first load does not wait for the answer.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    await inDialog('提醒', '确定');
    await waitFor(() => expect(requests().length).toBe(before + 1));
    expect(requests().at(-1)).toEqual([
      PERMISSIONS.CAMERA,
      PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      PERMISSIONS.ACCESS_COARSE_LOCATION,
      PERMISSIONS.ACCESS_FINE_LOCATION,
    ]);
    await waitFor(async () => expect(await Storage.get('WORKPERMISSIONS')).toBe('OK'));
    leave();
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"取消" stores nothing, so the next opening prompts again', async () => {
    await Storage.remove('WORKPERMISSIONS');
    const before = requests().length;
    openProjects();
    await screen.findByRole('alertdialog', { name: '提醒' });
    await inDialog('提醒', '取消');
    expect(requests().length).toBe(before);
    expect(await Storage.get('WORKPERMISSIONS')).toBeUndefined();
    leave();
    openProjects();
    expect(await screen.findByRole('alertdialog', { name: '提醒' })).toBeInTheDocument();
  });

  it('an "OK" stored by the works list counts too, and other platforms never prompt', async () => {
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    leave();

    await Storage.remove('WORKPERMISSIONS');
    testWorld().phone.body.setOS('ios');
    await loadPhoneInfo();
    openProjects();
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

/** Leaves the screen, closing whatever dialog it left open. */
function leave() {
  cleanup();
  Alert.dismissAll();
}
