// The phone's memory while a page driver hands a 300 MB cached video to the creator site and
// the site takes it: the video crosses in pieces and the upload streams, so the phone never
// holds it whole. Against the phone streaming the same file through base64 alone.
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import { execFileSync } from 'node:child_process';
import { FILE_PIECE_BYTES } from '../src/platform/fs/types';
import { XHS_DEMO_SESSIONS } from '../standin/xiaohongshu';
import { ROOT, launchBrowser, row, startPhone } from './bench-kit';

const MB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_DRIVER_MIB ?? 300) * MB;
const VIDEO_URL = 'https://cdn.oss.test/other_img/bench-video.mp4';
const PUBLISH_PAGE = 'https://creator.xiaohongshu.test/publish/publish';

const dist = mkdtempSync(join(tmpdir(), 'kavio-bench-driver-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-driver-'));
execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, E2E_PAGES: '1' },
});

/** The video in the media cache, where a publishing run leaves it. */
async function cacheVideo(documents: string) {
  const name = `${createHash('sha1').update(VIDEO_URL, 'utf8').digest('hex')}.mp4`;
  const out = createWriteStream(join(documents, name));
  const block = randomBytes(FILE_PIECE_BYTES);
  for (let written = 0; written < SIZE; written += block.length) {
    if (!out.write(block.subarray(0, Math.min(block.length, SIZE - written)))) await once(out, 'drain');
  }
  out.end();
  await finished(out);
  return join(documents, name);
}

const browser = await launchBrowser();
const phone = await startPhone(dataDir, dist);
try {
  const path = await cacheVideo(phone.documents);
  await phone.ask({ cmd: 'measure' });
  await phone.ask({ cmd: 'stream-read', path });
  const floor = await phone.ask<number>({ cmd: 'report' });

  await phone.ask({
    cmd: 'cookie',
    url: PUBLISH_PAGE,
    name: 'web_session',
    value: XHS_DEMO_SESSIONS['95001'],
    domain: '.xiaohongshu.test',
  });
  const page = await browser.newPage();
  await page.goto(`${phone.url}e2e/pages/driver.html?driver=xhs&uri=${encodeURIComponent(PUBLISH_PAGE)}`);
  await page.getByText('ready').waitFor({ timeout: 60_000 });
  await page.getByLabel('value').fill(JSON.stringify({ type: 1, title: '大视频', desc: '整屋全景', video: VIDEO_URL }));
  await phone.ask({ cmd: 'measure' });
  const started = performance.now();
  await page.getByRole('button', { name: 'publish', exact: true }).click();
  const line = page.getByTestId('line').first();
  await line.waitFor({ timeout: 10 * 60_000 });
  const growth = await phone.ask<number>({ cmd: 'report' });
  const seconds = (performance.now() - started) / 1000;
  const result = (await line.textContent()) ?? '';
  if (!result.includes('"code":0')) throw new Error(`the driver did not publish: ${result}`);
  row(
    `a ${SIZE / MB} MB video fed to a page driver and published (${seconds.toFixed(0)} s): phone memory`,
    { value: growth, unit: 'MB' },
    { value: floor, unit: 'MB' },
    'streaming the file alone: ',
  );
} finally {
  await phone.stop();
  await browser.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
