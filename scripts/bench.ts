// npm run bench: prints the figures the project keeps an eye on.
//  - first screen: from a ready phone to the app's tab bar showing in Chromium (cold page each time);
//  - bridge: round trips per second and a 16 MiB base64 payload through the WebSocket.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, chromiumPath } from './browser';
import { startWorld } from './world';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const distDir = mkdtempSync(join(tmpdir(), 'kavio-bench-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-data-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'], {
  stdio: 'inherit',
});
const world = await startWorld({ dataDir, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });

try {
  const firstScreen: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(`${world.url}app/`);
    await page.getByRole('tab', { name: /首页/ }).waitFor({ state: 'visible' });
    firstScreen.push(performance.now() - started);
    await context.close();
  }
  console.log(`first screen: median ${median(firstScreen).toFixed(0)} ms over ${RUNS} cold loads (target < 2000 ms)`);
  console.log(`  each: ${firstScreen.map((ms) => ms.toFixed(0)).join(', ')} ms`);

  const context = await browser.newContext(PHONE_CONTEXT);
  // tsx names functions through a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn');
  const page = await context.newPage();
  // A bare page of the phone's origin, so that the app's own traffic does not blur the figures.
  await page.goto(`${world.url}bench-blank`);
  const bridge = await page.evaluate(async () => {
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/__bridge`);
    await new Promise((ready) => socket.addEventListener('open', ready, { once: true }));
    let id = 0;
    const call = (module: string, method: string, args: unknown[]) =>
      new Promise<number>((done) => {
        const mine = ++id;
        const listener = (event: MessageEvent) => {
          const reply = JSON.parse(String(event.data));
          if (reply.id !== mine) return;
          socket.removeEventListener('message', listener);
          done(String(event.data).length);
        };
        socket.addEventListener('message', listener);
        socket.send(JSON.stringify({ id: mine, module, method, args }));
      });
    const calls = 500;
    let started = performance.now();
    for (let i = 0; i < calls; i++) await call('kv', 'get', ['bench']);
    const perSecond = (calls / (performance.now() - started)) * 1000;
    const payload = btoa('x'.repeat(12 * 1024 * 1024));
    const paths = await new Promise<{ documents: string }>((done) => {
      const listener = (event: MessageEvent) => {
        const reply = JSON.parse(String(event.data));
        if (reply.id !== 0) return;
        socket.removeEventListener('message', listener);
        done(reply.result);
      };
      socket.addEventListener('message', listener);
      socket.send(JSON.stringify({ id: 0, module: 'fs', method: 'paths', args: [] }));
    });
    started = performance.now();
    await call('fs', 'writeFile', [`${paths.documents}/bench.bin`, payload, 'base64']);
    const written = performance.now() - started;
    started = performance.now();
    const readLength = await call('fs', 'readFile', [`${paths.documents}/bench.bin`, 'base64']);
    const read = performance.now() - started;
    socket.close();
    return { perSecond, written, read, payload: payload.length, readLength };
  });
  console.log(`bridge: ${bridge.perSecond.toFixed(0)} round trips per second`);
  console.log(
    `bridge: ${(bridge.payload / 1024 / 1024).toFixed(0)} MiB base64 written in ${bridge.written.toFixed(0)} ms, read back in ${bridge.read.toFixed(0)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await world.stop();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

// The phone's memory while a web view uploads a large file.
await import('./bench-webview.ts');
for (const script of ['bench-upload.ts', 'bench-faults.ts'])
  execFileSync('npx', ['tsx', `scripts/${script}`], { stdio: 'inherit' });
