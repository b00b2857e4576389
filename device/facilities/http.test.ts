import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { FileSystem, HttpAbortError, HttpClient, assetsFolder, documentsFolder } from '../../src/platform';
import { testWorld } from '../../test/world';
import { BodyTooLargeError, MAX_REPLY_BYTES, createHttpClient, readCapped, type PreparedBody } from './http';

const ECHO = 'http://other.test';

function patternBytes(n: number): Buffer {
  return Buffer.from(Uint8Array.from({ length: n }, (_, i) => i % 251));
}

describe('the HTTP client', () => {
  it('streams a local file as a multipart part, with its length and upload progress', async () => {
    const path = `${documentsFolder()}/upload.txt`;
    const text = 'kavio-'.repeat(50_000);
    await FileSystem.writeFile(path, text, 'utf8');
    const progress: Array<[number, number]> = [];
    const reply = await HttpClient.request({
      url: `${ECHO}/echo/up`,
      method: 'POST',
      body: {
        kind: 'multipart',
        parts: [
          { name: 'key', value: 'a b' },
          { name: 'file', file: `file://${path}`, type: 'text/plain' },
        ],
      },
      onUploadProgress: (done, total) => progress.push([done, total]),
    });
    const echoed = await reply.json<{
      headers: Array<[string, string]>;
      body: string;
    }>();
    const header = (name: string) => echoed.headers.find(([n]) => n === name)?.[1];
    expect(header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(header('content-length'))).toBe(Buffer.byteLength(echoed.body));
    expect(echoed.body).toContain('name="key"\r\n\r\na b\r\n');
    expect(echoed.body).toContain('filename="upload.txt"');
    expect(echoed.body).toContain(text);
    expect(progress.length).toBeGreaterThan(1);
    const [done, total] = progress[progress.length - 1];
    expect(done).toBe(total);
    expect(total).toBe(Number(header('content-length')));
    for (let i = 1; i < progress.length; i++) expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  it('rejects at once when aborted, and the next request still works', async () => {
    const controller = new AbortController();
    const pending = HttpClient.request({
      url: `${ECHO}/slow?ms=5000`,
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toBeInstanceOf(HttpAbortError);
    const next = await HttpClient.request({ url: `${ECHO}/echo/after` });
    expect(next.status).toBe(200);
  });

  it('downloads into a file with progress, byte for byte', async () => {
    const size = 3 * 1024 * 1024 + 7;
    const toFile = `${documentsFolder()}/big.bin`;
    const seen: number[] = [];
    const reply = await HttpClient.download({
      url: `${ECHO}/bytes?n=${size}`,
      toFile,
      onProgress: (done) => seen.push(done),
    });
    expect(reply).toEqual({ status: 200, bytesWritten: size });
    expect((await FileSystem.stat(toFile)).size).toBe(size);
    expect(Buffer.from(await FileSystem.readFile(toFile, 'base64'), 'base64').equals(patternBytes(size))).toBe(true);
    expect(seen[seen.length - 1]).toBe(size);
  });

  it('leaves nothing under the name of a download that was cut halfway', async () => {
    const toFile = `${documentsFolder()}/cut/half.bin`;
    await expect(HttpClient.download({ url: `${ECHO}/cut?n=4000`, toFile })).rejects.toThrow();
    expect(await FileSystem.exists(toFile)).toBe(false);
    expect(await FileSystem.readDir(`${documentsFolder()}/cut`)).toEqual([]);
  });

  it.each([
    ['outside the documents folder', () => `${documentsFolder()}/../escaped.bin`],
    ['into the package assets', () => `${assetsFolder()}/escaped.bin`],
  ])('refuses to download %s', async (_, target) => {
    await expect(HttpClient.download({ url: `${ECHO}/bytes?n=10`, toFile: target() })).rejects.toThrow();
  });

  it('rejects when the host cannot be reached', async () => {
    await expect(HttpClient.request({ url: 'http://127.0.0.1:1/nothing' })).rejects.toThrow();
  });
});

describe('bodies through the phone', () => {
  const client = () => {
    const { phone } = testWorld();
    return createHttpClient({
      hosts: phone.hosts,
      link: phone.link,
      cookies: phone.cookies,
      files: phone.files,
      emit: () => undefined,
    });
  };
  /** A body made of `sizes` chunks of pattern bytes, with the length it declares (none: chunked). */
  const streamed = (sizes: number[], length?: number): PreparedBody => ({
    length,
    open: () => Readable.from(sizes.map((size) => patternBytes(size))),
  });
  const post = (body: PreparedBody, maxBodyBytes?: number) =>
    client().exchange('b1', `${ECHO}/echo/body`, 'POST', [], body, false, true, maxBodyBytes);

  it('sends a body of unknown length chunked, byte for byte', async () => {
    const { response } = await post(streamed([1000, 2000]), 5000);
    const echoed = JSON.parse((await readCapped(response, 1e6)).toString()) as {
      headers: Array<[string, string]>;
      body: string;
    };
    expect(echoed.headers).toContainEqual(['transfer-encoding', 'chunked']);
    expect(echoed.body).toBe(Buffer.concat([patternBytes(1000), patternBytes(2000)]).toString());
  });

  it.each([
    ['a body past the cap', streamed([1000, 1000, 1000]), 2500],
    ['a body with more bytes than it declares', streamed([1000, 1000], 1500), undefined],
  ])('refuses %s, counting the bytes that really come', async (_, body, cap) => {
    await expect(post(body, cap)).rejects.toBeInstanceOf(BodyTooLargeError);
    await expect(post(streamed([10]), 100)).resolves.toBeTruthy();
  });

  it('refuses a reply larger than the app can be handed as text, and stays usable', async () => {
    await expect(HttpClient.request({ url: `${ECHO}/bytes?n=${MAX_REPLY_BYTES + 1}` })).rejects.toThrow(/larger than/);
    expect((await HttpClient.request({ url: `${ECHO}/bytes?n=${MAX_REPLY_BYTES}` })).status).toBe(200);
  });
});
