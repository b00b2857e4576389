import { promises as fsp } from 'node:fs';
import { dirname } from 'node:path';
import type { KeyValueApi } from '../../src/platform/kv/types';

/**
 * A JSON file that only the owner may read. Writes go one after another so that a
 * later write never lands before an earlier one. Values never reach a log.
 */
export function createKeyValueStore(file: string) {
  let entries: Map<string, string> | null = null;
  let writing: Promise<void> = Promise.resolve();

  async function load(): Promise<Map<string, string>> {
    if (entries) return entries;
    try {
      const parsed = JSON.parse(await fsp.readFile(file, 'utf8')) as Record<string, unknown>;
      entries = new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      entries = new Map();
    }
    return entries;
  }

  function persist(map: Map<string, string>) {
    const text = JSON.stringify(Object.fromEntries(map));
    writing = writing.then(async () => {
      await fsp.mkdir(dirname(file), { recursive: true, mode: 0o700 });
      const temp = `${file}.${process.pid}.tmp`;
      await fsp.writeFile(temp, text, { mode: 0o600 });
      await fsp.rename(temp, file);
    });
    return writing;
  }

  const requireText = (name: string, value: unknown) => {
    if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  };

  return {
    async getItem(key) {
      requireText('key', key);
      return (await load()).get(key) ?? null;
    },
    async setItem(key, value) {
      requireText('key', key);
      requireText('value', value);
      const map = await load();
      map.set(key, value);
      await persist(map);
    },
    async removeItem(key) {
      requireText('key', key);
      const map = await load();
      map.delete(key);
      await persist(map);
    },
    async clear() {
      const map = await load();
      map.clear();
      await persist(map);
    },
    async getAllKeys() {
      return [...(await load()).keys()];
    },
  } satisfies KeyValueApi;
}
