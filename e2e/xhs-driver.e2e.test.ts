import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

const ORIGIN = 'https://creator.xiaohongshu.test';
const PHONE = '13800001111';
const wait = { timeout: 30_000 };
const sha1 = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex');

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(async () => {
  await session?.close();
});

const site = () => session.world.standins.xiaohongshu;
const lines = () => session.page.getByTestId('line').allTextContents();

async function openProbe(uri?: string) {
  const query = uri ? `&uri=${encodeURIComponent(uri)}` : '';
  await session.page.goto(`${session.world.url}e2e/pages/driver.html?driver=xhs${query}`);
  await expect.poll(() => session.page.getByText('ready').count(), wait).toBe(1);
}

async function act(name: string, value?: string) {
  if (value !== undefined) await session.page.getByLabel('value').fill(value);
  await session.page.getByRole('button', { name, exact: true }).tap();
}

const cache = (url: string, bytes: Buffer) => session.cacheMedia(url, bytes);

it('reports an expired login on the publish page and runs no publishing', async () => {
  await openProbe(`${ORIGIN}/publish/publish`);
  await act('publish', JSON.stringify({ type: 2, title: 't', desc: 'd', imgs: ['https://cdn.oss.test/a.jpg'] }));
  await expect.poll(lines, wait).toEqual([`publish ${JSON.stringify({ code: 1, data: '登录失效' })}`]);
  expect(site().notes).toEqual([]);
});

it('shows the QR code, then logs in by SMS code on the phone form and reports the user', async () => {
  await openProbe();
  await act('qr');
  await expect.poll(lines, wait).toEqual([`qr ${site().qrSrc}`]);
  // The QR code now stands where the phone form was; the number still reaches the form.
  await act('phone', PHONE);
  await expect.poll(() => site().lastCode(PHONE), wait).toBeDefined();
  await act('code', site().lastCode(PHONE));
  await expect.poll(lines, wait).toContain(`login ${JSON.stringify(site().user)}`);
});

it('shows the QR code, and reports the user once the phone app has scanned it', async () => {
  await openProbe();
  await act('qr');
  await expect.poll(lines, wait).toEqual([`qr ${site().qrSrc}`]);
  // The person scans the code with the Xiaohongshu app, as the phone's panel offers.
  await expect.poll(() => site().scanQr(), wait).toBe(true);
  await expect.poll(lines, wait).toContain(`login ${JSON.stringify(site().user)}`);
});

it('publishes an image-text note with the cached pictures, title and text unchanged', async () => {
  const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 8]);
  const names = [
    await cache('https://cdn.oss.test/m/one.jpg', jpg),
    await cache('https://cdn.oss.test/m/two.png', png),
  ];
  const title = `It's "new" \\ </script>`;
  const desc = 'first line\nsecond\u2028line <b>x</b>';
  await openProbe(`${ORIGIN}/publish/publish`);
  await act(
    'publish',
    JSON.stringify({
      type: 2,
      title,
      desc,
      imgs: ['https://cdn.oss.test/m/one.jpg', 'https://cdn.oss.test/m/two.png'],
    }),
  );
  await expect.poll(lines, wait).toEqual([`publish ${JSON.stringify({ cmd: 'PUBLISH', data: 'img' })}`]);
  expect(site().notes).toEqual([
    {
      type: 'normal',
      title,
      desc,
      files: [
        { name: names[0], type: 'image/jpeg', size: jpg.length, sha1: sha1(jpg) },
        { name: names[1], type: 'image/jpeg', size: png.length, sha1: sha1(png) },
      ],
    },
  ]);
});

it.each([
  [
    'the dialog text as a failure',
    '这是一个超过了二十个字的视频标题，网站不接受它的长度',
    { code: 1, cmd: 'PUBLISH', data: '标题最多输入20字哦' },
  ],
  ['a success', "装修日记'一", { code: 0, cmd: 'PUBLISH', data: 'video' }],
])('publishes a video and reports %s', async (_, title, result) => {
  const mp4 = Buffer.from('....ftypmp42 video bytes');
  const url = 'https://cdn.oss.test/m/clip.mp4';
  const name = await cache(url, mp4);
  const before = site().notes.length;
  await openProbe(`${ORIGIN}/publish/publish`);
  await act('publish', JSON.stringify({ type: 1, title, desc: 'd', video: url }));
  await expect.poll(lines, wait).toHaveLength(1);
  const [line] = await lines();
  expect(line.startsWith('publish ')).toBe(true);
  expect(JSON.parse(line.slice('publish '.length))).toEqual(result);
  // A video material never switches the page to image-text.
  const notes = site().notes.slice(before);
  if (result.code === 0)
    expect(notes).toEqual([
      {
        type: 'video',
        title,
        desc: 'd',
        files: [{ name, type: 'video/mp4', size: mp4.length, sha1: sha1(mp4) }],
      },
    ]);
  else expect(notes).toEqual([]);
});
