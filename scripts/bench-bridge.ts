// The bridge: a round trip against a bare WebSocket echo; the phone's memory while a large
// file crosses, against the phone streaming the same file alone; the file's time, against the
// same bytes over a bare WebSocket. Each memory figure is taken on a phone process of its own.
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import type { Page } from 'playwright-core';
import { FILE_PIECE_BYTES } from '../src/platform/fs/types';
import {
  RUNS,
  benchPagesDist,
  launchBrowser,
  median,
  removeBuilt,
  row,
  startPhone,
  type PhoneProcess,
} from './bench-kit';

const BENCH_PAGE = 'bench/pages/files.html';
const MB = 1024 * 1024;
const LARGE_FILE = 300 * MB;
const ONE_MESSAGE_FILE = 36 * MB;
const ROUND_TRIPS = 1000;

interface BenchWindow {
  bench: {
    FileSystem: typeof import('../src/platform/fs').FileSystem;
    callPhone: typeof import('../src/platform/bridge').callPhone;
    ready: Promise<unknown>;
  };
  text?: string;
}

const browser = await launchBrowser();
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-files-'));

async function openPage(url: string): Promise<Page> {
  const page = await browser.newPage();
  // tsx names functions through a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(url);
  return page;
}

/** A page of the phone's origin with the file facility bound to the phone. */
async function benchPage(phone: PhoneProcess) {
  const page = await openPage(`${phone.url}${BENCH_PAGE}`);
  await page.evaluate(() => (window as unknown as BenchWindow).bench.ready);
  return page;
}

/** A file of `size` bytes that differ from piece to piece. */
async function makeFile(path: string, size: number) {
  const out = createWriteStream(path);
  const block = randomBytes(FILE_PIECE_BYTES);
  for (let written = 0; written < size; written += block.length) {
    if (!out.write(block.subarray(0, Math.min(block.length, size - written)))) await once(out, 'drain');
  }
  out.end();
  await finished(out);
}

/**
 * On a fresh phone, `work` twice: first with the phone's live memory sampled (collected before
 * each sample, which slows the phone), then timed alone. `work` calls `run` around its part.
 */
async function onFreshPhone(
  work: (phone: PhoneProcess, page: Page, run: (part: () => Promise<unknown>) => Promise<unknown>) => Promise<unknown>,
) {
  const phone = await startPhone(dataDir, benchPagesDist());
  const page = await benchPage(phone);
  try {
    let result: unknown;
    await work(phone, page, async (part) => {
      await phone.ask({ cmd: 'measure' });
      result = await part();
    });
    const growth = await phone.ask<number>({ cmd: 'report' });
    let ms = 0;
    await work(phone, page, async (part) => {
      const started = performance.now();
      await part();
      ms = performance.now() - started;
    });
    return { growth, ms, result };
  } finally {
    await page.close();
    await phone.stop();
  }
}

/** A text of base64 made in the page, the size of `bytes` bytes, kept as `window.text`. */
const makeText = (page: Page, bytes: number) =>
  page.evaluate(
    ({ bytes, block }) => {
      const random = new Uint8Array(block);
      crypto.getRandomValues(random.subarray(0, 65536));
      let binary = '';
      for (let i = 0; i < random.length; i++) binary += String.fromCharCode(random[i]);
      (window as unknown as BenchWindow).text = btoa(binary).repeat(bytes / block);
    },
    { bytes, block: 3 * MB },
  );

/**
 * The same bytes over a bare WebSocket in the bridge's pieces, as many in flight as the file
 * facility keeps: the floor of a file's time across the bridge. In ms.
 */
async function bareTransfer(phone: PhoneProcess, direction: 'down' | 'up', bytes: number) {
  const echo = await openPage(await phone.ask<string>({ cmd: 'echo' }));
  try {
    return await echo.evaluate(
      async ({ pieces, chars, ahead, up }) => {
        const socket = new WebSocket(location.origin.replace(/^http/, 'ws'));
        await new Promise((open) => socket.addEventListener('open', open, { once: true }));
        const waiting = new Map<number, (text: string) => void>();
        socket.addEventListener('message', (event) => {
          const { id, result } = JSON.parse(String(event.data)) as { id: number; result: string };
          waiting.get(id)?.(result);
          waiting.delete(id);
        });
        const piece = up ? 'A'.repeat(chars) : '';
        const texts: string[] = [];
        const one = (id: number) =>
          new Promise<void>((done) => {
            waiting.set(id, (text) => done(void (texts[id] = text)));
            socket.send(JSON.stringify(up ? { id, args: [piece] } : { id, want: chars }));
          });
        const started = performance.now();
        let next = 0;
        const worker = async () => {
          while (next < pieces) await one(next++);
        };
        await Promise.all(Array.from({ length: ahead }, worker));
        if (!up) texts.join('');
        const ms = performance.now() - started;
        socket.close();
        return ms;
      },
      {
        pieces: Math.ceil(bytes / FILE_PIECE_BYTES),
        chars: (FILE_PIECE_BYTES / 3) * 4,
        ahead: 4,
        up: direction === 'up',
      },
    );
  } finally {
    await echo.close();
  }
}

/** Runs `work`; a failure is printed as the row's figure, and the other rows go on. */
async function attempt<T>(measure: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    row(
      measure,
      `failed: ${String((error as Error).message)
        .split('\n')[0]
        .slice(0, 120)}`,
    );
    return undefined;
  }
}

/** A file's two rows: the phone's memory against streaming alone, the time against a bare socket. */
function fileRows(
  measure: string,
  what: string,
  done: { growth: number; ms: number } | undefined,
  memoryFloor: number,
  timeFloorMs: number,
) {
  if (!done) return;
  row(measure, { value: done.growth, unit: 'MB' }, { value: memoryFloor, unit: 'MB' }, 'streaming: ');
  row(
    `  the same ${what}, time`,
    { value: done.ms / 1000, unit: 's' },
    { value: timeFloorMs / 1000, unit: 's' },
    'bare WebSocket: ',
  );
}

/** Round trips through the bridge and through a bare WebSocket echo on the phone's process; µs each. */
async function roundTrips() {
  const phone = await startPhone(dataDir, benchPagesDist());
  const page = await benchPage(phone);
  const echo = await openPage(await phone.ask<string>({ cmd: 'echo' }));
  try {
    const bridge: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      bridge.push(
        await page.evaluate(async (count) => {
          const { callPhone } = (window as unknown as BenchWindow).bench;
          const started = performance.now();
          for (let i = 0; i < count; i++) await callPhone('kv', 'getItem', 'bench');
          return ((performance.now() - started) / count) * 1000;
        }, ROUND_TRIPS),
      );
      bare.push(
        await echo.evaluate(async (count) => {
          const socket = new WebSocket(location.origin.replace(/^http/, 'ws'));
          await new Promise((open) => socket.addEventListener('open', open, { once: true }));
          const started = performance.now();
          for (let id = 1; id <= count; id++) {
            await new Promise<void>((done) => {
              socket.addEventListener('message', (event) => done(void JSON.parse(String(event.data))), {
                once: true,
              });
              socket.send(JSON.stringify({ id, module: 'kv', method: 'getItem', args: ['bench'] }));
            });
          }
          const perCall = ((performance.now() - started) / count) * 1000;
          socket.close();
          return perCall;
        }, ROUND_TRIPS),
      );
    }
    return { bridge: median(bridge), bare: median(bare) };
  } finally {
    await echo.close();
    await page.close();
    await phone.stop();
  }
}

try {
  const trips = await roundTrips();
  row('bridge round trip', { value: trips.bridge, unit: 'µs' }, { value: trips.bare, unit: 'µs' });

  const large = join(dataDir, 'documents', 'large.bin');
  await makeFile(large, LARGE_FILE);
  const timing = await startPhone(dataDir, benchPagesDist());
  const [down, up] = [await bareTransfer(timing, 'down', LARGE_FILE), await bareTransfer(timing, 'up', LARGE_FILE)];
  await timing.stop();

  const READ = "`FileSystem.readFile(…, 'base64')` of a 300 MB file: phone memory, live at its peak";
  const readFloor = await onFreshPhone((phone, _, run) => run(() => phone.ask({ cmd: 'stream-read', path: large })));
  const read = await attempt(READ, () =>
    onFreshPhone((_, page, run) =>
      run(() =>
        page.evaluate(
          (path) => (window as unknown as BenchWindow).bench.FileSystem.readFile(path, 'base64').then((t) => t.length),
          large,
        ),
      ),
    ),
  );
  fileRows(READ, 'read', read, readFloor.growth, down);

  const WRITE = "`FileSystem.writeFile(…, 'base64')` of a 300 MB file: phone memory, live at its peak";
  const copy = join(dataDir, 'documents', 'copy.bin');
  const writeFloor = await onFreshPhone((phone, _, run) =>
    run(() => phone.ask({ cmd: 'stream-write', path: copy, size: LARGE_FILE })),
  );
  const write = await attempt(WRITE, () =>
    onFreshPhone(async (_, page, run) => {
      await makeText(page, LARGE_FILE);
      return run(() =>
        page.evaluate(async (path) => {
          const { bench, text } = window as unknown as BenchWindow;
          await bench.FileSystem.writeFile(path, text as string, 'base64');
        }, copy),
      );
    }),
  );
  fileRows(WRITE, 'write', write, writeFloor.growth, up);

  const ONE_MESSAGE = 'a 36 MB file sent as one message';
  const oneMessage = await attempt(ONE_MESSAGE, () =>
    onFreshPhone(async (_, page, run) => {
      await makeText(page, ONE_MESSAGE_FILE);
      // The whole file as one message, as the bridge once carried it.
      return run(() =>
        page.evaluate(
          async (path) => {
            const text = (window as unknown as BenchWindow).text as string;
            const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/__bridge`);
            await new Promise((open) => socket.addEventListener('open', open, { once: true }));
            const message = JSON.stringify({ id: 1, module: 'fs', method: 'writeFile', args: [path, text, 'base64'] });
            return new Promise<string>((done) => {
              socket.addEventListener('message', (event) => done(String(event.data).slice(0, 120)), { once: true });
              socket.addEventListener('close', (event) => done(`connection closed, ${event.code}`), { once: true });
              socket.send(message);
            });
          },
          join(dataDir, 'documents', 'one-message.bin'),
        ),
      );
    }),
  );
  if (oneMessage) {
    row(`${ONE_MESSAGE} (answered: ${String(oneMessage.result)}): phone memory, live at its peak`, {
      value: oneMessage.growth,
      unit: 'MB',
    });
  }
} finally {
  await browser.close();
  rmSync(dataDir, { recursive: true, force: true });
  removeBuilt();
}
