import { createReadStream, promises as fsp } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { FileStat, FileSystemApi } from '../../src/platform/fs/types';

export interface PhoneFolders {
  documents: string;
  assets: string;
}

function inside(root: string, target: string) {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The app's sandbox: it reads and writes its documents folder and reads its package
 * assets. Any other path is refused, as on a phone.
 */
export function createFileSystem(folders: PhoneFolders) {
  const documents = resolve(folders.documents);
  const assets = resolve(folders.assets);

  function place(path: unknown, access: 'read' | 'write'): string {
    if (typeof path !== 'string' || path === '' || path.includes('\0')) throw new Error('invalid path');
    const full = resolve(path.startsWith('file://') ? decodeURI(path.slice(7)) : path);
    if (inside(documents, full)) return full;
    if (access === 'read' && inside(assets, full)) return full;
    throw new Error(`path outside the app's folders: ${path}`);
  }

  async function statOf(full: string): Promise<FileStat> {
    const info = await fsp.stat(full);
    return { path: full, size: info.size, isFile: info.isFile(), isDirectory: info.isDirectory(), mtime: info.mtimeMs };
  }

  const api = {
    async paths() {
      return { documents, assets };
    },
    async exists(path) {
      try {
        await fsp.access(place(path, 'read'));
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      await fsp.mkdir(place(path, 'write'), { recursive: true });
    },
    async unlink(path) {
      const full = place(path, 'write');
      if (full === documents) throw new Error('the documents folder itself cannot be deleted');
      await fsp.rm(full, { recursive: true });
    },
    async stat(path) {
      return statOf(place(path, 'read'));
    },
    async readDir(path) {
      const full = place(path, 'read');
      const names = await fsp.readdir(full);
      return Promise.all(names.map((name) => statOf(resolve(full, name))));
    },
    async readFile(path, encoding) {
      return (await fsp.readFile(place(path, 'read'))).toString(encoding === 'base64' ? 'base64' : 'utf8');
    },
    async writeFile(path, contents, encoding) {
      if (typeof contents !== 'string') throw new Error('contents must be a text');
      const full = place(path, 'write');
      await fsp.mkdir(dirname(full), { recursive: true });
      await fsp.writeFile(full, Buffer.from(contents, encoding === 'base64' ? 'base64' : 'utf8'));
    },
    async copyFile(from, to) {
      const target = place(to, 'write');
      await fsp.mkdir(dirname(target), { recursive: true });
      await fsp.copyFile(place(from, 'read'), target);
    },
    async copyFileAssets(assetName, to) {
      if (typeof assetName !== 'string') throw new Error('invalid asset name');
      const source = resolve(assets, assetName);
      if (!inside(assets, source)) throw new Error(`not a package asset: ${assetName}`);
      const target = place(to, 'write');
      await fsp.mkdir(dirname(target), { recursive: true });
      await fsp.copyFile(source, target);
    },
  } satisfies FileSystemApi;

  return {
    api,
    place,
    readStream: (path: string) => createReadStream(place(path, 'read')),
    folders: { documents, assets },
    isInside: (root: string, target: string) => inside(resolve(root), resolve(target)),
    separator: sep,
  };
}

export type PhoneFileSystem = ReturnType<typeof createFileSystem>;
