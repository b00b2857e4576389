import { randomBytes } from 'node:crypto';
import { promises as fsp, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Panel } from './panel';

/** A kept file that could not be read and was moved aside instead of being overwritten. */
export interface KeptAside {
  file: string;
  movedTo: string;
  reason: string;
  at: string;
}

const TEMP_SUFFIX = '.tmp';

/** The temporary name a whole write goes through, beside its target. */
const tempNameOf = (file: string) => `${file}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;

/**
 * Writes `data` to `file` whole or not at all: a temporary file beside it, flushed to disk,
 * then renamed over the target. A kill at any point leaves the old file or the new one.
 */
export async function writeWhole(file: string, data: string | Buffer, mode = 0o600): Promise<void> {
  await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = tempNameOf(file);
  try {
    const handle = await fsp.open(temp, 'wx', mode);
    try {
      await handle.writeFile(data);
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

/**
 * Whole writes of one file that land in the order they were asked for, so that an older
 * content never replaces a newer one. A failed write fails its caller and not the next one.
 */
export function orderedWrites(file: string, mode = 0o600) {
  let writing: Promise<void> = Promise.resolve();
  return {
    write(data: string | Buffer): Promise<void> {
      const written = writing.then(() => writeWhole(file, data, mode));
      writing = written.catch(() => undefined);
      return written;
    },
    /** Waits until every write asked for so far has landed or failed. */
    flush: () => writing,
  };
}

/** Removes what whole writes of files in `folder` left behind when the phone was killed. */
export function removeLeftovers(
  folder: string,
  isLeftover: (name: string) => boolean = (name) => name.endsWith(TEMP_SUFFIX),
) {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (isLeftover(name)) rmSync(join(folder, name), { recursive: true, force: true });
}

/** Whether `name` is a temporary file of a whole write of `file`. */
export const isTempOf = (file: string) => {
  const base = `${basename(file)}.`;
  return (name: string) => name.startsWith(base) && name.endsWith(TEMP_SUFFIX);
};

/**
 * Keeps the record of damaged files the phone moved aside, and tells the panel and the log.
 * Reasons are fixed texts: a parser's message could quote the file, and kept files hold
 * secrets (session tokens, cookies).
 */
export function createKeeper(panel: Panel, log: (line: string) => void) {
  const keptAside: KeptAside[] = [];
  panel.add({
    id: 'phone.keptAside',
    group: '手机',
    label: '已移到一旁的损坏文件',
    kind: 'info',
    value: () => (keptAside.length ? keptAside.map((one) => `${one.movedTo}（${one.reason}）`).join('；') : '无'),
  });
  /** Moves an unreadable kept file aside under a name that says so; answers the new name. */
  function keepAside(file: string, reason: string): string {
    const at = new Date().toISOString();
    const movedTo = `${file}.damaged-${at.replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}`;
    renameSync(file, movedTo);
    keptAside.push({ file, movedTo, reason, at });
    log(`phone: ${basename(file)} could not be read (${reason}); kept aside as ${basename(movedTo)}`);
    return movedTo;
  }
  return {
    keptAside,
    keepAside,
    /**
     * Reads a kept file at start, after removing what a killed write left beside it. Answers
     * null when there is no file, and also when `parse` refuses it: that file is kept aside.
     */
    read<T>(file: string, parse: (text: string) => T | null, reason: string): T | null {
      removeLeftovers(dirname(file), isTempOf(file));
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        return null;
      }
      const value = parse(text);
      if (value === null) keepAside(file, reason);
      return value;
    },
  };
}

export type Keeper = ReturnType<typeof createKeeper>;
