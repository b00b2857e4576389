import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createLogger } from 'vite';
import { afterAll, expect, it } from 'vitest';

const scratch = mkdtempSync(join(tmpdir(), 'kavio-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it('builds the pages without the dependencies’ "use client" notices, and still shows warnings of our own code', async () => {
  // Code of ours with two things a bundler warns of: a directive it drops, and eval.
  const ours = join(scratch, 'ours.js');
  writeFileSync(ours, `'use client';\nexport const answer = eval('40 + 2');\n`);
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = logger.warn;

  const output = await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'warn',
    customLogger: logger,
    build: { outDir: join(scratch, 'dist'), emptyOutDir: true, rolldownOptions: { input: { ours } } },
  });

  // The silence means something only when modules that carry the directive were bundled.
  const bundled = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output.flatMap((part) => (part.type === 'chunk' ? part.moduleIds : [])) : [],
  );
  expect(bundled.some((id) => /node_modules[\\/]react-native-web[\\/].*View[\\/]index\.js$/.test(id))).toBe(true);
  const directives = warnings.filter((warning) => warning.includes('"use client"'));
  expect(directives).toHaveLength(1);
  expect(directives[0]).toContain('ours.js');
  expect(warnings.some((warning) => /eval/i.test(warning) && warning.includes('ours.js'))).toBe(true);
});
