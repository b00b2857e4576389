import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keptJson, readKeptJson, writeWhole } from './kept-file';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'kavio-kept-'));
  folders.push(made);
  return made;
};
afterEach(() => folders.splice(0).forEach((made) => rmSync(made, { recursive: true, force: true })));

const anyList = (value: unknown) => (Array.isArray(value) ? value : undefined);

describe('files the phone keeps', () => {
  it('reads a missing file as nothing, and puts nothing aside', () => {
    const dir = folder();
    expect(readKeptJson(join(dir, 'none.json'), anyList)).toBeUndefined();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('leaves the last good file and no temporary file when a write fails', async () => {
    const dir = folder();
    const file = join(dir, 'list.json');
    await writeWhole(file, '[1]');
    // A folder in the way of the temporary file's rename makes the write fail.
    const blocked = join(dir, 'blocked.json');
    mkdirSync(join(blocked, 'inside'), { recursive: true });
    await expect(writeWhole(blocked, '[2]')).rejects.toThrow();
    expect(readdirSync(dir).sort()).toEqual(['blocked.json', 'list.json']);
    expect(readFileSync(file, 'utf8')).toBe('[1]');
  });

  it('writes queued states in order, and a failed one does not stop the next', async () => {
    const dir = folder();
    const record = keptJson(join(dir, 'list.json'));
    const writes = [record.write([1]), record.write([1, 2]), record.write([1, 2, 3])];
    await Promise.all(writes);
    expect(record.read(anyList)).toEqual([1, 2, 3]);

    const blocked = keptJson(join(dir, 'blocked.json'));
    mkdirSync(join(dir, 'blocked.json', 'inside'), { recursive: true });
    await expect(blocked.write([9])).rejects.toThrow();
    rmSync(join(dir, 'blocked.json'), { recursive: true });
    await blocked.write([10]);
    expect(blocked.read(anyList)).toEqual([10]);
  });

  it.each([
    ['text that is not JSON', '[1, 2'],
    ['JSON of the wrong shape', '{"a": 1}'],
  ])('puts %s aside under a name of its own, each time', (_what, text) => {
    const dir = folder();
    const file = join(dir, 'list.json');
    writeFileSync(file, text);
    expect(readKeptJson(file, anyList)).toBeUndefined();
    writeFileSync(file, text);
    expect(readKeptJson(file, anyList)).toBeUndefined();
    const aside = readdirSync(dir).filter((name) => name.startsWith('list.json.unreadable-'));
    expect(aside).toHaveLength(2);
    aside.forEach((name) => expect(readFileSync(join(dir, name), 'utf8')).toBe(text));
    expect(readdirSync(dir)).not.toContain('list.json');
  });
});
