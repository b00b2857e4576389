import { describe, expect, it } from 'vitest';
import { createPlatformServer } from './index';
import { DEMO_LOGIN } from './data';

/** A visitor of the stand-in with its own cookies, as a phone keeps them. */
function visitor(server = createPlatformServer()) {
  const jar = new Map<string, string>();
  async function post(form: Record<string, string | number>, path = '/member/app') {
    const reply = await server.app.request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; '),
      },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });
    for (const line of reply.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return (await reply.json()) as { status: number; msg: string; content?: unknown };
  }
  const login = (phone = DEMO_LOGIN.phone, password = DEMO_LOGIN.password) =>
    post({ is_app: 1, act: 'do_login', remember: 1, phone, password }, '/passport/login');
  const act = (name: string, fields: Record<string, string | number> = {}) => post({ is_app: 1, act: name, ...fields });
  return { server, post, act, login };
}

/** A second firm with a project of its own. */
function otherFirm(server: ReturnType<typeof createPlatformServer>) {
  const firm = server.data.addAccount({
    phone: '13500000000',
    password: 'other',
    nickname: '别家',
    avatar: '',
    type: 1,
  });
  server.projects.projects.push({
    ...server.projects.projects[0],
    id: 777,
    title: '别家的项目',
    firm: firm.pk_user_main,
  });
  return firm;
}

describe('the projects acts of /member/app', () => {
  it('answer -1 without a session', async () => {
    const { act } = visitor();
    for (const name of ['renovation_list', 'renovation_detail', 'renovation_add', 'renovation_delete']) {
      expect(await act(name, { id: 301 })).toEqual({ status: -1, msg: '请先登录' });
    }
  });

  it('list, read, add, update and delete the firm’s projects, and the editor’s choices follow', async () => {
    const guest = visitor();
    await guest.login();
    const list = await guest.act('renovation_list');
    expect((list.content as Array<{ id: number }>).map((p) => p.id)).toEqual([301, 302, 303]);

    const added = await guest.act('renovation_add', {
      is_stored: 0,
      title: '新项目',
      owner_phone: '139',
      mainmater: '2,0,x',
      cheap_ids: '',
      sub_user_id: 10002,
    });
    expect(added).toEqual({ status: 1, msg: '添加成功' });
    const created = guest.server.projects.projects[0];
    expect(created).toMatchObject({
      title: '新项目',
      is_stored: 0,
      mainmater: [2],
      cheap_ids: [],
      pk_user_main: 10002,
    });
    expect(guest.server.vrPublish.renovations.at(-1)).toEqual({ id: created.id, title: '新项目', owner: 10001 });

    await guest.act('renovation_add', { id: created.id, title: '改名', owner_phone: '139', sub_user_id: 0 });
    expect(guest.server.projects.projects[0]).toMatchObject({ id: created.id, title: '改名', pk_user_main: 10001 });
    expect(guest.server.vrPublish.renovations.at(-1)?.title).toBe('改名');

    const detail = await guest.act('renovation_detail', { id: created.id });
    expect(detail.content).toMatchObject({ id: created.id, title: '改名' });
    expect(detail.content).not.toHaveProperty('firm');

    expect(await guest.act('renovation_delete', { id: created.id })).toEqual({ status: 1, msg: '删除成功' });
    expect(guest.server.projects.projects.map((p) => p.id)).toEqual([301, 302, 303]);
    expect(guest.server.vrPublish.renovations.map((r) => r.id)).not.toContain(created.id);
  });

  it('keep each firm to its own projects and sub-accounts', async () => {
    const guest = visitor();
    const other = otherFirm(guest.server);
    await guest.login();
    expect(await guest.act('renovation_detail', { id: 777 })).toMatchObject({ status: 0 });
    expect(await guest.act('renovation_delete', { id: 777 })).toMatchObject({ status: 0 });
    expect(await guest.act('renovation_add', { id: 777, title: 'x', owner_phone: '1' })).toMatchObject({ status: 0 });
    expect(guest.server.projects.projects.find((p) => p.id === 777)?.title).toBe('别家的项目');
    expect(
      await guest.act('renovation_add', { title: 'x', owner_phone: '1', sub_user_id: other.pk_user_main }),
    ).toEqual({
      status: 0,
      msg: '子账号不存在',
    });
  });

  it('refuse changes to a promoted project and a project without the owner’s phone', async () => {
    const guest = visitor();
    await guest.login();
    expect(await guest.act('renovation_delete', { id: 303 })).toMatchObject({ status: 0 });
    expect(await guest.act('renovation_add', { id: 303, title: 'x', owner_phone: '1' })).toMatchObject({ status: 0 });
    expect(await guest.act('renovation_add', { is_stored: 1, mainmater: '', cheap_ids: '', sub_user_id: 0 })).toEqual({
      status: 0,
      msg: '请填写业主电话',
    });
  });

  it('pass other acts of /member/app on', async () => {
    const guest = visitor();
    await guest.login();
    const reply = await guest.act('user_list');
    expect(reply.status).toBe(1);
    expect(guest.server.projects.requests).toEqual([]);
  });
});
