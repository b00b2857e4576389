import { callPhone } from '../bridge';
import { utf8Length } from '../bridge/protocol';
import {
  FILE_PIECE_BYTES,
  type FileEncoding,
  type FilePiece,
  type FileSystemApi,
  type PhoneFileSystemApi,
} from './types';

export type { FileEncoding, FileStat, FileSystemApi } from './types';

const call = <T>(method: keyof PhoneFileSystemApi, ...args: unknown[]) => callPhone<T>('fs', method, ...args);

/** Accepts a plain path or a file:// URI. */
export function toPath(pathOrUri: string): string {
  if (pathOrUri.startsWith('file://')) return decodeURI(pathOrUri.slice('file://'.length));
  return pathOrUri;
}

/** The longest text the JavaScript engines here can make (V8's limit). */
export const MAX_TEXT_LENGTH = 2 ** 29 - 24;

/** Base64 characters of one piece. */
const BASE64_PIECE = (FILE_PIECE_BYTES / 3) * 4;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Pieces asked for ahead of the one being read, and written ahead of the phone's answers. */
const PIECES_AHEAD = 4;

/** A call whose failure is seen where it is awaited, or not at all when it is given up. */
function callAhead<T>(method: keyof PhoneFileSystemApi, ...args: unknown[]): Promise<T> {
  const answer = call<T>(method, ...args);
  answer.catch(() => undefined);
  return answer;
}

/**
 * The file's pieces from the phone, checked to come from one unchanged file. Base64 pieces
 * start at known offsets, so a few are asked for ahead; a utf8 piece says where the next starts.
 */
async function* pieces(path: string, encoding: FileEncoding): AsyncGenerator<FilePiece> {
  const first = await call<FilePiece>('readPiece', path, 0, encoding);
  yield first;
  const ahead: Array<Promise<FilePiece>> = [];
  let asked = first.next;
  for (let offset = first.next; offset < first.size;) {
    while (encoding === 'base64' && ahead.length < PIECES_AHEAD && asked < first.size) {
      ahead.push(callAhead<FilePiece>('readPiece', path, asked, encoding));
      asked += FILE_PIECE_BYTES;
    }
    let piece: FilePiece;
    try {
      piece = await (ahead.shift() ?? call<FilePiece>('readPiece', path, offset, encoding));
    } catch (error) {
      const gone = /ENOENT/.test(reason(error));
      throw new Error(
        `${path} ${gone ? 'vanished while it was read' : 'failed part-way through a read'}: ${reason(error)}`,
      );
    }
    const expected = encoding === 'base64' ? Math.min(offset + FILE_PIECE_BYTES, first.size) : piece.next;
    if (piece.size !== first.size || piece.mtime !== first.mtime || piece.next <= offset || piece.next !== expected) {
      throw new Error(`${path} changed while it was read`);
    }
    yield piece;
    offset = piece.next;
  }
}

/** Refuses, before reading on, a file whose text would be longer than a text can be. */
function checkHoldable(path: string, size: number, encoding: FileEncoding) {
  // Base64 is exactly 4 characters per 3 bytes; UTF-8 takes at least a third of a character per byte.
  const shortest = encoding === 'base64' ? Math.ceil(size / 3) * 4 : Math.ceil(size / 3);
  if (shortest > MAX_TEXT_LENGTH) throw tooLongForText(path, size);
}

const tooLongForText = (path: string, size: number) =>
  new Error(`${path} holds ${size} bytes, too many for one text: read it with FileSystem.readPieces`);

/** `contents` cut into texts of at most one piece each, never inside a surrogate pair. */
function* cut(contents: string, encoding: FileEncoding): Generator<string> {
  const step = encoding === 'base64' ? BASE64_PIECE : FILE_PIECE_BYTES;
  for (let start = 0; start < contents.length;) {
    let end = Math.min(start + step, contents.length);
    const last = contents.charCodeAt(end - 1);
    if (end < contents.length && last >= 0xd800 && last < 0xdc00) end -= 1;
    yield contents.slice(start, end);
    start = end;
  }
}

const fitsOnePiece = (contents: string, encoding: FileEncoding) =>
  encoding === 'base64'
    ? contents.length <= BASE64_PIECE
    : contents.length <= FILE_PIECE_BYTES && utf8Length(contents) <= FILE_PIECE_BYTES;

let paths: { documents: string; assets: string } | null = null;

export const FileSystem = {
  paths: () => call('paths'),
  exists: (path) => call('exists', toPath(path)),
  mkdir: (path) => call('mkdir', toPath(path)),
  unlink: (path) => call('unlink', toPath(path)),
  stat: (path) => call('stat', toPath(path)),
  readDir: (path) => call('readDir', toPath(path)),
  async readFile(path, encoding) {
    const file = toPath(path);
    const texts: string[] = [];
    let size = 0;
    for await (const piece of pieces(file, encoding)) {
      if (texts.length === 0) checkHoldable(file, (size = piece.size), encoding);
      texts.push(piece.data);
    }
    try {
      return texts.join('');
    } catch (error) {
      if (error instanceof RangeError) throw tooLongForText(file, size);
      throw error;
    }
  },
  async *readPieces(path, encoding) {
    for await (const piece of pieces(toPath(path), encoding)) if (piece.data !== '') yield piece.data;
  },
  async writeFile(path, contents, encoding) {
    const file = toPath(path);
    if (typeof contents !== 'string' || fitsOnePiece(contents, encoding)) {
      return call('writeFile', file, contents, encoding);
    }
    const token = await call<string>('openWrite', file, encoding);
    try {
      const sent: Array<Promise<unknown>> = [];
      for (const piece of cut(contents, encoding)) {
        sent.push(callAhead('writePiece', token, piece));
        if (sent.length >= PIECES_AHEAD) await sent.shift();
      }
      await Promise.all(sent);
    } catch (error) {
      await call('closeWrite', token, false).catch(() => undefined);
      throw error;
    }
    await call('closeWrite', token, true);
  },
  copyFile: (from, to) => call('copyFile', toPath(from), toPath(to)),
  copyFileAssets: (assetName, to) => call('copyFileAssets', assetName, toPath(to)),
} satisfies FileSystemApi;

/** Loads the folder paths once; the app entry does it before the first screen. */
export async function loadFolderPaths() {
  paths = await FileSystem.paths();
  return paths;
}

function known() {
  if (!paths) throw new Error('folder paths are not loaded yet');
  return paths;
}

/** The app's documents folder, without a trailing slash. */
export const documentsFolder = () => known().documents;
/** The package assets folder, without a trailing slash. */
export const assetsFolder = () => known().assets;
