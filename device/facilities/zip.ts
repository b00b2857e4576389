import { createWriteStream, promises as fsp } from 'node:fs';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import type { ZipApi } from '../../src/platform/zip/types';
import type { PhoneFileSystem } from './fs';

function openArchive(path: string): Promise<yauzl.ZipFile> {
  return new Promise((resolvePromise, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false, decodeStrings: false }, (error, zip) =>
      error || !zip ? reject(new Error(`not a zip archive: ${error?.message ?? 'unreadable'}`)) : resolvePromise(zip),
    ),
  );
}

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((resolvePromise, reject) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      zip.readEntry();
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

export function createZip(files: PhoneFileSystem) {
  return {
    /** Every entry name is checked before anything is written, so a bad archive writes nothing. */
    async unzip(archivePath, targetFolder) {
      const archive = files.place(archivePath, 'read');
      const folder = files.place(targetFolder, 'write');
      const zip = await openArchive(archive);
      try {
        const entries = await readEntries(zip);
        // Names are read raw so that this check, not the reader, decides what is refused.
        const planned = entries.map((entry) => {
          const name = (entry.fileName as unknown as Buffer).toString('utf8');
          return { entry, name, target: entryTarget(folder, name) };
        });
        const bad = planned.find((item) => item.target === null);
        if (bad) throw new Error(`refused zip entry that leaves its folder: ${bad.name}`);
        await fsp.mkdir(folder, { recursive: true });
        for (const { entry, name, target } of planned) {
          if (!target || target === folder) continue;
          if (name.endsWith('/')) {
            await fsp.mkdir(target, { recursive: true });
            continue;
          }
          await fsp.mkdir(dirname(target), { recursive: true });
          const stream = await new Promise<NodeJS.ReadableStream>((resolvePromise, reject) =>
            zip.openReadStream(entry, (error, read) => (error || !read ? reject(error) : resolvePromise(read))),
          );
          await pipeline(stream, createWriteStream(target));
        }
        return targetFolder;
      } finally {
        zip.close();
      }
    },
  } satisfies ZipApi;
}
