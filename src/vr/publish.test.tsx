import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../test/member-session';
import { PlatformHost } from '../platform';
import {
  newWork,
  publish,
  publishConfirm,
  type PanoramaItem,
  type PublishHost,
  type SceneRecord,
  type VrWork,
} from '.';
import { untilIO } from '../../test/wait';

const desk = () => platform().vrPublish;

let serial = 0;
function item(name: string): PanoramaItem {
  serial += 1;
  const path = `/docs/p${serial}.jpg`;
  return {
    name,
    date: '2026-12-28',
    image: { uri: `file://${path}` },
    size: '1.00 MB',
    imageUri: `file://${path}`,
    path,
    fileName: `p${serial}.jpg`,
    key: `other_img/sourceimg_pub-${serial}.jpg`,
    isUpload: true,
    uploadStatus: 2,
    progress: 0,
    cover: { uri: '' },
    coverPath: '',
    fromLiblary: false,
  };
}

const scene = (typeName: string, items: PanoramaItem[] = []): SceneRecord => ({
  typeName,
  height: 125 + 100 * items.length,
  items,
});

/** A picture work of stage "3" with one item in each of two scenes, nothing else chosen. */
function pictureWork(change: Partial<VrWork> = {}): VrWork {
  return {
    ...newWork(),
    cat_id: '3',
    cat_name: '木工',
    photoInfo: [scene('客厅', [item('客厅1')]), scene('主卧', [item('主卧1')])],
    ...change,
  };
}

function editor(work: VrWork) {
  const state = { work, toasts: [] as string[], back: 0, cleared: 0 };
  const host: PublishHost = {
    work: () => state.work,
    clearStyle() {
      state.cleared += 1;
      state.work = { ...state.work, renovationkey: '' };
    },
    goBack: () => void (state.back += 1),
    toast: (message) => void state.toasts.push(message),
  };
  return { state, host };
}

type Sent = { imgs: unknown[]; cover_img: string; worksmain_info: Record<string, unknown> } & Record<string, unknown>;
const sent = () => desk().requests.map((request) => ({ ...request, body: request.body as Sent }));

/** Waits until step 2 has reached the server, which publishing does not wait for (the clock is not moved). */
async function stepTwoArrived() {
  await untilIO(() => desk().requests.length >= 2);
  expect(desk().requests.map((r) => r.step)).toEqual(['1', '2']);
}

beforeAll(async () => {
  await resetPhone();
  await logInOnPhone();
});

beforeEach(() => {
  desk().requests.length = 0;
  desk().works.length = 0;
  desk().nextReply = {};
  desk().nextRawReply = {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the checks', () => {
  it.each([
    [
      'a link without a sub-account',
      { cat_id: '200', link_uri: 'https://vr.example/1', renovation: 301 },
      '请选择账号',
    ],
    [
      'a link without a renovation project',
      { cat_id: '200', link_uri: 'https://vr.example/1', sub_user_id: 10002 },
      '请选择所属装修',
    ],
    ['stage "1" without a style', { cat_id: '1' }, '请选择风格'],
    ['no stage', { cat_id: 0 }, '请选择所属阶段'],
    [
      'stage "200" without a link',
      { cat_id: '200', link_uri: '', sub_user_id: 10002, renovation: 301 },
      '请输入外部链接URL',
    ],
    [
      'no stage and a link of an earlier stage',
      { cat_id: 0, link_uri: 'https://x', sub_user_id: 1, renovation: 1 },
      '请选择所属阶段',
    ],
  ] as Array<[string, Partial<VrWork>, string]>)('refuse %s', async (_, change, toast) => {
    const { state, host } = editor(pictureWork(change));
    await publish(host);
    expect(state.toasts).toEqual([toast]);
    expect(desk().requests).toEqual([]);
    expect(state.back).toBe(0);
  });
});

describe('a picture work', () => {
  it('is saved and sent for generation in two steps with the same body, then the editor goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const work = pictureWork({
      cat_id: '1',
      cat_name: '效果图',
      renovationkey: 3,
      renovationStyleTitle: '中式',
      sub_user_id: 10002,
      sub_user_name: '拍摄员小李',
      renovation: 301,
      renovation_title: '阳光花园3栋1201',
    });
    const { state, host } = editor(work);
    await publish(host);
    expect(state.toasts).toEqual(['上传申请成功']);
    await stepTwoArrived();
    const [one, two] = sent();
    expect(one.query).toBe('is_app=1&act=doAdd&uid=10001&step=1');
    expect(two.query).toBe('is_app=1&act=doAdd&uid=10001&step=2');
    expect(one.contentType).toBe('application/json');
    expect(two.body).toEqual(one.body);
    expect(Object.keys(one.body)).toEqual([
      'style_id',
      'pname',
      'pic_tags',
      'imgs',
      'cover_img',
      'atlas_id',
      'allow_recomm',
      'renovation',
      'worksmain_info',
    ]);
    expect(one.body).toMatchObject({
      style_id: 3,
      pname: '阳光花园3栋1201 - 效果图',
      pic_tags: [],
      imgs: [
        { imgsrc: work.photoInfo[0].items[0].key, imgname: '客厅1', scenename: '客厅' },
        { imgsrc: work.photoInfo[1].items[0].key, imgname: '主卧1', scenename: '主卧' },
      ],
      cover_img: work.photoInfo[0].items[0].key,
      atlas_id: 0,
      allow_recomm: 0,
      renovation: 301,
    });
    expect(Object.keys(one.body.worksmain_info)).toEqual([
      'usered_type',
      'houses',
      'build_type',
      'ower_name',
      'ower_phone',
      'dong',
      'danyuan',
      'lou',
      'hao',
      'address',
      'floor_all',
      'floor',
      'steps',
      'doors',
      'rooms',
      'halls',
      'protects',
      'area',
      'sell_price',
      'profile',
      'build_year',
      'decoration',
      'sub_user_id',
      'cat',
      'link_uri',
    ]);
    expect(one.body.worksmain_info).toMatchObject({
      usered_type: 0,
      build_type: 0,
      build_year: 0,
      decoration: 0,
      address: '',
      sub_user_id: 10002,
      cat: '1',
      link_uri: '',
    });
    expect(desk().works.map((w) => w.generating)).toEqual([true]);
    vi.advanceTimersByTime(999);
    expect(state.back).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.back).toBe(1);
  });

  it('a style chosen under stage "1" and a switch to stage "3" sends style 0 and cat "3", and forgets the style', async () => {
    const { state, host } = editor(pictureWork({ renovationkey: 2, renovationStyleTitle: '简约' }));
    await publish(host);
    await stepTwoArrived();
    expect(sent()[0].body).toMatchObject({ style_id: 0, worksmain_info: { cat: '3' } });
    expect(state.cleared).toBe(1);
    expect(state.work.renovationkey).toBe('');
  });

  it('with no sub-account and no project it passes the checks and sends both as 0', async () => {
    const { state, host } = editor(pictureWork());
    await publish(host);
    await stepTwoArrived();
    expect(sent()[0].body).toMatchObject({ renovation: 0, pname: ' - 木工', worksmain_info: { sub_user_id: 0 } });
    expect(state.toasts).toEqual(['上传申请成功']);
  });

  it('whose first scene is empty has no cover but lists the later scenes’ items', async () => {
    const later = [item('主卧1'), item('主卧2')];
    const { host } = editor(pictureWork({ photoInfo: [scene('客厅'), scene('主卧', later)] }));
    await publish(host);
    await stepTwoArrived();
    expect(sent()[0].body.cover_img).toBe('');
    expect(sent()[0].body.imgs).toEqual(later.map((i) => ({ imgsrc: i.key, imgname: i.name, scenename: '主卧' })));
  });

  it('maps a house record brought back with a draft into numbers, and never sends its address', async () => {
    const work = pictureWork();
    work.houseInfo = {
      ...work.houseInfo,
      houses: '阳光花园',
      buildTypeDescription: '别墅',
      buildSubTypeDescription: '独栋别墅',
      buildYear: '2015',
      decorateTypeDescription: '精装',
      address: '滨江路1号',
      area: '120',
    };
    const { host } = editor(work);
    await publish(host);
    await stepTwoArrived();
    expect(sent()[0].body.worksmain_info).toMatchObject({
      usered_type: 2,
      houses: '阳光花园',
      build_type: 4,
      address: '',
      area: '120',
      build_year: '2015',
      decoration: 3,
    });
  });
});

describe('a linked work (stage "200")', () => {
  it('is only saved, with cat 2, no pictures and no cover; the editor goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, host } = editor({
      ...newWork(),
      cat_id: '200',
      cat_name: '输入第三方水电暖VR链接',
      link_uri: 'https://vr.example/tour/9',
      sub_user_id: 10002,
      renovation: 302,
      renovation_title: '滨江壹号5栋802',
    });
    await publish(host);
    expect(state.toasts).toEqual(['保存成功']);
    vi.advanceTimersByTime(1000);
    expect(state.back).toBe(1);
    expect(sent().map((r) => r.step)).toEqual(['1']);
    expect(sent()[0].body).toMatchObject({
      imgs: [],
      cover_img: '',
      renovation: 302,
      worksmain_info: { cat: 2, link_uri: 'https://vr.example/tour/9', sub_user_id: 10002 },
    });
  });
});

describe('the second step', () => {
  it.each([
    ['a refusal', { reply: { status: 0, msg: '生成队列已满' } }, '生成队列已满'],
    ['"not logged in"', { reply: { status: -1, msg: '请先登录' } }, '请先登录'],
    ['an unreadable reply', { raw: '<html>502</html>' }, '网络不给力，请检查网络设置'],
    ['a reply of null', { raw: 'null' }, '网络不给力，请检查网络设置'],
  ])('answering %s shows that, never "上传申请成功", and the editor stays', async (_, answer, toast) => {
    if ('reply' in answer) desk().nextReply.generate = answer.reply;
    else desk().nextRawReply.generate = answer.raw;
    const { state, host } = editor(pictureWork());
    await publish(host);
    expect(sent().map((r) => r.step)).toEqual(['1', '2']);
    expect(state.toasts).toEqual([toast]);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.advanceTimersByTime(5000);
    expect(state.back).toBe(0);
  });
});

describe('a second press', () => {
  it('while a publish runs, and until the editor has gone back, sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, host } = editor(pictureWork());
    await Promise.all([publish(host), publish(host)]);
    await publish(host);
    expect(sent().map((r) => r.step)).toEqual(['1', '2']);
    expect(state.toasts).toEqual(['上传申请成功']);
    vi.advanceTimersByTime(1000);
    expect(state.back).toBe(1);
  });

  it('after a failure publishes again', async () => {
    desk().nextReply.publish = { status: 0, msg: '作品名称重复' };
    const { state, host } = editor(pictureWork());
    await publish(host);
    await publish(host);
    expect(sent().map((r) => r.step)).toEqual(['1', '1', '2']);
    expect(state.toasts).toEqual(['作品名称重复', '上传申请成功']);
  });
});

describe('failures', () => {
  it.each([
    [{ status: 0, msg: '作品名称重复' }, '作品名称重复'],
    [{ status: -1, msg: '请先登录' }, '请先登录'],
  ])('a refusal %j shows its message, sends no second step and stays', async (reply, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    desk().nextReply.publish = reply;
    const { state, host } = editor(pictureWork());
    await publish(host);
    expect(state.toasts).toEqual([toast]);
    vi.advanceTimersByTime(5000);
    expect(state.back).toBe(0);
    expect(sent().map((r) => r.step)).toEqual(['1']);
  });

  it('an unreadable reply shows the network text', async () => {
    desk().nextRawReply.publish = '<html>502</html>';
    const { state, host } = editor(pictureWork());
    await publish(host);
    expect(state.toasts).toEqual(['网络不给力，请检查网络设置']);
    expect(sent().map((r) => r.step)).toEqual(['1']);
  });

  it('an unreachable server shows the network text', async () => {
    const restore = await replacePlatform('unreachable');
    try {
      const { state, host } = editor(pictureWork());
      await publish(host);
      expect(state.toasts).toEqual(['网络不给力，请检查网络设置']);
    } finally {
      await restore();
    }
  });
});

describe('the confirmation', () => {
  function open(work: VrWork) {
    render(<PlatformHost>{null}</PlatformHost>);
    const editing = editor(work);
    act(() => publishConfirm(editing.host));
    const dialog = screen.getByRole('alertdialog', { name: '上传' });
    expect(dialog).toHaveTextContent(
      '点击上传后，无法在手机端再添加全景图片，只能在Web端添加——请确认是否所有场景都拍摄完毕？',
    );
    return editing;
  }

  it.each([
    ['"我要补拍"', () => fireEvent.click(screen.getByRole('button', { name: '我要补拍' }))],
    ['a touch outside', () => fireEvent.click(screen.getByLabelText('关闭对话框'))],
  ])('%s closes it and publishes nothing', async (_, close) => {
    const { state } = open(pictureWork());
    close();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await new Promise((done) => setTimeout(done, 50));
    expect(desk().requests).toEqual([]);
    expect(state.toasts).toEqual([]);
  });

  it('"我要上传" publishes', async () => {
    const { state } = open(pictureWork());
    fireEvent.click(screen.getByRole('button', { name: '我要上传' }));
    await stepTwoArrived();
    await vi.waitFor(() => expect(state.toasts).toEqual(['上传申请成功']));
  });
});
