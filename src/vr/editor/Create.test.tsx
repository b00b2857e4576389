import { existsSync } from 'node:fs';
import { useEffect } from 'react';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppState, Toast } from '../../platform';
import { Storage } from '../../services';
import { renderScreen, settle } from '../../../test/render';
import { logInOnPhone, platform, resetPhone } from '../../../test/member-session';
import { testWorld } from '../../../test/world';
import { untilIO } from '../../../test/wait';
import { loadPhoneInfo } from '../../platform/phone';
import {
  CAMERA_CANCEL,
  CAMERA_SHOT_FAILED,
  CAMERA_UNREACHABLE,
  SHOT_FAILED_TEXT,
} from '../../../device/facilities/my-intent';
import { BUILT_IN_SCENE_NAMES, readDrafts, type DraftRecord, type PanoramaItem } from '../work';
import { Create } from './Create';

const phone = () => testWorld().phone;
const drafts = () => Storage.get<DraftRecord[]>('drafts', []);
const sceneNames = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
const toPath = (uri: string) => uri.replace(/^file:\/\//, '');

async function openEditor(params?: Record<string, unknown>, name = 'Create') {
  const view = renderScreen(Create, { name, params, otherRoutes: ['PrePano'] });
  await ready();
  return view;
}

/** The editor opened from another screen, so that it can go back. */
async function openEditorFrom(from: string) {
  function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
    useEffect(() => navigation.navigate('Create'), [navigation]);
    return null;
  }
  const view = renderScreen(Opener, { name: from, screens: { Create } });
  await ready();
  return view;
}

async function ready() {
  await screen.findByRole('tab', { name: '主卧' }, { timeout: 5000 }).catch(() => undefined);
  await settle();
}

function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** "拍摄<scene>", then the choice in the shoot-or-pick dialog. */
async function shoot(scene: string, choice: '拍摄' | '从相册中选择' = '拍摄') {
  press(`拍摄${scene}`);
  const dialog = await screen.findByRole('alertdialog', { name: '拍摄' });
  expect(within(dialog).getByText('拍摄全景图')).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: choice }));
}

const SLIDE_WIDTH = 280;
const pager = () => screen.getByTestId('tutorial-pager');
/** The tutorial's slides a screen reader finds: the one in view. */
const shownSlides = () =>
  within(screen.getByRole('dialog', { name: '连接教程' }))
    .getAllByRole('group')
    .map((slide) => slide.getAttribute('aria-label'));

/** The pager's scroll comes to rest at `x`; the scroll view tells its end 100 ms later (a faked clock). */
function scrollPagerTo(x: number) {
  act(() => {
    pager().scrollLeft = x;
    fireEvent.scroll(pager());
  });
  act(() => void vi.advanceTimersByTime(150));
}

/** A finger's swipe to the next slide (left) or the one before (right), from the slide in view. */
function swipe(direction: 'left' | 'right') {
  scrollPagerTo(pager().scrollLeft + (direction === 'left' ? SLIDE_WIDTH : -SLIDE_WIDTH));
}

/** "下一步" on the slide in view; its animated scroll then ends. */
function nextSlide() {
  fireEvent.click(screen.getByRole('button', { name: '下一步' }));
  scrollPagerTo(pager().scrollLeft);
}

/** The editor with no camera in reach, its connection tutorial open with the slides shown (a faked clock). */
async function openTutorial() {
  await phone().panel.act('myIntent.camera', CAMERA_UNREACHABLE);
  await openEditor();
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  await shoot('客厅');
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: '相机连接' })).getByRole('button', { name: '查看连接教程' }),
  );
  await act(async () => void vi.advanceTimersByTime(1100));
}

/**
 * The sub-accounts and the projects have reached the editor: until then the project row does
 * not open (it waits for the sub-accounts), or opens without the seeded project. Leaves the
 * picker shut.
 */
async function choicesArrived() {
  await waitFor(() => {
    press('所属装修');
    const picker = screen.getByRole('dialog', { name: '选择装修' });
    const seeded = within(picker).queryByRole('option', { name: '滨江壹号5栋802' });
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    expect(seeded).not.toBeNull();
  });
}

async function storedItem(name: string): Promise<PanoramaItem> {
  let found: PanoramaItem | undefined;
  await waitFor(async () => {
    found = (await drafts())
      .flatMap((draft) => draft.photoInfo.flatMap((scene) => scene.items))
      .find((i) => i.name === name);
    expect(found).toBeDefined();
  });
  return found!;
}

beforeEach(async () => {
  // The last test's editor may have left a write of its drafts on the way: it lands first.
  await readDrafts();
  await resetPhone();
  await logInOnPhone();
  await Storage.set('account', '13800000000');
  // New works start with the built-in scenes; a test's scene changes do not reach the next.
  await Storage.set('defaultTypeList', [...BUILT_IN_SCENE_NAMES]);
  await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[0]);
  await phone().panel.act('myIntent.contentUri', false);
  await phone().panel.act('appState.return');
  phone().photoPicker.choose('living-room-panorama.jpg');
  platform().vrPublish.requests.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the editor opens', () => {
  it('a new work under "新建": the classification rows, one scene per default name, the first selected', async () => {
    await openEditor();
    expect(screen.getByRole('heading', { name: '新建' })).toBeInTheDocument();
    expect(sceneNames()).toEqual(BUILT_IN_SCENE_NAMES);
    expect(screen.getByRole('tab', { name: '主卧' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('selected-scene')).toHaveTextContent('主卧');
    for (const text of ['请选择账号', '请选择装修项目', '请选择阶段', '已自动保存至草稿箱']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: '装修风格' })).toBeNull();
    // No item yet: the action publishes.
    expect(screen.getByRole('button', { name: '上传' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拍摄客厅' })).toBeInTheDocument();
    // Nothing is stored before the first panorama.
    expect(await drafts()).toEqual([]);
  });

  it('"Edit" of a stored draft brings back its choices and scenes; an unknown id opens a new work', async () => {
    const first = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: '阶段' }));
    fireEvent.click(await screen.findByRole('option', { name: '木工' }));
    await shoot('书房');
    await storedItem('书房1');
    const [saved] = await drafts();
    expect(saved.cat_name).toBe('木工');
    first.unmount();

    const second = await openEditor({ workId: saved.workId }, 'Edit');
    expect(await screen.findByRole('button', { name: '书房1' })).toBeInTheDocument();
    expect(screen.getByText('木工')).toBeInTheDocument();
    await settle();
    const [again] = await drafts();
    expect(again.workId).toBe(saved.workId);
    expect(again.createTime).toBe(saved.createTime);

    second.unmount();
    await openEditor({ workId: 'no-such-draft' }, 'Edit');
    expect(screen.queryByRole('button', { name: '书房1' })).toBeNull();
    expect(screen.getByText('请选择阶段')).toBeInTheDocument();
  });
});

describe('panorama capture', () => {
  it('shoots with the stored camera type: a thumbnail, an item named after its scene, the draft saved', async () => {
    await Storage.set('cameraType', 'cyu');
    await openEditor();
    await shoot('客厅');
    const block = await screen.findByRole('button', { name: '客厅1' });
    expect(phone().myIntent.state.launches.at(-1)).toBe('cyu');

    // jsdom loads no pictures; the thumbnail's file is checked here, its drawing in Chromium.
    expect(within(block).getByTestId('item-thumb')).toBeInTheDocument();
    expect(block).toHaveTextContent(/\d{4}-\d{2}-\d{2}/);
    expect(block).toHaveTextContent(/KB$/);

    const item = await storedItem('客厅1');
    expect(item).toMatchObject({
      isUpload: false,
      uploadStatus: 0,
      progress: 0,
      fromLiblary: false,
    });
    expect(item.cover.uri).toBe(`file://${item.coverPath}`);
    const meta = await sharp(item.coverPath).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 80, 40]);
    expect(item.key).toMatch(/^other_img\/sourceimg_[0-9a-f-]{36}\.jpg$/);
    expect(item.imageUri).toBe(item.path);
    expect(item.image.uri).toBe(item.imageUri);
    expect(item.fileName).toMatch(/^PANO_/);
    const [draft] = await drafts();
    expect(draft.createTime).toMatch(/Z$/);
    expect(draft.photoInfo.find((scene) => scene.typeName === '客厅')?.height).toBe(225);
    // The action now packs the pictures first.
    expect(screen.getByRole('button', { name: '一键打包' })).toBeInTheDocument();

    // A second shot: a new key, the next number.
    await shoot('客厅');
    const second = await storedItem('客厅2');
    expect(second.key).not.toBe(item.key);
  });

  it('uses the file path of a picture the camera gives as a content URI', async () => {
    await phone().panel.act('myIntent.contentUri', true);
    await openEditor();
    await shoot('玄关');
    const item = await storedItem('玄关1');
    expect(item.imageUri.startsWith('/')).toBe(true);
    expect(item.path).toBe(item.imageUri);
    expect(existsSync(item.path)).toBe(true);
  });

  it('adds a library picture with the library flag, and keeps its files when it is deleted; a shot loses both', async () => {
    await openEditor();
    await shoot('主卧', '从相册中选择');
    const fromLibrary = await storedItem('主卧1');
    expect(fromLibrary.fromLiblary).toBe(true);
    expect(fromLibrary.fileName).toBe('living-room-panorama.jpg');
    expect(phone().photoPicker.state.lastOptions).toMatchObject({
      mediaType: 'photo',
      title: '选择照片',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    await shoot('主卧');
    const shot = await storedItem('主卧2');

    press('删除主卧1');
    press('删除主卧2');
    await waitFor(async () => expect((await drafts())[0].photoInfo[0].items).toEqual([]));
    expect((await drafts())[0].photoInfo[0].height).toBe(125);
    expect(existsSync(toPath(fromLibrary.path))).toBe(true);
    expect(existsSync(fromLibrary.coverPath)).toBe(true);
    await waitFor(() => expect(existsSync(toPath(shot.path))).toBe(false));
    await waitFor(() => expect(existsSync(shot.coverPath)).toBe(false));
  });

  it('does not renumber: deleting the first of two and adding again gives the second name twice', async () => {
    await openEditor();
    await shoot('餐厅');
    await storedItem('餐厅1');
    await shoot('餐厅');
    await storedItem('餐厅2');
    press('删除餐厅1');
    await waitFor(() => expect(screen.queryByRole('button', { name: '餐厅1' })).toBeNull());
    await shoot('餐厅');
    await waitFor(() => expect(screen.getAllByRole('button', { name: '餐厅2' })).toHaveLength(2));
  });

  it.each([
    ['a cancel', CAMERA_CANCEL, null],
    ['a failed shot', CAMERA_SHOT_FAILED, SHOT_FAILED_TEXT],
  ])('adds nothing after %s', async (_, outcome, toast) => {
    await phone().panel.act('myIntent.camera', outcome);
    await openEditor();
    await shoot('客厅');
    await waitFor(() => expect(phone().myIntent.state.launches.length).toBeGreaterThan(0));
    await settle();
    if (toast) expect(Toast.visible()).toContain(toast);
    else expect(Toast.visible()).toEqual([]);
    expect(screen.queryByRole('dialog', { name: '相机连接' })).toBeNull();
    expect(screen.queryByRole('button', { name: '客厅1' })).toBeNull();
    expect(await drafts()).toEqual([]);
  });

  it('adds nothing when the library pick is cancelled or refused', async () => {
    await openEditor();
    for (const choice of ['cancel', 'error']) {
      phone().photoPicker.choose(choice);
      const opened = phone().photoPicker.state.opened;
      await shoot('客厅', '从相册中选择');
      await waitFor(() => expect(phone().photoPicker.state.opened).toBe(opened + 1));
      await settle();
    }
    expect(screen.queryByRole('button', { name: '客厅1' })).toBeNull();
    expect(await drafts()).toEqual([]);
  });

  it('an unreachable camera: "前往设置" relaunches the camera once on return to the app', async () => {
    await phone().panel.act('myIntent.camera', CAMERA_UNREACHABLE);
    await openEditor();
    await shoot('客厅');
    const dialog = await screen.findByRole('dialog', { name: '相机连接' });
    fireEvent.click(within(dialog).getByRole('button', { name: '前往设置' }));
    expect(screen.queryByRole('dialog', { name: '相机连接' })).toBeNull();
    await waitFor(() => expect(AppState.currentState).toBe('background'));
    expect(phone().myIntent.state.wifiSettingsOpened).toBeGreaterThan(0);
    const launches = phone().myIntent.state.launches.length;

    // Still no camera: back in the app, the relaunch fails and the dialog shows again.
    await phone().panel.act('appState.return');
    await screen.findByRole('dialog', { name: '相机连接' });
    expect(phone().myIntent.state.launches.length).toBe(launches + 1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));

    // Leaving and coming back without the settings launches nothing.
    await phone().panel.act('appState.background');
    await phone().panel.act('appState.return');
    await settle();
    expect(phone().myIntent.state.launches.length).toBe(launches + 1);

    // The settings again, where the camera's Wi-Fi is joined: the relaunch shoots into the same scene.
    await shoot('客厅');
    const again = await screen.findByRole('dialog', { name: '相机连接' });
    fireEvent.click(within(again).getByRole('button', { name: '前往设置' }));
    await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[1]);
    await waitFor(() => expect(AppState.currentState).toBe('background'));
    await phone().panel.act('appState.return');
    expect(await screen.findByRole('button', { name: '客厅1' })).toBeInTheDocument();
  });

  it('the tutorial opens 1000 ms after its button, shows its slides 50 ms later, and leads to the settings', async () => {
    await phone().panel.act('myIntent.camera', CAMERA_UNREACHABLE);
    await openEditor();
    await shoot('客厅');
    const dialog = await screen.findByRole('dialog', { name: '相机连接' });
    const opened = phone().myIntent.state.wifiSettingsOpened;
    // From the press on, only the fake clock moves: a busy machine cannot run the 1000 ms early.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(dialog).getByRole('button', { name: '查看连接教程' }));
    await act(async () => void vi.advanceTimersByTime(990));
    expect(screen.queryByRole('dialog', { name: '连接教程' })).toBeNull();
    await act(async () => void vi.advanceTimersByTime(20));
    expect(screen.getByRole('dialog', { name: '连接教程' })).toBeInTheDocument();
    expect(screen.queryByText('打开相机电源')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(50));
    expect(screen.getByText('打开相机电源')).toBeInTheDocument();
    expect(screen.getByText('打开相机Wi-Fi开关')).toBeInTheDocument();
    expect(shownSlides()).toEqual(['打开相机电源']);
    nextSlide();
    expect(shownSlides()).toEqual(['打开相机Wi-Fi开关']);
    nextSlide();
    expect(shownSlides()).toEqual(['连接到相机Wi-Fi']);
    vi.useRealTimers();

    fireEvent.click(screen.getByRole('button', { name: '去设置连接' }));
    expect(screen.queryByRole('dialog', { name: '连接教程' })).toBeNull();
    await waitFor(() => expect(phone().myIntent.state.wifiSettingsOpened).toBe(opened + 1));
    await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[0]);
    await phone().panel.act('appState.return');
    expect(await screen.findByRole('button', { name: '客厅1' })).toBeInTheDocument();
  });

  it('the tutorial is a ring: a swipe past the third slide shows the first, one before the first the third', async () => {
    await openTutorial();
    nextSlide();
    nextSlide();
    expect(shownSlides()).toEqual(['连接到相机Wi-Fi']);
    swipe('left');
    expect(shownSlides()).toEqual(['打开相机电源']);
    swipe('right');
    expect(shownSlides()).toEqual(['连接到相机Wi-Fi']);
    swipe('right');
    expect(shownSlides()).toEqual(['打开相机Wi-Fi开关']);
    // A scroll that ends between two slides turns nothing.
    scrollPagerTo(SLIDE_WIDTH + 100);
    expect(shownSlides()).toEqual(['打开相机Wi-Fi开关']);
  });

  it('the back key closes the tutorial', async () => {
    await openTutorial();
    expect(screen.getByText('打开相机电源')).toBeInTheDocument();
    phone().body.pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '连接教程' })).toBeNull());
    expect(phone().body.state.exited).toBe(false);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s, asks for the fine location %i time(s) on focus', async (os, times) => {
    phone().body.setOS(os);
    await loadPhoneInfo();
    try {
      const asked = phone().permissions.state.requests.length;
      await openEditor();
      await settle();
      expect(phone().permissions.state.requests.length).toBe(asked + times);
      if (times) expect(JSON.stringify(phone().permissions.state.requests.at(-1))).toContain('ACCESS_FINE_LOCATION');
    } finally {
      phone().body.setOS('android');
      await loadPhoneInfo();
    }
  });

  it('a tap on an item opens the preview of its picture', async () => {
    const view = await openEditor();
    await shoot('客厅');
    const item = await storedItem('客厅1');
    press('客厅1');
    expect(view.shownRoute()).toEqual({ name: 'PrePano', params: { originPath: item.imageUri } });
  });
});

describe('the drafts', () => {
  it('a save the phone refuses is told once as 草稿保存失败; the draft stored before stays, the next change stores all', async () => {
    await openEditor();
    await shoot('客厅');
    await storedItem('客厅1');
    const kv = phone().modules.kv;
    // The phone's disk refuses every write for a while.
    const refused = vi.spyOn(kv, 'setItem').mockRejectedValue(new Error('no space left on device'));
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '木工' }));
    await waitFor(() => expect(Toast.visible()).toEqual(['草稿保存失败']));
    expect(screen.getByText('已自动保存至草稿箱')).toBeInTheDocument();
    expect((await drafts())[0].cat_name).toBe('请选择阶段');
    refused.mockRestore();

    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '瓦工' }));
    await waitFor(async () => expect((await drafts())[0].cat_name).toBe('瓦工'));
    expect((await drafts())[0].photoInfo.flatMap((scene) => scene.items.map((item) => item.name))).toEqual(['客厅1']);
  });

  it('"Edit" of a damaged draft opens a new work with a message and leaves the draft as stored', async () => {
    const damaged = { workId: 'w-damaged', name: '坏草稿', houseInfo: {}, createTime: null, updateTime: null };
    await Storage.set('drafts', [damaged]);
    await openEditor({ workId: 'w-damaged' }, 'Edit');
    await waitFor(() => expect(Toast.visible()).toContain('草稿已损坏，无法打开'));
    expect(sceneNames()).toEqual(BUILT_IN_SCENE_NAMES);
    await shoot('客厅');
    await waitFor(async () => expect(await drafts()).toHaveLength(2));
    const stored = await drafts();
    expect(stored[0]).toEqual(damaged);
    expect(stored[1].workId).not.toBe('w-damaged');
  });
});

describe('classification', () => {
  it('without sub-accounts only the stage row opens', async () => {
    platform().vrPublish.nextReply.user_list = { status: 1, msg: '', content: [] };
    await openEditor();
    await waitFor(() => expect(platform().vrPublish.listRequests).toContain('renovation'));
    await settle();
    press('账号选择');
    press('所属装修');
    expect(screen.queryByRole('dialog')).toBeNull();
    press('阶段');
    const picker = screen.getByRole('dialog', { name: '选择作品类型' });
    expect(within(picker).queryByRole('textbox')).toBeNull();
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['效果图', '水电暖', '输入第三方水电暖VR链接', '木工', '瓦工', '硬装', '软装', '油工']);
    fireEvent.click(within(picker).getByRole('option', { name: '效果图' }));
    press('装修风格');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('picks a sub-account and a project through filtered pickers; the stage decides the link and style rows', async () => {
    await openEditor();
    await waitFor(() => expect(screen.getByRole('button', { name: '账号选择' })).toBeInTheDocument());
    await choicesArrived();
    press('账号选择');
    const users = await screen.findByRole('dialog', { name: '选择子账号' });
    fireEvent.change(within(users).getByPlaceholderText('筛选...'), { target: { value: 'zz' } });
    expect(within(users).getByText('没有匹配选项')).toBeInTheDocument();
    fireEvent.change(within(users).getByPlaceholderText('筛选...'), { target: { value: '小李' } });
    fireEvent.click(within(users).getByRole('option', { name: '拍摄员小李' }));
    expect(screen.getByText('拍摄员小李')).toBeInTheDocument();

    press('所属装修');
    const projects = await screen.findByRole('dialog', { name: '选择装修' });
    fireEvent.click(within(projects).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('所属装修');
    fireEvent.click(screen.getByRole('option', { name: '滨江壹号5栋802' }));
    expect(screen.getByText('滨江壹号5栋802')).toBeInTheDocument();

    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '效果图' }));
    press('装修风格');
    fireEvent.click(screen.getByRole('option', { name: '北欧' }));
    expect(screen.getByText('北欧')).toBeInTheDocument();

    // The link stage: a link field with its "删除" while it holds text.
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '输入第三方水电暖VR链接' }));
    expect(screen.queryByRole('button', { name: '装修风格' })).toBeNull();
    const link = screen.getByPlaceholderText('请输入外部链接');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.change(link, { target: { value: 'https://vr.example.test/tour/1' } });
    press('删除');
    expect(screen.getByPlaceholderText('请输入外部链接')).toHaveValue('');
    fireEvent.change(screen.getByPlaceholderText('请输入外部链接'), { target: { value: 'https://vr.example.test/2' } });
    // Choosing a stage again empties the link; back on stage 1 the style is still there.
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '输入第三方水电暖VR链接' }));
    expect(screen.getByPlaceholderText('请输入外部链接')).toHaveValue('');
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '效果图' }));
    expect(screen.queryByPlaceholderText('请输入外部链接')).toBeNull();
    expect(screen.getByText('北欧')).toBeInTheDocument();

    // The choices made before the first panorama go into the draft with it.
    await shoot('客厅');
    await storedItem('客厅1');
    const [draft] = await drafts();
    expect(draft).toMatchObject({
      name: '滨江壹号5栋802 - 效果图',
      sub_user_name: '拍摄员小李',
      renovation: 302,
      renovation_title: '滨江壹号5栋802',
      cat_id: '1',
      cat_name: '效果图',
      renovationkey: 8,
      renovationStyleTitle: '北欧',
    });
  });
});

describe('scenes', () => {
  const longPress = async (name: string) => {
    const tab = screen.getByRole('tab', { name });
    fireEvent.touchStart(tab, { touches: [{ pageX: 5, pageY: 5 }] });
    await act(async () => new Promise((done) => setTimeout(done, 700)));
    fireEvent.touchEnd(tab);
    return screen.findByRole('dialog', { name: '修改场景' });
  };

  it('adds, moves, renames and deletes scenes, and new works start with the changed list', async () => {
    await openEditor();
    press('+新增场景');
    const add = await screen.findByRole('dialog', { name: '新增场景' });
    fireEvent.change(within(add).getByPlaceholderText('输入场景名字'), { target: { value: '衣帽间' } });
    fireEvent.click(within(add).getByRole('button', { name: '确认增加' }));
    expect(sceneNames().at(-1)).toBe('衣帽间');

    const edit = await longPress('主卫');
    expect(within(edit).getByPlaceholderText('输入场景名字')).toHaveValue('主卫');
    fireEvent.click(within(edit).getByRole('button', { name: '上移' }));
    expect(sceneNames().slice(0, 2)).toEqual(['主卫', '主卧']);

    // "上移" on the first scene only closes the dialog.
    fireEvent.click(within(await longPress('主卫')).getByRole('button', { name: '上移' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sceneNames().slice(0, 2)).toEqual(['主卫', '主卧']);
    fireEvent.click(within(await longPress('衣帽间')).getByRole('button', { name: '下移' }));
    expect(sceneNames().at(-1)).toBe('衣帽间');

    const rename = await longPress('书房');
    fireEvent.change(within(rename).getByPlaceholderText('输入场景名字'), { target: { value: '茶室' } });
    fireEvent.click(within(rename).getByRole('button', { name: '修改' }));
    expect(sceneNames()).toContain('茶室');
    expect(sceneNames()).not.toContain('书房');

    fireEvent.click(within(await longPress('地下室')).getByRole('button', { name: '删除' }));
    expect(sceneNames()).not.toContain('地下室');

    const expected = [
      '主卫',
      '主卧',
      '次卧',
      '次卫',
      '玄关',
      '门口',
      '楼梯口',
      '茶室',
      '阳台',
      '客厅',
      '餐厅',
      '储藏室',
      '衣帽间',
    ];
    expect(sceneNames()).toEqual(expected);
    await waitFor(async () => expect(await Storage.get('defaultTypeList')).toEqual(expected));
    // A work without pictures is not stored by scene changes.
    expect(await drafts()).toEqual([]);
  });

  it('a tap on a scene name scrolls to its label; scrolling selects the scene in view', async () => {
    await openEditor();
    await shoot('主卧');
    await storedItem('主卧1');
    await shoot('主卧');
    await storedItem('主卧2');
    press('删除主卧1');
    await waitFor(() => expect(screen.queryByRole('button', { name: '主卧1' })).toBeNull());
    const list = screen.getByTestId('scene-list');
    // 主卧 now holds one item (225), 主卫 and 次卧 are empty (125 each).
    fireEvent.click(screen.getByRole('tab', { name: '次卧' }));
    expect(list.scrollTop).toBe(225 + 125);
    expect(screen.getByRole('tab', { name: '次卧' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('selected-scene')).toHaveTextContent('次卧');
    // The scroll that the tap caused does not move the selection, nor does the end of it.
    fireEvent.scroll(list, { target: { scrollTop: 225 + 125 } });
    await act(async () => new Promise((done) => setTimeout(done, 250)));
    expect(screen.getByTestId('selected-scene')).toHaveTextContent('次卧');

    fireEvent.scroll(list, { target: { scrollTop: 230 } });
    await waitFor(() => expect(screen.getByTestId('selected-scene')).toHaveTextContent('主卫'));
    await act(async () => new Promise((done) => setTimeout(done, 250)));
    fireEvent.scroll(list, { target: { scrollTop: 100000 } });
    await waitFor(() => expect(screen.getByTestId('selected-scene')).toHaveTextContent('储藏室'));
    await act(async () => new Promise((done) => setTimeout(done, 250)));
    // A tap on a scene near the end: the list stops short of its label, and the scene stays selected.
    fireEvent.click(screen.getByRole('tab', { name: '客厅' }));
    fireEvent.scroll(list, { target: { scrollTop: 900 } });
    await act(async () => new Promise((done) => setTimeout(done, 250)));
    expect(screen.getByTestId('selected-scene')).toHaveTextContent('客厅');
  });

  it('renames a picture', async () => {
    await openEditor();
    await shoot('客厅');
    await storedItem('客厅1');
    press('修改客厅1');
    const dialog = await screen.findByRole('dialog', { name: '修改图片名称' });
    expect(within(dialog).getByPlaceholderText('输入图片名称')).toHaveValue('客厅1');
    fireEvent.change(within(dialog).getByPlaceholderText('输入图片名称'), { target: { value: '沙发一角' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认修改' }));
    expect(await screen.findByRole('button', { name: '沙发一角' })).toBeInTheDocument();
    await storedItem('沙发一角');
  });
});

describe('packing and publishing', () => {
  it('a style that publishing under another stage forgets no longer shows on the style row', async () => {
    await openEditor();
    await choicesArrived();
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '效果图' }));
    press('装修风格');
    fireEvent.click(screen.getByRole('option', { name: '北欧' }));
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '木工' }));
    press('上传');
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: '上传' })).getByRole('button', { name: '我要上传' }),
    );
    // A work without pictures: the server refuses it, after the style was forgotten.
    await waitFor(() => expect(Toast.visible()).toContain('请上传全景图片'));
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '效果图' }));
    expect(screen.getByRole('button', { name: '装修风格' })).toHaveTextContent('请选择装修风格');
    expect(screen.queryByText('北欧')).toBeNull();
  });

  it('the photo panel lists every picture with its status; packing uploads them and "上传" publishes', async () => {
    const view = await openEditorFrom('Works');
    press('阶段');
    fireEvent.click(screen.getByRole('option', { name: '水电暖' }));
    await shoot('主卧');
    await storedItem('主卧1');
    await shoot('客厅', '从相册中选择');
    await storedItem('客厅1');

    expect(screen.queryByRole('button', { name: '隐藏' })).toBeNull();
    press('图片列表');
    const panel = screen.getByTestId('photo-panel');
    expect(within(panel).getByText('已添加图片')).toBeInTheDocument();
    expect(within(panel).getAllByText('未打包')).toHaveLength(2);
    press('隐藏');
    expect(screen.queryByRole('button', { name: '隐藏' })).toBeNull();

    press('一键打包');
    await waitFor(() => expect(Toast.visible()).toContain('打包成功'), { timeout: 10000 });
    // The run showed the panel; both pictures are in storage under their keys.
    expect(within(panel).getAllByText('已打包')).toHaveLength(2);
    const keys = (await drafts())[0].photoInfo.flatMap((scene) => scene.items.map((item) => item.key));
    for (const key of keys) expect(testWorld().standins.oss.objects.has(key)).toBe(true);
    await waitFor(async () =>
      expect((await drafts())[0].photoInfo.flatMap((s) => s.items.map((i) => i.uploadStatus))).toEqual([2, 2]),
    );

    press('上传');
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: '上传' })).getByRole('button', { name: '我要上传' }),
    );
    await waitFor(() => expect(Toast.visible()).toContain('上传申请成功'));
    const steps = platform().vrPublish.requests.map((request) => request.step);
    await waitFor(() => expect(platform().vrPublish.requests.map((request) => request.step)).toEqual(['1', '2']));
    expect(steps[0]).toBe('1');
    const body = platform().vrPublish.requests[0].body as { imgs: unknown[]; cover_img: string };
    expect(body.imgs).toEqual([
      { imgsrc: keys[0], imgname: '主卧1', scenename: '主卧' },
      { imgsrc: keys[1], imgname: '客厅1', scenename: '客厅' },
    ]);
    expect(body.cover_img).toBe(keys[0]);
    // The editor leaves a second later.
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Works'), { timeout: 3000 });
  });

  it("a switch of network in the middle of an upload ends the run as failed; the draft keeps each item's state", async () => {
    await openEditorFrom('Works');
    for (const scene of ['主卧', '主卫', '次卧']) {
      await shoot(scene);
      await storedItem(`${scene}1`);
    }
    const statuses = async () => (await drafts())[0].photoInfo.flatMap((s) => s.items.map((i) => i.uploadStatus));
    const bucket = testWorld().standins.oss;
    let gate = bucket.hold();
    try {
      press('一键打包');
      await untilIO(() => gate.waiting() === 1);
      // The first picture is stored; the second is on its way when the phone leaves Wi-Fi.
      gate.release();
      gate = bucket.hold();
      await untilIO(() => gate.waiting() === 1);
      await phone().panel.act('network.type', 'cellular');
      await waitFor(() => expect(Toast.visible()).toContain('打包失败vw:"网络不给力，请检查网络设置"'));
      await waitFor(async () => expect(await statuses()).toEqual([2, 1, 0]));
      expect(screen.getByRole('button', { name: '一键打包' })).toBeEnabled();
      const panel = screen.getByTestId('photo-panel');
      expect(['已打包', '打包中', '未打包'].map((text) => within(panel).getAllByText(text).length)).toEqual([1, 1, 1]);
    } finally {
      gate.release();
      await phone().panel.act('network.type', 'wifi');
    }
  });
});
