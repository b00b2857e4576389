import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

let session: Session;
beforeAll(async () => {
  session = await openSession();
  await session.loggedInEarlier();
});
afterAll(async () => {
  await session?.close();
});

/** Pictures of the screens for a person to look at, when KAVIO_SHOTS names a folder. */
async function shot(name: string) {
  const folder = process.env.KAVIO_SHOTS;
  if (folder) await session.page.screenshot({ path: `${folder}/${name}.png` });
}

/** The address book as the panel shows it. */
async function panelAddressBook(): Promise<string> {
  return String(session.panelValue('contacts.list') ?? '');
}

it('photographs a handwritten list from Home, picks two recognised entries and finds them in the address book', async () => {
  const { page } = session;
  // One person of the list stood in the address book before the photo.
  await session.panel('contacts.add', '陈静 13700002222');
  await session.panel('camera.scene', 'handwritten-list.png');
  await page.goto(session.appUrl);

  await page.getByRole('button', { name: 'AI加号' }).tap();
  const shutter = page.getByRole('button', { name: '拍照' });
  await expect.poll(() => shutter.isVisible()).toBe(true);
  await expect.poll(() => page.getByTestId('camera-preview').isVisible()).toBe(true);
  await shot('contacts-camera');
  await shutter.tap();

  await expect.poll(() => page.getByRole('button', { name: '添加已选' }).isVisible(), { timeout: 15000 }).toBe(true);
  const rows = page.getByRole('group');
  await expect
    .poll(() => rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))))
    .toEqual(['13700002222', '13611113333', '15233334444', '18911115555']);
  const first = page.getByRole('group', { name: '13700002222' });
  expect(await first.getByText('已录入').isVisible()).toBe(true);
  expect(await first.getByText('陈静').isVisible()).toBe(true);
  expect(await page.getByRole('group', { name: '13611113333' }).getByText('未录入').isVisible()).toBe(true);

  await page.getByRole('checkbox', { name: '选择13611113333' }).tap();
  await page.getByRole('checkbox', { name: '选择15233334444' }).tap();
  // A tap on a row's name ticks its box as a tap on the box does; a second one unticks it.
  const other = page.getByRole('checkbox', { name: '选择18911115555' });
  await page.getByRole('group', { name: '18911115555' }).getByText('黄丽').tap();
  await expect.poll(() => other.getAttribute('aria-checked')).toBe('true');
  await page.getByRole('group', { name: '18911115555' }).getByText('黄丽').tap();
  await expect.poll(() => other.getAttribute('aria-checked')).toBe('false');
  await shot('contacts-list');

  // The prefix field, empty, shows its hint in the phone's hint grey, not in the typed colour.
  await page.getByRole('button', { name: '设置前缀' }).tap();
  const prefix = page.getByRole('textbox', { name: '输入前缀' });
  await expect.poll(() => prefix.isVisible()).toBe(true);
  expect(await prefix.evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe('rgba(0, 0, 0, 0.38)');
  await shot('contacts-prefix');
  await session.panel('phone.back');
  await expect.poll(() => prefix.count()).toBe(0);
  await page.getByRole('button', { name: '添加已选' }).tap();

  const done = page.getByRole('alertdialog', { name: '提示' });
  await expect.poll(() => done.getByText('操作成功').isVisible()).toBe(true);
  await done.getByRole('button').tap();
  await expect.poll(() => page.getByRole('group', { name: '15233334444' }).getByText('已录入').isVisible()).toBe(true);
  expect(await page.getByRole('group', { name: '18911115555' }).getByText('未录入').isVisible()).toBe(true);

  // The handwritten name ends with the blank before its number.
  await expect.poll(panelAddressBook).toBe('陈静 13700002222；周敏 13611113333；孙强  15233334444');
  const stored = session.world.device.phone.contacts.list();
  expect(stored.map((contact) => [contact.givenName, contact.phoneNumbers])).toEqual([
    ['陈静', [{ label: 'mobile', number: '13700002222' }]],
    ['周敏', [{ label: '手机', number: '13611113333' }]],
    ['孙强 ', [{ label: '手机', number: '15233334444' }]],
  ]);

  // Back on the camera, ready for the next list.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => shutter.isVisible()).toBe(true);
});
