import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { unpackedFiles, zipArchive } from '../../test/zip';
import { createZip } from './zip';

const staging = mkdtempSync(join(tmpdir(), 'kavio-unzipping-'));
afterAll(() => rmSync(staging, { recursive: true, force: true }));

const documents = () => testWorld().phone.files.folders.documents;
const target = () => join(documents(), 'webapp5');
/** The real unpacker with small limits, so that a table of archives can pass them cheaply. */
const small = () => createZip(testWorld().phone.files, { staging, limits: { entries: 4, bytes: 4096 } });

function flipByteOf(archive: Buffer, text: string): Buffer {
  const copy = Buffer.from(archive);
  const at = copy.indexOf(text);
  copy[at] ^= 0x01;
  return copy;
}

const OLD = { 'index.html': '<h1>old</h1>', 'js/app.js': 'var v = 4;' };
const NEW = { 'index.html': '<h1>new</h1>', 'js/app.js': 'var v = 5;' };

beforeEach(async () => {
  rmSync(target(), { recursive: true, force: true });
  writeFileSync(join(documents(), 'old.zip'), zipArchive(OLD));
  await small().unzip(join(documents(), 'old.zip'), target());
});

describe('unpacking an archive', () => {
  it.each<[string, () => Buffer, RegExp | null]>([
    ['a sound archive', () => zipArchive(NEW), null],
    ['a flipped byte in an entry', () => flipByteOf(zipArchive(NEW), 'var v = 5;'), /CRC-32/],
    ['an entry past the size limit', () => zipArchive({ ...NEW, 'big.bin': Buffer.alloc(5000) }), /size limit/],
    [
      'an entry that unpacks to more than it declares',
      () => zipArchive({ ...NEW, 'big.bin': Buffer.alloc(5000) }, { deflate: true, declaredSizes: { 'big.bin': 10 } }),
      /broken zip archive|size limit/,
    ],
    ['too many entries', () => zipArchive({ ...NEW, a: 'a', b: 'b', c: 'c' }), /more than 4 entries/],
    ['a name that leaves the folder', () => zipArchive({ ...NEW, '../../escaped.txt': 'out' }), /leaves its folder/],
    ['a cut archive', () => zipArchive(NEW).subarray(0, 60), /not a zip archive|broken zip archive/],
  ])('%s: only a sound one is installed, and a refused one leaves the old install', async (_, archive, refusal) => {
    writeFileSync(join(documents(), 'v5.zip'), archive());
    const unpacking = small().unzip(join(documents(), 'v5.zip'), target());
    if (refusal) await expect(unpacking).rejects.toThrow(refusal);
    else await expect(unpacking).resolves.toBe(target());
    expect(unpackedFiles(target())).toEqual(refusal ? OLD : NEW);
    expect(existsSync(join(documents(), 'escaped.txt'))).toBe(false);
    expect(readdirSync(staging)).toEqual([]);
  });

  it('refuses at once an archive that declares more than the phone unpacks, however small it is', async () => {
    const bomb = zipArchive(
      { 'index.html': 'x', 'bomb.bin': Buffer.alloc(300_000) },
      { deflate: true, declaredSizes: { 'bomb.bin': 300 * 1024 * 1024 } },
    );
    expect(bomb.length).toBeLessThan(4096);
    writeFileSync(join(documents(), 'bomb.zip'), bomb);
    const { zip } = testWorld().phone.modules;
    await expect(zip.unzip(join(documents(), 'bomb.zip'), join(documents(), 'bombed'))).rejects.toThrow(/size limit/);
    expect(existsSync(join(documents(), 'bombed'))).toBe(false);
  });

  it('keeps the files of the folder that the archive does not hold', async () => {
    writeFileSync(join(target(), 'kept.txt'), 'kept');
    writeFileSync(join(documents(), 'v5.zip'), zipArchive(NEW));
    await small().unzip(join(documents(), 'v5.zip'), target());
    expect(unpackedFiles(target())).toEqual({ ...NEW, 'kept.txt': 'kept' });
  });

  it('refuses an archive that would put a file where the folder has a folder, changing nothing', async () => {
    writeFileSync(join(documents(), 'v5.zip'), zipArchive({ 'index.html': 'x', js: 'a file named js' }));
    await expect(small().unzip(join(documents(), 'v5.zip'), target())).rejects.toThrow(/where a folder is/);
    expect(unpackedFiles(target())).toEqual(OLD);
  });
});

describe('a finished unpack', () => {
  it('is known by its archive name while every file of it is in place', async () => {
    const zip = small();
    const archive = join(documents(), 'old.zip');
    expect(await zip.unpacked(archive, target())).toBe(true);
    expect(await zip.unpacked(join(documents(), 'other.zip'), target())).toBe(false);
    writeFileSync(join(target(), 'js', 'app.js'), 'var');
    expect(await zip.unpacked(archive, target())).toBe(false);
    rmSync(join(target(), 'js'), { recursive: true });
    expect(await zip.unpacked(archive, target())).toBe(false);
    expect(await zip.unpacked(archive, join(documents(), 'missing'))).toBe(false);
  });

  it('of another archive no longer counts once a later one replaced its files', async () => {
    const zip = small();
    writeFileSync(join(documents(), 'same-size.zip'), zipArchive({ 'index.html': '<h1>bad</h1>' }));
    await zip.unzip(join(documents(), 'same-size.zip'), target());
    expect(await zip.unpacked(join(documents(), 'same-size.zip'), target())).toBe(true);
    expect(await zip.unpacked(join(documents(), 'old.zip'), target())).toBe(false);
  });
});
