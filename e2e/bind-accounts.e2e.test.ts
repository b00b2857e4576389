import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

const wait = { timeout: 30_000 };

let session: Session;
beforeAll(async () => {
  session = await openSession();
  await session.loggedInEarlier();
});
afterAll(async () => {
  await session?.close();
});

const bound = () => session.world.standins.platform.boundAccounts.accounts;

/** From Home to the account screen's tab of one platform. */
async function openAccountTab(label: string) {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('button', { name: '账号管理: 绑定、解除' }).tap();
  await page.getByRole('heading', { name: '账号管理' }).waitFor();
  await page.getByRole('tab', { name: label }).tap();
  return page.getByRole('tabpanel', { name: label });
}

it('binds a Xiaohongshu account by its QR code, saved to the album and scanned with the owner’s app', async () => {
  const { page } = session;
  const site = session.world.standins.xiaohongshu;
  const tab = await openAccountTab('小红书');
  await expect.poll(() => tab.getByRole('group').count()).toBe(2);
  await tab.getByRole('button', { name: '绑定账号' }).tap();
  await page.getByRole('heading', { name: '绑定小红书账号' }).waitFor();
  await page.getByText('请手动保存至相册,用小红书app扫码登录').waitFor();

  // The QR code comes from the site's login page, opened in the hidden driver.
  await page.getByTestId('login-qr').waitFor(wait);
  const photos = session.world.device.phone.cameraRoll.list('kavio').length;
  await page.getByRole('button', { name: '保存至相册' }).tap();
  await page.getByText('成功保存到相册').waitFor();
  const album = session.world.device.phone.cameraRoll.list('kavio');
  expect(album).toHaveLength(photos + 1);
  const saved = await session.world.device.phone.cameraRoll.read(album[0]);
  expect(saved.equals(Buffer.from(site.qrSrc.slice(site.qrSrc.indexOf(',') + 1), 'base64'))).toBe(true);

  // The owner scans the code with the Xiaohongshu app (again, until the site has it up too).
  await expect
    .poll(async () => {
      await session.panel('xiaohongshu.scan');
      return bound().some((entry) => entry.other_id === site.user.red_num);
    }, wait)
    .toBe(true);
  // Back on the account screen, whose tab lists the new account.
  await page.getByRole('heading', { name: '账号管理' }).waitFor(wait);
  await tab.getByRole('group', { name: `${site.user.name}(小红书)` }).waitFor(wait);
  const account = bound().find((entry) => entry.other_id === site.user.red_num);
  expect(account).toMatchObject({ type: 1, name: site.user.name, avatar: site.user.avatar });
  // The stored cookies log the account in on the site.
  const cookies = JSON.parse(account!.cookie) as Record<string, { name: string; value: string; domain: string }>;
  expect(Object.keys(cookies)).toEqual(['web_session']);
  expect(cookies.web_session).toMatchObject({ name: 'web_session', domain: '.xiaohongshu.test' });
  const info = await site.app.fetch(
    new Request('https://creator.xiaohongshu.test/api/galaxy/creator/home/personal_info', {
      headers: { cookie: `web_session=${cookies.web_session.value}` },
    }),
  );
  expect(((await info.json()) as { data: unknown }).data).toEqual(site.user);
});

it('binds a WeChat Channels account by the QR code of its login frame, scanned with WeChat', async () => {
  const { page } = session;
  const site = session.world.standins.channels;
  const tab = await openAccountTab('视频号');
  await tab.getByRole('group', { name: '视频号家装(视频号)' }).waitFor();
  const before = bound().find((entry) => entry.other_id === site.user.red_num)!.cookie;
  await tab.getByRole('button', { name: '绑定账号' }).tap();
  await page.getByRole('heading', { name: '绑定视频号账号' }).waitFor();
  await expect.poll(() => page.getByRole('tab').allTextContents()).toEqual(['二维码']);
  await page.getByText('请手动保存至相册,用微信app扫码登录').waitFor();
  await page.getByTestId('login-qr').waitFor(wait);
  expect(await page.getByTestId('login-qr').locator('img').getAttribute('src')).toBe(site.qrSrc());

  await expect
    .poll(async () => {
      await session.panel('channels.scan');
      return bound().find((entry) => entry.other_id === site.user.red_num)!.cookie !== before;
    }, wait)
    .toBe(true);
  await page.getByRole('heading', { name: '账号管理' }).waitFor(wait);
  // The account was bound again, with the cookies of the new login, kept on the site's host.
  const account = bound().filter((entry) => entry.other_id === site.user.red_num);
  expect(account).toHaveLength(1);
  expect(account[0]).toMatchObject({ type: 4, name: site.user.name, avatar: site.user.avatar });
  const cookies = Object.values(JSON.parse(account[0].cookie) as Record<string, { domain: string }>);
  expect(cookies.length).toBeGreaterThan(0);
  expect(cookies.every((cookie) => cookie.domain === 'channels.weixin.test')).toBe(true);
});

it('binds a Weibo account by SMS, with the code read from the phone’s messages and the avatar put into storage', async () => {
  const { page } = session;
  const site = session.world.standins.weibo;
  const tab = await openAccountTab('新浪微博');
  await tab.getByRole('group', { name: '装修微博君(微博)' }).waitFor();
  await tab.getByRole('button', { name: '绑定账号' }).tap();
  await page.getByRole('heading', { name: '绑定微博账号' }).waitFor();
  // The QR code shows once the site's page is laid out wide and the driver is ready.
  await page.getByTestId('login-qr').waitFor(wait);

  await page.getByRole('tab', { name: '手机短信' }).tap();
  await page.getByLabel('手机号').fill(site.owner.phone!);
  const since = Date.now();
  await page.getByTestId('send-code').tap();
  await expect.poll(() => page.getByTestId('send-code').textContent()).toMatch(/^\d+S$/);
  const messages = () => session.panelValue('sms.messages') as { from: string; text: string; at: number }[];
  const fromSite = () => messages().find((message) => message.from === site.sms.sender && message.at >= since);
  await expect.poll(fromSite, wait).toBeDefined();
  await page.getByLabel('验证码').fill(/\d{6}/.exec(fromSite()!.text)![0]);
  await page.getByRole('button', { name: '登录并绑定' }).tap();

  await page.getByRole('heading', { name: '账号管理' }).waitFor(wait);
  await tab.getByRole('group', { name: `${site.owner.name}(微博)` }).waitFor(wait);
  const account = bound().find((entry) => entry.other_id === site.owner.uid)!;
  expect(account).toMatchObject({ type: 2, name: site.owner.name });
  // The avatar went to object storage; its address is on the CDN.
  const cdn = 'https://cdn.oss.test/';
  expect(account.avatar.startsWith(cdn)).toBe(true);
  const stored = session.world.standins.oss.objects.get(account.avatar.slice(cdn.length));
  expect(stored?.body.equals(site.avatar)).toBe(true);
  // The session cookie on the whole domain, WBPSESS on the site's own host.
  const cookies = JSON.parse(account.cookie) as Record<string, { name: string; value: string; domain: string }>;
  expect(cookies.SUB.domain).toBe('.weibo.test');
  expect(cookies.WBPSESS.domain).toBe('weibo.test');
  expect(site.sessionUser(cookies.SUB.value)?.uid).toBe(site.owner.uid);
});
