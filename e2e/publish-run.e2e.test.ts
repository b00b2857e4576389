import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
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

// A run goes through four sites one after another, each with its own waits: give it room.
const RUN_MS = 240_000;
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const VIDEO = readFileSync(join(import.meta.dirname, '../device/library/tour-living-room.mp4'));

it(
  'publishes one video material to Xiaohongshu, Weibo, Kuaishou and Channels accounts in one run, and goes back',
  { timeout: RUN_MS },
  async () => {
    const { page, world } = session;
    // The material's video and cover lie on the CDN, as after its upload.
    const objects = world.standins.oss.objects;
    objects.set('other_img/material_701.mp4', {
      key: 'other_img/material_701.mp4',
      body: VIDEO,
      contentType: 'video/mp4',
      fields: [],
    });
    await session.loggedInEarlier();
    await page.goto(session.appUrl);
    await page.getByRole('button', { name: '小红书', exact: true }).tap();
    await page.getByRole('button', { name: '视频素材' }).tap();
    const card = page.getByRole('group', { name: '阳光花园完工实拍' });
    await card.getByRole('button', { name: '发布' }).tap();
    await page.getByRole('heading', { name: '阳光花园完工实拍' }).waitFor();
    await expect
      .poll(() => page.getByRole('group', { name: /\((小红书|微博|快手|视频号)\)$/ }).count())
      .toBeGreaterThan(3);

    const xhs = page.getByRole('group', { name: '家装小红(小红书)' });
    const ks = page.getByRole('group', { name: '快手装修(快手)' });
    const channels = page.getByRole('group', { name: '视频号家装(视频号)' });
    const weibo = page.getByRole('group', { name: '装修微博君(微博)' });
    await xhs.getByRole('checkbox').tap();
    await weibo.getByRole('checkbox').tap();
    await ks.getByRole('checkbox').tap();
    await channels.getByRole('checkbox').tap();
    await expect.poll(() => xhs.textContent()).toContain('待发布');
    await page.getByRole('button', { name: '一键发布' }).tap();
    await expect.poll(() => xhs.textContent()).toContain('正在发布中,请勿离开');
    await expect.poll(() => xhs.textContent(), { timeout: 40_000 }).toContain('发布成功');
    await expect.poll(() => weibo.textContent(), { timeout: 60_000 }).toContain('发布成功');
    await expect.poll(() => ks.textContent(), { timeout: 40_000 }).toContain('发布成功');
    await expect.poll(() => channels.textContent(), { timeout: 40_000 }).toContain('发布成功');

    const note = world.standins.xiaohongshu.notes.at(-1)!;
    expect(note).toMatchObject({ type: 'video', title: '阳光花园完工实拍' });
    expect(note.files[0].sha1).toBe(sha1(VIDEO));
    const upload = [...world.standins.kuaishou.uploads.values()].find((entry) => entry.published)!;
    expect(sha1(upload.video!.bytes)).toBe(sha1(VIDEO));
    expect(upload.caption).toBe('三室两厅现代简约，全程实拍');
    const wb = world.standins.weibo.posts.at(-1)!;
    expect(wb).toMatchObject({
      kind: 'video',
      title: '阳光花园完工实拍',
      text: '三室两厅现代简约，全程实拍',
      original: true,
    });
    expect(wb.files[0].sha1).toBe(sha1(VIDEO));
    const post = world.standins.channels.posts.at(-1)!;
    expect(post).toMatchObject({
      account: 'qq42',
      title: '阳光花园完工实拍',
      description: '三室两厅现代简约，全程实拍',
    });
    expect(post.file).toMatchObject({ name: 'xxxx.mp4', type: 'video/mp4', sha1: sha1(VIDEO) });
    // 3000 ms after the last result the screen goes back to the materials.
    await expect.poll(() => page.getByRole('group', { name: '阳光花园完工实拍' }).count(), { timeout: 10_000 }).toBe(1);
  },
);

it(
  'publishes an image-text material to the Xiaohongshu and Weibo accounts only, a stale login ending as 登录失效',
  { timeout: RUN_MS },
  async () => {
    const { page, world } = session;
    // The second Xiaohongshu account's stored login has expired on the site.
    const stale = world.standins.platform.boundAccounts.accounts.find((account) => account.id === 505)!;
    stale.cookie = JSON.stringify({
      web_session: { name: 'web_session', value: 'expired', domain: '.xiaohongshu.test' },
    });
    await page.goto(session.appUrl);
    await page.getByRole('button', { name: '小红书', exact: true }).tap();
    await page.getByRole('button', { name: '图文素材' }).tap();
    await page.getByRole('group', { name: '厨房收纳改造' }).getByRole('button', { name: '发布' }).tap();
    await page.getByRole('heading', { name: '厨房收纳改造' }).waitFor();
    const rows = page.getByRole('group', { name: /\((小红书|微博|快手|视频号)\)$/ });
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.evaluateAll((list) => list.map((row) => row.getAttribute('aria-label')))).toEqual([
      '家装小红(小红书)',
      '装修微博君(微博)',
      '小红二号(小红书)',
    ]);
    for (const name of ['家装小红(小红书)', '装修微博君(微博)', '小红二号(小红书)'])
      await page.getByRole('group', { name }).getByRole('checkbox').tap();
    const before = { xhs: world.standins.xiaohongshu.notes.length, wb: world.standins.weibo.posts.length };
    await page.getByRole('button', { name: '一键发布' }).tap();
    const text = (name: string) => page.getByRole('group', { name }).textContent();
    await expect.poll(() => text('小红二号(小红书)'), { timeout: 90_000 }).toContain('登录失效');
    expect(await text('家装小红(小红书)')).toContain('发布成功');
    expect(await text('装修微博君(微博)')).toContain('发布成功');
    expect(world.standins.xiaohongshu.notes.slice(before.xhs)).toMatchObject([
      { type: 'normal', title: '厨房收纳改造', desc: '小厨房也能很能装' },
    ]);
    const [post] = world.standins.weibo.posts.slice(before.wb);
    expect(post).toMatchObject({ kind: 'image', text: '厨房收纳改造/小厨房也能很能装' });
    expect(post.files).toHaveLength(2);
  },
);
