// What the fault journey writes and checks, shared by the bench and the phone process it kills.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { DEMO_DEPLOYMENTS } from '../standin/update';

/** Where each stretch of the journey stands: the last write the phone answered for. */
export interface Progress {
  /** Version of the drafts record last stored. */
  draft: number;
  /** Contacts in the address book. */
  contacts: number;
  /** Number of the archive last unpacked into the web-app folder. */
  archive: number;
  /** Number of the code bundle last installed; 0 is the built-in one. */
  bundle: number;
}

export type Ack = { op: keyof Progress; value: number } | { op: 'started' };

/** Records stored before the journey, which no kill may touch. */
export const FIXED_RECORDS: Record<string, string> = {
  ISREAD: 'true',
  __TOKEN: '10001abcdef0123456789',
  cameraType: '"lg"',
};

export const WEB_APP = 'webapp5';
/** A web app installed once before the journey: it must keep working whatever happens later. */
export const STEADY_APP = 'webapp100';
export const ARCHIVES = 3;
export const archiveName = (n: number) => `a${n % ARCHIVES}.zip`;

/** The files of archive n: the same names each time, contents and sizes of its own. */
export function archiveFiles(n: number): Record<string, string> {
  const files: Record<string, string> = { 'index.html': `<!doctype html><title>web app ${n}</title>` };
  for (let i = 0; i < 40; i++) files[`js/part${i}.js`] = `var part${i} = ${n};\n`.repeat(400 + 40 * n + i);
  return files;
}

/** The drafts record of version v: about 2 MB of JSON, as a busy editor keeps. */
export function draftsOf(version: number): string {
  const items = Array.from({ length: 30 }, (_, i) => ({
    key: `other_img/sourceimg_${i}.jpg`,
    status: 0,
    name: `全景 ${i}`,
  }));
  const drafts = Array.from({ length: 100 }, (_, id) => ({ id, version, typeList: ['客厅', '卧室'], items }));
  return JSON.stringify(drafts);
}

export const bundleBytes = (n: number) => Buffer.from(`// code bundle ${n}\n`.repeat(5000));
export const bundleHash = (n: number) => createHash('sha256').update(bundleBytes(n)).digest('hex');

export const documentsOf = (dataDir: string) => join(dataDir, 'documents');

export const ANDROID_KEY = Object.keys(DEMO_DEPLOYMENTS).find((key) => DEMO_DEPLOYMENTS[key] === 'android')!;
export const UPDATE_HOST = 'update.test';
