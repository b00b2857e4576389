import { randomUUID } from 'node:crypto';
import { createReadStream, promises as fsp, rmSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import {
  FILE_PIECE_BYTES,
  type FileEncoding,
  type FilePiece,
  type FileStat,
  type PhoneFileSystemApi,
} from '../../src/platform/fs/types';

export interface PhoneFolders {
  documents: string;
  assets: string;
}

function inside(root: string, target: string) {
  const rel = relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** How many bytes of `bytes` end on a whole UTF-8 character (an unfinished last one stays out). */
function wholeUtf8(bytes: Buffer): number {
  for (let back = 1; back <= Math.min(3, bytes.length); back++) {
    const byte = bytes[bytes.length - back];
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return length > back ? bytes.length - back : bytes.length;
  }
  return bytes.length;
}

const textOf = (encoding: unknown): BufferEncoding => (encoding === 'base64' ? 'base64' : 'utf8');

/** Base64 text arriving in pieces cut anywhere: whole groups of four are decoded, the rest waits. */
function base64Decoder() {
  let carry = '';
  return {
    push(text: string): Buffer {
      // Plain base64 cut on a group of four, as the app sends it, decodes as it is.
      if (carry === '' && text.length % 4 === 0 && !/[^A-Za-z0-9+/=]/.test(text)) return Buffer.from(text, 'base64');
      const clean = carry + text.replace(/[^A-Za-z0-9+/=_-]/g, '');
      const whole = clean.length - (clean.length % 4);
      carry = clean.slice(whole);
      return Buffer.from(clean.slice(0, whole), 'base64');
    },
    end: () => Buffer.from(carry, 'base64'),
  };
}

interface Writing {
  target: string;
  temp: string;
  file: fsp.FileHandle;
  decode: (text: string) => Buffer;
  rest: () => Buffer;
  queue: Promise<void>;
  failure?: Error;
}

/** Writings in pieces that may be open at once; opening one more drops the oldest. */
const MAX_OPEN_WRITINGS = 8;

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

  // Files being written wait outside the app's sight, beside its documents folder, and take
  // their place by a rename; what a killed phone left there goes when the phone starts.
  const scratch = `${documents}.writing`;
  rmSync(scratch, { recursive: true, force: true });
  const writings = new Map<string, Writing>();

  function writingOf(token: unknown): Writing {
    const writing = typeof token === 'string' ? writings.get(token) : undefined;
    if (!writing) throw new Error('no such writing: it was closed, or dropped for newer ones');
    return writing;
  }

  /** A file is written apart and takes its target's place only when complete. */
  async function openWriting(target: string, encoding: FileEncoding): Promise<Writing> {
    if (target === documents) throw new Error('the documents folder itself cannot be written');
    await fsp.mkdir(dirname(target), { recursive: true });
    await fsp.mkdir(scratch, { recursive: true, mode: 0o700 });
    const temp = join(scratch, `${randomUUID()}-${basename(target)}`);
    const file = await fsp.open(temp, 'wx');
    const base64 = textOf(encoding) === 'base64' ? base64Decoder() : null;
    return {
      target,
      temp,
      file,
      decode: base64 ? base64.push : (text) => Buffer.from(text, 'utf8'),
      rest: base64 ? base64.end : () => Buffer.alloc(0),
      queue: Promise.resolve(),
    };
  }

  async function finish(writing: Writing, keep: boolean) {
    await writing.queue;
    try {
      if (keep && !writing.failure) {
        await writing.file.write(writing.rest());
        await writing.file.datasync();
        await writing.file.close();
        await fsp.rename(writing.temp, writing.target);
        return;
      }
    } catch (error) {
      writing.failure = error as Error;
    }
    await writing.file.close().catch(() => undefined);
    await fsp.rm(writing.temp, { force: true });
    if (keep) throw writing.failure;
  }

  /** Reads one piece at `offset`; a utf8 piece before the end stops short of a split character. */
  async function readAt(full: string, offset: number, encoding: FileEncoding): Promise<FilePiece> {
    const file = await fsp.open(full, 'r');
    try {
      const info = await file.stat();
      if (!info.isFile()) throw new Error(`not a file: ${full}`);
      const bytes = Buffer.alloc(Math.max(0, Math.min(FILE_PIECE_BYTES, info.size - offset)));
      const { bytesRead } = await file.read(bytes, 0, bytes.length, offset);
      let used = bytesRead;
      if (textOf(encoding) === 'utf8' && offset + used < info.size) used = wholeUtf8(bytes.subarray(0, used));
      return {
        data: bytes.subarray(0, used).toString(textOf(encoding)),
        next: offset + used,
        size: info.size,
        mtime: info.mtimeMs,
      };
    } finally {
      await file.close();
    }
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
      const piece = await readAt(place(path, 'read'), 0, encoding);
      if (piece.next < piece.size) {
        throw new Error(`${path} holds ${piece.size} bytes, more than one message carries: read it in pieces`);
      }
      return piece.data;
    },
    async readPiece(path, offset, encoding) {
      if (!Number.isSafeInteger(offset) || offset < 0) throw new Error('offset must be a whole number of bytes');
      return readAt(place(path, 'read'), offset, encoding);
    },
    async writeFile(path, contents, encoding) {
      if (typeof contents !== 'string') throw new Error('contents must be a text');
      const bytes = Buffer.from(contents, textOf(encoding));
      if (bytes.length > FILE_PIECE_BYTES) {
        throw new Error(`${bytes.length} bytes are more than one message carries: write them in pieces`);
      }
      const writing = await openWriting(place(path, 'write'), encoding);
      await writing.file.write(bytes);
      await finish(writing, true);
    },
    async openWrite(path, encoding) {
      const writing = await openWriting(place(path, 'write'), encoding);
      const token = randomUUID();
      writings.set(token, writing);
      for (const [oldest, dropped] of writings) {
        if (writings.size <= MAX_OPEN_WRITINGS) break;
        writings.delete(oldest);
        void finish(dropped, false).catch(() => undefined);
      }
      return token;
    },
    async writePiece(token, data) {
      if (typeof data !== 'string') throw new Error('a piece must be a text');
      const writing = writingOf(token);
      writing.queue = writing.queue.then(async () => {
        if (writing.failure) return;
        try {
          await writing.file.write(writing.decode(data));
        } catch (error) {
          writing.failure = error as Error;
        }
      });
      await writing.queue;
      if (writing.failure) throw writing.failure;
    },
    async closeWrite(token, keep) {
      const writing = writings.get(token);
      if (!writing) {
        if (keep) writingOf(token);
        return;
      }
      writings.delete(token);
      await finish(writing, keep === true);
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
  } satisfies PhoneFileSystemApi;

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
