import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, promises as fsp, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Panel } from '../panel';

/** A kept file that could not be read and was moved aside instead of being overwritten. */
export interface KeptAside {
  file: string;
  movedTo: string;
  reason: string;
  at: string;
}

/**
 * Moves unreadable kept files aside and tells the panel and the log. Reasons are fixed texts:
 * a parser's message could quote the file, and kept files hold secrets (tokens, cookies).
 */
export interface Keeper {
  keptAside: KeptAside[];
  /** Moves `file` aside under a name that says so; answers the new name. */
  keepAside(file: string, reason: string): string;
}

const TEMP_SUFFIX = '.tmp';

/** Where a kept file that cannot be read is put aside: beside it, under a name of its own. */
function asideName(file: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let name = `${file}.unreadable-${stamp}`;
  for (let n = 2; existsSync(name); n += 1) name = `${file}.unreadable-${stamp}-${n}`;
  return name;
}

function moveAside(file: string, reason: string, keeper?: Keeper): string {
  if (keeper) return keeper.keepAside(file, reason);
  const movedTo = asideName(file);
  renameSync(file, movedTo);
  return movedTo;
}

export function createKeeper(panel: Panel, log: (line: string) => void): Keeper {
  const keptAside: KeptAside[] = [];
  panel.add({
    id: 'phone.keptAside',
    group: '手机',
    label: '已移到一旁的损坏文件',
    kind: 'info',
    value: () => (keptAside.length ? keptAside.map((one) => `${one.movedTo}（${one.reason}）`).join('；') : '无'),
  });
  return {
    keptAside,
    keepAside(file, reason) {
      const movedTo = asideName(file);
      renameSync(file, movedTo);
      keptAside.push({ file, movedTo, reason, at: new Date().toISOString() });
      log(`phone: ${basename(file)} could not be read (${reason}); kept aside as ${basename(movedTo)}`);
      return movedTo;
    },
  };
}

/** Whether `name` is a temporary file of a whole write of `file`. */
export const isTempOf = (file: string) => {
  const base = `${basename(file)}.`;
  return (name: string) => name.startsWith(base) && name.endsWith(TEMP_SUFFIX);
};

/** Removes what whole writes in `folder` left behind when the phone was killed. */
export function removeLeftovers(folder: string, isLeftover = (name: string) => name.endsWith(TEMP_SUFFIX)) {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (isLeftover(name)) rmSync(join(folder, name), { recursive: true, force: true });
}

/**
 * Reads a JSON file the phone keeps, after removing what a killed write left beside it. A
 * missing file gives undefined. A file that is not JSON, or not of the shape `check` accepts,
 * is moved aside (never overwritten later) and gives undefined too, so the phone starts that
 * record afresh; a `keeper` tells the panel and the log.
 */
export function readKeptJson<T>(
  file: string,
  check: (value: unknown) => T | undefined,
  keeper?: Keeper,
): T | undefined {
  removeLeftovers(dirname(file), isTempOf(file));
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    moveAside(file, 'unreadable', keeper);
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    moveAside(file, 'not JSON', keeper);
    return undefined;
  }
  let value: T | undefined;
  try {
    value = check(parsed);
  } catch {
    value = undefined;
  }
  if (value === undefined) moveAside(file, 'not the record it should hold', keeper);
  return value;
}

/**
 * Writes `contents` whole or not at all: into a temporary file beside the target, flushed to
 * disk, then renamed over it. A kill at any point leaves the old file or the new one. Contents
 * in several parts are written one after another, never copied into one.
 */
export async function writeWhole(
  file: string,
  contents: string | Buffer | ReadonlyArray<string | Buffer>,
  mode = 0o600,
): Promise<void> {
  await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${randomUUID()}${TEMP_SUFFIX}`;
  try {
    const handle = await fsp.open(temp, 'wx', mode);
    try {
      // Each writeFile of a handle goes on from where the last one ended.
      for (const part of Array.isArray(contents) ? contents : [contents]) await handle.writeFile(part);
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await fsp.rename(temp, file);
  } catch (error) {
    await fsp.rm(temp, { force: true });
    throw error;
  }
}

/** Copies `from` to `file` whole or not at all. */
export async function copyWhole(from: string, file: string, mode = 0o600): Promise<void> {
  await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${randomUUID()}${TEMP_SUFFIX}`;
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
export function keptJson(file: string, keeper?: Keeper) {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  let writing: Promise<void> = Promise.resolve();
  return {
    read: <T>(check: (value: unknown) => T | undefined) => readKeptJson(file, check, keeper),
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
