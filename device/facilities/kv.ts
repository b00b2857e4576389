import { isUtf8 } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { isWellFormed } from '../../src/platform/bridge/protocol';
import type { KeyValueApi } from '../../src/platform/kv/types';
import { takingUtf8 } from '../bridge';
import { removeLeftovers, writeWhole, type Keeper } from './kept-file';

interface Entry {
  /** The value, or its UTF-8 bytes as they came over the bridge, read into a text when first asked for. */
  value: string | Buffer;
  /** When the key was first set: the store answers its keys in this order. */
  order: number;
}

// The name stays as older phones gave it, so that a rewrite replaces an older file in one rename.
const ENTRY_SUFFIX = '.json';
const fileNameOf = (key: string) => `${createHash('sha256').update(key, 'utf8').digest('hex')}${ENTRY_SUFFIX}`;

type StoredEntry = { key: string; value: string; order: number };

/** An entry in the form older phones wrote, and still the form of a value UTF-8 cannot carry. */
function parseRecord(text: string): StoredEntry | null {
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

/**
 * One stored entry as its file holds it; anything else is a damaged file. A file is a line of
 * JSON {key, order, bytes} and then the value's own bytes, so that a large value (a JSON
 * document, as most are) is written as it is rather than escaped into a record. The older
 * form, one JSON record with no line break, is still read.
 */
function parseEntry(bytes: Buffer): StoredEntry | null {
  const end = bytes.indexOf(0x0a);
  if (end < 0) return parseRecord(bytes.toString('utf8'));
  let head: Record<string, unknown> | null;
  try {
    head = JSON.parse(bytes.toString('utf8', 0, end)) as Record<string, unknown> | null;
  } catch {
    return null;
  }
  if (!head || typeof head.key !== 'string' || !Number.isSafeInteger(head.order)) return null;
  const value = bytes.subarray(end + 1);
  // A length short of the line's, or bytes that are no UTF-8: the value is not the one written.
  if (head.bytes !== value.length || !isUtf8(value)) return null;
  return { key: head.key, value: value.toString('utf8'), order: head.order as number };
}

/** The file's contents for an entry. A lone surrogate would not survive UTF-8: it stays escaped. */
function entryFile(key: string, value: string | Buffer, order: number): Array<string | Buffer> {
  if (typeof value === 'string' && !isWellFormed(value)) return [JSON.stringify({ key, value, order })];
  return [`${JSON.stringify({ key, order, bytes: Buffer.byteLength(value) })}\n`, value];
}

const requireText = (name: string, value: unknown) => {
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
};

const textOf = (entry: Entry) => {
  if (typeof entry.value !== 'string') entry.value = entry.value.toString('utf8');
  return entry.value;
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
      const entry = parseEntry(await fsp.readFile(file));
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

  async function write(key: string, value: string | Buffer) {
    const order = entries.get(key)?.order ?? nextOrder;
    await writeWhole(join(folder, fileNameOf(key)), entryFile(key, value, order));
    if (order === nextOrder) nextOrder += 1;
    entries.set(key, { value, order });
  }

  // A large value comes over the bridge as its bytes, and goes to its file as they are.
  const setItem: KeyValueApi['setItem'] = takingUtf8((key: string, value: string | Buffer) => {
    requireText('key', key);
    if (!Buffer.isBuffer(value)) requireText('value', value);
    return inOrder(() => write(key, value));
  });

  return {
    getItem(key) {
      requireText('key', key);
      return inOrder(async () => {
        const entry = entries.get(key);
        return entry ? textOf(entry) : null;
      });
    },
    setItem,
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
