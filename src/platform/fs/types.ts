export interface FileStat {
  path: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  mtime: number;
}

export type FileEncoding = 'utf8' | 'base64';

/** Bytes of a file that cross the bridge in one message (a multiple of 3, so base64 pieces join). */
export const FILE_PIECE_BYTES = 768 * 1024;

/** One piece of a file read from `offset`: its text, where the next piece starts, and the file it came from. */
export interface FilePiece {
  data: string;
  next: number;
  size: number;
  mtime: number;
}

/** What the app and the phone both offer for files. */
interface FileSystemCommon {
  paths(): Promise<{ documents: string; assets: string }>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  unlink(path: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  readDir(path: string): Promise<FileStat[]>;
  readFile(path: string, encoding: FileEncoding): Promise<string>;
  writeFile(path: string, contents: string, encoding: FileEncoding): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /** Copies a file of the package assets (by its name inside them) to a path. */
  copyFileAssets(assetName: string, to: string): Promise<void>;
}

/**
 * The phone's files: the app's documents folder (read and write) and its package assets
 * (read only). Paths outside those folders are refused. Files of any size are read and
 * written whole; the pieces they travel in stay out of sight.
 */
export interface FileSystemApi extends FileSystemCommon {
  /** The file's text piece by piece, for files too large to hold as one text. */
  readPieces(path: string, encoding: FileEncoding): AsyncIterable<string>;
}

/**
 * The phone's side. `readFile` and `writeFile` carry at most one piece; larger files go
 * with `readPiece`, and with `openWrite`, `writePiece` and `closeWrite`, which land the
 * whole file at once or leave the old one as it was.
 */
export interface PhoneFileSystemApi extends FileSystemCommon {
  readPiece(path: string, offset: number, encoding: FileEncoding): Promise<FilePiece>;
  /** Starts a file written in pieces; answers the writing's token. */
  openWrite(path: string, encoding: FileEncoding): Promise<string>;
  writePiece(token: string, data: string): Promise<void>;
  /** Ends a writing: `keep` puts the file in place, otherwise it is dropped. */
  closeWrite(token: string, keep: boolean): Promise<void>;
}
