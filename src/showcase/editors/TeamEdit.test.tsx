import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KeyValueStore, Toast } from '../../platform';
import { renderScreen, settle } from '../../../test/render';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../../test/member-session';
import { formPage, opener } from '../../../test/web-form-page';
import { testWorld } from '../../../test/world';
import { TeamEdit } from './TeamEdit';
import { untilIO } from '../../../test/wait';

const until = untilIO;

const QUESTION = '你确定要删除成员?';
const MEMBER = { id: 901, name: '王建国', role: '首席设计师', phone: '13900001111', image: '', info: '<p>简介</p>' };

async function open(params: object) {
  const view = renderScreen(opener('TeamEdit', params), { name: 'Team', screens: { TeamEdit } });
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  await waitFor(() => expect(view.shownRoute()?.name).toBe('TeamEdit'));
  const page = await formPage(['_APISetFdata', 'EditorInsertImg']);
  return { view, page };
}

const lastSave = () => platform().showcaseEditing.received.at(-1);

beforeEach(async () => {
  await resetPhone();
  platform().showcaseEditing.received.length = 0;
  platform().images.nextReply = null;
  platform().images.received.length = 0;
  await testWorld().phone.panel.act('photos.choice', 'kitchen.jpg');
  await logInOnPhone();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TeamEdit', () => {
  it('opens the team form of the web-tools host under "团队编辑"', async () => {
    await open({});
    expect(screen.getByRole('heading', { name: '团队编辑' })).toBeInTheDocument();
    expect(document.querySelector('iframe')!.getAttribute('title')).toBe('http://webtools.test/team?v=107');
  });

  it('fills the form from the stored member, not from the params, with true', async () => {
    await KeyValueStore.setItem('_teamiz', JSON.stringify(MEMBER));
    const { page } = await open({ ...MEMBER, name: '不是这个' });
    await page.load();
    await waitFor(() => expect(page.calls).toEqual([{ name: '_APISetFdata', args: [MEMBER, true] }]));
    await page.load();
    await settle();
    expect(page.calls).toHaveLength(1);
  });

  it('fills the member its params name, never another member left under "_teamiz"', async () => {
    await KeyValueStore.setItem('_teamiz', JSON.stringify({ ...MEMBER, id: 903, name: '刘晓梅' }));
    const { page } = await open(MEMBER);
    await page.load();
    await waitFor(() => expect(page.calls).toEqual([{ name: '_APISetFdata', args: [MEMBER, true] }]));
  });

  it('fills the stored member also when the server sent its id as text', async () => {
    await KeyValueStore.setItem('_teamiz', JSON.stringify({ ...MEMBER, id: '901' }));
    const { page } = await open({ ...MEMBER, name: '不是这个' });
    await page.load();
    await waitFor(() => expect(page.calls).toEqual([{ name: '_APISetFdata', args: [{ ...MEMBER, id: '901' }, true] }]));
  });

  it('fills the empty record when nothing is stored', async () => {
    const { page } = await open(MEMBER);
    await page.load();
    await waitFor(() => expect(page.calls).toEqual([{ name: '_APISetFdata', args: [{}, true] }]));
  });

  it('for a new member fills nothing, even with a member stored', async () => {
    await KeyValueStore.setItem('_teamiz', JSON.stringify(MEMBER));
    const { page } = await open({});
    await page.load();
    await new Promise((done) => setTimeout(done, 300));
    expect(page.calls).toEqual([]);
  });

  it('saves a new member, goes back and toasts the reply', async () => {
    const { view, page } = await open({});
    await page.post({ cmd: 'SUBMIT', data: { name: '新成员', role: '设计师', phone: '', info: '<p>a</p>' } });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Team'));
    expect(Toast.visible()).toContain('保存成功');
    expect(lastSave()).toMatchObject({
      path: '/member/member',
      form: { act: 'doAdd', name: '新成员', role: '设计师' },
    });
    expect(platform().showcase.members.get(10001)?.at(-1)).toMatchObject({ name: '新成员', info: '<p>a</p>' });
  });

  it('shows a refusal and stays', async () => {
    const { view, page } = await open(MEMBER);
    await page.post({ cmd: 'SUBMIT', data: { ...MEMBER, name: '' } });
    await waitFor(() => expect(Toast.visible()).toContain('请填写姓名'));
    expect(view.shownRoute()?.name).toBe('TeamEdit');
  });

  it('asks before deleting: "取消" closes and sends nothing', async () => {
    const { view, page } = await open(MEMBER);
    await page.post({ cmd: 'DELETE', data: { id: 901 } });
    const dialog = screen.getByRole('dialog', { name: QUESTION });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: QUESTION })).toBeNull());
    expect(platform().showcaseEditing.received).toEqual([]);
    expect(view.shownRoute()?.name).toBe('TeamEdit');
  });

  it('after "确定" deletes, toasts "删除成功" and goes back 800 ms after the reply', async () => {
    const { view, page } = await open(MEMBER);
    await page.post({ cmd: 'DELETE', data: { id: 901 } });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await until(() => Toast.visible().includes('删除成功'));
    expect(lastSave()).toMatchObject({ path: '/member/member', form: { act: 'del2', id: '901' } });
    expect(
      platform()
        .showcase.members.get(10001)
        ?.some((m) => m.id === 901),
    ).toBe(false);
    await act(async () => void vi.advanceTimersByTime(799));
    expect(view.shownRoute()?.name).toBe('TeamEdit');
    expect(screen.getByRole('dialog', { name: QUESTION })).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1));
    await until(() => view.shownRoute()?.name === 'Team');
  });

  it.each([
    ['an empty body', { body: '' }, '删除成功'],
    ['{"status":1}', { body: '{"status":1,"msg":"删除成功"}' }, '删除成功'],
    ['{"stat":true}', { body: '{"stat":true,"info":"已删除"}' }, '删除成功'],
    ['{"stat":false}', { body: '{"stat":false,"info":"成员不存在"}' }, '成员不存在'],
    ['{"status":0}', { body: '{"status":0,"msg":"无权删除"}' }, '无权删除'],
    ['status 500', { status: 500, body: '' }, '网络不给力，请检查网络设置'],
  ])('a deletion answered %s shows %s, and goes back only when done', async (_, reply, toast) => {
    const { view, page } = await open(MEMBER);
    await page.post({ cmd: 'DELETE', data: { id: 901 } });
    platform().showcaseEditing.nextDeleteReply = reply;
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await until(() => Toast.visible().length > 0);
    expect(Toast.visible()).toEqual([toast]);
    expect(Toast.visible().join()).not.toContain('JSON');
    if (toast === '删除成功') await until(() => view.shownRoute()?.name === 'Team');
    else {
      await waitFor(() => expect(screen.queryByRole('dialog', { name: QUESTION })).toBeNull());
      expect(view.shownRoute()?.name).toBe('TeamEdit');
    }
  });

  it('hears nothing from a page the view moved to another site', async () => {
    const { view, page } = await open(MEMBER);
    await page.page.moveTo('https://other.test/form');
    await page.post({ cmd: 'DELETE', data: { id: 901 } });
    await page.post({ cmd: 'SUBMIT', data: { ...MEMBER, name: '改名' } });
    await settle();
    expect(screen.queryByRole('dialog', { name: QUESTION })).toBeNull();
    expect(platform().showcaseEditing.received).toEqual([]);
    expect(view.shownRoute()?.name).toBe('TeamEdit');
  });

  it('does not report a deletion that never reached the server as done', async () => {
    const { view, page } = await open(MEMBER);
    await page.post({ cmd: 'DELETE', data: { id: 901 } });
    const restore = await replacePlatform('unreachable');
    try {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: QUESTION })).toBeNull());
    } finally {
      await restore();
    }
    expect(Toast.visible()).not.toContain('删除成功');
    await settle();
    expect(view.shownRoute()?.name).toBe('TeamEdit');
  });

  it.each([
    [
      'IMGVIDEO',
      { cmd: 'IMGVIDEO', data: { type: 1, id: 'image' } },
      (id: number, url: string) => ({
        name: '_APISetFdata',
        args: [{ image_id: id, image: url }],
      }),
    ],
    [
      'EDITORIMGVIDEO',
      { cmd: 'EDITORIMGVIDEO' },
      (_id: number, url: string) => ({ name: 'EditorInsertImg', args: [url] }),
    ],
  ])('uploads the picture of %s as a member file and hands it back', async (_cmd, message, expected) => {
    const { page } = await open(MEMBER);
    await page.post(message);
    await waitFor(() => expect(page.calls).toHaveLength(1));
    const stored = platform().images.received.at(-1)!;
    expect(stored.kind).toBe('member');
    expect(testWorld().phone.photoPicker.state.lastOptions).toMatchObject({ mediaType: 'photo' });
    expect(page.calls[0]).toEqual(expected(stored.id, `${platform().images.cdnHost}${stored.thumbPath}`));
  });

  it('shows a text reply of the upload as the toast', async () => {
    const { page } = await open(MEMBER);
    platform().images.nextReply = { status: 200, body: JSON.stringify('图片格式不支持') };
    await page.post({ cmd: 'EDITORIMGVIDEO' });
    await waitFor(() => expect(Toast.visible()).toContain('图片格式不支持'));
    expect(page.calls).toEqual([]);
  });
});
