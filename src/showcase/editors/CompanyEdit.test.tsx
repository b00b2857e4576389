import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast, assetsFolder } from '../../platform';
import { loadPhoneInfo } from '../../platform/phone';
import { renderScreen, settle } from '../../../test/render';
import { logInOnPhone, platform, resetPhone } from '../../../test/member-session';
import { formPage, opener } from '../../../test/web-form-page';
import { testWorld } from '../../../test/world';
import { CompanyEdit, companyFormUri } from './CompanyEdit';

const RECORD = {
  id: 12,
  name: '匠心装饰',
  tel: '0571-1',
  province: '浙江省',
  city: '杭州市',
  address: '文三路1号',
  info: '简介',
  logo: '',
  latlng: { lat: 30.5, lng: 120.25 },
};

async function open(params: object = RECORD) {
  const view = renderScreen(opener('CompanyEdit', params), { name: 'Company', screens: { CompanyEdit } });
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  await waitFor(() => expect(view.shownRoute()?.name).toBe('CompanyEdit'));
  const page = await formPage(['_APISetFdata']);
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

describe('CompanyEdit', () => {
  it('opens the company form among the package assets under "公司编辑"', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '公司编辑' })).toBeInTheDocument();
    expect(document.querySelector('iframe')!.getAttribute('title')).toBe('file:///android_asset/company/index.html');
  });

  it('on iOS opens the form from the app bundle', async () => {
    testWorld().phone.body.setOS('ios');
    await loadPhoneInfo();
    try {
      expect(companyFormUri()).toBe(`file://${assetsFolder()}/company/index.html`);
    } finally {
      testWorld().phone.body.setOS('android');
      await loadPhoneInfo();
    }
  });

  it('fills the form once with the record and true, and never on a later load', async () => {
    const { page } = await open();
    await page.load();
    expect(page.calls).toEqual([{ name: '_APISetFdata', args: [RECORD, true] }]);
    await page.load();
    expect(page.calls).toHaveLength(1);
  });

  it('leaves the form empty for a record without an id, and its save still posts "doAdd"', async () => {
    const { view, page } = await open({ latlng: { lat: 0, lng: 0 } });
    await page.load();
    expect(page.calls).toEqual([]);
    await page.post({ cmd: 'SUBMIT', data: { name: '新公司', latlng: { lat: 0, lng: 0 } } });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Company'));
    expect(lastSave()).toMatchObject({ path: '/member/company', form: { act: 'doAdd', name: '新公司' } });
    expect(Toast.visible()).toContain('保存成功');
  });

  it('saves the position as the JSON text of {lat, lng}, toasts the reply and goes back', async () => {
    const { view, page } = await open();
    await page.post({ cmd: 'SUBMIT', data: { ...RECORD, name: '新名字' } });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Company'));
    const form = lastSave()!.form;
    expect(form.latlng).toBe('{"lat":30.5,"lng":120.25}');
    expect(form).toMatchObject({ act: 'doAdd', id: '12', name: '新名字', city: '杭州市' });
    expect(platform().showcase.companies.get(10001)).toMatchObject({ name: '新名字', latlng: form.latlng });
  });

  it('shows a refusal and stays', async () => {
    const { view, page } = await open();
    await page.post({ cmd: 'SUBMIT', data: { ...RECORD, name: ' ' } });
    await waitFor(() => expect(Toast.visible()).toContain('请填写公司名称'));
    await settle();
    expect(view.shownRoute()?.name).toBe('CompanyEdit');
  });

  it.each([
    [
      'the logo',
      { type: 1, id: 'logo' },
      'photo',
      'logo',
      (id: number, url: string) => ({ logo_image_id: id, logo: url }),
    ],
    [
      'a welcome photo',
      { type: 1, id: 'cover' },
      'photo',
      'welcome',
      (id: number, url: string) => ({ welcome_image_id: id, welcome: url, welcome_type: 1 }),
    ],
    [
      'a welcome photo of a form without a slot name',
      { type: '1' },
      'photo',
      'welcome',
      (id: number, url: string) => ({ welcome_image_id: id, welcome: url, welcome_type: 1 }),
    ],
    [
      'a welcome video whose type came as text',
      { type: '2', id: 'welcome' },
      'video',
      'welcome',
      (id: number, url: string) => ({ welcome_image_id: id, welcome: url, welcome_type: 2 }),
    ],
    [
      'a welcome video without a type',
      { id: 'welcome' },
      'video',
      'welcome',
      (id: number, url: string) => ({ welcome_image_id: id, welcome: url }),
    ],
  ])('uploads %s and hands the stored file back', async (_what, request, mediaType, kind, expected) => {
    const { page } = await open();
    await page.post({ cmd: 'IMGVIDEO', data: request });
    await waitFor(() => expect(page.calls).toHaveLength(1));
    const stored = platform().images.received.at(-1)!;
    expect(stored.kind).toBe(kind);
    expect(testWorld().phone.photoPicker.state.lastOptions).toMatchObject({ mediaType, selectionLimit: 1 });
    const url = `${platform().images.cdnHost}${stored.thumbPath}`;
    expect(page.calls[0]).toEqual({ name: '_APISetFdata', args: [expected(stored.id, url)] });
  });

  it('asks the picker for a video for any type but 1', async () => {
    const { page } = await open();
    for (const type of [2, undefined]) {
      await page.post({ cmd: 'IMGVIDEO', data: { type, id: 'welcome' } });
      await waitFor(() =>
        expect(testWorld().phone.photoPicker.state.lastOptions).toMatchObject({ mediaType: 'video' }),
      );
      testWorld().phone.photoPicker.state.lastOptions = null;
    }
  });

  it('hands an id the server sent as text to the form as a number', async () => {
    const { page } = await open();
    platform().images.nextReply = {
      status: 200,
      body: JSON.stringify({ data: { id: '77', cdn_host: 'https://cdn.oss.test/', thumb_path: 'logo/t.png' } }),
    };
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'logo' } });
    await waitFor(() => expect(page.calls).toHaveLength(1));
    expect(page.calls[0]).toEqual({
      name: '_APISetFdata',
      args: [{ logo_image_id: 77, logo: 'https://cdn.oss.test/logo/t.png' }],
    });
  });

  it('hears nothing from a page the view moved out of the form folder', async () => {
    const { view, page } = await open();
    await page.page.moveTo('file:///android_asset/kkz/index.html');
    await page.post({ cmd: 'SUBMIT', data: { ...RECORD, name: '别人的' } });
    await page.page.moveTo('https://other.test/company');
    await page.post({ cmd: 'SUBMIT', data: { ...RECORD, name: '别人的' } });
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'logo' } });
    await settle();
    expect(platform().showcaseEditing.received).toEqual([]);
    expect(platform().images.received).toEqual([]);
    expect(view.shownRoute()?.name).toBe('CompanyEdit');
  });

  it('takes a reply that is a CDN address as the picture, without an image id', async () => {
    const { page } = await open();
    platform().images.nextReply = { status: 200, body: JSON.stringify('http://cdn.oss.test/logo/"a".png') };
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'logo' } });
    await waitFor(() => expect(page.calls).toHaveLength(1));
    expect(page.calls[0]).toEqual({ name: '_APISetFdata', args: [{ logo: 'http://cdn.oss.test/logo/"a".png' }] });
  });

  it.each([
    ['a text of another host', 200, JSON.stringify('文件太大')],
    ['status 201', 201, JSON.stringify({ data: { id: 5, cdn_host: 'x', thumb_path: 'y' } })],
    ['a reply without an id', 200, JSON.stringify({ data: { id: 0 } })],
  ])('shows "上传失败" for %s and tells the page nothing', async (_what, status, body) => {
    const { page } = await open();
    platform().images.nextReply = { status, body };
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'logo' } });
    await waitFor(() => expect(Toast.visible()).toContain('上传失败'));
    expect(page.calls).toEqual([]);
  });

  it('ignores a cancelled pick, messages that are not JSON and commands it does not handle', async () => {
    const { view, page } = await open();
    await testWorld().phone.panel.act('photos.choice', 'cancel');
    await page.post({ cmd: 'IMGVIDEO', data: { type: 1, id: 'logo' } });
    await page.post('not json');
    await page.post({ cmd: 'DELETE', data: { id: 12 } });
    await page.post({ cmd: 'EDITORIMGVIDEO' });
    await settle();
    expect(page.calls).toEqual([]);
    expect(platform().images.received).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.shownRoute()?.name).toBe('CompanyEdit');
  });
});
