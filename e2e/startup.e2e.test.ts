import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const device = () => session.world.device.phone;

const loggedInEarlier = () => session.loggedInEarlier();

const tab = (label: string) => session.page.getByRole('tab', { name: new RegExp(label) });
const selected = (label: string) => tab(label).getAttribute('aria-selected');

it('with consent stored, shows the placeholder while the camera bridge sets up, then opens on Main with Home selected', async () => {
  const { page } = session;
  await loggedInEarlier();
  await session.panel('myIntent.setupMs', '2500');

  await page.goto(session.appUrl);
  await expect.poll(() => device().myIntent.state.setupsStarted).toBe(1);
  await expect(page.getByTestId('startup-placeholder').isVisible()).resolves.toBe(true);
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(device().myIntent.state.setupsDone).toBe(0);

  await expect.poll(() => selected('首页'), { timeout: 10000 }).toBe('true');
  expect(device().myIntent.state.setupsDone).toBe(1);
  await expect.poll(() => device().wechat.state.registration?.universalLink).toBe('https://platform.test');
  expect(await page.getByTestId('startup-placeholder').count()).toBe(0);
  expect(device().statusBar.state.barStyle).toBe('light-content');
  // The Home tab unpacks the packaged web app from the phone's package assets.
  const documents = device().files.folders.documents;
  await expect.poll(() => existsSync(join(documents, 'webapp100', 'index.html'))).toBe(true);
  expect(existsSync(join(documents, 'kkz.zip'))).toBe(true);
  await session.panel('myIntent.setupMs', '0');
});

it('switches tabs, opens route keys from the tabs, and goes back with the back key', async () => {
  const { page } = session;
  await expect.poll(() => selected('首页')).toBe('true');

  // A route from the Home tab, and back.
  await page.getByRole('button', { name: '设置相机' }).tap();
  await page.getByRole('heading', { name: '选择相机' }).waitFor();
  await session.panel('phone.back');
  await page.getByRole('heading', { name: '选择相机' }).waitFor({ state: 'detached' });
  await expect.poll(() => selected('首页')).toBe('true');

  await tab('客户').tap();
  await expect.poll(() => selected('客户')).toBe('true');
  expect(await selected('首页')).toBe('false');

  // Two routes from the Mine tab, each left with the back key.
  await tab('我的').tap();
  await expect.poll(() => selected('我的')).toBe('true');
  await page.getByRole('button', { name: '联系客服' }).tap();
  await page.getByRole('heading', { name: '全工艺VR、自媒体营销矩阵' }).waitFor();
  await session.panel('phone.back');
  await expect.poll(() => selected('我的')).toBe('true');
  await page.getByRole('button', { name: '设置管理' }).tap();
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
  await session.panel('phone.back');
  await expect.poll(() => selected('我的')).toBe('true');

  // At the root of a tab the back key returns to the first tab.
  await session.panel('phone.back');
  await expect.poll(() => selected('首页')).toBe('true');
});

it('downloads and installs an offered code bundle at start-up and restarts the app into it', async () => {
  const { page } = session;
  await session.panel('update.offer');
  const offered = session.world.standins.update.state.offered!;
  let loads = 0;
  page.on('load', () => (loads += 1));

  await session.relaunch();
  await expect.poll(() => device().codePush.state.running.label, { timeout: 15000 }).toBe(offered.label);
  // The restart is the page loading once more, into the new bundle, which is offered nothing further.
  await expect.poll(() => loads, { timeout: 15000 }).toBe(2);
  await expect.poll(() => selected('首页'), { timeout: 10000 }).toBe('true');
  await expect
    .poll(() => session.world.standins.update.state.checks.at(-1)?.packageHash, { timeout: 10000 })
    .toBe(offered.packageHash);
  expect(device().codePush.state.restarts).toBe(1);
  expect(device().codePush.state.readyReported).toBe(true);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
});

it("draws the app's status bar style on the phone's shell page", async () => {
  const { page } = session;
  await page.goto(session.world.url);
  const bar = page.locator('.statusbar');
  await expect.poll(() => bar.getAttribute('data-bar-style'), { timeout: 10000 }).toBe('light-content');
  expect(await bar.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
  // The update controls sit on the panel; the deployment key is nowhere on it.
  await expect.poll(() => page.getByRole('button', { name: '服务端提供新代码包' }).count()).toBe(1);
  expect(await page.content()).not.toContain('DeploymentKey');
});
