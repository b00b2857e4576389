import type { Page } from 'playwright-core';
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
async function shot(page: Page, name: string) {
  const folder = process.env.KAVIO_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

const CAMERA_QUESTION = '要允许此应用拍摄照片和录制视频吗？';
const CONTACTS_QUESTION = '要允许此应用访问您的通讯录吗？';

it('asks with the phone’s own dialog over the app: 拒绝 leaves Home as it was, 允许 opens the camera', async () => {
  await session.loggedInEarlier();
  for (const permission of ['CAMERA', 'READ_CONTACTS', 'WRITE_CONTACTS'])
    await session.panel(`permissions.${permission}`, 'ask');
  // A laptop's window, where the shell page scales the phone down to keep it whole.
  const desk = await session.browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' });
  try {
    const shell = await desk.newPage();
    shell.on('pageerror', (error) => console.error('page error:', error.message));
    await shell.goto(session.world.url);
    const app = shell.frameLocator('#screen');
    const homeTab = app.getByRole('tab', { name: /首页/ });
    await expect.poll(() => homeTab.getAttribute('aria-selected')).toBe('true');

    // The request shows the system's dialogs, one permission group after the other.
    await app.getByRole('button', { name: 'AI加号' }).click();
    const camera = shell.getByRole('dialog', { name: CAMERA_QUESTION });
    await camera.waitFor();
    expect(await camera.textContent()).toContain('相机');
    // The phone draws it over the app, inside the app's frame.
    const frame = (await shell.locator('#screen').boundingBox())!;
    const drawn = (await camera.boundingBox())!;
    expect(drawn.x).toBeGreaterThan(frame.x);
    expect(drawn.y).toBeGreaterThan(frame.y);
    expect(drawn.x + drawn.width).toBeLessThan(frame.x + frame.width);
    expect(drawn.y + drawn.height).toBeLessThan(frame.y + frame.height);
    await shot(shell, 'permission-dialog');
    await camera.getByRole('button', { name: '拒绝' }).click();
    const contacts = shell.getByRole('dialog', { name: CONTACTS_QUESTION });
    await contacts.waitFor();
    expect(await contacts.textContent()).toContain('读取通讯录、写入通讯录');
    await contacts.getByRole('button', { name: '拒绝' }).click();
    await contacts.waitFor({ state: 'detached' });

    // Refused: nothing happens and nothing is said.
    await expect.poll(() => session.panelValue('permissions.dialog')).toBeNull();
    expect(await app.getByRole('button', { name: '拍照' }).count()).toBe(0);
    expect(await homeTab.getAttribute('aria-selected')).toBe('true');
    expect(await app.getByRole('status').count()).toBe(0);
    expect(await app.getByRole('alertdialog').count()).toBe(0);
    expect(session.panelValue('permissions.CAMERA')).toBe('ask');

    // After one refusal Android asks again; allowed, the capture screen opens.
    await app.getByRole('button', { name: 'AI加号' }).click();
    await shell.getByRole('dialog', { name: CAMERA_QUESTION }).getByRole('button', { name: '允许' }).click();
    await shell.getByRole('dialog', { name: CONTACTS_QUESTION }).getByRole('button', { name: '允许' }).click();
    await app.getByRole('button', { name: '拍照' }).waitFor();
    expect(await shell.getByRole('dialog').count()).toBe(0);
    expect(session.panelValue('permissions.CAMERA')).toBe('granted');

    // The status bar shows the network the phone is on.
    const network = shell.locator('.statusbar #network');
    for (const [type, sign] of [
      ['cellular', '5G ▮▮▮'],
      ['none', '无网络'],
      ['wifi', 'Wi-Fi'],
    ]) {
      await session.panel('network.type', type);
      await expect.poll(() => network.textContent()).toBe(sign);
    }
  } finally {
    await desk.close();
  }
});

it('without a network a list from the platform says so; back on Wi-Fi a pull loads it', async () => {
  const { page } = session;
  await session.world.device.phone.modules.kv.setItem('WORKPERMISSIONS', '"OK"');
  await page.goto(session.appUrl);
  await expect.poll(() => page.getByRole('tab', { name: /首页/ }).getAttribute('aria-selected')).toBe('true');

  await session.panel('network.type', 'none');
  await page.getByRole('button', { name: 'VR拍摄' }).tap();
  await page.getByRole('heading', { name: 'VR全景' }).waitFor();
  await page.getByText('网络不给力，请检查网络设置').waitFor();
  await shot(page, 'works-offline');
  const work = page.getByRole('button', { name: '阳光花园3栋1201' });
  expect(await work.count()).toBe(0);

  await session.panel('network.type', 'wifi');
  const list = (await page.getByTestId('works-list').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = list.x + list.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  /** A drag down from the top of the list. */
  const pull = async () => {
    await touch('touchStart', list.y + 20);
    for (const step of [40, 80, 120, 160]) await touch('touchMove', list.y + 20 + step);
    await touch('touchEnd', list.y + 180);
  };
  await pull();
  await work.waitFor();

  // The work is still being generated; the panel has the platform finish it at once.
  const share = work.locator('..').getByRole('button', { name: '分享' });
  expect(await share.count()).toBe(0);
  await session.panel('platform.finishGeneration');
  await pull();
  await share.waitFor();
});
