export interface FileStat {
  path: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  mtime: number;
}

export type FileEncoding = 'utf8' | 'base64';

/**
 * The phone's files: the app's documents folder (read and write) and its package assets
 * (read only). Paths outside those folders are refused.
 */
export interface FileSystemApi {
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
