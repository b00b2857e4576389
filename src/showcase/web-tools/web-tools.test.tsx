import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIBRARY_DIR } from '../../../device/facilities/photo-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GlobalState } from '../../services';
import { logInOnPhone, platform, resetPhone } from '../../../test/member-session';
import { renderScreen, settle } from '../../../test/render';
import { testWorld } from '../../../test/world';
import { viewPage } from '../../../test/web-view-page';
import { Hweb } from './Hweb';
import { Nweb } from './Nweb';
import { Sweb } from './Sweb';

const TOOL = 'http://webtools.test/material?token=t&t=0';
const images = () => platform().images;
const picker = () => testWorld().phone.photoPicker;

async function frame() {
  return (await viewPage()).iframe;
}

/** The page's window, with the functions a tool page offers recording their calls. */
async function page(offers: string[]) {
  const win = (await viewPage()).window;
  const calls: Record<string, unknown[]> = {};
  for (const name of offers) {
    calls[name] = [];
    win[name] = (value: unknown) => calls[name].push(value);
  }
  return calls;
}

/** The page posts a message, as the web view's port delivers it. */
async function post(text: string) {
  await (await viewPage()).post(text);
}

const open = (Screen: typeof Hweb, params: object | undefined = { title: '主材管理', uri: TOOL }) =>
  renderScreen(Screen, { name: 'Tool', params: params as Record<string, unknown>, otherRoutes: ['Login'] });

beforeEach(async () => {
  await resetPhone();
  images().received.length = 0;
  images().nextReply = null;
  images().cdnHost = 'https://cdn.oss.test/';
  await logInOnPhone();
  GlobalState.__TOKEN = '10001tok';
  await testWorld().phone.panel.act('photos.choice', 'kitchen.jpg');
});

afterEach(() => {
  GlobalState.__TOKEN = '';
});

describe.each([
  ['Hweb', Hweb],
  ['Sweb', Sweb],
])('%s', (_, Screen) => {
  it('opens "Login" at once without a session token, and stays under it', async () => {
    GlobalState.__TOKEN = '';
    const view = open(Screen);
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    act(() => view.navigation.goBack());
    expect(view.shownRoute()?.name).toBe('Tool');
  });

  it('repeats the session check on "LOGOUT": nothing while a token is set', async () => {
    const view = open(Screen);
    await post('{"cmd":"LOGOUT"}');
    await settle();
    expect(view.shownRoute()?.name).toBe('Tool');
    GlobalState.__TOKEN = '';
    await post('{"cmd":"LOGOUT","data":1}');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
  });

  it("hands an uploaded photo to onUpload with the original file's address, the page's fields kept", async () => {
    open(Screen);
    const calls = await page(['onUpload', 'EditorInsertImg']);
    await post('{"cmd":"IMGVIDEO","data":{"type":"1","id":"cover","note":"a\\"b","uri":"old"}}');
    await waitFor(() => expect(calls.onUpload).toHaveLength(1));
    const [stored] = images().received;
    expect(stored.kind).toBe('activity');
    expect(calls.onUpload[0]).toEqual({
      type: '1',
      id: 'cover',
      note: 'a"b',
      uri: `https://cdn.oss.test/${stored.originPath}`,
    });
    expect(calls.EditorInsertImg).toHaveLength(0);
    expect(picker().state.lastOptions).toMatchObject({ mediaType: 'photo', selectionLimit: 1 });
    expect(screen.queryByText('上传中...')).toBeNull();
  });

  it('lets a second upload start while the first runs, and hands back each result', async () => {
    open(Screen);
    const calls = await page(['onUpload']);
    await post('{"cmd":"IMGVIDEO","data":{"type":1,"id":"first"}}');
    await post('{"cmd":"IMGVIDEO","data":{"type":1,"id":"second"}}');
    await waitFor(() => expect(calls.onUpload).toHaveLength(2));
    const handed = calls.onUpload as Array<{ id: string; uri: string }>;
    expect(handed.map((result) => result.id).sort()).toEqual(['first', 'second']);
    expect(new Set(handed.map((result) => result.uri)).size).toBe(2);
    expect(images().received).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('上传中...')).toBeNull());
  });

  it("puts an editor picture in with the thumbnail's address", async () => {
    open(Screen);
    const calls = await page(['onUpload', 'EditorInsertImg']);
    await post('{"cmd":"EDITORIMGVIDEO","data":{"type":2}}');
    await waitFor(() => expect(calls.EditorInsertImg).toHaveLength(1));
    const [stored] = images().received;
    expect(stored.kind).toBe('member');
    expect(calls.EditorInsertImg[0]).toBe(`https://cdn.oss.test/${stored.thumbPath}`);
    expect(picker().state.lastOptions).toMatchObject({ mediaType: 'photo' });
    expect(calls.onUpload).toHaveLength(0);
  });

  it('passes a CDN host with quotes and a line separator to the page unchanged', async () => {
    images().cdnHost = 'https://cdn.oss.test/"q\'\u2028</script>/';
    open(Screen);
    const calls = await page(['onUpload', 'EditorInsertImg']);
    await post('{"cmd":"EDITORIMGVIDEO"}');
    await waitFor(() => expect(calls.EditorInsertImg).toHaveLength(1));
    expect(calls.EditorInsertImg[0]).toBe(`https://cdn.oss.test/"q'\u2028</script>/${images().received[0].thumbPath}`);
  });

  it('asks the picker for a video unless the type is 1, and uploads the video picked', async () => {
    await testWorld().phone.panel.act('photos.choice', 'tour-living-room.mp4');
    open(Screen);
    const calls = await page(['onUpload']);
    await post('{"cmd":"IMGVIDEO","data":{"type":2}}');
    await waitFor(() => expect(calls.onUpload).toHaveLength(1));
    expect(picker().state.lastOptions).toMatchObject({ mediaType: 'video' });
    const [stored] = images().received;
    expect(stored.body.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, 'tour-living-room.mp4')))).toBe(true);
    expect(calls.onUpload[0]).toMatchObject({ type: 2, uri: `https://cdn.oss.test/${stored.originPath}` });
  });

  it('on a page without onUpload, ends the upload with nothing else happening', async () => {
    open(Screen);
    await frame();
    await post('{"cmd":"IMGVIDEO","data":{"type":1}}');
    await waitFor(() => expect(images().received).toHaveLength(1));
    await settle();
    expect(screen.queryByText('上传中...')).toBeNull();
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it.each([
    ['status 201', { status: 201, body: '{"data":{"id":3}}' }, '上传失败'],
    ['a reply without an id', { status: 200, body: '{"data":{"id":0}}' }, '上传失败'],
    ['a text reply', { status: 200, body: '"图片格式不支持"' }, '图片格式不支持'],
  ])('shows a toast on %s and tells the page nothing', async (__, reply, toast) => {
    images().nextReply = reply;
    open(Screen);
    const calls = await page(['onUpload']);
    await post('{"cmd":"IMGVIDEO","data":{"type":1}}');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(calls.onUpload).toHaveLength(0);
    expect(screen.queryByText('上传中...')).toBeNull();
  });

  it.each(['cancel', 'error'])('after a picker %s shows and sends nothing', async (choice) => {
    await testWorld().phone.panel.act('photos.choice', choice);
    open(Screen);
    const calls = await page(['onUpload']);
    await post('{"cmd":"IMGVIDEO","data":{"type":1}}');
    await waitFor(() => expect(picker().state.opened).toBeGreaterThan(0));
    await settle();
    expect(calls.onUpload).toHaveLength(0);
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it('hears nothing from a page the view moved to another site: no pick, no session check', async () => {
    const view = open(Screen);
    const shown = await viewPage();
    await shown.moveTo('https://other.test/phish');
    GlobalState.__TOKEN = '';
    const opened = picker().state.opened;
    await shown.post('{"cmd":"IMGVIDEO","data":{"type":1}}');
    await shown.post('{"cmd":"EDITORIMGVIDEO"}');
    await shown.post('{"cmd":"LOGOUT"}');
    await settle();
    expect(picker().state.opened).toBe(opened);
    expect(view.shownRoute()?.name).toBe('Tool');
    // Back on the web-tools host, the page is heard again.
    await shown.moveTo('http://webtools.test/material');
    await shown.post('{"cmd":"LOGOUT"}');
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
  });

  it.each([
    ['another site', 'https://other.test/tool', false],
    ['the web-tools host', TOOL, true],
  ])('opened on a page of %s, hands the session token before its content: %s', async (_, uri, given) => {
    open(Screen, { title: '工具', uri });
    await frame();
    const sessions = [...testWorld().phone.webview.views.values()].map((opened) => opened.session);
    expect(sessions.map((session) => session.beforeContentScript?.includes('10001tok') ?? false)).toEqual([given]);
  });

  it.each([
    'not json',
    '{"cmd":"FORMAT","data":{}}',
    '{"cmd":"SUBMIT","data":{"a":1}}',
    '{"cmd":"DELETE","data":{"id":1}}',
  ])('changes nothing on %s', async (text) => {
    const view = open(Screen);
    await frame();
    const opened = picker().state.opened;
    await post(text);
    await settle();
    expect(picker().state.opened).toBe(opened);
    expect(view.shownRoute()?.name).toBe('Tool');
  });
});

describe('Hweb', () => {
  it('shows its title over the page', async () => {
    open(Hweb);
    expect(screen.getByRole('heading', { name: '主材管理' })).toBeInTheDocument();
    expect((await frame()).getAttribute('title')).toBe(TOOL);
  });

  it('without params shows an empty title over an empty page', async () => {
    renderScreen(Hweb, { name: 'Tool', otherRoutes: ['Login'] });
    await settle();
    expect(screen.getByRole('heading')).toBeEmptyDOMElement();
    expect(screen.getByTestId('web-tool')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('Sweb', () => {
  const STRATEGY = 'http://webtools.test/strategy?token=x&t=1';

  it("shows the uri first under the first tab, and each tap loads the tab's page with a new t", async () => {
    open(Sweb, { title: '装修攻略', uri: STRATEGY });
    const [strategy, banner] = screen.getAllByRole('tab');
    expect(strategy).toHaveTextContent('装修攻略');
    expect(strategy).toHaveAttribute('aria-selected', 'true');
    expect(banner).toHaveAttribute('aria-selected', 'false');
    expect((await frame()).getAttribute('title')).toBe(STRATEGY);

    fireEvent.click(banner);
    await waitFor(() => expect(document.querySelector('iframe')?.getAttribute('title')).toMatch(/\/banner\?/));
    expect(screen.getByRole('tab', { name: '轮播图' })).toHaveAttribute('aria-selected', 'true');

    const loads: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('tab', { name: '装修攻略' }));
      await waitFor(() => {
        const title = document.querySelector('iframe')?.getAttribute('title') ?? '';
        expect(title).toMatch(/^http:\/\/webtools\.test\/strategy\?token=10001tok&t=\d+$/);
        expect(loads).not.toContain(title);
        loads.push(title);
      });
    }
    expect(new Set(loads).size).toBe(2);
  });
});

describe('Nweb', () => {
  it('shows its title and the page with no session check, and ignores the upload messages', async () => {
    GlobalState.__TOKEN = '';
    const opened = picker().state.opened;
    const view = open(Nweb, { title: '说明', uri: TOOL });
    expect(screen.getByRole('heading', { name: '说明' })).toBeInTheDocument();
    await frame();
    for (const text of [
      '{"cmd":"IMGVIDEO","data":{"type":1}}',
      '{"cmd":"EDITORIMGVIDEO"}',
      '{"cmd":"LOGOUT"}',
      '{"cmd":"SUBMIT","data":{}}',
    ])
      await post(text);
    await settle();
    expect(view.shownRoute()?.name).toBe('Tool');
    expect(picker().state.opened).toBe(opened);
  });

  it('goes back with its back button', async () => {
    const view = renderScreen(Nweb, { name: 'Nweb', params: { title: 't', uri: TOOL }, otherRoutes: ['Home'] });
    act(() => view.navigation.navigate('Home'));
    act(() => view.navigation.navigate('Nweb'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Home'));
  });
});
