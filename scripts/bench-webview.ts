// The phone's memory while a page in a web view uploads a large file: the body streams
// through the phone's engine to the site, so the phone never holds it whole. Prints the
// phone process's peak growth against the size of the upload.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, chromiumPath } from './browser';
import { startWorld } from './world';

const MIB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_UPLOAD_MIB ?? 300) * MIB;

const distDir = mkdtempSync(join(tmpdir(), 'kavio-bench-view-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-view-data-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PAGES: '1' },
});
// The phone, its stand-ins and this script share one process: the figure is the phone's side.
const world = await startWorld({ dataDir, distDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const page = await (await browser.newContext(PHONE_CONTEXT)).newPage();
  await page.goto(`${world.url}e2e/pages/webview.html?uri=${encodeURIComponent('https://other.test/hello')}`);
  await page
    .getByTestId('line')
    .filter({ hasText: /^loaded$/ })
    .first()
    .waitFor();
  const view = page.frames().find((frame) => /^http:\/\/other\.test\.k/.test(frame.url()))!;
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const started = performance.now();
  const reply = (await view.evaluate(async (size) => {
    const body = new Blob([new Uint8Array(size).fill(7)]);
    return (await fetch('/sink', { method: 'POST', body })).json();
  }, SIZE)) as { bytes: number };
  const ms = performance.now() - started;
  clearInterval(sampler);
  if (reply.bytes !== SIZE) throw new Error(`the site received ${reply.bytes} bytes of ${SIZE}`);
  console.log(
    `web view upload: ${SIZE / MIB} MiB in ${ms.toFixed(0)} ms; phone memory +${((peak - before) / MIB).toFixed(0)} MiB at its peak (ratio to the upload ${((peak - before) / SIZE).toFixed(3)}; target under 64 MiB)`,
  );
} finally {
  await browser.close();
  await world.stop();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
