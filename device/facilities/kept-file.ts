import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, promises as fsp, readFileSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';

/** Where a kept file that cannot be read is put aside: beside it, under a name of its own. */
function asideName(file: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let name = `${file}.unreadable-${stamp}`;
  for (let n = 2; existsSync(name); n += 1) name = `${file}.unreadable-${stamp}-${n}`;
  return name;
}

/**
 * Reads a JSON file the phone keeps. A missing file gives undefined. A file that is not
 * JSON, or not of the shape `check` accepts, is moved aside (never overwritten later) and
 * gives undefined too, so the phone starts that record afresh.
 */
export function readKeptJson<T>(file: string, check: (value: unknown) => T | undefined): T | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    renameSync(file, asideName(file));
    return undefined;
  }
  let value: T | undefined;
  try {
    value = check(JSON.parse(text));
  } catch {
    value = undefined;
  }
  if (value === undefined) renameSync(file, asideName(file));
  return value;
}

/** Writes `contents` whole or not at all: into a temporary file beside the target, then a rename. */
export async function writeWhole(file: string, contents: string | Buffer, mode = 0o600): Promise<void> {
  await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${randomUUID()}.tmp`;
  try {
    await fsp.writeFile(temp, contents, { mode });
    await fsp.rename(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  }
}

/** Copies `from` to `file` whole or not at all. */
export async function copyWhole(from: string, file: string, mode = 0o600): Promise<void> {
  await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${randomUUID()}.tmp`;
  try {
    await fsp.copyFile(from, temp);
    await fsp.chmod(temp, mode);
    await fsp.rename(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  }
}

/**
 * One kept JSON record: writes go one after another, each whole, so a later state never
 * lands before an earlier one.
 */
export function keptJson(file: string) {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  let writing: Promise<void> = Promise.resolve();
  return {
    read: <T>(check: (value: unknown) => T | undefined) => readKeptJson(file, check),
    /** Queues a write of `value`; the promise settles when this write is on disk. */
    write(value: unknown): Promise<void> {
      const text = JSON.stringify(value);
      const next = writing.then(() => writeWhole(file, text));
      // A failed write must not stop the ones after it.
      writing = next.catch(() => undefined);
      return next;
    },
    /** Settles once every queued write has. */
    flush: () => writing,
  };
}
