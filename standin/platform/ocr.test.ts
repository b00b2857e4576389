import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from './data';
import { createPlatformServer } from './index';
import { SAMPLE_DIR, SAMPLE_TEXTS } from './ocr';

const CDN = 'cdn.oss.test';
const objects = new Map<string, { body: Buffer }>();
const server = createPlatformServer();
server.ocr.readFrom(objects, CDN);
let cookie = '';

beforeAll(async () => {
  const reply = await server.app.request('/passport/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ is_app: '1', act: 'do_login', remember: '1', ...DEMO_LOGIN }).toString(),
  });
  cookie = reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
});

async function recognise(imageURL: unknown, withSession = true) {
  const reply = await server.app.request('/ocr', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(withSession ? { cookie } : {}) },
    body: JSON.stringify({ imageURL }),
  });
  return (await reply.json()) as { status: number; text?: string; msg?: string };
}

/** Stores a picture as an upload would and answers its public address. */
function upload(key: string, body: Buffer) {
  objects.set(key, { body });
  return `https://${CDN}/${key}`;
}

describe('"/ocr"', () => {
  it.each(Object.keys(SAMPLE_TEXTS))('reads the lines of %s, also as the phone compresses it', async (name) => {
    const original = readFileSync(join(SAMPLE_DIR, name));
    expect(await recognise(upload(`other_img/orc/${name}`, original))).toEqual({
      status: 1,
      text: SAMPLE_TEXTS[name].join('\n'),
    });
    const compressed = await sharp(original).resize(1000, 10000, { fit: 'inside' }).jpeg({ quality: 99 }).toBuffer();
    expect((await recognise(upload(`other_img/orc/${name}.jpg`, compressed))).text).toBe(SAMPLE_TEXTS[name].join('\n'));
  });

  it('finds no text in any other picture', async () => {
    const board = await sharp({ create: { width: 800, height: 1000, channels: 3, background: '#204020' } })
      .png()
      .toBuffer();
    expect(await recognise(upload('other_img/orc/board.png', board))).toEqual({ status: 1, text: '' });
    expect(await recognise(upload('other_img/orc/not-a-picture.png', Buffer.from('hello')))).toEqual({
      status: 1,
      text: '',
    });
  });

  it.each([
    ['an address on another host', 'https://other.test/other_img/orc/a.png'],
    ['a key the storage does not hold', `https://${CDN}/other_img/orc/missing.png`],
    ['no address at all', undefined],
    ['an address that is not a URL', 'not a url'],
  ])('fetches nothing for %s', async (_, address) => {
    const reply = await recognise(address);
    expect(reply.status).toBe(0);
    expect(reply.text).toBeUndefined();
  });

  it('asks for a session', async () => {
    const key = upload('other_img/orc/p.png', readFileSync(join(SAMPLE_DIR, 'printed-list.png')));
    expect(await recognise(key, false)).toEqual({ status: -1, msg: '请先登录' });
  });
});
