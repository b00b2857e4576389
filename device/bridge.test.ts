import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_MESSAGE_BYTES } from '../src/platform/bridge/protocol';
import { FILE_PIECE_BYTES } from '../src/platform/fs/types';
import { SOCKET_MAX_PAYLOAD, createDispatcher } from './bridge';
import { startDevice, type Device } from './server';
import { appRequest, phoneRequest } from '../test/phone-http';

let device: Device;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavio-bridge-'));
  device = await startDevice({ dataDir });
});
afterAll(async () => {
  await device.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Bytes that differ from piece to piece, so that a lost or doubled piece shows. */
function patternBytes(size: number) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
  return bytes;
}

/** A client of the bridge socket speaking raw messages. */
async function socketClient(origin = `http://phone.localhost:${device.port}`) {
  const socket = new WebSocket(`ws://127.0.0.1:${device.port}/__bridge`, {
    origin,
    headers: { host: `phone.localhost:${device.port}` },
    maxPayload: 128 * 1024 * 1024,
  });
  const inbox: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    inbox.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiters.splice(0).forEach((wake) => wake());
  });
  await new Promise<void>((open, fail) => {
    socket.once('open', () => open());
    socket.once('error', fail);
  });
  return {
    socket,
    async next(match: (m: Record<string, unknown>) => boolean) {
      for (;;) {
        const found = inbox.findIndex(match);
        if (found >= 0) return inbox.splice(found, 1)[0];
        await new Promise<void>((wake) => waiters.push(wake));
      }
    },
    send: (data: string | Buffer) => socket.send(data),
  };
}

/** The same exchange over the in-process binding. */
function inProcess() {
  const transport = device.phone.inProcessTransport();
  const inbox: Array<Record<string, unknown>> = [];
  const waiters: Array<() => void> = [];
  transport.onMessage((text) => {
    inbox.push(JSON.parse(text) as Record<string, unknown>);
    waiters.splice(0).forEach((wake) => wake());
  });
  return {
    async next(match: (m: Record<string, unknown>) => boolean) {
      for (;;) {
        const found = inbox.findIndex(match);
        if (found >= 0) return inbox.splice(found, 1)[0];
        await new Promise<void>((wake) => waiters.push(wake));
      }
    },
    send: (text: string) => transport.send(text),
    close: transport.close,
  };
}

const calls: Array<[string, string]> = [
  ['set', JSON.stringify({ id: 1, module: 'kv', method: 'setItem', args: ['k', 'v'] })],
  ['get', JSON.stringify({ id: 2, module: 'kv', method: 'getItem', args: ['k'] })],
  ['failing call', JSON.stringify({ id: 3, module: 'fs', method: 'readFile', args: ['/etc/passwd', 'utf8'] })],
  ['unknown facility', JSON.stringify({ id: 4, module: 'nope', method: 'x', args: [] })],
  ['unknown method', JSON.stringify({ id: 5, module: 'kv', method: 'toString', args: [] })],
  ['prototype method', JSON.stringify({ id: 6, module: '__proto__', method: 'constructor', args: [] })],
  ['no args', JSON.stringify({ id: 7, module: 'kv', method: 'getItem' })],
  ['not JSON', '{"id": 8, module'],
];

describe('the bridge', () => {
  it('answers the same over the socket and in process', async () => {
    const socket = await socketClient();
    const local = inProcess();
    for (const [, text] of calls) {
      socket.send(text);
      local.send(text);
    }
    const ids = [1, 2, 3, 4, 5, 6, 7, null];
    for (const id of ids) {
      const viaSocket = await socket.next((m) => m.id === id);
      const viaProcess = await local.next((m) => m.id === id);
      expect(viaSocket).toEqual(viaProcess);
    }
    socket.socket.close();
    local.close();
  });

  it.each([
    [2, { result: 'v' }],
    [3, { error: { code: 'failed', message: expect.stringMatching(/outside the app's folders/) } }],
    [4, { error: { code: 'unknown_facility', message: 'unknown facility: nope' } }],
    [5, { error: { code: 'unknown_method', message: 'unknown method: kv.toString' } }],
    [6, { error: { code: 'unknown_facility', message: 'unknown facility: __proto__' } }],
    [7, { error: { code: 'malformed', message: expect.stringMatching(/args/) } }],
    [null, { error: { code: 'malformed', message: 'malformed message: not JSON' } }],
  ])('message %s answers %o', async (id, expected) => {
    const local = inProcess();
    for (const [, text] of calls) local.send(text);
    expect(await local.next((m) => m.id === id)).toMatchObject(expected);
    local.close();
  });

  it('carries a file larger than any one message up and down in pieces over the socket, byte for byte', async () => {
    const socket = await socketClient();
    const bytes = patternBytes(MAX_MESSAGE_BYTES + 3 * FILE_PIECE_BYTES + 5);
    const path = join(device.phone.files.folders.documents, 'big.bin');
    let id = 100;
    const ask = async (method: string, ...args: unknown[]) => {
      const mine = ++id;
      const text = JSON.stringify({ id: mine, module: 'fs', method, args });
      expect(Buffer.byteLength(text)).toBeLessThan(2 * FILE_PIECE_BYTES);
      socket.send(text);
      const reply = await socket.next((m) => m.id === mine);
      expect(reply.error).toBeUndefined();
      return reply.result;
    };
    const token = await ask('openWrite', path, 'base64');
    for (let start = 0; start < bytes.length; start += FILE_PIECE_BYTES) {
      await ask('writePiece', token, bytes.subarray(start, start + FILE_PIECE_BYTES).toString('base64'));
    }
    await ask('closeWrite', token, true);
    expect(sha256(readFileSync(path))).toBe(sha256(bytes));

    const back: Buffer[] = [];
    for (let offset = 0; offset < bytes.length;) {
      const piece = (await ask('readPiece', path, offset, 'base64')) as { data: string; next: number };
      back.push(Buffer.from(piece.data, 'base64'));
      offset = piece.next;
    }
    expect(back.length).toBeGreaterThan(MAX_MESSAGE_BYTES / FILE_PIECE_BYTES);
    expect(sha256(Buffer.concat(back))).toBe(sha256(bytes));
    socket.socket.close();
  });

  it.each([
    ['the socket', socketClient],
    ['the in-process binding', async () => inProcess()],
  ])('refuses a message over the limit on %s with an error for its caller, and keeps serving', async (_, connect) => {
    const link = await connect();
    const value = 'x'.repeat(MAX_MESSAGE_BYTES);
    link.send(JSON.stringify({ id: 12, module: 'kv', method: 'setItem', args: ['big', value] }));
    expect(await link.next((m) => m.id === 12)).toMatchObject({
      error: { code: 'too_large', message: expect.stringMatching(/too large for the bridge/) },
    });
    link.send(JSON.stringify({ id: 13, module: 'kv', method: 'getItem', args: ['big'] }));
    expect(await link.next((m) => m.id === 13)).toEqual({ id: 13, result: null });
    if ('socket' in link) link.socket.close();
    else link.close();
  });

  it('takes a text in a binary frame after the call that announced it, byte for byte', async () => {
    const socket = await socketClient();
    const text = `{"名":"客厅\\"\\\\","a":"𝄞\u2028"}${'x'.repeat(100_000)}`;
    socket.send(JSON.stringify({ id: 20, module: 'kv', method: 'setItem', args: ['framed', null], texts: [1] }));
    socket.send(Buffer.from(text, 'utf8'));
    expect(await socket.next((m) => m.id === 20)).toEqual({ id: 20, result: null });
    socket.send(JSON.stringify({ id: 21, module: 'kv', method: 'getItem', args: ['framed'] }));
    expect(await socket.next((m) => m.id === 21)).toEqual({ id: 21, result: text });
    socket.socket.close();
  });

  const call = (id: number, args: unknown[], texts?: unknown) =>
    JSON.stringify({ id, module: 'kv', method: 'setItem', args, texts });
  it.each<[string, Array<string | Buffer>, number | null, string]>([
    ['a text that no call announced', [Buffer.from('x')], null, 'malformed'],
    ['a text in place of an argument that is not null', [call(30, ['bad', 'v'], [1]), Buffer.from('x')], 30, 'malformed'],
    [
      'texts announced out of order',
      [call(31, [null, null], [1, 0]), Buffer.from('bad'), Buffer.from('v')],
      31,
      'malformed',
    ],
    ['a text beyond the arguments', [call(32, ['bad'], [1]), Buffer.from('v')], 32, 'malformed'],
    ['bytes that are no UTF-8', [call(33, ['bad', null], [1]), Buffer.from([0xc3, 0x28])], 33, 'malformed'],
    ['the next call before the announced text', [call(34, ['bad', null], [1]), call(35, ['bad', 'v'])], 34, 'malformed'],
    [
      'texts over the limit together',
      [
        call(36, [null, null], [0, 1]),
        Buffer.alloc(MAX_MESSAGE_BYTES / 2 + 1, 0x61),
        Buffer.alloc(MAX_MESSAGE_BYTES / 2, 0x61),
      ],
      36,
      'too_large',
    ],
  ])('answers %s with an error for its caller, stores nothing, and keeps serving', async (_, frames, id, code) => {
    const socket = await socketClient();
    for (const frame of frames) socket.send(frame);
    expect(await socket.next((m) => m.id === id)).toMatchObject({ id, error: { code } });
    socket.send(JSON.stringify({ id: 40, module: 'kv', method: 'getItem', args: ['bad'] }));
    const stored = (await socket.next((m) => m.id === 40)).result;
    // Only the next call of its own may have stored anything.
    expect(stored).toBe(id === 34 ? 'v' : null);
    socket.send(JSON.stringify({ id: 41, module: 'kv', method: 'removeItem', args: ['bad'] }));
    await socket.next((m) => m.id === 41);
    socket.socket.close();
  });

  it('closes a connection whose message is beyond what the socket takes in, and the phone serves on', async () => {
    const socket = await socketClient();
    const closed = new Promise<number>((done) => socket.socket.once('close', (code) => done(code)));
    socket.send(Buffer.alloc(SOCKET_MAX_PAYLOAD + 1, 0x20));
    expect(await closed).toBe(1009);
    const next = await socketClient();
    next.send(JSON.stringify({ id: 14, module: 'kv', method: 'getItem', args: ['nothing'] }));
    expect(await next.next((m) => m.id === 14)).toEqual({ id: 14, result: null });
    next.socket.close();
  });

  it('answers a reply over the limit with an error to its caller, and keeps serving', async () => {
    const dispatch = createDispatcher({ echo: { repeat: (n: number) => 'é'.repeat(n), ok: () => 'ok' } });
    const over = JSON.parse(
      await dispatch(JSON.stringify({ id: 1, module: 'echo', method: 'repeat', args: [MAX_MESSAGE_BYTES / 2] })),
    );
    expect(over).toEqual({
      id: 1,
      error: { code: 'too_large', message: expect.stringMatching(/^the reply of echo\.repeat is too large/) },
    });
    const within = await dispatch(JSON.stringify({ id: 2, module: 'echo', method: 'repeat', args: [1000] }));
    expect(JSON.parse(within)).toEqual({ id: 2, result: 'é'.repeat(1000) });
  });

  it('delivers events from the phone', async () => {
    const socket = await socketClient();
    const local = inProcess();
    device.phone.body.pressBack();
    const expected = { event: 'phone.hardwareBackPress', payload: {} };
    expect(await socket.next((m) => m.event !== undefined)).toEqual(expected);
    expect(await local.next((m) => m.event !== undefined)).toEqual(expected);
    socket.socket.close();
    local.close();
  });

  const viewOrigin = () => `http://other.test.k0123456789abcdef-s.phone.localhost:${device.port}`;

  it.each([
    ['another origin', () => 'http://evil.example'],
    ['a look-alike host name', () => 'http://phone.localhost.evil.example'],
    ['the loopback address instead of the app', () => `http://127.0.0.1:${device.port}`],
    ["a web view's page", viewOrigin],
  ])('refuses a socket from %s', async (_, origin) => {
    await expect(socketClient(origin())).rejects.toThrow(/403/);
  });

  it.each<[string, () => Record<string, string>]>([
    ['another site', () => ({ 'sec-fetch-site': 'cross-site' })],
    ["a web view's page", () => ({ 'sec-fetch-site': 'same-site', origin: viewOrigin() })],
    ['another origin', () => ({ 'sec-fetch-site': 'same-origin', origin: 'http://evil.example' })],
    ['something that is no browser', () => ({})],
  ])('refuses panel and picture requests from %s', async (_, headers) => {
    const ask = (path: string, method = 'GET') =>
      phoneRequest(device.port, {
        host: `phone.localhost:${device.port}`,
        path,
        method,
        headers: headers(),
        body: method === 'POST' ? JSON.stringify({ id: 'phone.back' }) : undefined,
      });
    expect((await ask('/__panel/controls')).status).toBe(403);
    expect((await ask('/__panel/act', 'POST')).status).toBe(403);
    expect((await ask('/__image/http/other.test/bytes?n=3')).status).toBe(403);
  });

  it("answers the app's own page, and sends other names of the phone to it", async () => {
    expect((await appRequest(device.port, '/__panel/controls')).status).toBe(200);
    const loopback = await phoneRequest(device.port, { host: `127.0.0.1:${device.port}`, path: '/app/' });
    expect(loopback.status).toBe(302);
    expect(loopback.headers.location).toBe(`http://phone.localhost:${device.port}/app/`);
  });
});
