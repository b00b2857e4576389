import { describe, expect, it } from 'vitest';
import { FileSystem, HttpAbortError, HttpClient, assetsFolder, documentsFolder } from '../../src/platform';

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
