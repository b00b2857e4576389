import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from '../../platform';
import { renderScreen, settle } from '../../../test/render';
import { logInOnPhone, platform, replacePlatform, resetPhone } from '../../../test/member-session';
import { formPage, opener } from '../../../test/web-form-page';
import { ActivityEdit, activityToSave } from './ActivityEdit';

async function open(params: object) {
  const view = renderScreen(opener('ActivityEdit', params), { name: 'Activity', screens: { ActivityEdit } });
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  await waitFor(() => expect(view.shownRoute()?.name).toBe('ActivityEdit'));
  const page = await formPage(['_APISetFdata', '_APISubusers']);
  return { view, page };
}

const activity301 = () =>
  platform()
    .showcase.activities.get(10001)!
    .find((a) => a.cheap_id === 301)!;
const lastSave = () => platform().showcaseEditing.received.at(-1);
const names = (calls: Array<{ name: string }>) => calls.map((call) => call.name).sort();

beforeEach(async () => {
  await resetPhone();
  platform().showcaseEditing.received.length = 0;
  await logInOnPhone();
});

describe('activityToSave', () => {
  const form = { cheap_id: 7, title: 't', create_time: 'c', parent_id: 1, total_views: 2, pk_user_main: 3 };
  it.each([
    ['nobody chosen', [], { cheap_id: 7, title: 't', subusers: [0] }],
    ['ids given as texts', ['10002', '12'], { ...form, subusers: [10002, 12] }],
    ['ids given as numbers', [5], { ...form, subusers: [5] }],
  ])('with %s', (_what, subusers, expected) => {
    expect(activityToSave({ ...form, subusers })).toEqual(expected);
  });
});

describe('ActivityEdit', () => {
  it('opens the activity form of the web-tools host under "活动编辑"', async () => {
    await open({ PK: 10001 });
    expect(screen.getByRole('heading', { name: '活动编辑' })).toBeInTheDocument();
    expect(document.querySelector('iframe')!.getAttribute('title')).toBe('http://webtools.test/activity?v=4');
  });

  it('offers the sub-accounts, without those named "", and loads no detail for a new activity', async () => {
    const { data } = platform();
    data.accounts.push({
      pk_user_main: 20001,
      phone: 'a',
      password: 'p',
      nickname: '',
      avatar: '',
      type: 3,
      owner: 10001,
    });
    const unnamed = { pk_user_main: 20002, phone: 'b', password: 'p', nickname: '', avatar: '', type: 3, owner: 10001 };
    delete (unnamed as Partial<typeof unnamed>).nickname;
    data.accounts.push(unnamed);
    const { page } = await open({ PK: 10001 });
    await page.load();
    await waitFor(() => expect(page.calls).toHaveLength(1));
    await settle();
    expect(page.calls).toEqual([
      { name: '_APISubusers', args: [[{ pk_user_main: 10002, nickname: '拍摄员小李' }, { pk_user_main: 20002 }]] },
    ]);
  });

  it('fills the stored activity with the assigned sub-accounts above 0, with no second argument', async () => {
    const stored = activity301();
    stored.subusers = [10002, 0, -3];
    const { page } = await open({ PK: 10001, ...stored });
    await page.load();
    await waitFor(() => expect(names(page.calls)).toEqual(['_APISetFdata', '_APISubusers']));
    const fill = page.calls.find((call) => call.name === '_APISetFdata')!;
    expect(fill.args).toHaveLength(1);
    expect(fill.args[0]).toMatchObject({ cheap_id: 301, title: stored.title, subusers: [10002] });
  });

  it('sends nothing to the page when the platform cannot be reached', async () => {
    const { page } = await open({ PK: 10001, cheap_id: 301 });
    const restore = await replacePlatform('not-json');
    try {
      await page.load();
      await settle(20);
    } finally {
      await restore();
    }
    expect(page.calls).toEqual([]);
  });

  it('saves with nobody assigned as [0] without the stored-only fields, goes back and toasts', async () => {
    const { view, page } = await open({ PK: 10001, ...activity301() });
    await page.post({ cmd: 'SUBMIT', data: { ...activity301(), title: '新标题', subusers: [] } });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Activity'));
    expect(Toast.visible()).toContain('保存成功');
    const form = lastSave()!.form;
    expect(form).toMatchObject({ act: 'doAdd', cheap_id: '301', title: '新标题', subusers: ['0'] });
    for (const field of ['create_time', 'parent_id', 'total_views', 'pk_user_main'])
      expect(form).not.toHaveProperty(field);
  });

  it('saves the chosen sub-accounts as numbers in the list form and keeps every field', async () => {
    const { view, page } = await open({ PK: 10001, ...activity301() });
    await page.post({ cmd: 'SUBMIT', data: { ...activity301(), subusers: ['10002'] } });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Activity'));
    expect(lastSave()!.form).toMatchObject({
      subusers: ['10002'],
      create_time: '2026-12-01 10:00:00',
      total_views: '128',
    });
    expect(activity301().subusers).toEqual([10002]);
  });

  it('shows a refusal and stays', async () => {
    const { view, page } = await open({ PK: 10001 });
    await page.post({ cmd: 'SUBMIT', data: { title: '', subusers: [] } });
    await waitFor(() => expect(Toast.visible()).toContain('请填写活动标题'));
    await settle();
    expect(view.shownRoute()?.name).toBe('ActivityEdit');
  });

  it('uploads a cover as an activity file and hands its address back', async () => {
    const { page } = await open({ PK: 10001 });
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'cover' } });
    await waitFor(() => expect(page.calls).toHaveLength(1));
    const stored = platform().images.received.at(-1)!;
    expect(stored.kind).toBe('activity');
    expect(page.calls[0]).toEqual({
      name: '_APISetFdata',
      args: [{ cover_url: `${platform().images.cdnHost}${stored.thumbPath}` }],
    });
  });
});
