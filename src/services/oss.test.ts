import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../../standin';
import { testWorld } from '../../test/world';
import { CookieStore, FileSystem, HttpClient, documentsFolder } from '../platform';
import type { HttpRequest } from '../platform/http/types';
import { HOST_URL, OSS_CDN_URL, Oss, fetchApi } from '.';

const NETWORK = '网络不给力，请检查网络设置';
const UUID_V1 = '[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const desk = () => testWorld().standins.platform.ossToken;
const bucket = () => testWorld().standins.oss;

/** A file of `size` bytes in the documents folder; byte i is i mod 251. */
async function localFile(name: string, size: number) {
  const path = `${documentsFolder()}/${name}`;
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  await FileSystem.writeFile(path, bytes.toString('base64'), 'base64');
  return { path, bytes };
}

async function login() {
  const reply = await fetchApi(`${HOST_URL}/passport/login`, {
    is_app: 1,
    act: 'do_login',
    ...DEMO_LOGIN,
  });
  expect(((await reply.json()) as { status: number }).status).toBe(1);
}

/** The HttpRequests the phone receives while `run` runs. */
async function watchRequests<T>(run: () => Promise<T>) {
  const http = testWorld().phone.modules.http;
  const spy = vi.spyOn(http, 'request');
  try {
    const result = await run();
    return {
      result,
      requests: spy.mock.calls.map(([request]) => request as HttpRequest),
    };
  } finally {
    spy.mockRestore();
  }
}

afterEach(() => {
  desk().nextRawReply = null;
  desk().validForMs = 60 * 60 * 1000;
});

describe('Oss without a session', () => {
  it('fails with the network text when the server gives no token, and asks again next time', async () => {
    expect(Oss.tokenData).toEqual({ token: '' });
    const { path } = await localFile('early.jpg', 10);
    const before = desk().requests.length;
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toBe(NETWORK);
    expect(Oss.tokenData.accessid).toBeUndefined();
    expect(Oss.tokenData).toMatchObject({ status: -1 });
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toBe(NETWORK);
    expect(desk().requests.length).toBe(before + 2);
  });
});

describe('Oss uploads', () => {
  beforeAll(login);

  it('fetches the token with the form act=other_img and keeps it for later uploads', async () => {
    expect(Oss.tokenData.accessid).toBeUndefined();
    const { path } = await localFile('once.jpg', 100);
    const asked = desk().requests.length;
    const issued = desk().issued;
    await Oss.asyncUpload('kavio', null, path);
    expect(desk().issued).toBe(issued + 1);
    expect(desk().requests.at(-1)).toEqual({
      contentType: 'application/x-www-form-urlencoded',
      form: { act: 'other_img' },
    });
    await Promise.all([Oss.asyncUpload('kavio', null, path), Oss.asyncUpload('kavio', 'other_img/again.jpg', path)]);
    expect(desk().requests.length).toBe(asked + 1);
    expect(Oss.tokenData).toMatchObject({
      prefix: 'other_img/10001/',
      up_url: 'https://kavio.oss.test',
    });
  });

  it("stores the file under the caller's key and answers its CDN address, which serves the same bytes", async () => {
    const { path, bytes } = await localFile('contacts.png', 3000);
    const key = `other_img/orc/${crypto.randomUUID()}.png`;
    const result = await Oss.asyncUpload('kavio', key, path);
    expect(result).toEqual({
      filesize: '0.00',
      imgsrc: key,
      url: OSS_CDN_URL + key,
    });
    expect(bucket().objects.get(key)?.body.equals(bytes)).toBe(true);

    const served = await HttpClient.request({ url: result.url });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    const copy = `${documentsFolder()}/copy.png`;
    await HttpClient.download({ url: result.url, toFile: copy });
    expect(Buffer.from(await FileSystem.readFile(copy, 'base64'), 'base64').equals(bytes)).toBe(true);
  });

  it.each([
    ['a picture', 'room.jpg', 'jpg'],
    ['a video', 'clips/walk.mp4', 'mp4'],
    ['a name with two dots', 'plan.v2.png', 'png'],
  ])('makes the key from the prefix, a version-1 UUID and the extension of %s', async (_, name, extension) => {
    const { path } = await localFile(name, 10);
    for (const key of [null, '', undefined]) {
      const result = await Oss.asyncUpload('kavio', key, path);
      expect(result.imgsrc).toMatch(new RegExp(`^other_img/10001/${UUID_V1}\\.${extension}$`));
      expect(bucket().objects.has(result.imgsrc)).toBe(true);
    }
  });

  it('gives a file whose name has no extension a key without one', async () => {
    const { path } = await localFile('noext', 10);
    const result = await Oss.asyncUpload('kavio', null, path);
    expect(result.imgsrc).toMatch(new RegExp(`^other_img/10001/${UUID_V1}$`));
  });

  it('posts the signed form with the file last, from a file:// URI made of a plain path', async () => {
    const { path } = await localFile('data/x.mp4', 64);
    const { result, requests } = await watchRequests(() => Oss.asyncUpload('kavio', null, path));
    expect(result.imgsrc).toMatch(/\.mp4$/);
    const upload = requests.find((request) => request.url === Oss.tokenData.up_url);
    expect(upload?.method).toBe('POST');
    expect(upload?.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'policy', value: Oss.tokenData.policy },
        { name: 'OSSAccessKeyId', value: Oss.tokenData.accessid },
        { name: 'host', value: Oss.tokenData.host },
        { name: 'signature', value: Oss.tokenData.signature },
        { name: 'success_action_status', value: '200' },
        { name: 'key', value: result.imgsrc },
        { name: 'file', file: `file://${path}`, type: 'multipart/form-data' },
      ],
    });
    expect(bucket().objects.get(result.imgsrc)?.body.length).toBe(64);
  });

  it('takes a file:// URI as it is', async () => {
    const { path } = await localFile('given.jpg', 10);
    const { requests } = await watchRequests(() => Oss.asyncUpload('kavio', null, `file://${path}`));
    const parts = requests.map((request) => request.body).find((body) => body.kind === 'multipart')?.parts;
    expect(parts?.at(-1)).toMatchObject({
      name: 'file',
      file: `file://${path}`,
    });
  });

  it.each([
    [0, '0.00'],
    [367002, '0.35'],
    [1.5 * 1024 * 1024, '1.50'],
    [1024 * 1024 - 1, '1.00'],
  ])('gives a file of %i bytes the size text %s', async (size, text) => {
    const { path } = await localFile(`size-${size}.jpg`, size);
    expect((await Oss.asyncUpload('kavio', null, path)).filesize).toBe(text);
  });

  it("fails with the network text followed by the service's error document when the upload is refused", async () => {
    const { path } = await localFile('outside.jpg', 10);
    const failure = Oss.asyncUpload('kavio', 'elsewhere/outside.jpg', path);
    await expect(failure).rejects.toMatch(new RegExp(`^${NETWORK}<\\?xml`));
    await expect(failure).rejects.toMatch(/<Code>AccessDenied<\/Code>/);
    await expect(failure).rejects.toMatch(/starts-with/);
    expect(bucket().objects.has('elsewhere/outside.jpg')).toBe(false);
  });

  it('keeps a token that the service no longer takes until init runs again', async () => {
    const { path } = await localFile('late.jpg', 10);
    desk().validForMs = -1000;
    await Oss.init();
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toMatch(/Policy expired/);
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toMatch(/Policy expired/);
    desk().validForMs = 60 * 60 * 1000;
    await Oss.init();
    await expect(Oss.asyncUpload('kavio', null, path)).resolves.toMatchObject({
      filesize: '0.00',
    });
  });

  it('holds the failure of a token reply that is not JSON and fails the upload with the network text', async () => {
    const { path } = await localFile('html.jpg', 10);
    desk().nextRawReply = '<!doctype html><h1>502 Bad Gateway</h1>';
    const token = await Oss.init();
    expect(token).toBe(Oss.tokenData);
    expect(token).toEqual({ status: 504, msg: expect.stringMatching(/JSON/) });
    desk().nextRawReply = '<!doctype html><h1>502 Bad Gateway</h1>';
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toBe(NETWORK);
    // The next upload asks again and goes through.
    await expect(Oss.asyncUpload('kavio', null, path)).resolves.toMatchObject({
      filesize: '0.00',
    });
  });

  it('fails with the network text when the local file is not there, and stores nothing', async () => {
    const stored = bucket().objects.size;
    await expect(Oss.asyncUpload('kavio', 'other_img/missing.jpg', `${documentsFolder()}/missing.jpg`)).rejects.toBe(
      NETWORK,
    );
    expect(bucket().objects.size).toBe(stored);
  });

  it('an upload refused on purpose carries the refusal', async () => {
    const { path } = await localFile('refused.jpg', 10);
    bucket().refuseNext({
      status: 403,
      code: 'AccessDenied',
      message: 'Quota exceeded.',
    });
    await expect(Oss.asyncUpload('kavio', null, path)).rejects.toMatch(/<Message>Quota exceeded\.<\/Message>/);
  });
});

describe('Oss after the session ends', () => {
  it('a fresh init without a session leaves no token', async () => {
    await CookieStore.clearAll();
    expect(await Oss.init()).toMatchObject({ status: -1 });
    expect(Oss.tokenData.accessid).toBeUndefined();
  });
});
