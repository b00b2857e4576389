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

const phone = () => session.world.device.phone;
const panelValue = (id: string) =>
  phone()
    .panel.list()
    .find((control) => control.id === id)?.value;

/** Whether the picture of that label has loaded, i.e. its bytes came and decoded. */
const loaded = (label: string) =>
  session.page
    .getByLabel(label)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

async function back() {
  await session.page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => session.page.getByRole('group', { name: '获客小程序' }).isVisible()).toBe(true);
}

it('opens the three mini-program pages from Home: QR pictures, the WeChat launch and the Kuaishou address', async () => {
  const { page } = session;
  await page.goto(session.appUrl);
  await expect.poll(() => phone().modules.kv.getItem('userId')).toBe('10001');

  await page.getByRole('button', { name: '微信' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '小程序' }).isVisible()).toBe(true);
  await expect.poll(() => loaded('小程序码'), { timeout: 10000 }).toBe(true);
  await shot('mini-program-wechat');
  await page.getByRole('button', { name: '打开小程序' }).tap();
  await expect.poll(() => phone().wechat.state.launches.length).toBe(1);
  expect(phone().wechat.state.launches[0]).toMatchObject({ path: '/pages/home/home?scene=10001', miniProgramType: 0 });
  expect(panelValue('wechat.lastLaunch')).toMatch(/\/pages\/home\/home\?scene=10001（正式版）$/);
  await back();

  await page.getByRole('button', { name: '快手' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '小程序' }).isVisible()).toBe(true);
  // The page's platform name lies over Home's tile of the same text.
  await expect.poll(() => page.getByText('快手', { exact: true }).last().isVisible()).toBe(true);
  // A path under the platform's root: shown from the platform.
  await expect.poll(() => loaded('小程序码'), { timeout: 10000 }).toBe(true);
  expect(await page.getByLabel('小程序码').locator('img').getAttribute('src')).toContain(
    '/__image/https/platform.test/static/qr/kuaishou-10001.svg',
  );
  await page.getByRole('button', { name: '打开小程序' }).tap();
  await expect.poll(() => page.getByText('请安装快手APP').isVisible()).toBe(true);
  await session.panel('linking.apps', 'kwai');
  await page.getByRole('button', { name: '打开小程序' }).tap();
  await expect.poll(() => panelValue('linking.last')).toMatch(/^kwai:\/\/miniapp\?appId=ks10001/);
  await back();

  await page.getByRole('button', { name: '抖音' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '小程序' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByText('抖音', { exact: true }).last().isVisible()).toBe(true);
  await expect.poll(() => loaded('小程序码'), { timeout: 10000 }).toBe(true);
  await shot('mini-program-douyin');
  await back();
});

it('opens the company profile, the team and the activities from Home with the seeded records', async () => {
  const { page } = session;
  await page.getByRole('button', { name: '公司资料' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '公司资料' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByText('匠心装饰工程有限公司').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('浙江省杭州市西湖区文三路90号东部软件园3号楼').isVisible()).toBe(true);
  await expect.poll(() => loaded('公司logo'), { timeout: 10000 }).toBe(true);
  await shot('company');
  await back();

  await page.getByRole('button', { name: '团队' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '团队成员' }).isVisible()).toBe(true);
  const cards = page.getByRole('group');
  const names = () => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
  await expect.poll(names).toEqual(['王建国', '陈静', '刘强']);
  const wang = page.getByRole('group', { name: '王建国' });
  await expect.poll(() => wang.getByText(/主持设计样板间三百余套/).isVisible()).toBe(true);
  await expect.poll(() => loaded('王建国照片'), { timeout: 10000 }).toBe(true);
  await expect.poll(() => page.getByRole('button', { name: '创建成员' }).isVisible()).toBe(true);
  await shot('team');
  await back();

  await page.getByRole('button', { name: '活动管理' }).tap();
  await expect.poll(() => page.getByRole('heading', { name: '活动管理' }).isVisible()).toBe(true);
  await expect.poll(names).toEqual(['新春装修节：全包套餐立减8000元', '免费量房设计 限前50名']);
  await expect.poll(() => loaded('新春装修节：全包套餐立减8000元封面'), { timeout: 10000 }).toBe(true);
  await shot('activities');
  await back();
});
