import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

/** Pictures of the screens for a person to look at, when KAVIO_SHOTS names a folder. */
async function shot(name: string) {
  const folder = process.env.KAVIO_SHOTS;
  if (folder) await session.page.screenshot({ path: `${folder}/${name}.png` });
}

const panelValue = async (id: string) => session.panelValue(id);

const GENERATING = '阳光花园3栋1201';

it('opens the works from Home, follows a new work until it is generated, opens it and shares it to moments', async () => {
  const { page } = session;
  const desk = session.world.standins.platform.works;
  await session.loggedInEarlier();
  await page.goto(session.appUrl);

  await page.getByRole('button', { name: 'VR拍摄' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: 'VR全景' }).isVisible()).toBe(true);
  // The first visit asks for camera, storage and location.
  const prompt = page.getByRole('alertdialog', { name: '提醒' });
  await expect.poll(() => prompt.getByText('APP的相机、存储、位置，用于全景发布').isVisible()).toBe(true);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => session.world.device.phone.modules.kv.getItem('WORKPERMISSIONS')).toBe('"OK"');
  expect(session.world.device.phone.permissions.state.requests).toHaveLength(1);

  const generating = page.getByRole('button', { name: GENERATING });
  await expect.poll(() => generating.isVisible()).toBe(true);
  const card = generating.locator('..');
  expect(await card.getByRole('button', { name: '分享' }).count()).toBe(0);
  await shot('works');

  // A work still generating cannot be opened yet.
  await generating.tap();
  const notYet = page.getByRole('alertdialog', { name: '正在后台生成中，暂不能查看' });
  await expect.poll(() => notYet.isVisible()).toBe(true);
  await notYet.getByRole('button').tap();

  // Into the editor with 创建项目 and back: the list then polls the server.
  await page.getByRole('button', { name: '创建项目' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: 'VR全景' }).isVisible()).toBe(false);
  const before = desk.requests.length;
  await session.panel('phone.back');
  await expect.poll(() => page.getByRole('heading', { name: 'VR全景' }).isVisible()).toBe(true);
  await expect.poll(() => desk.requests.length).toBeGreaterThan(before);

  // The server finishes the tour; the next poll (within 5 s) reloads the list.
  desk.finishGeneration();
  const share = card.getByRole('button', { name: '分享' });
  await expect.poll(() => share.isVisible(), { timeout: 12000 }).toBe(true);
  expect(await card.getByRole('button', { name: '编辑' }).isVisible()).toBe(true);
  await shot('works-generated');

  // Now it opens as a tour page.
  await generating.tap();
  await expect.poll(() => page.getByRole('heading', { name: '作品详情' }).isVisible()).toBe(true);
  await expect.poll(() => page.frame({ url: /\/vr\/tour\/7001/ }) !== null).toBe(true);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => share.isVisible()).toBe(true);

  await share.tap();
  const dialog = page.getByRole('alertdialog', { name: '分享' });
  await expect.poll(() => dialog.getByText('请选择分享方式').isVisible()).toBe(true);
  await shot('works-share');
  await dialog.getByRole('button', { name: '朋友圈' }).tap();
  await expect
    .poll(() => panelValue('wechat.lastShare'))
    .toBe(
      `分享到朋友圈：${GENERATING}（三室两厅，现代简约）https://platform.test/vr/tour/7001 缩略图 ` +
        'https://cdn.oss.test/other_img/cover_7001.jpg?x-oss-process=image/resize,w_300',
    );
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  // Without WeChat the app asks for it and nothing is shared.
  await session.panel('wechat.installed', false);
  await share.tap();
  await dialog.getByRole('button', { name: '分享给好友' }).tap();
  await expect.poll(() => page.getByRole('alertdialog', { name: '请安装微信' }).isVisible()).toBe(true);
  expect(session.world.device.phone.wechat.state.shares).toHaveLength(1);

  await page.getByRole('alertdialog', { name: '请安装微信' }).getByRole('button').tap();

  // A drag down from the top of the list reloads it: a work made meanwhile shows up.
  desk.addGenerating({ owner: 10001, name: '新拍的作品' });
  const list = (await page.getByTestId('works-list').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = list.x + list.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', list.y + 20);
  for (const step of [40, 80, 120, 160]) await touch('touchMove', list.y + 20 + step);
  await touch('touchEnd', list.y + 180);
  await expect.poll(() => page.getByRole('button', { name: '新拍的作品' }).isVisible()).toBe(true);
});
