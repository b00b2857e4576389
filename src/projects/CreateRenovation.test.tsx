import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { seedProjects } from '../../standin/platform/projects';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { hookNavigation } from '../../test/navigation';
import { scriptPlatform } from '../../test/platform-tap';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { untilIO } from '../../test/wait';
import { testWorld } from '../../test/world';
import { Text, Toast } from '../platform';
import { OSS_CDN_URL, Storage } from '../services';
import { CreateRenovation, TkzView, idList, joinIds } from '.';
import { useCreateRenovation } from './use-create-renovation';

const NETWORK = '网络不给力，请检查网络设置';
const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const desk = () => platform().projects;
const sent = (act: string) => desk().requests.filter((request) => request.act === act);
const lastSave = () => sent('renovation_add').at(-1)?.fields;

/** The form opened from a list screen, so that its go-back has somewhere to return to. */
function openForm(params?: { id: number | string }) {
  function List({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
    useEffect(() => navigation.navigate('CreateRenovation', params), [navigation]);
    return <Text>项目列表</Text>;
  }
  return renderScreen(List, { name: 'Project', screens: { CreateRenovation } });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const checked = (name: '是' | '否') => screen.getByRole('checkbox', { name }).getAttribute('aria-checked');

/** The form has loaded what it asks for at opening. */
async function loaded() {
  await waitFor(() => expect(sent('renovation_detail')).toHaveLength(1));
  await settle(10);
}

async function save() {
  const before = sent('renovation_add').length;
  press('保存');
  await waitFor(() => expect(sent('renovation_add')).toHaveLength(before + 1));
  await settle(10);
}

/** The form's hook on its own, once the loads of the opening have answered. */
async function openedHook(id?: number) {
  const navigation = hookNavigation();
  const hook = renderHook(() => useCreateRenovation({ navigation, route: id === undefined ? {} : { params: { id } } }));
  await untilIO(() => hook.result.current.options !== null && hook.result.current.discounts.length > 0);
  await untilIO(() => hook.result.current.userType !== undefined && sent('renovation_detail').length === 1);
  return { ...hook, navigation };
}

beforeEach(async () => {
  await resetPhone();
  desk().projects = seedProjects();
  desk().requests.length = 0;
  desk().nextReply = {};
  desk().nextRawReply = {};
  await logInOnPhone();
  await Storage.set('userType', 1);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('The project form', () => {
  it('shows its rows in order, each text field with its placeholder', async () => {
    openForm();
    await loaded();
    expect(screen.getByRole('heading')).toHaveTextContent('创建装修项目');
    const rows = [
      ['装修项目封面', null],
      ['装修项目名称', '填写装修项目名称'],
      ['所属账号', null],
      ['业主电话(必填)', '填写业主电话'],
      ['存入装修库', null],
      ['户型', '填写户型'],
      ['建筑面积', '填写建筑面积'],
      ['施工单位', '填写施工单位'],
      ['水电工程师', '填写水电工程师'],
      ['水电工程师电话', '填写水电工程师电话'],
      ['项目经理', '填写项目经理'],
      ['项目经理电话', '填写项目经理电话'],
      ['设计师', '填写设计师'],
      ['设计师电话', '填写设计师电话'],
    ];
    const form = screen.getByTestId('renovation-form');
    const labels = [...form.querySelectorAll('[dir="auto"]')]
      .filter((node) => node.parentElement?.getAttribute('dir') !== 'auto')
      .map((node) => node.textContent)
      .filter((text) => rows.some(([label]) => label === text));
    expect(labels).toEqual(rows.map(([label]) => label));
    const placeholders = [...form.querySelectorAll('input')].map((input) => input.getAttribute('placeholder'));
    expect(placeholders).toEqual(rows.map(([, placeholder]) => placeholder).filter(Boolean));
    // "(必填)" is the red mark of the one field the server requires.
    expect(screen.getByText('(必填)')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('主账号');
    for (const input of form.querySelectorAll('input')) {
      expect(input).toHaveAttribute('autocapitalize', 'none');
      expect(input).toHaveAttribute('autocorrect', 'off');
      expect(input).toHaveAttribute('enterkeyhint', 'done');
    }
    expect(checked('是')).toBe('true');
    expect(checked('否')).toBe('false');
    expect(screen.getByRole('button', { name: '装修项目封面' })).toHaveTextContent('+');
  });

  it('asks for the choices at creation, then the sub-accounts and the detail of id 0', async () => {
    openForm();
    await loaded();
    expect(desk().requests.map((request) => request.act)).toEqual([
      'material_list',
      'discount_list',
      'get_children_user',
      'renovation_detail',
    ]);
    expect(desk().requests.map((request) => request.fields)).toEqual([
      [
        ['is_app', '1'],
        ['act', 'material_list'],
      ],
      [
        ['is_app', '1'],
        ['act', 'discount_list'],
      ],
      [
        ['is_app', '1'],
        ['act', 'get_children_user'],
      ],
      [
        ['is_app', '1'],
        ['act', 'renovation_detail'],
        ['id', '0'],
      ],
    ]);
  });

  it('saves a new project untouched as is_stored 1, empty id lists and owner 0; the server decides', async () => {
    const show = vi.spyOn(Toast, 'show');
    const view = openForm();
    await loaded();
    await save();
    expect(lastSave()).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_add'],
      ['is_stored', '1'],
      ['mainmater', ''],
      ['cheap_ids', ''],
      ['sub_user_id', '0'],
    ]);
    // The stand-in requires the owner's phone: its message shows, and the form stays.
    expect(show).toHaveBeenCalledWith('请填写业主电话', 1000);
    expect(view.shownRoute()?.name).toBe('CreateRenovation');
  });

  it('sends typed fields in the order first filled, each with its whole last text, then returns', async () => {
    const view = openForm();
    await loaded();
    type('设计师', '孙');
    type('装修项目名称', '幸福里');
    type('设计师', '孙丽');
    type('业主电话', '13911112222');
    fireEvent.click(screen.getByRole('checkbox', { name: '否' }));
    expect(checked('否')).toBe('true');
    await save();
    expect(lastSave()).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_add'],
      ['is_stored', '0'],
      ['designer', '孙丽'],
      ['title', '幸福里'],
      ['owner_phone', '13911112222'],
      ['mainmater', ''],
      ['cheap_ids', ''],
      ['sub_user_id', '0'],
    ]);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Project'));
    expect(desk().projects[0]).toMatchObject({ title: '幸福里', designer: '孙丽', is_stored: 0 });
  });

  it('edits a loaded project: its fields show, and everything it carried goes back', async () => {
    const view = openForm({ id: 301 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('阳光花园3栋1201'));
    expect(field('设计师电话')).toHaveValue('13700000003');
    expect(checked('是')).toBe('true');
    type('建筑面积', '130');
    await save();
    const detail = desk().projects.find((project) => project.id === 301)!;
    const { firm: _firm, mainmater: _m, cheap_ids: _c, ...carried } = seedProjects()[0];
    const expected = Object.entries({ ...carried, area: '130' }).map(([name, value]) => [name, String(value)]);
    expect(lastSave()).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_add'],
      ...expected,
      ['mainmater', '1,3'],
      ['cheap_ids', '11'],
      ['sub_user_id', '0'],
    ]);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Project'));
    expect(detail.area).toBe('130');
  });

  it.each([
    ['a list with a zero and a non-number', [3, 0, 'x'], '3'],
    ['comma-joined text', '3,0,2', '3,2'],
    ['a single id', 5, '5'],
    ['nothing', null, ''],
  ])('saves the detail’s ids given as %s as the ids other than 0', async (_name, ids, text) => {
    desk().nextReply.renovation_detail = {
      status: 1,
      msg: '',
      content: { id: 301, title: '阳光花园3栋1201', owner_phone: '1', mainmater: ids, cheap_ids: ids },
    };
    openForm({ id: 301 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('阳光花园3栋1201'));
    await save();
    expect(lastSave()?.slice(-3)).toEqual([
      ['mainmater', text],
      ['cheap_ids', text],
      ['sub_user_id', '0'],
    ]);
  });

  it('sends a missing value of a loaded record as empty text, not as "null"', async () => {
    desk().nextReply.renovation_detail = {
      status: 1,
      msg: '',
      content: { id: 301, title: '阳光花园3栋1201', thumb_path: null, owner_phone: '1', status: 2 },
    };
    openForm({ id: 301 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('阳光花园3栋1201'));
    await save();
    expect(lastSave()?.slice(2, 6)).toEqual([
      ['id', '301'],
      ['title', '阳光花园3栋1201'],
      ['thumb_path', ''],
      ['owner_phone', '1'],
    ]);
    expect(lastSave()).toContainEqual(['status', '2']);
  });

  it('sends two saves for two taps on 保存', async () => {
    openForm({ id: 302 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('滨江壹号5栋802'));
    // Both taps land before the first reply comes back.
    press('保存');
    press('保存');
    await waitFor(() => expect(sent('renovation_add')).toHaveLength(2));
  });

  it('shows a refused save’s message for 1000 ms and stays', async () => {
    const show = vi.spyOn(Toast, 'show');
    desk().nextReply.renovation_add = { status: -1, msg: '请先登录' };
    const view = openForm({ id: 301 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('阳光花园3栋1201'));
    await save();
    expect(show).toHaveBeenCalledWith('请先登录', 1000);
    expect(view.shownRoute()?.name).toBe('CreateRenovation');
  });

  it('keeps the form empty when the detail is refused, without a message', async () => {
    const show = vi.spyOn(Toast, 'show');
    openForm({ id: 999 });
    await loaded();
    expect(sent('renovation_detail')[0].fields).toContainEqual(['id', '999']);
    expect(field('装修项目名称')).toHaveValue('');
    expect(show).not.toHaveBeenCalled();
  });

  it.each(['material_list', 'discount_list', 'get_children_user'] as const)(
    'shows the message of a refused %s for 1000 ms',
    async (act) => {
      const show = vi.spyOn(Toast, 'show');
      desk().nextReply[act] = { status: -1, msg: `${act}失败` };
      const view = openForm();
      await loaded();
      expect(show).toHaveBeenCalledWith(`${act}失败`, 1000);
      expect(show).toHaveBeenCalledTimes(1);
      expect(view.shownRoute()?.name).toBe('CreateRenovation');
    },
  );

  it('shows the network text for each request that cannot reach the server', async () => {
    const show = vi.spyOn(Toast, 'show');
    const restore = await replacePlatform('unreachable');
    try {
      openForm();
      await waitFor(() => expect(show).toHaveBeenCalledTimes(4));
      expect(show.mock.calls).toEqual(Array.from({ length: 4 }, () => [NETWORK, 1000]));
      press('保存');
      await waitFor(() => expect(show).toHaveBeenCalledTimes(5));
      expect(show.mock.calls[4]).toEqual([NETWORK, 1000]);
    } finally {
      await restore();
    }
  });
});

describe('The owner of a project', () => {
  function addSubAccounts() {
    const { data } = platform();
    data.addAccount({ phone: 'vr02', password: 'x', nickname: 'VR小组', avatar: '', type: 3, owner: 10001 });
    data.addAccount({ phone: 'vr03', password: 'x', nickname: '外勤vr组', avatar: '', type: 3, owner: 10001 });
  }

  it.each([
    ['the detail first', 'renovation_detail'],
    ['the sub-accounts first', 'get_children_user'],
  ])('shows the sub-account that owns an edited project, with %s', async (_name, first) => {
    // The other reply is held back until the form has taken in the first one.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const real = platform().app;
    const tap = await scriptPlatform(async (request, c) => {
      const act = new URLSearchParams(request.body).get('act');
      if ((act === 'renovation_detail' || act === 'get_children_user') && act !== first) await held;
      return real.fetch(new Request(c.req.raw.url, { method: 'POST', headers: c.req.raw.headers, body: request.body }));
    });
    try {
      openForm({ id: 302 });
      if (first === 'renovation_detail') {
        await waitFor(() => expect(field('装修项目名称')).toHaveValue('滨江壹号5栋802'));
      } else {
        await waitFor(() => expect(screen.getByRole('button', { name: '所属账号' })).toBeInTheDocument());
        press('所属账号');
        expect(await screen.findByRole('option', { name: '拍摄员小李' })).toBeInTheDocument();
        press('Cancel');
      }
      expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('主账号');
      release();
      await waitFor(() => expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('拍摄员小李'));
      await save();
      expect(lastSave()?.at(-1)).toEqual(['sub_user_id', '10002']);
    } finally {
      release();
      await tap.restore();
    }
  });

  it('keeps 主账号 for a project of the main account itself', async () => {
    openForm({ id: 301 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('阳光花园3栋1201'));
    await settle(10);
    expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('主账号');
  });

  it.each([
    ['the text "1"', '1', true],
    ['3', 3, false],
    ['nothing stored', undefined, false],
  ])('with the account type %s shows the row: %s', async (_name, userType, shown) => {
    if (userType === undefined) await Storage.remove('userType');
    else await Storage.set('userType', userType);
    openForm({ id: 302 });
    await waitFor(() => expect(field('装修项目名称')).toHaveValue('滨江壹号5栋802'));
    await settle(10);
    expect(screen.queryByRole('button', { name: '所属账号' }) !== null).toBe(shown);
    await save();
    expect(lastSave()?.at(-1)).toEqual(['sub_user_id', shown ? '10002' : '0']);
  });

  it('picks an owner from a list filtered without regard to case; Cancel and the back key change nothing', async () => {
    addSubAccounts();
    openForm();
    await loaded();
    const options = () => screen.queryAllByRole('option').map((option) => option.textContent);

    press('所属账号');
    expect(options()).toEqual(['主账号', '拍摄员小李', 'VR小组', '外勤vr组']);
    fireEvent.change(screen.getByPlaceholderText('Filter...'), { target: { value: 'Vr' } });
    expect(options()).toEqual(['VR小组', '外勤vr组']);
    press('Cancel');
    expect(options()).toEqual([]);
    expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('主账号');

    // Each opening starts unfiltered.
    press('所属账号');
    expect(screen.getByPlaceholderText('Filter...')).toHaveValue('');
    expect(options()).toHaveLength(4);
    testWorld().phone.body.pressBack();
    await waitFor(() => expect(options()).toEqual([]));

    press('所属账号');
    fireEvent.click(screen.getByRole('option', { name: '外勤vr组' }));
    expect(options()).toEqual([]);
    expect(screen.getByRole('button', { name: '所属账号' })).toHaveTextContent('外勤vr组');
    type('业主电话', '13900009999');
    await save();
    const owner = platform().data.findByPhone('vr03')!.pk_user_main;
    expect(lastSave()?.at(-1)).toEqual(['sub_user_id', String(owner)]);
    expect(desk().projects[0]).toMatchObject({ owner_phone: '13900009999', pk_user_main: owner });
  });
});

describe('The cover', () => {
  const picker = () => testWorld().phone.photoPicker;
  const bucket = () => testWorld().standins.oss;
  const coverKeys = () => [...bucket().objects.keys()].filter((key) => key.startsWith('other_img/projectimg_'));

  beforeEach(() => {
    bucket().objects.clear();
    picker().choose('kitchen.jpg');
  });

  it('uploads the picked photo under other_img/projectimg_<uuid>.jpg and saves its small form', async () => {
    openForm();
    await loaded();
    press('装修项目封面');
    await waitFor(() => expect(coverKeys()).toHaveLength(1));
    const [key] = coverKeys();
    expect(key).toMatch(new RegExp(`^other_img/projectimg_${UUID_V1}\\.jpg$`));
    expect(
      bucket()
        .objects.get(key)
        ?.body.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'))),
    ).toBe(true);
    const thumb = `${OSS_CDN_URL}${key}?x-oss-process=image/resize,w_300`;
    const box = screen.getByRole('button', { name: '装修项目封面' });
    await waitFor(() => expect(pictureUriOf(box.querySelector('img'))).toBe(thumb));
    type('业主电话', '13900001234');
    await save();
    expect(lastSave()?.slice(2, 4)).toEqual([
      ['is_stored', '1'],
      ['thumb_path', thumb],
    ]);
    expect(desk().projects[0].thumb_path).toBe(thumb);
  });

  it.each([
    ['a cancel', 'cancel'],
    ['a refused library', 'error'],
  ])('stops at %s: nothing uploaded, nothing said', async (_name, choice) => {
    const show = vi.spyOn(Toast, 'show');
    openForm();
    await loaded();
    picker().choose(choice);
    const opened = picker().state.opened;
    press('装修项目封面');
    await waitFor(() => expect(picker().state.opened).toBe(opened + 1));
    await settle(10);
    expect(coverKeys()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '装修项目封面' })).toHaveTextContent('+');
  });

  it('shows 上传封面失败 when the upload fails, and keeps the earlier cover', async () => {
    const show = vi.spyOn(Toast, 'show');
    openForm();
    await loaded();
    press('装修项目封面');
    await waitFor(() => expect(coverKeys()).toHaveLength(1));
    const box = () => screen.getByRole('button', { name: '装修项目封面' });
    const first = `${OSS_CDN_URL}${coverKeys()[0]}?x-oss-process=image/resize,w_300`;
    await waitFor(() => expect(pictureUriOf(box().querySelector('img'))).toBe(first));

    bucket().refuseNext();
    picker().choose('portrait.png');
    press('装修项目封面');
    await waitFor(() => expect(show).toHaveBeenCalledWith('上传封面失败', 1000));
    expect(coverKeys()).toHaveLength(1);
    expect(pictureUriOf(box().querySelector('img'))).toBe(first);
  });
});

describe('Id lists', () => {
  it.each([
    [[3, 0, 'x'], '3'],
    [['4', '0', '', '5'], '4,5'],
    [[], ''],
  ])('joinIds(%j) is %j', (ids, text) => {
    expect(joinIds(ids)).toBe(text);
  });

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    ['1,2', ['1', '2']],
    ['', []],
    [7, [7]],
    [undefined, []],
    [{ a: 1 }, []],
  ])('idList(%j) is %j', (value, list) => {
    expect(idList(value)).toEqual(list);
  });
});

describe('TkzView', () => {
  it('follows its value and reports each tap, one box checked at a time', () => {
    const taps: boolean[] = [];
    const onPress = (value: boolean) => void taps.push(value);
    const { rerender } = render(<TkzView value={false} onPress={onPress} />);
    expect([checked('是'), checked('否')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('checkbox', { name: '是' }));
    expect([checked('是'), checked('否')]).toEqual(['true', 'false']);
    fireEvent.click(screen.getByRole('checkbox', { name: '否' }));
    expect([checked('是'), checked('否')]).toEqual(['false', 'true']);
    expect(taps).toEqual([true, false]);
    rerender(<TkzView value={true} onPress={onPress} />);
    expect([checked('是'), checked('否')]).toEqual(['true', 'false']);
  });
});

describe('useCreateRenovation', () => {
  it('chooses the owner of a loaded project once its detail, the account type and the options are in', async () => {
    const { result } = await openedHook(302);
    await untilIO(() => result.current.record.id === 302);
    expect(result.current.loadedOwner).toBe(10002);
    expect(result.current.chosen).toEqual({ key: 10002, label: '拍摄员小李' });
    expect(result.current.selectedMaterials).toEqual(seedProjects().find((project) => project.id === 302)!.mainmater);
  });

  it('keeps the main account chosen for a sub-account owner when the account is not a main account', async () => {
    await Storage.set('userType', 3);
    const { result } = await openedHook(302);
    await untilIO(() => result.current.record.id === 302);
    act(() => result.current.getCurrentaccount());
    expect(result.current.chosen).toEqual({ key: 0, label: '主账号' });
  });

  it('puts a field set for the first time last, keeps the place of one set again, and saves in that order', async () => {
    const { result, navigation } = await openedHook();
    act(() => result.current.setField('area', '1'));
    act(() => result.current.setField('owner_phone', '13900001234'));
    act(() => result.current.setField('area', '130'));
    expect(Object.keys(result.current.record)).toEqual(['is_stored', 'area', 'owner_phone']);
    await act(() => result.current.saveRenovation());
    expect(sent('renovation_add').at(-1)?.fields).toEqual([
      ['is_app', '1'],
      ['act', 'renovation_add'],
      ['is_stored', '1'],
      ['area', '130'],
      ['owner_phone', '13900001234'],
      ['mainmater', ''],
      ['cheap_ids', ''],
      ['sub_user_id', '0'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });

  it('stays and shows the message of a refused save', async () => {
    const show = vi.spyOn(Toast, 'show');
    const { result, navigation } = await openedHook();
    desk().nextReply = { renovation_add: { status: 0, msg: '业主电话不能为空' } };
    await act(() => result.current.saveRenovation());
    expect(show).toHaveBeenCalledWith('业主电话不能为空', 1000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it("sets the cover to the upload's small form, and keeps it when a later upload fails", async () => {
    const show = vi.spyOn(Toast, 'show');
    testWorld().phone.photoPicker.choose('kitchen.jpg');
    const { result } = await openedHook();
    await act(() => result.current.addProjectCover());
    const cover = result.current.record.thumb_path;
    expect(cover).toMatch(
      new RegExp(`^${OSS_CDN_URL}other_img/projectimg_${UUID_V1}\\.jpg\\?x-oss-process=image/resize,w_300$`),
    );
    testWorld().standins.oss.refuseNext();
    await act(() => result.current.addProjectCover());
    expect(show).toHaveBeenCalledWith('上传封面失败', 1000);
    expect(result.current.record.thumb_path).toBe(cover);
  });
});
