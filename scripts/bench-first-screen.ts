// The first screen against the floor app: a fresh phone, a phone with a stored session, and
// the script the first screen loads.
import { promises as fsp, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { RUNS, appDist, floorDist, launchBrowser, median, removeBuilt, row, startPhone } from './bench-kit';
import { PHONE_CONTEXT } from './browser';

/** The app page on the phone, as a person opens it. */
const APP_PAGE = 'app/';

// Set in the page before its scripts run: the time the "首页" tab is first drawn.
const FIRST_SCREEN_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent.includes('首页'));
    if (!tab) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const dist = appDist();
const floor = floorDist();
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-bench-data-'));
const phone = await startPhone(dataDir, dist, floor);
const browser = await launchBrowser();

/** Opens `url` in a cold browser context; the milliseconds from navigation to the first screen. */
async function firstScreen(url: string): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(FIRST_SCREEN_PROBE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen);
  const ms = (await handle.jsonValue()) as number;
  // What the first screen starts on the phone (profile, web-app install) ends before the next run.
  await page.waitForTimeout(400);
  await context.close();
  return ms;
}

/** Paired runs, the floor and the app taking turns to go first; the medians of both. */
async function paired(prepare: () => Promise<unknown>) {
  const app: number[] = [];
  const bare: number[] = [];
  // A first run of each, not counted: Chromium, the phone and the page caches of the disk warm up.
  await prepare();
  await firstScreen(`${phone.url}${APP_PAGE}`);
  await firstScreen(phone.floorUrl as string);
  for (let run = 0; run < RUNS; run++) {
    const measureApp = async () => {
      await prepare();
      app.push(await firstScreen(`${phone.url}${APP_PAGE}`));
    };
    const measureFloor = async () => bare.push(await firstScreen(phone.floorUrl as string));
    if (run % 2) await measureApp().then(measureFloor);
    else await measureFloor().then(measureApp);
  }
  return { app: median(app), floor: median(bare) };
}

/** Gzip size of the scripts a built page loads before it runs: its module script and their preloads. */
function firstLoadScripts(dir: string, page: string) {
  const html = readFileSync(join(dir, page), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => join(dir, match[1].replace(/^\.?\//, '')));
  const texts = files.map((file) => readFileSync(file));
  return {
    kB: texts.reduce((sum, text) => sum + gzipSync(text).length, 0) / 1000,
    inlinedPictures: texts.reduce((sum, text) => sum + (text.toString().match(/data:image\//g)?.length ?? 0), 0),
  };
}

async function allScripts(dir: string) {
  // Every script but the phone's shell page.
  const names = (await fsp.readdir(join(dir, 'assets'))).filter(
    (name) => name.endsWith('.js') && !name.startsWith('shell-'),
  );
  const sizes = await Promise.all(
    names.map(async (name) => gzipSync(await fsp.readFile(join(dir, 'assets', name))).length),
  );
  return { kB: sizes.reduce((a, b) => a + b, 0) / 1000, chunks: names.length };
}

try {
  const fresh = await paired(() => phone.ask({ cmd: 'empty' }));
  row('first screen, fresh phone', { value: fresh.app, unit: 'ms' }, { value: fresh.floor, unit: 'ms' });

  // The app waits for the camera bridge's set-up when consent is stored; that wait is the
  // bridge's own and is counted apart.
  await phone.ask({ cmd: 'panel', id: 'myIntent.setupMs', value: 0 });
  await phone.ask({ cmd: 'empty' });
  await phone.ask({ cmd: 'session' });
  const stored = await paired(async () => undefined);
  row(
    `Home after a stored session (camera-bridge set-up of ${phone.setupMs} ms counted apart)`,
    { value: stored.app, unit: 'ms' },
    { value: stored.floor, unit: 'ms' },
  );

  const appScripts = firstLoadScripts(dist, 'src/index.html');
  const floorScripts = firstLoadScripts(floor, 'index.html');
  row(
    `script of the first screen, gzip (${appScripts.inlinedPictures} pictures inlined)`,
    { value: appScripts.kB, unit: 'kB' },
    { value: floorScripts.kB, unit: 'kB' },
  );
  const all = await allScripts(dist);
  row(`all of the app's script, gzip, in ${all.chunks} files`, { value: all.kB, unit: 'kB' });
} finally {
  await browser.close();
  await phone.stop();
  rmSync(dataDir, { recursive: true, force: true });
  removeBuilt();
}
