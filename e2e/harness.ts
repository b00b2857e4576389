import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_FLAGS, PHONE_CONTEXT, chromiumPath } from '../scripts/browser';
import { startWorld, type World } from '../scripts/world';
import { DEMO_LOGIN } from '../standin';

export { chromiumPath };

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
  /** What the phone's side panel shows for one control. */
  panelValue(id: string): unknown;
  /** Puts media into the phone's media cache as a publishing run leaves them; answers the file name. */
  cacheMedia(url: string, bytes: Buffer): Promise<string>;
  /** A login the user made earlier: the session's cookies in the phone's store, consent given. */
  loggedInEarlier(account?: { phone: string; password: string }): Promise<void>;
  close(): Promise<void>;
}

/** A phone with its stand-ins and a Chromium page at 390 × 844, mobile and touch. */
export async function openSession(options: { generationMs?: number } = {}): Promise<Session> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavio-e2e-'));
  // Tours are generated only when a journey says so, unless it gives the platform a time.
  const world = await startWorld({
    dataDir,
    distDir: inject('distDir'),
    generationMs: options.generationMs ?? Number.POSITIVE_INFINITY,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  const context = await browser.newContext(PHONE_CONTEXT);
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
      // What a person does on the panel, done to the phone itself (this process runs it).
      await world.device.phone.panel.act(id, value);
    },
    async cacheMedia(url, bytes) {
      const { fs } = world.device.phone.modules;
      const { documents } = await fs.paths();
      const name = `${createHash('sha1').update(url, 'utf8').digest('hex')}.${url.slice(url.lastIndexOf('.') + 1)}`;
      await fs.writeFile(`${documents}/${name}`, bytes.toString('base64'), 'base64');
      return name;
    },
    panelValue(id) {
      return world.device.phone.panel.list().find((control) => control.id === id)?.value;
    },
    async loggedInEarlier(account = DEMO_LOGIN) {
      const form = new URLSearchParams({ is_app: '1', act: 'do_login', remember: '1', ...account });
      const phone = world.device.phone;
      const reply = await phone.modules.http.request({
        requestId: 'e2e-login',
        url: 'https://platform.test/passport/login',
        method: 'POST',
        headers: [['Content-Type', 'application/x-www-form-urlencoded']],
        body: { kind: 'text', text: form.toString() },
      });
      if (JSON.parse(reply.body).status !== 1) throw new Error(`login refused: ${reply.body}`);
      await phone.modules.kv.setItem('ISREAD', 'true');
    },
    async close() {
      await browser.close();
      await world.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
