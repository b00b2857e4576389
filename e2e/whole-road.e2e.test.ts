// The road of the self-media matrix as a firm walks it: bind its accounts, make a material,
// publish it everywhere in one run, and read each account's posts.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

const wait = { timeout: 30_000 };
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const VIDEO = readFileSync(join(import.meta.dirname, '../device/library/tour-living-room.mp4'));

let session: Session;
beforeAll(async () => {
  session = await openSession();
  await session.loggedInEarlier();
});
afterAll(async () => {
  await session?.close();
});

const bound = () => session.world.standins.platform.boundAccounts.accounts;

/** From Home to the self-media hub. */
async function openHub() {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByRole('button', { name: '小红书', exact: true }).tap();
  await page.getByRole('heading', { name: '自媒体矩阵' }).waitFor();
}

/** The hub's account screen, on one platform's tab, in the mode the hub opens it in. */
async function accountTab(entry: '账号管理: 绑定、解除' | '作品数据', label: string) {
  const { page } = session;
  await openHub();
  await page.getByRole('button', { name: entry }).tap();
  await page.getByRole('tab', { name: label }).tap();
  return page.getByRole('tabpanel', { name: label });
}

it(
  'binds, makes a video material, publishes it to four platforms in one run, and reads the posts',
  { timeout: 300_000 },
  async () => {
    const { page, world } = session;
    const xhs = world.standins.xiaohongshu;
    const weibo = world.standins.weibo;

    // A Xiaohongshu account, by its QR code scanned with the owner's app.
    let tab = await accountTab('账号管理: 绑定、解除', '小红书');
    await tab.getByRole('button', { name: '绑定账号' }).tap();
    await page.getByRole('heading', { name: '绑定小红书账号' }).waitFor();
    await page.getByTestId('login-qr').waitFor(wait);
    await expect
      .poll(async () => {
        await session.panel('xiaohongshu.scan');
        return bound().some((account) => account.other_id === xhs.user.red_num);
      }, wait)
      .toBe(true);
    await tab.getByRole('group', { name: `${xhs.user.name}(小红书)` }).waitFor(wait);

    // A Weibo account, by SMS, the code read from the phone's messages.
    await page.getByRole('tab', { name: '新浪微博' }).tap();
    tab = page.getByRole('tabpanel', { name: '新浪微博' });
    await tab.getByRole('button', { name: '绑定账号' }).tap();
    await page.getByRole('heading', { name: '绑定微博账号' }).waitFor();
    await page.getByTestId('login-qr').waitFor(wait);
    await page.getByRole('tab', { name: '手机短信' }).tap();
    await page.getByLabel('手机号').fill(weibo.owner.phone!);
    const since = Date.now();
    await page.getByTestId('send-code').tap();
    const messages = () => session.panelValue('sms.messages') as { from: string; text: string; at: number }[];
    const code = () => messages().find((message) => message.from === weibo.sms.sender && message.at >= since);
    await expect.poll(code, wait).toBeDefined();
    await page.getByLabel('验证码').fill(/\d{6}/.exec(code()!.text)![0]);
    await page.getByRole('button', { name: '登录并绑定' }).tap();
    await tab.getByRole('group', { name: `${weibo.owner.name}(微博)` }).waitFor(wait);

    // A video material from the photo library.
    await openHub();
    await page.getByRole('button', { name: '视频素材' }).tap();
    await page.getByRole('button', { name: '新建' }).tap();
    await page.getByRole('heading', { name: '素材管理' }).waitFor();
    await session.panel('photos.choice', 'tour-living-room.mp4');
    await page.getByRole('button', { name: '添加视频' }).tap();
    await expect.poll(() => page.getByRole('alert', { name: '正在上传中' }).count(), wait).toBe(0);
    await page.getByLabel('标题').fill('客厅完工实拍');
    await page.getByLabel('简介').fill('南向客厅，一镜到底');
    await page.getByRole('button', { name: '保存' }).tap();
    const card = page.getByRole('group', { name: '客厅完工实拍' });
    await card.waitFor(wait);

    // One run to four platforms: the two new accounts, the firm's Channels and Kuaishou accounts.
    await card.getByRole('button', { name: '发布' }).tap();
    await page.getByRole('heading', { name: '客厅完工实拍' }).waitFor();
    const rows = [`${xhs.user.name}(小红书)`, `${weibo.owner.name}(微博)`, '视频号家装(视频号)', '快手装修(快手)'];
    for (const name of rows) await page.getByRole('group', { name }).getByRole('checkbox').tap();
    await page.getByRole('button', { name: '一键发布' }).tap();
    for (const name of rows)
      await expect
        .poll(() => page.getByRole('group', { name }).textContent(), { timeout: 120_000 })
        .toContain('发布成功');

    // Each post arrived on its site with the video's bytes.
    const video = sha1(VIDEO);
    expect(xhs.notes.at(-1)).toMatchObject({ type: 'video', title: '客厅完工实拍', desc: '南向客厅，一镜到底' });
    expect(xhs.notes.at(-1)!.files[0].sha1).toBe(video);
    expect(weibo.posts.at(-1)).toMatchObject({ kind: 'video', uid: weibo.owner.uid, title: '客厅完工实拍' });
    expect(weibo.posts.at(-1)!.files[0].sha1).toBe(video);
    expect(world.standins.channels.posts.at(-1)).toMatchObject({ account: 'qq42', title: '客厅完工实拍' });
    expect(world.standins.channels.posts.at(-1)!.file.sha1).toBe(video);
    const kuaishou = [...world.standins.kuaishou.uploads.values()].filter((upload) => upload.published).at(-1)!;
    expect(sha1(kuaishou.video!.bytes)).toBe(video);

    // Each account's posts, the new one among them: a note by its title, the others by their text.
    for (const [label, name, shown] of [
      ['小红书', `${xhs.user.name}(小红书)`, '客厅完工实拍'],
      ['新浪微博', `${weibo.owner.name}(微博)`, '南向客厅，一镜到底'],
      ['视频号', '视频号家装(视频号)', '南向客厅，一镜到底'],
      ['快手', '快手装修(快手)', '南向客厅，一镜到底'],
    ]) {
      const works = await accountTab('作品数据', label);
      await works.getByRole('group', { name }).getByRole('button', { name: '账号作品' }).tap();
      await page.getByRole('heading', { name: '数据列表' }).waitFor();
      await expect.poll(() => page.getByLabel(shown, { exact: true }).count(), { ...wait, message: label }).toBe(1);
    }
  },
);
