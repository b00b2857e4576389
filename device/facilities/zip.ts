import { randomBytes } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  promises as fsp,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { crc32 } from 'node:zlib';
import yauzl from 'yauzl';
import type { ZipApi } from '../../src/platform/zip/types';
import { writeWhole } from './kept-file';
import type { PhoneFileSystem } from './fs';

/** Far above any web app the phone unpacks; an archive past either is refused whole. */
export const ZIP_LIMITS = { entries: 10_000, bytes: 256 * 1024 * 1024 };

export interface ZipOptions {
  /** Where archives are unpacked before they are moved into place; on the same disk as the documents. */
  staging: string;
  limits?: { entries: number; bytes: number };
  log?: (line: string) => void;
}

/** The record of a finished unpack, written last into the target folder. */
interface Finished {
  files: Array<{ name: string; size: number }>;
}

const PLAN = 'plan.json';
const UNPACKED = 'files';
const RECORD_PREFIX = '.unpacked-';
const finishedRecordOf = (archive: string) => `${RECORD_PREFIX}${basename(archive)}.json`;

/** The files a record of a finished unpack names, or null when it cannot be read. */
function namesOf(record: string): string[] | null {
  try {
    return (JSON.parse(readFileSync(record, 'utf8')) as Finished).files.map((file) => file.name);
  } catch {
    return null;
  }
}

/**
 * Before files are replaced, every record of a finished unpack that names one of them stops
 * holding (the record of the same archive included): it is dropped first.
 */
function dropOutdatedRecords(unpacked: string, target: string) {
  if (!isDirectory(target)) return;
  for (const name of readdirSync(target)) {
    if (!name.startsWith(RECORD_PREFIX)) continue;
    const names = namesOf(join(target, name));
    if (names === null || names.some((file) => existsSync(join(unpacked, file)))) rmSync(join(target, name));
  }
}

function openArchive(path: string): Promise<yauzl.ZipFile> {
  return new Promise((resolvePromise, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false, decodeStrings: false }, (error, zip) =>
      error || !zip ? reject(new Error(`not a zip archive: ${error?.message ?? 'unreadable'}`)) : resolvePromise(zip),
    ),
  );
}

function readEntries(zip: yauzl.ZipFile, maxEntries: number): Promise<yauzl.Entry[]> {
  return new Promise((resolvePromise, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      if (entries.length > maxEntries) reject(new Error(`refused zip archive: more than ${maxEntries} entries`));
      else zip.readEntry();
    });
    zip.on('end', () => resolvePromise(entries));
    zip.on('error', (error: Error) => reject(new Error(`broken zip archive: ${error.message}`)));
    zip.readEntry();
  });
}

/** Where an entry lands inside `folder`, or null when its name would leave the folder. */
export function entryTarget(folder: string, name: string): string | null {
  if (name.includes('\0') || name.includes('\\') || isAbsolute(name) || /^[a-zA-Z]:/.test(name)) return null;
  const target = resolve(folder, name);
  const rel = relative(folder, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return rel === '' ? folder : null;
  return target;
}

const isDirectory = (path: string) => {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
};

/**
 * What moving the unpacked tree `from` into `to` would clash with: a file where the archive
 * has a folder, or a folder where it has a file. Checked before anything moves.
 */
function clashes(from: string, to: string): string | null {
  if (!existsSync(to)) return null;
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    const target = join(to, name);
    if (!existsSync(target)) continue;
    if (isDirectory(source) !== isDirectory(target)) return target;
    if (isDirectory(source)) {
      const inner = clashes(source, target);
      if (inner) return inner;
    }
  }
  return null;
}

/** Moves the unpacked tree into place; `last` (the finished record) goes after everything else. */
function moveInto(from: string, to: string, last?: string) {
  if (!existsSync(to)) {
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
    return;
  }
  for (const name of readdirSync(from)) {
    if (name === last) continue;
    const source = join(from, name);
    const target = join(to, name);
    if (isDirectory(source) && existsSync(target)) moveInto(source, target);
    else renameSync(source, target);
  }
  if (last && existsSync(join(from, last))) renameSync(join(from, last), join(to, last));
}

/**
 * Finishes one staged unpack: once its plan is written, every entry goes into place (also
 * after a kill, at the next start); without a plan nothing of it ever reaches the target.
 */
function settle(stage: string) {
  let plan: { target: string; record: string } | null = null;
  try {
    plan = JSON.parse(readFileSync(join(stage, PLAN), 'utf8')) as { target: string; record: string };
  } catch {
    plan = null;
  }
  const unpacked = join(stage, UNPACKED);
  if (plan && typeof plan.target === 'string' && existsSync(unpacked)) {
    // An empty folder made ready by the caller is replaced at once.
    if (isDirectory(plan.target) && readdirSync(plan.target).length === 0) rmSync(plan.target, { recursive: true });
    dropOutdatedRecords(unpacked, plan.target);
    moveInto(unpacked, plan.target, plan.record);
  }
  rmSync(stage, { recursive: true, force: true });
}

/** Writes one entry's bytes, checking its CRC-32 and counting the bytes it really holds. */
async function writeEntry(
  stream: NodeJS.ReadableStream,
  target: string,
  entry: yauzl.Entry,
  name: string,
  budget: { left: number },
) {
  // The reader's inner streams may report a failure more than once; the first one counts.
  stream.on('error', () => undefined);
  const handle = await fsp.open(target, 'wx', 0o600);
  try {
    let crc = 0;
    let overBudget = false;
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        budget.left -= chunk.length;
        if (budget.left < 0) {
          overBudget = true;
          break;
        }
        crc = crc32(chunk, crc);
        await handle.write(chunk);
      }
    } catch (error) {
      throw new Error(`broken zip archive: ${name}: ${(error as Error).message}`);
    }
    if (overBudget) throw new Error('refused zip archive: it unpacks to more than its size limit');
    if (crc !== entry.crc32) throw new Error(`broken zip archive: ${name} fails its CRC-32 check`);
    await handle.datasync();
  } finally {
    (stream as NodeJS.ReadableStream & { destroy(): void }).destroy();
    await handle.close();
  }
}

export function createZip(files: PhoneFileSystem, options: ZipOptions) {
  const limits = options.limits ?? ZIP_LIMITS;
  const staging = resolve(options.staging);
  mkdirSync(staging, { recursive: true, mode: 0o700 });
  // Unpacks a kill interrupted: those that had reached their plan are finished, the rest dropped.
  for (const name of readdirSync(staging)) {
    try {
      settle(join(staging, name));
    } catch (error) {
      options.log?.(`phone: an interrupted unpack could not be finished: ${(error as Error).message}`);
      rmSync(join(staging, name), { recursive: true, force: true });
    }
  }

  /** Staged unpacks whose plan is written: they are finished, never dropped. */
  const decided = new Set<string>();

  async function unpack(zip: yauzl.ZipFile, archive: string, folder: string, stage: string) {
    const entries = await readEntries(zip, limits.entries);
    // Names are read raw so that this check, not the reader, decides what is refused.
    const planned = entries.map((entry) => {
      const name = (entry.fileName as unknown as Buffer).toString('utf8');
      return { entry, name, target: entryTarget(folder, name) };
    });
    const bad = planned.find((item) => item.target === null);
    if (bad) throw new Error(`refused zip entry that leaves its folder: ${bad.name}`);
    const declared = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
    if (declared > limits.bytes) throw new Error('refused zip archive: it unpacks to more than its size limit');

    const unpacked = join(stage, UNPACKED);
    mkdirSync(unpacked, { recursive: true });
    const budget = { left: limits.bytes };
    const sizes = new Map<string, number>();
    for (const { entry, name, target } of planned) {
      if (!target || target === folder) continue;
      const rel = relative(folder, target);
      const staged = join(unpacked, rel);
      if (name.endsWith('/')) {
        await fsp.mkdir(staged, { recursive: true });
        continue;
      }
      await fsp.mkdir(dirname(staged), { recursive: true });
      await fsp.rm(staged, { force: true });
      const stream = await new Promise<NodeJS.ReadableStream>((resolvePromise, reject) =>
        zip.openReadStream(entry, (error, read) =>
          error || !read ? reject(new Error(`broken zip archive: ${error?.message}`)) : resolvePromise(read),
        ),
      );
      await writeEntry(stream, staged, entry, name, budget);
      sizes.set(rel, entry.uncompressedSize);
    }
    const record = finishedRecordOf(archive);
    const finished: Finished = { files: [...sizes].map(([name, size]) => ({ name, size })) };
    await writeWhole(join(unpacked, record), JSON.stringify(finished));
    const clash = clashes(unpacked, folder);
    if (clash) throw new Error(`refused zip archive: it would put a file where a folder is, or the reverse: ${clash}`);
    // From here the unpack is decided: if moving it into place stops, by a kill or a failure,
    // the next start finishes it.
    await writeWhole(join(stage, PLAN), JSON.stringify({ target: folder, record }));
    decided.add(stage);
    settle(stage);
  }

  return {
    /**
     * Unpacks into a staging folder, checks every entry's CRC-32 and the archive's limits, and
     * only then moves the whole into `targetFolder` (files of the same name are replaced). A
     * refused or broken archive leaves the folder as it was.
     */
    async unzip(archivePath, targetFolder) {
      const archive = files.place(archivePath, 'read');
      const folder = files.place(targetFolder, 'write');
      const zip = await openArchive(archive);
      const stage = join(staging, randomBytes(8).toString('hex'));
      try {
        if (zip.entryCount > limits.entries) {
          throw new Error(`refused zip archive: more than ${limits.entries} entries`);
        }
        await unpack(zip, archive, folder, stage);
        return targetFolder;
      } finally {
        zip.close();
        if (!decided.delete(stage)) rmSync(stage, { recursive: true, force: true });
      }
    },

    /** Whether `targetFolder` holds a finished unpack of this archive, every file of it in place. */
    async unpacked(archivePath, targetFolder) {
      const folder = files.place(targetFolder, 'read');
      let finished: Finished;
      try {
        finished = JSON.parse(
          readFileSync(join(folder, finishedRecordOf(files.place(archivePath, 'read'))), 'utf8'),
        ) as Finished;
        return finished.files.every((file) => {
          const target = entryTarget(folder, file.name);
          return target !== null && statSync(target).size === file.size;
        });
      } catch {
        return false;
      }
    },
  } satisfies ZipApi;
}
