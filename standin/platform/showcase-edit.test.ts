import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';

function server() {
  const platform = createPlatformServer();
  const demo = platform.data.findById(10001)!;
  const hashcode = platform.data.openSession(demo);
  const post = async (path: string, body: string, loggedIn = true) => {
    const reply = await platform.app.request(`https://platform.test${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(loggedIn ? { Cookie: `remember[id]=10001; remember[hashcode]=${hashcode}` } : {}),
      },
      body,
    });
    return reply.json() as Promise<Record<string, unknown>>;
  };
  return { platform, post };
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('saving the showcase', () => {
  it.each([
    ['/member/company', form({ act: 'doAdd', name: 'x', latlng: '{"lat":1,"lng":2}' }), { stat: 0, info: '请先登录' }],
    ['/member/member', form({ act: 'doAdd', name: 'x' }), { stat: false, info: '请先登录' }],
    ['/member/set_cheap', form({ act: 'doAdd', title: 'x' }), { status: -1, msg: '请先登录' }],
  ])('%s refuses a request without a session', async (path, body, reply) => {
    const { post, platform } = server();
    expect(await post(path, body, false)).toEqual(reply);
    expect(platform.showcase.companies.get(10001)?.name).not.toBe('x');
  });

  it.each([
    ['a position record sent as a record', '[object Object]'],
    ['no position', ''],
    ['a position without numbers', '{"lat":"1","lng":2}'],
  ])('refuses a company with %s', async (_what, latlng) => {
    const { post } = server();
    expect(await post('/member/company', form({ act: 'doAdd', name: '公司', latlng }))).toEqual({
      stat: 0,
      info: '公司位置格式不正确',
    });
  });

  it('keeps a saved company, its position as the JSON text', async () => {
    const { post, platform } = server();
    const before = platform.showcase.companies.get(10001)!;
    const reply = await post('/member/company', form({ act: 'doAdd', name: '新公司', latlng: '{"lat":1.5,"lng":2}' }));
    expect(reply).toEqual({ stat: 1, info: '保存成功' });
    expect(platform.showcase.companies.get(10001)).toMatchObject({
      id: before.id,
      name: '新公司',
      latlng: '{"lat":1.5,"lng":2}',
    });
  });

  it('adds, edits and deletes a member, and refuses an unknown one', async () => {
    const { post, platform } = server();
    const team = () => platform.showcase.members.get(10001)!;
    expect(await post('/member/member', form({ act: 'doAdd', name: '新人' }))).toMatchObject({ stat: true });
    const added = team().at(-1)!;
    expect(added.name).toBe('新人');
    await post('/member/member', form({ act: 'doAdd', id: String(added.id), name: '新人', role: '设计师' }));
    expect(team().find((m) => m.id === added.id)?.role).toBe('设计师');
    expect(await post('/member/member', form({ act: 'del2', id: String(added.id) }))).toMatchObject({ stat: true });
    expect(team().some((m) => m.id === added.id)).toBe(false);
    expect(await post('/member/member', form({ act: 'del2', id: '1' }))).toEqual({ stat: false, info: '成员不存在' });
  });

  it('reads the sub-accounts of an activity from the list form and keeps only real ids', async () => {
    const { post, platform } = server();
    const body = 'act=doAdd&cheap_id=302&title=t&subusers%5B%5D=10002&subusers%5B%5D=0';
    expect(await post('/member/set_cheap', body)).toEqual({ status: 1, msg: '保存成功' });
    expect(platform.showcase.activities.get(10001)!.find((a) => a.cheap_id === 302)?.subusers).toEqual([10002]);
    expect(platform.showcaseEditing.received.at(-1)?.form.subusers).toEqual(['10002', '0']);
  });
});

describe('the activity form reads of "/api"', () => {
  it('answers the firm sub-accounts and one activity with its assigned ids', async () => {
    const { post } = server();
    expect(await post('/api', form({ act: 'set_cheap_subusers', pk_user_main: '10001' }))).toEqual([
      { pk_user_main: 10002, nickname: '拍摄员小李' },
    ]);
    const detail = await post('/api', form({ act: 'set_cheap_detail', pk_user_main: '10001', id: '301' }));
    expect(detail).toMatchObject({ list: { cheap_id: 301 }, subusers_done: [10002] });
    expect(detail.list).not.toHaveProperty('subusers');
  });
});
