// What the bench scripts share: the built pages, the floor app, a static server, Chromium,
// the phone in a process of its own, and the printed rows.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { chromium, type Browser } from 'playwright-core';
import { contentTypeOf } from '../device/content-types';
import { CHROMIUM_FLAGS, chromiumPath } from './browser';

export const ROOT = resolve(import.meta.dirname, '..');
export const FLOOR_APP = join(ROOT, 'bench/floor-app');

/** Runs per figure; each figure is the median of its runs. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface Figure {
  value: number;
  unit: 'ms' | 'µs' | 'MB' | 'kB' | 's';
}

const show = (figure: Figure) => {
  const digits = figure.unit === 'MB' || figure.unit === 's' ? 1 : 0;
  const sign = figure.unit === 'MB' ? '+' : '';
  return `${sign}${figure.value.toFixed(digits)} ${figure.unit}`;
};

/** One row of the bench table: a figure beside its floor, measured in the same run, and their ratio. */
export function row(measure: string, now: Figure | string, floor?: Figure | string, floorName = '') {
  const ratio =
    typeof now === 'object' && typeof floor === 'object' && floor.value > 0
      ? `${(now.value / floor.value).toFixed(2)}×`
      : '—';
  const floorText = floor === undefined ? '—' : typeof floor === 'string' ? floor : `${floorName}${show(floor)}`;
  console.log(`| ${measure} | ${typeof now === 'string' ? now : show(now)} | ${floorText} | ${ratio} |`);
}

const builtHere: string[] = [];

/** Removes the pages this process built (not those it was handed). */
export function removeBuilt() {
  builtHere.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}

function build(variable: string, env: Record<string, string>): string {
  if (process.env[variable]) return process.env[variable];
  const dir = mkdtempSync(join(tmpdir(), 'kavio-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  process.env[variable] = dir;
  builtHere.push(dir);
  return dir;
}

/** The app's pages as they ship; `npm run bench` builds them once for every script. */
export const appDist = () => build('BENCH_DIST_DIR', {});

/** The same with the bench's own pages beside the app (they share pieces of its script). */
export const benchPagesDist = () => build('BENCH_PAGES_DIST_DIR', { BENCH_PAGES: '1' });

/** The floor app built from its own lockfile. */
export function floorDist(): string {
  if (process.env.BENCH_FLOOR_DIR) return process.env.BENCH_FLOOR_DIR;
  if (!existsSync(join(FLOOR_APP, 'node_modules'))) {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--silent'], { cwd: FLOOR_APP, stdio: 'inherit' });
  }
  const dir = mkdtempSync(join(tmpdir(), 'kavio-bench-floor-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    cwd: FLOOR_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  process.env.BENCH_FLOOR_DIR = dir;
  builtHere.push(dir);
  return dir;
}

/** Serves a folder as the phone serves its pages: read from disk on each request, never cached. */
export async function serveFolder(dir: string) {
  const root = resolve(dir);
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://floor').pathname;
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : decodeURIComponent(path)));
    if (!file.startsWith(`${root}/`)) {
      response.writeHead(404).end();
      return;
    }
    fsp.readFile(file).then(
      (body) => {
        response.writeHead(200, { 'Content-Type': contentTypeOf(extname(file)), 'Cache-Control': 'no-cache' });
        response.end(body);
      },
      () => response.writeHead(404).end('not found'),
    );
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });

export interface PhoneProcess {
  /** The phone's own address, and the floor app's when one was asked for. */
  url: string;
  floorUrl?: string;
  documents: string;
  /** The camera bridge's set-up time the phone starts with, in ms. */
  setupMs: number;
  ask<T = unknown>(command: Record<string, unknown>): Promise<T>;
  stop(): Promise<void>;
}

/** The phone and its stand-ins in a process of their own (scripts/bench-phone.ts), serving the floor app too if given. */
export async function startPhone(dataDir: string, distDir: string, floorDir = ''): Promise<PhoneProcess> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'scripts/bench-phone.ts', dataDir, distDir, floorDir],
    { cwd: ROOT, stdio: ['pipe', 'inherit', 'inherit', 'pipe'] },
  );
  const lines = createInterface({ input: child.stdio[3] as Readable })[Symbol.asyncIterator]();
  const next = async () => {
    const line = await lines.next();
    if (line.done) throw new Error('the bench phone stopped');
    return JSON.parse(line.value) as { result?: unknown; error?: string } & Record<string, unknown>;
  };
  const hello = await next();
  const ask = async <T>(command: Record<string, unknown>) => {
    child.stdin?.write(`${JSON.stringify(command)}\n`);
    const answer = await next();
    if (answer.error) throw new Error(`bench phone: ${answer.error}`);
    return answer.result as T;
  };
  return {
    url: String(hello.url),
    floorUrl: hello.floorUrl ? String(hello.floorUrl) : undefined,
    documents: String(hello.documents),
    setupMs: Number(hello.setupMs),
    ask,
    async stop() {
      const exited = once(child, 'exit');
      await ask({ cmd: 'stop' });
      await exited;
    },
  };
}
