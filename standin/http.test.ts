// @vitest-environment node
import http from 'node:http';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testWorld } from '../test/world';
import { STANDIN_HOSTS } from '.';
import { listen, type RunningServer } from './http';
import { createObjectStorage, createOssAccount } from './oss';

/** Posts `chunks` one by one as a chunked body (no Content-Length), or with the length given. */
function post(port: number, chunks: Buffer[], contentLength?: number, type = 'application/octet-stream') {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    if (contentLength !== undefined) headers['Content-Length'] = String(contentLength);
    const request = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/', headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (chunk: Buffer) => parts.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(parts).toString() }));
    });
    request.on('error', reject);
    const next = (at: number) => {
      if (at === chunks.length) return request.end();
      // Each chunk waits for the last to leave, as a phone streaming a file would send it.
      request.write(chunks[at], () => next(at + 1));
    };
    next(0);
  });
}

const kib = (n: number) => Buffer.alloc(1024, n);

describe('a stand-in reading a request body', () => {
  let server: RunningServer;
  const seen: number[] = [];
  beforeAll(async () => {
    const app = new Hono();
    app.post('/', async (c) => {
      const body = Buffer.from(await c.req.arrayBuffer());
      seen.push(body.length);
      return c.text(`got ${body.length}`);
    });
    server = await listen(app, 4096);
  });
  afterAll(() => server.stop());

  it('takes a body within its cap, chunked or not', async () => {
    expect(await post(server.port, [kib(1), kib(2)])).toEqual({ status: 200, text: 'got 2048' });
    expect(await post(server.port, [kib(1)], 1024)).toEqual({ status: 200, text: 'got 1024' });
  });

  it.each([
    ['a chunked body that passes the cap', () => [kib(1), kib(2), kib(3), kib(4), kib(5), kib(6)], undefined],
    ['a body that declares more than the cap', () => [kib(1), kib(2), kib(3), kib(4), kib(5)], 5 * 1024],
  ])('answers 413 to %s, without holding it', async (_, chunks, length) => {
    const before = seen.length;
    expect((await post(server.port, chunks(), length)).status).toBe(413);
    // The handler never got a body past the cap.
    expect(seen.slice(before).every((size) => size <= 4096)).toBe(true);
    expect(await post(server.port, [kib(1)])).toEqual({ status: 200, text: 'got 1024' });
  });
});

describe('the object storage reading an upload', () => {
  let server: RunningServer;
  let storage: ReturnType<typeof createObjectStorage>;
  beforeAll(async () => {
    storage = createObjectStorage({ ...createOssAccount('small.oss.test'), maxBytes: 1024 });
    server = await listen(storage.upload, 1024 * 1024);
  });
  afterAll(() => server.stop());

  it('refuses a streamed upload past its largest file as soon as it is past, with its error document', async () => {
    const head = Buffer.from('--b\r\nContent-Disposition: form-data; name="file"\r\n\r\n');
    const chunks = [head, ...Array.from({ length: 80 }, (_, i) => kib(i))];
    const answer = await post(server.port, chunks, undefined, 'multipart/form-data; boundary=b');
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('<Code>EntityTooLarge</Code>');
    expect(storage.objects.size).toBe(0);
  });
});

describe('the platform stand-in', () => {
  const platform = () => `http://127.0.0.1:${testWorld().standins.hosts[STANDIN_HOSTS.platform]}`;

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('knows no "/api" act named %s', async (act) => {
    const response = await fetch(`${platform()}/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `act=${act}`,
    });
    expect(await response.json()).toEqual({ status: 0, msg: `unknown act: ${act}` });
  });

  it('answers an address with a malformed percent-escape without failing', async () => {
    const response = await fetch(`${platform()}/%E0%A4%A`);
    expect(response.status).toBe(404);
  });
});
