import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../standin';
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

it('logs in, shows Home with the firm, keeps the chosen camera type, and opens Mine and the contact page', async () => {
  const { page } = session;
  // The firm's avatar is a picture on the object-storage CDN.
  const avatarKey = 'other_img/avatarimg_e2e.png';
  session.world.standins.oss.objects.set(avatarKey, {
    key: avatarKey,
    body: readFileSync(resolve(import.meta.dirname, '../device/library/portrait.png')),
    contentType: 'image/png',
    fields: [],
  });
  session.world.standins.platform.data.findByPhone(DEMO_LOGIN.phone)!.avatar = `https://cdn.oss.test/${avatarKey}`;
  await page.goto(session.appUrl);

  // Nobody is logged in: Home sends the user to the login screen.
  await page.getByRole('button', { name: '同意并接受' }).tap();
  await page.getByLabel('账号').fill(DEMO_LOGIN.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('checkbox', { name: '本人已阅读并同意' }).tap();
  await page.getByRole('button', { name: '登 录' }).tap();

  const cards = page.getByRole('group');
  await expect
    .poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label'))))
    .toEqual(['拍VR', '获客小程序', '公司管理', '自媒体矩阵', '营销工具']);
  // Wait for the profile to have come in: the firm's id is what the mini-program card passes.
  await expect.poll(() => session.world.device.phone.modules.kv.getItem('userId')).toBe('10001');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await shot('home');

  // The camera type chosen in the picker is the one checked when it opens again.
  await page.getByRole('button', { name: '设置相机' }).tap();
  await expect.poll(() => page.getByRole('radio', { name: '小红屋' }).getAttribute('aria-checked')).toBe('true');
  await shot('camera-picker');
  await page.getByRole('radio', { name: '澄屿' }).tap();
  await expect(page.getByRole('radio').count()).resolves.toBe(0);
  await page.getByRole('button', { name: '设置相机' }).tap();
  await expect.poll(() => page.getByRole('radio', { name: '澄屿' }).getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('radio', { name: '小红屋' }).getAttribute('aria-checked')).toBe('false');
  await page.getByRole('button', { name: '返回' }).tap();

  // Mine: the user's phone, then the contact page with its picture and the support line.
  await page.getByRole('tab', { name: /我的/ }).tap();
  await expect.poll(() => page.getByTestId('mine-phone').textContent()).toBe(DEMO_LOGIN.phone);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // The remote avatar came through the phone's picture loader and was drawn.
  const avatar = page.getByTestId('mine-avatar').locator('img');
  expect(await avatar.getAttribute('src')).toContain(`cdn.oss.test/${avatarKey}`);
  expect(await avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(256);
  await shot('mine');
  await page.getByRole('button', { name: '联系客服' }).tap();
  await page.getByTestId('contact-promo').waitFor();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await shot('contact');
  await page.getByRole('button', { name: /^客服/ }).tap();
  await expect.poll(() => session.world.device.phone.linking.lastOpened()).toMatch(/^tel:\d+$/);

  // The banner opens the platform's tutorial in a web view.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('tab', { name: /首页/ }).tap();
  await page.getByRole('button', { name: 'AI加号' }).scrollIntoViewIfNeeded();
  await shot('home-bottom');

  // "AI加号" asks for the camera and contact rights; a refusal on the phone leaves Home as it is.
  const requests = session.world.device.phone.permissions.state.requests;
  const asked = requests.length;
  await session.panel('permissions.CAMERA', 'denied');
  await page.getByRole('button', { name: 'AI加号' }).tap();
  await expect.poll(() => requests.length).toBe(asked + 1);
  const shutter = page.getByRole('button', { name: '拍照' });
  expect(await shutter.count()).toBe(0);
  await session.panel('permissions.CAMERA', 'granted');
  await page.getByRole('button', { name: 'AI加号' }).tap();
  await shutter.waitFor();
  await page.getByRole('button', { name: '返回' }).tap();
  // Only the granted tap opened the capture screen: one step back is Home again.
  await shutter.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByRole('tab', { name: /首页/ }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('button', { name: '新人指引' }).tap();
  const tutorial = page.frameLocator('[data-testid="course-web"] iframe');
  await expect.poll(() => tutorial.locator('#doc-title').textContent()).toBe('使用教程');
  await shot('course');
});
