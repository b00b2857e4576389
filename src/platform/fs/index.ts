import { callPhone } from '../bridge';
import type { FileSystemApi } from './types';

export type { FileEncoding, FileStat, FileSystemApi } from './types';

const call = <T>(method: keyof FileSystemApi, ...args: unknown[]) => callPhone<T>('fs', method, ...args);

/** Accepts a plain path or a file:// URI. */
export function toPath(pathOrUri: string): string {
  if (pathOrUri.startsWith('file://')) return decodeURI(pathOrUri.slice('file://'.length));
  return pathOrUri;
}

let paths: { documents: string; assets: string } | null = null;

export const FileSystem = {
  paths: () => call('paths'),
  exists: (path) => call('exists', toPath(path)),
  mkdir: (path) => call('mkdir', toPath(path)),
  unlink: (path) => call('unlink', toPath(path)),
  stat: (path) => call('stat', toPath(path)),
  readDir: (path) => call('readDir', toPath(path)),
  readFile: (path, encoding) => call('readFile', toPath(path), encoding),
  writeFile: (path, contents, encoding) => call('writeFile', toPath(path), contents, encoding),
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
