import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageAddress } from '../../src/platform';
import { startDevice } from '../server';
import { testWorld } from '../../test/world';
import { appRequest } from '../../test/phone-http';

describe('picture addresses', () => {
  it.each([
    [
      'https://cdn.oss.test/other_img/a.jpg?x-oss-process=image/resize,w_300',
      '/__image/https/cdn.oss.test/other_img/a.jpg?x-oss-process=image/resize,w_300',
    ],
    ['HTTP://platform.test', '/__image/http/platform.test/'],
    ['http://article.test\\Imgs\\3\\a.svg?x=a\\b', '/__image/http/article.test/Imgs/3/a.svg?x=a\\b'],
    ['file:///data/documents/cache/a.png', '/__image/file/data/documents/cache/a.png'],
    ['/assets/logo.png', '/assets/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s → %s', (uri, address) => {
    expect(imageAddress(uri)).toBe(address);
  });
});

describe('the picture loader', () => {
  let device: Awaited<ReturnType<typeof startDevice>>;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kavio-images-'));
    device = await startDevice({ dataDir, hosts: testWorld().standins.hosts });
  });
  afterAll(async () => {
    await device.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const reply = await appRequest(device.port, path, { headers });
    return {
      status: reply.status,
      headers: new Headers(reply.headers as Record<string, string>),
      arrayBuffer: async () => reply.body,
    };
  };

  it('loads a remote picture through the simulated network', async () => {
    const reply = await get('/__image/http/other.test/bytes?n=300');
    expect(reply.status).toBe(200);
    expect((await reply.arrayBuffer()).byteLength).toBe(300);
  });

  it.each([
    ['a page', '/__image/http/other.test/html', 415],
    ['a JSON reply', '/__image/http/other.test/echo/x', 415],
    ['an unknown host', '/__image/http/127.0.0.1:1/x.png', 502],
    ['another scheme', '/__image/ftp/other.test/x.png', 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('reads pictures of the documents folder, and nothing outside the phone', async () => {
    const documents = join(dataDir, 'documents');
    writeFileSync(join(documents, 'thumb.png'), Buffer.from([137, 80, 78, 71]));
    const inside = await get(`/__image/file${documents}/thumb.png`);
    expect(inside.status).toBe(200);
    expect(inside.headers.get('content-type')).toMatch(/^image\/png/);
    expect((await get('/__image/file/etc/passwd')).status).toBe(404);
    expect((await get(`/__image/file${documents}/../kv.json`)).status).toBe(404);
  });

  it.each([
    ['a picture address', '/__image/file/sd/%E0%A4%A.png'],
    ['a page address', '/app/%E0%A4%A.js'],
    ['a panel file', '/__panel/file/album.photos/%E0%A4%A.png'],
  ])('answers %s with a malformed percent-escape with 400', async (_, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('answers only the phone itself', async () => {
    expect((await get('/__image/http/other.test/bytes?n=3', { 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
  });
});
