import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createPlatformData } from '../standin/platform/data';

const root = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'kavio-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('starts the phone printing where it is, the app alone, the demo logins and the panel, and nothing else', async () => {
  const started = spawn(join(root, 'node_modules/.bin/tsx'), ['scripts/start.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', KAVIO_DEVICE_DIR: dataDir },
  });
  let out = '';
  let err = '';
  started.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = once(started, 'exit');
  try {
    await new Promise<void>((ready, failed) => {
      started.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (/panel/.test(out)) ready();
      });
      started.on('exit', () => failed(new Error(`start ended early: ${out}${err}`)));
    });
  } finally {
    started.kill('SIGTERM');
    await exited;
  }

  const lines = out.trim().split('\n');
  expect(lines).toHaveLength(5);
  const [phone, app, logins, panel, stopping] = lines;
  const url = /^The phone: +(http:\/\/phone\.localhost:\d+\/)$/.exec(phone)?.[1];
  expect(url).toBeDefined();
  expect(app).toMatch(new RegExp(`^The app alone: +${url}app/$`));
  expect(panel).toMatch(/^The panel beside the phone .*back key/);
  expect(stopping).toBe('stopping…');
  expect(err).toBe('');

  // The logins printed are the seeded firm and its shooting sub-account.
  const printed = [...logins.matchAll(/(\S+) \/ (\S+)/g)].map(([, account, password]) => ({ account, password }));
  expect(printed).toHaveLength(2);
  const seeded = createPlatformData();
  const [firm, shooter] = printed.map(({ account, password }) => {
    const found = seeded.findByPhone(account);
    expect(found?.password).toBe(password);
    return found;
  });
  expect(logins).toMatch(/firm .* shooting sub-account /);
  expect(firm?.type).toBe(1);
  expect(shooter?.type).toBe(3);
  expect(shooter?.owner).toBe(firm?.pk_user_main);
});
