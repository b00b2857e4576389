import { callPhone } from '../bridge';
import { toPath } from '../fs';
import type { ZipApi } from './types';

export type { ZipApi } from './types';

export const Zip = {
  unzip: (archivePath, targetFolder) => callPhone('zip', 'unzip', toPath(archivePath), toPath(targetFolder)),
  unpacked: (archivePath, targetFolder) => callPhone('zip', 'unpacked', toPath(archivePath), toPath(targetFolder)),
} satisfies ZipApi;
