// npm run bench:upload: a 300 MB file posted through the app's request layer (requestMP4, as
// the material uploads do) by the phone in a process of its own, to a sink that discards what
// it gets. Prints the phone's peak memory over its memory at rest, and the time taken.
import { fork } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import { createServer } from 'vite';
import WebSocket from 'ws';
import { PHONE_HOST } from '../src/platform/webview/addresses';

const SIZE = Number(process.env.BENCH_UPLOAD_MB ?? 300) * 1024 * 1024;
const SINK_HOST = 'sink.test';

const dataDir = mkdtempSync(join(tmpdir(), 'kavio-upload-'));
const file = join(dataDir, 'documents', 'walkthrough.mp4');
mkdirSync(join(dataDir, 'documents'), { recursive: true });
const out = createWriteStream(file);
const piece = Buffer.alloc(1024 * 1024, 7);
for (let written = 0; written < SIZE; written += piece.length) {
  if (!out.write(piece)) await new Promise<void>((go) => out.once('drain', () => go()));
}
out.end();
await finished(out);

// The sink counts and drops the bytes, so that only the phone's side is measured.
const sink = http.createServer((request, response) => {
  let received = 0;
  request.on('data', (chunk: Buffer) => (received += chunk.length));
  request.on('end', () => response.end(JSON.stringify({ received })));
});
await new Promise<void>((ready) => sink.listen(0, '127.0.0.1', ready));
const sinkPort = (sink.address() as { port: number }).port;

const phone = fork(resolve(import.meta.dirname, 'phone-process.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, PHONE_DATA_DIR: dataDir, PHONE_HOSTS: JSON.stringify({ [SINK_HOST]: sinkPort }) },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const port = await new Promise<number>((ready) =>
  phone.once('message', (message: { port: number }) => ready(message.port)),
);

// The app's own modules, resolved as the app's build resolves them.
const vite = await createServer({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
  ssr: {
    noExternal: [/@react-navigation/, /react-native-web/, /react-native-safe-area-context/, /react-native-screens/],
  },
});
const appHost = `${PHONE_HOST}:${port}`;
// The page's socket, as Chromium opens it from the app's origin.
(globalThis as Record<string, unknown>).WebSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: `http://${appHost}`, headers: { Host: appHost } });
  }
};

const memory = (field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${phone.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

try {
  const bridge = await vite.ssrLoadModule('/src/platform/bridge/index.ts');
  const { MultipartForm, requestMP4 } = await vite.ssrLoadModule('/src/services/request.ts');
  bridge.bindBridge(bridge.webSocketTransport(`ws://127.0.0.1:${port}/__bridge`));
  const upload = () =>
    requestMP4(
      `https://${SINK_HOST}/upload`,
      new MultipartForm().append('file', { uri: `file://${file}`, type: 'video/mp4' }),
    );

  await requestMP4(`https://${SINK_HOST}/warm-up`, 'x');
  const atRest = memory('VmRSS');
  let sampled = atRest;
  // Peak since now: the kernel's high-water mark, reset here (sampling stands in where it cannot be).
  let peakReset = true;
  try {
    writeFileSync(`/proc/${phone.pid}/clear_refs`, '5');
  } catch {
    peakReset = false;
  }
  const sampler = setInterval(() => (sampled = Math.max(sampled, memory('VmRSS'))), 10);
  const started = performance.now();
  const reply = (await upload()) as { received: number };
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const peak = Math.max(sampled, peakReset ? memory('VmHWM') : 0);
  const mb = SIZE / 1024 / 1024;
  if (reply.received < SIZE) throw new Error(`the sink got ${reply.received} bytes of ${SIZE}`);
  console.log(
    `upload through the request layer: ${mb} MB in ${seconds.toFixed(1)} s (${(mb / seconds).toFixed(0)} MB/s); phone memory +${(peak - atRest).toFixed(0)} MB at its peak over ${atRest.toFixed(0)} MB at rest`,
  );
} finally {
  await vite.close();
  phone.disconnect();
  await new Promise((done) => phone.once('exit', done));
  sink.close();
  rmSync(dataDir, { recursive: true, force: true });
}
