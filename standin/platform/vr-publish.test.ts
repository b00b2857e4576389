import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

/** A member of the stand-in with its own cookies. */
async function member(phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password) {
  const server = createPlatformServer();
  const jar = new Map<string, string>();
  async function post(path: string, body: string, type = 'application/x-www-form-urlencoded') {
    const reply = await server.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': type, cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; ') },
      body,
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return (await reply.json()) as Record<string, unknown>;
  }
  const form = (fields: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  await post('/passport/login', form({ is_app: 1, act: 'do_login', remember: 1, phone, password }));
  const publish = (uid: string, step: number, body: unknown) =>
    post(`/ucenter/add.php?is_app=1&act=doAdd&uid=${uid}&step=${step}`, JSON.stringify(body), 'application/json');
  return { server, post, form, publish };
}

const work = (fields: Record<string, unknown> = {}) => ({
  style_id: 0,
  pname: ' - 木工',
  pic_tags: [],
  imgs: [{ imgsrc: 'other_img/sourceimg_1.jpg', imgname: '客厅1', scenename: '客厅' }],
  cover_img: 'other_img/sourceimg_1.jpg',
  atlas_id: 0,
  allow_recomm: 0,
  renovation: 0,
  worksmain_info: { cat: '3', link_uri: '', sub_user_id: 0 },
  ...fields,
});

describe('the VR work endpoints', () => {
  it('list the firm sub-accounts for the firm and for its sub-account alike', async () => {
    for (const [phone, password] of [
      [DEMO_LOGIN.phone, DEMO_LOGIN.password],
      ['vr01', 'shoot2026'],
    ]) {
      const { post, form } = await member(phone, password);
      expect(await post('/member/app', form({ is_app: 1, act: 'user_list' }))).toEqual({
        status: 1,
        msg: '获取成功',
        content: [{ sub_user_id: 10002, nickname: '拍摄员小李', phone: 'vr01' }],
      });
      expect(await post('/ajax?act=renovation', '')).toMatchObject({
        status: 1,
        content: [{ id: 301 }, { id: 302 }, { id: 303 }],
      });
    }
  });

  it('answer a visitor without a session with status -1', async () => {
    const server = createPlatformServer();
    const reply = await server.app.request('/member/app', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'is_app=1&act=user_list',
    });
    expect(await reply.json()).toEqual({ status: -1, msg: '请先登录' });
  });

  it('save a work in step 1 and start its generation in step 2', async () => {
    const { publish, server } = await member();
    expect(await publish('10001', 1, work())).toEqual({ status: 1, msg: '保存成功' });
    expect(await publish('10001', 2, work())).toMatchObject({ status: 1 });
    expect(server.vrPublish.works.map((w) => [w.owner, w.generating])).toEqual([[10001, true]]);
  });

  it.each([
    ['another member in uid', '10002', 1, work(), '用户信息错误'],
    ['step 2 of a work never saved', '10001', 2, work(), '请先保存作品'],
    ['a picture work without pictures', '10001', 1, work({ imgs: [] }), '请上传全景图片'],
    ['a picture key outside the app folder', '10001', 1, work({ imgs: [{ imgsrc: '../x.jpg' }] }), '图片参数错误'],
    [
      'a linked work without a web link',
      '10001',
      1,
      work({ imgs: [], worksmain_info: { cat: 2, link_uri: 'ftp://x' } }),
      '请输入正确的链接',
    ],
    ['a body that is no JSON record', '10001', 1, 'plain', '参数错误'],
  ])('refuse %s', async (_, uid, step, body, msg) => {
    const { publish, server } = await member();
    expect(await publish(uid, step, body)).toEqual({ status: 0, msg });
    expect(server.vrPublish.works).toEqual([]);
  });
});
