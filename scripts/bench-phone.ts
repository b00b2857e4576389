// The phone for npm run bench, in a process of its own: Chromium's driver mirrors every
// socket message it sees into its own process, which would blur the phone's time and memory.
// It answers one JSON command a line on stdin with one JSON line on its fourth stream (fd 3),
// out of the way of anything the phone prints.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, promises as fsp, writeSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { finished } from 'node:stream/promises';
import { WebSocketServer } from 'ws';
import { DEMO_LOGIN } from '../standin';
import { FILE_PIECE_BYTES } from '../src/platform/fs/types';
import { serveFolder } from './bench-kit';
import { startWorld } from './world';

const [dataDir, distDir, floorDir] = process.argv.slice(2);
const world = await startWorld({ dataDir, distDir });
const { phone } = world.device;
const floor = floorDir ? await serveFolder(floorDir) : null;
const MB = 1024 * 1024;

/** Live memory from `measure` on, at its peak. */
let sampler: { before: number; peak: number; timer: NodeJS.Timeout } | null = null;

async function emptyPhone() {
  await phone.modules.kv.clear();
  await phone.cookies.api.clearAll();
  const { documents } = await phone.modules.fs.paths();
  for (const name of await fsp.readdir(documents))
    await fsp.rm(join(documents, name), { recursive: true, force: true });
}

/** A login made earlier, as the Login screen leaves it: the session's cookies, consent, token. */
async function storedSession() {
  const form = new URLSearchParams({ is_app: '1', act: 'do_login', remember: '1', ...DEMO_LOGIN });
  const reply = await phone.modules.http.request({
    requestId: 'bench-login',
    url: 'https://platform.test/passport/login',
    method: 'POST',
    headers: [['Content-Type', 'application/x-www-form-urlencoded']],
    body: { kind: 'text', text: form.toString() },
  });
  const answer = JSON.parse(reply.body) as {
    status: number;
    user_info: { type: number | string; pk_user_main: number | string; token: string };
  };
  if (answer.status !== 1) throw new Error(`bench login refused: ${reply.body}`);
  const { kv } = phone.modules;
  await kv.setItem('ISREAD', 'true');
  await kv.setItem('__TOKEN', JSON.stringify(`${answer.user_info.pk_user_main}${answer.user_info.token}`));
  await kv.setItem('account', JSON.stringify(DEMO_LOGIN.phone));
  await kv.setItem('userType', JSON.stringify(answer.user_info.type));
}

/**
 * A bare WebSocket server: the floor of a round trip, and of a file crossing in pieces. It
 * answers each call with an empty result, or with `want` characters of base64.
 */
async function echoServer() {
  const server = http.createServer((_, response) => response.end('<!doctype html><title>echo</title>'));
  const sockets = new WebSocketServer({ server, maxPayload: 64 * MB });
  const piece = randomBytes(FILE_PIECE_BYTES).toString('base64');
  sockets.on('connection', (socket) =>
    socket.on('message', (data) => {
      const { id, want } = JSON.parse(data.toString()) as { id: number; want?: number };
      socket.send(JSON.stringify({ id, result: want ? piece.slice(0, want) : null }));
    }),
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
}

/** The least a phone does to read a file for a page: stream it through base64, piece by piece. */
async function streamRead(path: string) {
  let length = 0;
  for await (const chunk of createReadStream(path, { highWaterMark: FILE_PIECE_BYTES })) {
    length += (chunk as Buffer).toString('base64').length;
  }
  return length;
}

/** The least a phone does to write a file from a page: decode base64 pieces into a stream. */
async function streamWrite(path: string, size: number) {
  const piece = randomBytes(FILE_PIECE_BYTES).toString('base64');
  const out = createWriteStream(path);
  for (let written = 0; written < size; written += FILE_PIECE_BYTES) {
    if (!out.write(Buffer.from(piece, 'base64'))) await once(out, 'drain');
  }
  out.end();
  await finished(out);
  return size;
}

type Command =
  | { cmd: 'empty' }
  | { cmd: 'session' }
  | { cmd: 'panel'; id: string; value: unknown }
  | { cmd: 'echo' }
  | { cmd: 'measure' }
  | { cmd: 'report' }
  | { cmd: 'stream-read'; path: string }
  | { cmd: 'stream-write'; path: string; size: number }
  | { cmd: 'cookie'; url: string; name: string; value: string; domain: string }
  | { cmd: 'stop' };

async function run(command: Command): Promise<unknown> {
  switch (command.cmd) {
    case 'empty':
      return emptyPhone();
    case 'session':
      return storedSession();
    case 'panel':
      return phone.panel.act(command.id, command.value);
    case 'echo':
      return echoServer();
    case 'measure': {
      // Live memory: collected before each sample, so that garbage not yet collected does not count.
      const gc = (globalThis as { gc?: () => void }).gc;
      if (!gc) throw new Error('the bench phone runs with --expose-gc');
      const live = () => {
        gc();
        const { heapUsed, external } = process.memoryUsage();
        return heapUsed + external;
      };
      const before = live();
      const state = { before, peak: before, timer: setInterval(() => (state.peak = Math.max(state.peak, live())), 10) };
      sampler = state;
      return null;
    }
    case 'report': {
      if (!sampler) throw new Error('nothing measured');
      clearInterval(sampler.timer);
      const growth = (sampler.peak - sampler.before) / MB;
      sampler = null;
      return growth;
    }
    case 'stream-read':
      return streamRead(command.path);
    case 'stream-write':
      return streamWrite(command.path, command.size);
    case 'cookie':
      return phone.modules.cookies.set(command.url, {
        name: command.name,
        value: command.value,
        domain: command.domain,
      });
    case 'stop':
      await floor?.stop();
      await world.stop();
      setImmediate(() => process.exit(0));
      return null;
  }
}

const answer = (value: unknown) => writeSync(3, `${JSON.stringify(value)}\n`);
const panel = phone.panel.list();
answer({
  url: world.url,
  floorUrl: floor?.url,
  documents: (await phone.modules.fs.paths()).documents,
  setupMs: panel.find((control) => control.id === 'myIntent.setupMs')?.value,
});
for await (const line of createInterface({ input: process.stdin })) {
  try {
    answer({ result: (await run(JSON.parse(line) as Command)) ?? null });
  } catch (error) {
    answer({ error: (error as Error).message });
  }
}
