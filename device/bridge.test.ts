import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevice, type Device } from './server';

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

/** A client of the bridge socket speaking raw messages. */
async function socketClient(origin = `http://127.0.0.1:${device.port}`) {
  const socket = new WebSocket(`ws://127.0.0.1:${device.port}/__bridge`, { origin, maxPayload: 128 * 1024 * 1024 });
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
    send: (text: string) => socket.send(text),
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

  it('carries a large base64 payload intact both ways', async () => {
    const socket = await socketClient();
    const bytes = Buffer.alloc(6 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff;
    const base64 = bytes.toString('base64');
    const path = join(device.phone.files.folders.documents, 'big.bin');
    socket.send(JSON.stringify({ id: 10, module: 'fs', method: 'writeFile', args: [path, base64, 'base64'] }));
    expect(await socket.next((m) => m.id === 10)).toEqual({ id: 10, result: null });
    socket.send(JSON.stringify({ id: 11, module: 'fs', method: 'readFile', args: [path, 'base64'] }));
    const reply = await socket.next((m) => m.id === 11);
    expect(reply.result).toBe(base64);
    socket.socket.close();
  });

  it('refuses an oversized message with an error for its caller and keeps serving', async () => {
    const local = inProcess();
    local.send(
      JSON.stringify({ id: 12, module: 'kv', method: 'setItem', args: ['big', 'x'.repeat(49 * 1024 * 1024)] }),
    );
    expect(await local.next((m) => m.id === 12)).toMatchObject({ error: { code: 'too_large' } });
    local.send(JSON.stringify({ id: 13, module: 'kv', method: 'getItem', args: ['big'] }));
    expect(await local.next((m) => m.id === 13)).toEqual({ id: 13, result: null });
    local.close();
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

  it.each([
    ['another origin', 'http://evil.example'],
    ['a look-alike host name', 'http://127.0.0.1.evil.example'],
  ])('refuses a socket from %s', async (_, origin) => {
    await expect(socketClient(origin)).rejects.toThrow(/403/);
  });

  it('refuses web-view and panel requests from another site', async () => {
    const panel = await fetch(`${device.url}__panel/controls`, { headers: { 'Sec-Fetch-Site': 'cross-site' } });
    expect(panel.status).toBe(403);
    const act = await fetch(`${device.url}__panel/act`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'phone.back' }),
    });
    expect(act.status).toBe(403);
    const own = await fetch(`${device.url}__panel/controls`);
    expect(own.status).toBe(200);
  });
});
