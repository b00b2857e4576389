import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startWorld, type World } from '../scripts/world';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium was not found on PATH (set CHROMIUM_PATH)');
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Session {
  world: World;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The app page alone, at phone size. */
  appUrl: string;
  /** Reloads the app page: an app restart, with the phone's data kept. */
  relaunch(): Promise<void>;
  panel(id: string, value?: unknown): Promise<void>;
  close(): Promise<void>;
}

/** A phone with its stand-ins and a Chromium page at 390 × 844, mobile and touch. */
export async function openSession(): Promise<Session> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavio-e2e-'));
  const world = await startWorld({ dataDir, distDir: inject('distDir') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const appUrl = `${world.url}app/`;
  return {
    world,
    browser,
    context,
    page,
    appUrl,
    async relaunch() {
      await page.reload();
    },
    async panel(id, value) {
      const reply = await page.request.post(`${world.url}__panel/act`, {
        data: { id, value },
        headers: { Origin: world.url.replace(/\/$/, '') },
      });
      if (!reply.ok()) throw new Error(`panel ${id}: ${await reply.text()}`);
    },
    async close() {
      await browser.close();
      await world.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
