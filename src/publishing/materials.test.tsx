import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { seedMaterials, type StoredMaterial } from '../../standin/platform/materials';
import { logInOnPhone, platform, resetPhone } from '../../test/member-session';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { Alert, Toast } from '../platform';
import { OSS_CDN_URL } from '../services';
import { NewsImage, NewsNew, NewsVideo, picturesOf } from '.';

const desk = () => platform().materials;
const picker = () => testWorld().phone.photoPicker;
const bucket = () => testWorld().standins.oss;
const cardTitles = () => screen.queryAllByRole('group').map((card) => card.getAttribute('aria-label'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sentFields = (at = -1) => desk().requests.at(at)?.fields;

function post(id: number, fields: Partial<StoredMaterial> = {}): StoredMaterial {
  return { ...seedMaterials()[2], id, title: `图文${id}`, ...fields };
}

beforeEach(async () => {
  await resetPhone();
  desk().materials = seedMaterials();
  desk().requests.length = 0;
  desk().nextReply = undefined;
  bucket().objects.clear();
  picker().choose('kitchen.jpg');
  await logInOnPhone();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('picturesOf', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['"a","b"', ['a', '"b"']],
    ['', []],
    [undefined, []],
  ])('turns %j into %j', (text, pictures) => {
    expect(picturesOf(text)).toEqual(pictures);
  });
});

describe('Material lists', () => {
  it.each([
    [NewsVideo, 'NewsVideo', '视频素材', 1, ['阳光花园完工实拍', '滨江壹号水电验收']],
    [NewsImage, 'NewsImage', '图文素材', 2, ['翠湖湾样板间', '厨房收纳改造']],
  ] as const)('%#: lists its type, first 20 only, under its header', async (Screen, name, title, type, titles) => {
    for (let i = 0; i < 25; i++) desk().materials.push(post(900 + i, { type, title: `多${i}` }));
    renderScreen(Screen, { name, params: { id: 'WB' } });
    await waitFor(() => expect(cardTitles()).toHaveLength(20));
    expect(cardTitles().slice(0, 2)).toEqual(titles);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(sentFields(0)).toEqual([
      ['type', String(type)],
      ['page', '1'],
      ['pageSize', '20'],
    ]);
    fireEvent.scroll(screen.getByTestId('materials-list'), { target: { scrollY: 5000 } });
    await settle();
    expect(desk().requests).toHaveLength(1);
  });

  it('shows 暂无数据 when there is none, and when the load fails', async () => {
    desk().materials = [];
    renderScreen(NewsVideo, { name: 'NewsVideo' });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    cleanup();
    desk().nextReply = { status: -1, msg: '请先登录' };
    renderScreen(NewsImage, { name: 'NewsImage' });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(cardTitles()).toEqual([]);
  });

  it('counts the pictures of an image-text card, the text losing only its first two quotes', async () => {
    desk().materials = [post(950, { imgs: '"https://x/1.jpg","https://x/2.jpg",https://x/3.jpg' })];
    const view = renderScreen(NewsImage, { name: 'NewsImage', otherRoutes: ['NewsNew', 'NewsPublish'] });
    const card = await screen.findByRole('group', { name: '图文950' });
    expect(within(card).getByText('共3张图')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('NewsNew'));
    expect(view.shownRoute()?.params).toMatchObject({
      id: 950,
      count: 3,
      imgs: ['https://x/1.jpg', '"https://x/2.jpg"', 'https://x/3.jpg'],
    });
  });

  it.each([
    [NewsVideo, 'NewsVideo', { type: 1 }],
    [NewsImage, 'NewsImage', { type: 2, imgs: [] }],
  ] as const)('%#: 新建 opens a new material; 发布 opens publishing with the record', async (Screen, name, params) => {
    const view = renderScreen(Screen, { name, otherRoutes: ['NewsNew', 'NewsPublish'] });
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    press('新建');
    await waitFor(() => expect(view.shownRoute()).toEqual({ name: 'NewsNew', params }));
    view.navigation.goBack();
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    const first = cardTitles()[0];
    fireEvent.click(within(screen.getAllByRole('group')[0]).getByRole('button', { name: '发布' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('NewsPublish'));
    expect(view.shownRoute()?.params).toMatchObject({ type: params.type, title: first });
  });

  it('deletes after 确定 in the 询问 dialog and reloads; 取消 and a refusal change nothing', async () => {
    const show = vi.spyOn(Toast, 'show');
    const alert = vi.spyOn(Alert, 'alert');
    renderScreen(NewsVideo, { name: 'NewsVideo' });
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    const dialog = async (button: string) => {
      fireEvent.click(within(screen.getAllByRole('group')[0]).getByRole('button', { name: '删除' }));
      const box = await screen.findByRole('alertdialog', { name: '询问' });
      expect(box).toHaveTextContent('你确定要删除吗?');
      fireEvent.click(within(box).getByRole('button', { name: button }));
      await settle(10);
    };
    await dialog('取消');
    expect(desk().materials).toHaveLength(4);

    desk().nextReply = { status: 0, msg: '不行' };
    await dialog('确定');
    expect(cardTitles()).toHaveLength(2);
    expect(show).not.toHaveBeenCalled();

    await dialog('确定');
    await waitFor(() => expect(cardTitles()).toEqual(['滨江壹号水电验收']));
    expect(show).toHaveBeenCalledWith('删除成功', expect.any(Number));
    expect(desk().requests.at(-2)?.fields).toEqual([
      ['act', 'del_material'],
      ['id', '701'],
    ]);
    expect(alert).toHaveBeenCalledTimes(3);
  });
});

describe('Material editor', () => {
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const saves = () => desk().requests.filter((r) => r.fields[0]?.[1] === 'publish_material');
  const uploaded = () => [...bucket().objects.keys()];

  it.each([
    [{ type: 1 }, '', '', '请输入标题'],
    [{ type: 1 }, '标题', '', '请输入简介'],
    [{ type: 1 }, '标题', '简介', '请上传视频'],
    [{ type: 2, imgs: [] }, '标题', '简介', '至少上传一张图片'],
  ])('checks in order before saving: %j %s %s → %s', async (params, title, desc, toast) => {
    const show = vi.spyOn(Toast, 'show');
    renderScreen(NewsNew, { name: 'NewsNew', params });
    expect(screen.getByRole('heading')).toHaveTextContent('素材管理');
    if (title) type('标题', title);
    if (desc) type('简介', desc);
    press('保存');
    await settle(10);
    expect(show).toHaveBeenCalledWith(toast, expect.any(Number));
    expect(saves()).toEqual([]);
  });

  it('removing the video preview and saving says 请上传视频', async () => {
    const show = vi.spyOn(Toast, 'show');
    const [record] = seedMaterials();
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...record } });
    expect(pictureUriOf(screen.getByRole('img', { name: '视频预览' }))).toBe(record.cover);
    press('移除视频');
    await settle();
    expect(screen.queryByRole('img', { name: '视频预览' })).toBeNull();
    press('保存');
    await settle(10);
    expect(show).toHaveBeenCalledWith('请上传视频', expect.any(Number));
    expect(saves()).toEqual([]);
  });

  it('saves an edited video with act and type first, then the record’s fields, and goes back', async () => {
    const show = vi.spyOn(Toast, 'show');
    const { firm: _firm, ...record } = seedMaterials()[0];
    const view = renderScreen(NewsVideo, { name: 'NewsVideo', screens: { NewsNew } });
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    fireEvent.click(within(screen.getAllByRole('group')[0]).getByRole('button', { name: '编辑' }));
    await screen.findByRole('heading', { name: '素材管理' });
    type('标题', '新标题');
    press('保存');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('NewsVideo'));
    expect(show).toHaveBeenCalledWith('保存成功', expect.any(Number));
    expect(saves()[0].fields).toEqual([
      ['act', 'publish_material'],
      ['type', '1'],
      ['id', '701'],
      ['title', '新标题'],
      ['desc', record.desc],
      ['video', record.video],
      ['cover', record.cover],
      ['imgs', ''],
    ]);
    expect(desk().materials[0].title).toBe('新标题');
    await waitFor(() => expect(cardTitles()[0]).toBe('新标题'));
  });

  it('a refused save shows the server’s msg and stays', async () => {
    const show = vi.spyOn(Toast, 'show');
    const view = renderScreen(NewsNew, { name: 'NewsNew', params: { ...seedMaterials()[0] } });
    desk().nextReply = { status: 0, msg: '素材标题重复' };
    press('保存');
    await waitFor(() => expect(show).toHaveBeenCalledWith('素材标题重复', expect.any(Number)));
    expect(view.shownRoute()?.name).toBe('NewsNew');
  });

  it('a cancelled video pick: no upload, no modal', async () => {
    picker().choose('cancel');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 1 } });
    const opened = picker().state.opened;
    press('添加视频');
    await waitFor(() => expect(picker().state.opened).toBe(opened + 1));
    await settle(10);
    expect(picker().state.lastOptions?.mediaType).toBe('video');
    expect(uploaded()).toEqual([]);
    expect(screen.queryByRole('alert', { name: '正在上传中' })).toBeNull();
  });

  it('uploads the video picked from the library under 正在上传中 and shows its first-frame snapshot', async () => {
    picker().choose('tour-living-room.mp4');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 1 } });
    const held = bucket().hold();
    onTestFinished(held.release);
    press('添加视频');
    await waitFor(() => expect(held.waiting()).toBe(1));
    expect(screen.getByRole('alert', { name: '正在上传中' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '视频预览' })).toBeNull();
    held.release();
    await waitFor(() => expect(uploaded()).toHaveLength(1));
    const stored = bucket().objects.get(uploaded()[0])!;
    expect(stored.body.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, 'tour-living-room.mp4')))).toBe(true);
    expect(stored.key.endsWith('.mp4')).toBe(true);
    const preview = await screen.findByRole('img', { name: '视频预览' });
    expect(pictureUriOf(preview)).toBe(`${OSS_CDN_URL}${stored.key}?x-oss-process=video/snapshot,t_0,f_jpg`);
    await waitFor(() => expect(screen.queryByRole('alert', { name: '正在上传中' })).toBeNull());
  });

  it('a failed video upload closes the modal and keeps the video the material had', async () => {
    const show = vi.spyOn(Toast, 'show');
    const [record] = seedMaterials();
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...record } });
    await settle();
    picker().choose('tour-living-room.mp4');
    bucket().refuseNext();
    const refusals = bucket().refusals.length;
    press('添加视频');
    await waitFor(() => expect(bucket().refusals).toHaveLength(refusals + 1));
    await waitFor(() => expect(screen.queryByRole('alert', { name: '正在上传中' })).toBeNull());
    expect(pictureUriOf(screen.getByRole('img', { name: '视频预览' }))).toBe(record.cover);
    expect(uploaded()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    press('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(Object.fromEntries(saves()[0].fields)).toMatchObject({ video: record.video, cover: record.cover });
  });

  it.each([
    [
      'a new video material',
      {
        type: 1,
        video: 'https://cdn.oss.test/other_img/v.mp4',
        cover: 'https://cdn.oss.test/other_img/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
      },
    ],
    ['a new image-text material', { type: 2, imgs: ['https://cdn.oss.test/other_img/p.jpg'] }],
  ])('two quick presses of 保存 make one save of %s', async (_what, params) => {
    const show = vi.spyOn(Toast, 'show');
    renderScreen(NewsNew, { name: 'NewsNew', params });
    const before = desk().materials.length;
    type('标题', '只存一次');
    type('简介', '按了两下');
    press('保存');
    press('保存');
    await waitFor(() => expect(show).toHaveBeenCalledWith('保存成功', expect.any(Number)));
    expect(saves()).toHaveLength(1);
    expect(desk().materials).toHaveLength(before + 1);
  });

  it('after a refused save, 保存 sends again, once a press', async () => {
    const show = vi.spyOn(Toast, 'show');
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...seedMaterials()[0] } });
    desk().nextReply = { status: 0, msg: '素材标题重复' };
    press('保存');
    press('保存');
    await waitFor(() => expect(show).toHaveBeenCalledWith('素材标题重复', expect.any(Number)));
    expect(saves()).toHaveLength(1);
    press('保存');
    press('保存');
    await waitFor(() => expect(show).toHaveBeenCalledWith('保存成功', expect.any(Number)));
    expect(saves()).toHaveLength(2);
  });

  it('two quick picture adds at 8 pictures end at 9', async () => {
    const show = vi.spyOn(Toast, 'show');
    const eight = Array.from({ length: 8 }, (_, i) => `${OSS_CDN_URL}other_img/p${i}.jpg`);
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...post(961, { imgs: eight.join(',') }) } });
    const held = bucket().hold();
    onTestFinished(held.release);
    const opened = picker().state.opened;
    press('添加图片');
    await waitFor(() => expect(held.waiting()).toBe(1));
    press('添加图片');
    await waitFor(() => expect(show).toHaveBeenCalledWith('图片数量最多9张', expect.any(Number)));
    expect(picker().state.opened).toBe(opened + 2);
    held.release();
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(9));
    expect(uploaded()).toHaveLength(1);
    expect(held.waiting()).toBe(1);
  });

  it('a failed picture upload frees its place: the ninth picture can come after it', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => `${OSS_CDN_URL}other_img/p${i}.jpg`);
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...post(962, { imgs: eight.join(',') }) } });
    await settle();
    bucket().refuseNext();
    const refusals = bucket().refusals.length;
    press('添加图片');
    await waitFor(() => expect(bucket().refusals).toHaveLength(refusals + 1));
    press('添加图片');
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(9));
    expect(uploaded()).toHaveLength(1);
  });

  it('uploads pictures, and saves the first one left as cover with the pictures joined by ","', async () => {
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 2, imgs: [] } });
    for (const name of ['kitchen.jpg', 'portrait.png', 'living-room-panorama.jpg']) {
      picker().choose(name);
      const count = uploaded().length;
      press('添加图片');
      await waitFor(() => expect(uploaded()).toHaveLength(count + 1));
      await waitFor(() => expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(count + 1));
    }
    expect(picker().state.lastOptions?.mediaType).toBe('photo');
    const urls = screen.getAllByRole('img', { name: /^图片/ }).map((img) => pictureUriOf(img));
    urls.forEach((url) => expect(url.startsWith(OSS_CDN_URL)).toBe(true));
    press('移除图片1');
    await settle();
    type('标题', '新图文');
    type('简介', '说明');
    press('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].fields).toEqual([
      ['act', 'publish_material'],
      ['type', '2'],
      ['imgs', urls.slice(1).join(',')],
      ['title', '新图文'],
      ['desc', '说明'],
      ['cover', urls[1]],
    ]);
    expect(desk().materials.at(-1)).toMatchObject({ title: '新图文', cover: urls[1], imgs: urls.slice(1).join(',') });
  });

  it('refuses a tenth picture only after the picker has returned', async () => {
    const show = vi.spyOn(Toast, 'show');
    const nine = Array.from({ length: 9 }, (_, i) => `${OSS_CDN_URL}other_img/p${i}.jpg`);
    renderScreen(NewsNew, { name: 'NewsNew', params: { ...post(960, { imgs: nine.join(',') }) } });
    const opened = picker().state.opened;
    press('添加图片');
    await waitFor(() => expect(show).toHaveBeenCalledWith('图片数量最多9张', expect.any(Number)));
    expect(picker().state.opened).toBe(opened + 1);
    expect(uploaded()).toEqual([]);
    expect(screen.getAllByRole('img', { name: /^图片/ })).toHaveLength(9);
  });

  it('a failed picture upload adds nothing and says nothing', async () => {
    const show = vi.spyOn(Toast, 'show');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 2, imgs: [] } });
    await settle(10);
    bucket().refuseNext();
    const opened = picker().state.opened;
    press('添加图片');
    await waitFor(() => expect(picker().state.opened).toBe(opened + 1));
    await settle(20);
    expect(screen.queryAllByRole('img', { name: /^图片/ })).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});
