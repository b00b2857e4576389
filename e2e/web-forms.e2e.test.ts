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

/** Texts that break a script written carelessly: quotes, a backslash, a closing tag, U+2028. */
const TRICKY = `A"B'C\\D</script><b>x</b>\u2028E\u2029F`;

const platform = () => session.world.standins.platform;

async function openEditor(route: string, params: object) {
  const { page } = session;
  const query = new URLSearchParams({ route, params: JSON.stringify(params) });
  await page.goto(`${session.world.url}e2e/pages/web-forms.html?${query.toString()}`);
  await page.getByRole('button', { name: '打开编辑' }).tap();
  return page.frameLocator('iframe');
}

/** The editor went back: the launcher is focused for the second time. */
async function expectBackOnLauncher() {
  await expect.poll(() => session.page.getByTestId('launcher-visits').textContent(), { timeout: 10000 }).toBe('2');
}

it('fills the company form with the record, uploads a logo, saves the edit and goes back', async () => {
  const { page } = session;
  const record = {
    id: 77,
    name: TRICKY,
    tel: '0571-88886666',
    province: '浙江省',
    city: '杭州市',
    address: '西湖区文三路1号',
    info: `第一行\n${TRICKY}`,
    logo: '',
    latlng: { lat: 30.25, lng: 120.15 },
  };
  const form = await openEditor('CompanyEdit', record);
  await expect.poll(() => page.getByRole('heading', { name: '公司编辑' }).isVisible()).toBe(true);
  await expect.poll(() => form.locator('#name').inputValue(), { timeout: 10000 }).toBe(TRICKY);
  expect(await form.locator('#info').inputValue()).toBe(record.info);
  expect(await form.locator('#lat').inputValue()).toBe('30.25');

  await session.panel('photos.choice', 'kitchen.jpg');
  await form.getByRole('button', { name: '上传Logo' }).tap();
  // The page gets the stored picture's address: the CDN host followed by the thumbnail's path.
  await expect
    .poll(() => form.locator('#logo-preview').getAttribute('src'), { timeout: 15000 })
    .toMatch(/^https?:\/\/\S+/);
  const logo = (await form.locator('#logo-preview').getAttribute('src'))!;

  await form.locator('#name').fill('匠心装饰（新）');
  await form.getByRole('button', { name: '保存' }).tap();
  await expectBackOnLauncher();
  const saved = platform().showcaseEditing.received.at(-1)!;
  expect(saved.path).toBe('/member/company');
  expect(saved.form).toMatchObject({ act: 'doAdd', id: '77', name: '匠心装饰（新）', info: record.info });
  expect(JSON.parse(saved.form.latlng as string)).toEqual({ lat: 30.25, lng: 120.15 });
  expect(Number(saved.form.logo_image_id)).toBeGreaterThan(0);
  expect(saved.form.logo).toBe(logo);
  expect(platform().showcase.companies.get(10001)).toMatchObject({ name: '匠心装饰（新）' });
});

it('fills the member form from the stored member, saves it and goes back; deletes after the confirmation', async () => {
  const { page } = session;
  const member = { id: 903, name: '刘强', role: TRICKY, phone: '13900003333', image: '', info: '<p>负责工地</p>' };
  await session.world.device.phone.modules.kv.setItem('_teamiz', JSON.stringify(member));
  // The params are not what fills the form: the stored member is.
  const form = await openEditor('TeamEdit', { ...member, role: 'not this' });
  await expect.poll(() => page.getByRole('heading', { name: '团队编辑' }).isVisible()).toBe(true);
  await expect.poll(() => form.locator('#role').inputValue(), { timeout: 10000 }).toBe(TRICKY);
  await form.locator('#phone').fill('13900009999');
  await form.getByRole('button', { name: '保存' }).tap();
  await expectBackOnLauncher();
  const saved = platform().showcaseEditing.received.at(-1)!;
  expect(saved).toMatchObject({ path: '/member/member', form: { act: 'doAdd', id: '903', phone: '13900009999' } });
  expect(
    platform()
      .showcase.members.get(10001)
      ?.find((m) => m.id === 903),
  ).toMatchObject({
    phone: '13900009999',
    role: TRICKY,
  });

  const again = await openEditor('TeamEdit', member);
  await expect.poll(() => again.locator('#name').inputValue(), { timeout: 10000 }).toBe('刘强');
  await again.getByRole('button', { name: '删除' }).tap();
  const dialog = page.getByRole('dialog', { name: '你确定要删除成员?' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => page.getByText('删除成功').isVisible()).toBe(true);
  await expectBackOnLauncher();
  expect(
    platform()
      .showcase.members.get(10001)
      ?.some((m) => m.id === 903),
  ).toBe(false);
});

it('offers the sub-accounts and the stored activity, and saves it with nobody assigned as [0]', async () => {
  const { page } = session;
  const activity = platform()
    .showcase.activities.get(10001)!
    .find((a) => a.cheap_id === 301)!;
  activity.title = TRICKY;
  platform().data.accounts.push({
    pk_user_main: 20001,
    phone: 'vr02',
    password: 'shoot2026',
    nickname: TRICKY,
    avatar: '',
    type: 3,
    owner: 10001,
  });
  const form = await openEditor('ActivityEdit', { PK: 10001, ...activity });
  await expect.poll(() => page.getByRole('heading', { name: '活动编辑' }).isVisible()).toBe(true);
  await expect.poll(() => form.locator('#title').inputValue(), { timeout: 10000 }).toBe(TRICKY);
  await expect.poll(() => form.locator('#subusers label').allTextContents()).toEqual(['拍摄员小李', TRICKY]);
  const sub = form.getByRole('checkbox', { name: '拍摄员小李' });
  await expect.poll(() => sub.isChecked()).toBe(true);
  await sub.uncheck();
  await form.getByRole('button', { name: '保存' }).tap();
  await expectBackOnLauncher();
  const saved = platform().showcaseEditing.received.at(-1)!;
  expect(saved.path).toBe('/member/set_cheap');
  expect(saved.form).toMatchObject({ act: 'doAdd', cheap_id: '301', title: TRICKY, subusers: ['0'] });
  for (const field of ['create_time', 'parent_id', 'total_views', 'pk_user_main'])
    expect(saved.form).not.toHaveProperty(field);
  expect(
    platform()
      .showcase.activities.get(10001)!
      .find((a) => a.cheap_id === 301),
  ).toMatchObject({
    title: TRICKY,
    subusers: [],
  });
});

it("puts a member's rich introduction into the form as text, line breaks, bold and pictures, never scripts", async () => {
  const { page } = session;
  const info =
    '<p>负责<b>工地</b></p><div>第二行<br>第三行</div>' +
    '<img src="https://cdn.oss.test/team/a.png" onerror="window.__ran=1" alt="合影">' +
    '<script>window.__ran=2</script><a href="javascript:void(0)" onclick="window.__ran=3">链接</a>' +
    '<img src="javascript:window.__ran=4"><style>body{display:none}</style><strong onmouseover="x()">强</strong>';
  const member = { id: 904, name: '周敏', role: '设计师', phone: '13900004444', image: '', info };
  await session.world.device.phone.modules.kv.setItem('_teamiz', JSON.stringify(member));
  const form = await openEditor('TeamEdit', member);
  await expect.poll(() => page.getByRole('heading', { name: '团队编辑' }).isVisible()).toBe(true);
  await expect.poll(() => form.locator('#name').inputValue(), { timeout: 10000 }).toBe('周敏');
  const editor = form.locator('#editor');
  expect(await editor.evaluate((element) => element.innerHTML)).toBe(
    '<p>负责<b>工地</b></p><div>第二行<br>第三行</div><img src="https://cdn.oss.test/team/a.png" alt="合影">链接<strong>强</strong>',
  );
  expect(await editor.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? null)).toBeNull();
  await expect.poll(() => form.locator('body').isVisible()).toBe(true);
});
