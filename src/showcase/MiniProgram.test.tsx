import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { pictureUriOf, renderScreen, settle } from '../../test/render';
import { formFields, scriptPlatform, watchPlatform, type PlatformTap } from '../../test/platform-tap';
import { testWorld } from '../../test/world';
import { HOST_URL, MINI_PROGRAM_ID } from '../services';
import { MiniProgram } from '.';

const phone = () => testWorld().phone;
let tap: PlatformTap | undefined;

afterEach(async () => {
  await tap?.restore();
  tap = undefined;
  await phone().panel.act('wechat.installed', true);
  phone().wechat.state.launches.length = 0;
  phone().linking.setAppSchemes('');
  phone().linking.state.opened.length = 0;
});

const open = (type: unknown, id: unknown = 10001) => renderScreen(MiniProgram, { name: 'wx', params: { type, id } });
const tapOpen = () => fireEvent.click(screen.getByRole('button', { name: '打开小程序' }));
const qr = () => screen.findByRole('img', { name: '小程序码' });
const shownUri = (picture: Element) => pictureUriOf(picture.tagName === 'IMG' ? picture : picture.querySelector('img'));

const INFO = {
  applet_qr_code_url: 'https://cdn.example.test/wx.png',
  kuaishou_qr_code_url: 'static/qr/ks.png',
  tiktok_qr_code_url: 'static/qr/dy.png',
  kuaishou_qr_code_address: 'kwai://miniapp?appId=1',
  tiktok_qr_code_address: '',
};
const answerWith =
  (reply: unknown, raw = false) =>
  async () => {
    tap = await scriptPlatform((_, c) => (raw ? c.text(String(reply)) : c.json(reply)));
  };

describe('the mini-program page', () => {
  it('asks "index_api" for the firm of the id param, in the fields of the showcase read', async () => {
    tap = await watchPlatform();
    open(1, 10001);
    await qr();
    // The page's own read: the phone may reach the platform's host for other things meanwhile.
    const reads = tap.requests.filter((request) => request.path === '/api');
    expect(reads).toHaveLength(1);
    expect(formFields(reads[0].body)).toEqual([
      ['act', 'index_api'],
      ['page', '1'],
      ['size', '30'],
      ['pk_user_main', '10001'],
    ]);
  });

  it.each([
    [1, '微信', 'https://platform.test/static/qr/wechat-10001.svg'],
    [2, '快手', `${HOST_URL}/static/qr/kuaishou-10001.svg`],
    [3, '抖音', `${HOST_URL}/static/qr/douyin-10001.svg`],
  ])('type %s shows "%s" and its QR picture, a root-relative path shown from the platform', async (type, name, uri) => {
    open(type);
    expect(screen.getByRole('heading')).toHaveTextContent('小程序');
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(shownUri(await qr())).toBe(uri);
    expect(screen.queryByText('暂无图片')).toBeNull();
  });

  it('a type outside 1 to 3 is Douyin by name and button, and shows no picture', async () => {
    tap = await watchPlatform();
    open(7);
    await waitFor(() => expect(tap?.requests).toHaveLength(1));
    await settle();
    expect(screen.getByText('抖音')).toBeInTheDocument();
    expect(screen.getByText('暂无图片')).toBeInTheDocument();
    tapOpen();
    // The reply is held: the seeded Douyin address opens once its app is installed.
    await waitFor(() => expect(screen.getByText('请安装抖音APP')).toBeInTheDocument());
  });

  it.each([
    ['a failure code', answerWith({ code: 0, data: [INFO] })],
    ['a body that is not JSON', answerWith('<html>oops</html>', true)],
    ['an empty list', answerWith({ code: 1, data: [] })],
  ])('after %s it keeps "暂无图片" and the Kuaishou button asks for a link', async (_, script) => {
    await script();
    open(2);
    await waitFor(() => expect(tap?.requests).toHaveLength(1));
    await settle();
    expect(screen.getByText('暂无图片')).toBeInTheDocument();
    tapOpen();
    expect(await screen.findByText('请在后台添加连接')).toBeInTheDocument();
  });

  it('shows a full picture URL unchanged', async () => {
    await answerWith({ code: 1, data: [INFO] })();
    open(1);
    expect(shownUri(await qr())).toBe('https://cdn.example.test/wx.png');
  });

  it('Kuaishou opens the stored address, or says to install the app when none takes it', async () => {
    await answerWith({ code: 1, data: [INFO] })();
    open(2);
    await qr();
    tapOpen();
    expect(await screen.findByText('请安装快手APP')).toBeInTheDocument();
    phone().linking.setAppSchemes('kwai');
    tapOpen();
    await waitFor(() => expect(phone().linking.lastOpened()).toBe('kwai://miniapp?appId=1'));
  });

  it('Douyin with an empty address in the reply asks for a link', async () => {
    await answerWith({ code: 1, data: [INFO] })();
    open(3);
    await qr();
    phone().linking.setAppSchemes('snssdk1128');
    tapOpen();
    expect(await screen.findByText('请在后台添加连接')).toBeInTheDocument();
    expect(phone().linking.lastOpened()).toBeUndefined();
  });

  it('a tap on the Douyin button before the reply has come asks for a link', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    tap = await scriptPlatform(async (_, c) => {
      await held;
      return c.json({ code: 1, data: [{ ...INFO, tiktok_qr_code_address: 'snssdk1128://x' }] });
    });
    open(3);
    await waitFor(() => expect(tap?.requests).toHaveLength(1));
    tapOpen();
    expect(await screen.findByText('请在后台添加连接')).toBeInTheDocument();
    release();
  });

  it("WeChat installed: opens the released mini-program's home page with the firm as scene, whatever the server said", async () => {
    await answerWith({ code: 0 })();
    open(1, 10001);
    tapOpen();
    await waitFor(() =>
      expect(phone().wechat.state.launches).toEqual([
        { userName: MINI_PROGRAM_ID, path: '/pages/home/home?scene=10001', miniProgramType: 0 },
      ]),
    );
    expect(screen.queryByText('请安装微信APP')).toBeNull();
  });

  it('WeChat not installed: asks to install it and launches nothing', async () => {
    await phone().panel.act('wechat.installed', false);
    open(1);
    tapOpen();
    expect(await screen.findByText('请安装微信APP')).toBeInTheDocument();
    expect(phone().wechat.state.launches).toEqual([]);
  });
});
