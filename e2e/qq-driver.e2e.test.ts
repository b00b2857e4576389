import { createHash } from 'node:crypto';
import type { Frame } from 'playwright-core';
import { afterEach, beforeAll, afterAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

const ORIGIN = 'https://channels.weixin.test';
const wait = { timeout: 30_000 };
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const site = () => session.world.standins.channels;
const lines = () => session.page.getByTestId('line').allTextContents();
const cookies = () => session.world.device.phone.modules.cookies;

afterEach(() => {
  Object.assign(site().settings, { progress: true, cover: 'horizontal', listStatus: 201 });
});

async function openProbe(uri?: string) {
  const query = uri ? `&uri=${encodeURIComponent(uri)}` : '';
  await session.page.goto(`${session.world.url}e2e/pages/driver.html?driver=qq${query}`);
  await expect.poll(() => session.page.getByText('ready').count(), wait).toBe(1);
}

async function press(name: string, material?: unknown) {
  if (material !== undefined) await session.page.getByLabel('value').fill(JSON.stringify(material));
  await session.page.getByRole('button', { name, exact: true }).tap();
}

/** The cookie store as the posts list or a publishing run leaves it: the demo account's stored cookies. */
async function useDemoAccount() {
  const bound = session.world.standins.platform.boundAccounts.accounts.find((account) => account.id === 504)!;
  await cookies().clearAll();
  for (const entry of Object.values(JSON.parse(bound.cookie) as Record<string, { name: string; value: string }>))
    await cookies().set(ORIGIN, entry);
}

const cache = (url: string, bytes: Buffer) => session.cacheMedia(url, bytes);

/** The frame of the driver's view whose page address holds `path`. */
function siteFrame(path: string): Frame | undefined {
  return session.page.frames().find((frame) => frame.url().includes(path));
}

const shownQr = async () => (await siteFrame('/login-frame.html')?.locator('.qrcode').getAttribute('src')) ?? null;

const lastLine = async () => {
  const [line] = await lines();
  return line;
};

it('shows the QR code of the login frame, the new one after it changed, and logs in once a phone scans it', async () => {
  await cookies().clearAll();
  await openProbe();
  await press('qr');
  await expect.poll(lines, wait).toEqual([`qr ${site().qrSrc()}`]);
  const first = site().qrSrc()!;

  site().expireCodes();
  await expect.poll(shownQr, wait).not.toBe(first);
  expect(await shownQr()).toBe(site().qrSrc());
  await press('qr');
  await expect.poll(lines, wait).toEqual([`qr ${first}`, `qr ${site().qrSrc()}`]);

  await session.panel('channels.scan');
  await expect.poll(lines, wait).toContain(`login ${JSON.stringify(site().user)}`);
  expect((await cookies().get(ORIGIN)).sessionid?.value).toMatch(/^finder-/);
});

it('reports an expired login on the post-create page and uploads nothing', async () => {
  await cookies().clearAll();
  const before = site().posts.length;
  await openProbe(`${ORIGIN}/platform/post/create`);
  await press('publish', { type: 1, title: 't', desc: 'd', video: 'https://cdn.oss.test/m/never.mp4' });
  await expect.poll(lines, wait).toEqual([`publish ${JSON.stringify({ code: 1, data: '登录失效' })}`]);
  expect(site().posts.length).toBe(before);
});

const FIRST_LINE = 'a\'"\\</script>\u2028';
const HOSTILE_DESC =
  'first line\nsecond "line" \\ </script>\u2028\n");window.__owned=1;//<img src=x onerror="window.__owned=2">';

it.each([
  ['a video, its progress seen, under a horizontal cover', { type: 1 }, { progress: true, cover: 'horizontal' }],
  [
    'an image-text material as a video, its upload over before any tick saw progress',
    { type: 2, imgs: ['https://cdn.oss.test/m/p.jpg'] },
    { progress: false, cover: 'vertical' },
  ],
] as const)('publishes %s, the site getting xxxx.mp4 and the texts unchanged', async (_, material, view) => {
  Object.assign(site().settings, view);
  const mp4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0xff, 0x00, 0x80, 0x0a]);
  const url = `https://cdn.oss.test/m/clip-${material.type}.mp4`;
  await cache(url, mp4);
  await useDemoAccount();
  const before = site().posts.length;
  await openProbe(`${ORIGIN}/platform/post/create`);
  await press('publish', { ...material, title: FIRST_LINE, desc: HOSTILE_DESC, video: url });
  await expect.poll(lines, wait).toHaveLength(1);
  expect(JSON.parse((await lastLine()).slice('publish '.length))).toEqual({ code: 0, cmd: 'PUBLISH', data: 'video' });
  // The site may record the post a little after the page reported the click.
  await expect
    .poll(() => site().posts.slice(before), wait)
    .toEqual([
      {
        account: 'qq42',
        title: FIRST_LINE,
        description: HOSTILE_DESC,
        file: { name: 'xxxx.mp4', type: 'video/mp4', size: mp4.length, sha1: sha1(mp4) },
      },
    ]);
  // The texts stayed texts: nothing of them ran in the site's page.
  expect(await siteFrame('/platform/post/create')?.evaluate(() => (window as { __owned?: unknown }).__owned)).toBe(
    undefined,
  );
});

it("reports the site's dialog after the publish click as a failure", async () => {
  const mp4 = Buffer.from('....ftypmp42 dialog');
  const url = 'https://cdn.oss.test/m/dialog.mp4';
  await cache(url, mp4);
  await useDemoAccount();
  const before = site().posts.length;
  await openProbe(`${ORIGIN}/platform/post/create`);
  await press('publish', { type: 1, title: '这个短标题超过了十六个字所以网站不收', desc: 'd', video: url });
  await expect.poll(lines, wait).toHaveLength(1);
  expect(JSON.parse((await lastLine()).slice('publish '.length))).toEqual({
    code: 1,
    cmd: 'PUBLISH',
    data: '短标题不能超过16个字',
  });
  expect(site().posts.length).toBe(before);
});

it('hands over the list of every 201 post-list reply and nothing of a 200 one', async () => {
  await useDemoAccount();
  site().settings.listStatus = 200;
  await openProbe(`${ORIGIN}/platform/post/list`);
  const list = () => siteFrame('/platform/post/list')!;
  // The site shows its first page, from a reply of status 200.
  await expect.poll(() => list().locator('.post-item').count(), wait).toBe(10);
  site().settings.listStatus = 201;
  await list().evaluate(() => (document.querySelector('.load-more') as HTMLElement).click());
  // Were the 200 reply reported, its message would have come first.
  await expect.poll(lines, wait).toHaveLength(1);
  const second = site().list().slice(10);
  expect(await lines()).toEqual([`alist ${JSON.stringify(second)}`]);
});

it('hands the first page of the seeded account to the posts list, with what its rows show', async () => {
  await useDemoAccount();
  await openProbe(`${ORIGIN}/platform/post/list`);
  await expect.poll(lines, wait).toHaveLength(1);
  const [line] = await lines();
  const reported = JSON.parse(line.slice('alist '.length)) as { desc: { description: string } }[];
  expect(reported).toEqual(site().list().slice(0, 10));
  // What the posts list maps into its rows: title, picture and the three counters.
  expect(reported.find((post) => post.desc.description === '老房翻新｜90平三室两厅全过程')).toMatchObject({
    desc: { description: '老房翻新｜90平三室两厅全过程', media: [{ thumbUrl: expect.stringMatching(/^https:/) }] },
    readCount: 1500,
    likeCount: 1200,
    snscoverCount: 36,
  });
});
