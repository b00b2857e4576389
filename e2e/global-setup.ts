import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** The whole-app tests run the built pages, as `npm start` does, from a folder of their own. */
export default function setup(project: TestProject) {
  const distDir = mkdtempSync(join(tmpdir(), 'kavio-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PAGES: '1' },
  });
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
