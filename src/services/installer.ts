import { FileSystem, HttpClient, KeyValueStore, Zip, documentsFolder } from '../platform';
import { HOST_URL } from './config';

/** What the server announces at "/app.html": the newest web-app version and its archive. */
export interface WebAppDescriptor {
  num: number | string;
  uri: string;
}

/** The version that comes in the app's package. */
const PACKAGED_VERSION = 100;
/** Key of the installed version, kept as plain text outside the JSON layer. */
const INSTALLED_KEY = '__APP';
const RETRY_MS = 5000;

/**
 * The whole number that a version stands for: a number's integer part, or the leading
 * digits of a text ("101.5" and "101" both give 101). Anything else gives NaN, so that a
 * version can never put more than digits into a path.
 */
export function wholeVersion(num: unknown): number {
  if (typeof num === 'number') return Number.isFinite(num) && num >= 0 ? Math.floor(num) : NaN;
  if (typeof num !== 'string') return NaN;
  const digits = /^\s*(\d+)/.exec(num)?.[1];
  if (digits === undefined) return NaN;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : NaN;
}

function versionForPath(num: unknown): number {
  const version = wholeVersion(num);
  if (!Number.isSafeInteger(version)) throw new Error(`not a web-app version: ${String(num)}`);
  return version;
}

/** An archive is named by a plain file name in the documents folder, never by a path. */
function plainFileName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a plain archive name: ${String(name)}`);
  }
  return name;
}

const appFolder = (version: number) => `${documentsFolder()}/webapp${version}`;

async function removeQuietly(path: string) {
  try {
    if (await FileSystem.exists(path)) await FileSystem.unlink(path);
  } catch {
    // Best effort: the next install starts over anyway.
  }
}

/**
 * Unpacks into `folder`; the phone changes the folder only once the whole archive is unpacked
 * and checked. A folder made here is removed again when the unpacking fails.
 */
async function unpackInto(archive: string, folder: string) {
  const existed = await FileSystem.exists(folder);
  if (!existed) await FileSystem.mkdir(folder);
  try {
    await Zip.unzip(archive, folder);
  } catch (error) {
    if (!existed) await removeQuietly(folder);
    throw error;
  }
}

/**
 * Unpacks a web-app archive into "webapp<num>" of the documents folder. From the package
 * assets it first copies the archive out, and does nothing when that version is already in
 * place; a downloaded archive already lies in the documents folder. Resolves true after
 * unpacking, nothing when there was nothing to do; failures reach the caller.
 */
export async function installApp(name: string, num: number | string = PACKAGED_VERSION, fromAssets = true) {
  const archiveName = plainFileName(name);
  const folder = appFolder(versionForPath(num));
  const archive = `${documentsFolder()}/${archiveName}`;
  if (!fromAssets) {
    await unpackInto(archive, folder);
    return true;
  }
  // Installed means every file of the archive is in place, not merely its page.
  if (await Zip.unpacked(archive, folder)) return undefined;
  // A folder without a finished install is a broken one: start it afresh.
  if (await FileSystem.exists(folder)) await FileSystem.unlink(folder);
  await FileSystem.copyFileAssets(archiveName, archive);
  await unpackInto(archive, folder);
  return true;
}

async function installedVersion(): Promise<number> {
  const stored = await KeyValueStore.getItem(INSTALLED_KEY);
  const version = stored === null ? NaN : wholeVersion(stored);
  return Number.isNaN(version) ? PACKAGED_VERSION : version;
}

/** The announced version as decimal text; a text that is no plain decimal stands for its whole number. */
function versionText(num: unknown, whole: number): string {
  if (typeof num === 'number') return String(num);
  const text = typeof num === 'string' ? num.trim() : '';
  return /^\d+(\.\d+)?$/.test(text) ? text : String(whole);
}

function parseDescriptor(text: string): WebAppDescriptor {
  const parsed = JSON.parse(text) as unknown;
  if (!parsed || typeof parsed !== 'object') throw new Error('the web-app descriptor is not a record');
  return parsed as WebAppDescriptor;
}

async function checkOnce() {
  const reply = await HttpClient.request({
    url: `${HOST_URL}/app.html?id=${Date.now()}`,
    method: 'GET',
  });
  const descriptor = parseDescriptor(await reply.text());
  const installed = await installedVersion();
  const newest = wholeVersion(descriptor.num);
  const uri = typeof descriptor.uri === 'string' ? descriptor.uri : '';
  if (!(installed < newest) || uri === '') return;
  const archiveName = `v${newest}.zip`;
  const archive = `${documentsFolder()}/${archiveName}`;
  await HttpClient.download({ url: uri, toFile: archive });
  if (!(await FileSystem.exists(archive))) return;
  try {
    await installApp(archiveName, newest, false);
  } catch (error) {
    // An archive that does not unpack (an error page, a cut transfer) is fetched again.
    await removeQuietly(archive);
    throw error;
  }
  await KeyValueStore.setItem(INSTALLED_KEY, versionText(descriptor.num, newest));
}

/**
 * Asks the server for the newest web app and installs it when it is newer than the one in
 * place. Never fails: after any failure it tries again 5000 ms later, for as long as it runs.
 */
export async function appUpdate(): Promise<void> {
  try {
    await checkOnce();
  } catch {
    setTimeout(() => void appUpdate(), RETRY_MS);
  }
}
