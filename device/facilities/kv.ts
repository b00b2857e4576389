import { createHash, randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { KeyValueApi } from '../../src/platform/kv/types';
import { removeLeftovers, writeWhole, type Keeper } from './kept-file';

interface Entry {
  value: string;
  /** When the key was first set: the store answers its keys in this order. */
  order: number;
}

const ENTRY_SUFFIX = '.json';
const fileNameOf = (key: string) => `${createHash('sha256').update(key, 'utf8').digest('hex')}${ENTRY_SUFFIX}`;

/** One stored entry as its file holds it; anything else is a damaged file. */
function parseEntry(text: string): { key: string; value: string; order: number } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const record = parsed as Record<string, unknown> | null;
  if (!record || typeof record.key !== 'string' || typeof record.value !== 'string') return null;
  if (!Number.isSafeInteger(record.order)) return null;
  return { key: record.key, value: record.value, order: record.order as number };
}

const requireText = (name: string, value: unknown) => {
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
};

/**
 * The key-value store: one file per key in a folder only the owner may read, so that a write
 * rewrites its own key and nothing else, each file whole or not at all. The folder is read
 * once, by whoever asks first; every call then runs in the order it was made. A file that
 * cannot be read is kept aside and the store starts with the rest. Values never reach a log.
 */
export function createKeyValueStore(folder: string, keeper: Keeper) {
  const entries = new Map<string, Entry>();
  let nextOrder = 0;
  let loading: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function importOldFile() {
    // Phones set up before the store had a folder kept every key in one file beside it.
    const old = `${folder}${ENTRY_SUFFIX}`;
    let text: string;
    try {
      text = await fsp.readFile(old, 'utf8');
    } catch {
      return;
    }
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(text) as Record<string, unknown>;
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('not a record');
    } catch {
      keeper.keepAside(old, 'not a key-value record');
      return;
    }
    for (const [key, value] of Object.entries(record)) {
      if (typeof value === 'string' && !entries.has(key)) await write(key, value);
    }
    await fsp.rm(old, { force: true });
  }

  async function load() {
    const parent = dirname(folder);
    const clearing = `${basename(folder)}.clearing-`;
    removeLeftovers(parent, (name) => name.startsWith(clearing));
    removeLeftovers(folder);
    await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
    for (const name of (await fsp.readdir(folder)).sort()) {
      if (!name.endsWith(ENTRY_SUFFIX)) continue;
      const file = join(folder, name);
      const entry = parseEntry(await fsp.readFile(file, 'utf8'));
      if (!entry) keeper.keepAside(file, 'not a key-value entry');
      else if (fileNameOf(entry.key) !== name) keeper.keepAside(file, 'an entry under another name');
      else {
        entries.set(entry.key, { value: entry.value, order: entry.order });
        nextOrder = Math.max(nextOrder, entry.order + 1);
      }
    }
    const sorted = [...entries].sort((a, b) => a[1].order - b[1].order);
    entries.clear();
    for (const [key, entry] of sorted) entries.set(key, entry);
    await importOldFile();
  }

  /** Runs `op` after the store is loaded and after every call made before it. */
  function inOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      await loading;
      return op();
    });
    queue = run.catch(() => undefined);
    return run;
  }

  async function write(key: string, value: string) {
    const order = entries.get(key)?.order ?? nextOrder;
    await writeWhole(join(folder, fileNameOf(key)), JSON.stringify({ key, value, order }));
    if (order === nextOrder) nextOrder += 1;
    entries.set(key, { value, order });
  }

  return {
    getItem(key) {
      requireText('key', key);
      return inOrder(async () => entries.get(key)?.value ?? null);
    },
    setItem(key, value) {
      requireText('key', key);
      requireText('value', value);
      return inOrder(() => write(key, value));
    },
    removeItem(key) {
      requireText('key', key);
      return inOrder(async () => {
        await fsp.rm(join(folder, fileNameOf(key)), { force: true });
        entries.delete(key);
      });
    },
    clear() {
      return inOrder(async () => {
        // The whole folder goes at once: a kill leaves either every key or none.
        const aside = `${folder}.clearing-${randomBytes(6).toString('hex')}`;
        await fsp.rename(folder, aside);
        entries.clear();
        await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
        await fsp.rm(aside, { recursive: true, force: true });
      });
    },
    getAllKeys() {
      return inOrder(async () => [...entries.keys()]);
    },
  } satisfies KeyValueApi;
}
