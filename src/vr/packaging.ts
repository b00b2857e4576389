import { Alert, HttpClient, NetInfo, Toast, type NetworkType } from '../platform';
import { Oss, PROBE_URL } from '../services';
import { allItems, type PanoramaItem, type SceneRecord } from './work';

/** How long the connectivity probe may take before the phone counts as offline. */
export const PROBE_TIMEOUT_MS = 3000;

export const PACKAGING_TEXT = {
  offline: '请断开相机WiFi，连接互联网上传',
  mobileTitle: '上传图片',
  mobileMessage: '现在正用移动网络进行上传，建议连接WiFi上传',
  later: '稍后WiFi上传',
  goOn: '继续上传',
  nothingShot: '还未拍摄图片',
  done: '打包成功',
  failed: '打包失败',
} as const;

/** What an upload run needs of the editor that started it. */
export interface PackagingHost {
  /** The work's scenes as the editor holds them now. */
  photoInfo(): readonly SceneRecord[];
  /** Changes the work's item of `key`; the editor's autosave keeps the change in the draft. */
  updateItem(key: string, change: Pick<Partial<PanoramaItem>, 'uploadStatus' | 'isUpload'>): void;
  setPackaging(on: boolean): void;
  showPhotoPanel(): void;
  /** False once the editor is gone: a run goes on, but its results reach neither the draft nor the screen. */
  isMounted(): boolean;
  /** Where the run's messages go; the platform's toast when not given. */
  toast?(message: string): void;
}

/**
 * Whether the phone reaches the internet: the probe page answers, with any status, within
 * the time. A phone on the camera's Wi-Fi only gets no answer.
 */
export function probeInternet(): Promise<boolean> {
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, PROBE_TIMEOUT_MS);
    HttpClient.request({ url: PROBE_URL, method: 'GET', signal: abort.signal }).then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

async function networkType(): Promise<NetworkType> {
  try {
    return (await NetInfo.fetch()).type;
  } catch {
    return 'unknown';
  }
}

/** The items not yet uploaded, in scene order and within a scene in item order. */
export function runListOf(photoInfo: readonly SceneRecord[]): PanoramaItem[] {
  return allItems(photoInfo).filter((item) => item.uploadStatus !== 2);
}

/** The local file of an item: its URI, or its path when the URI is a content URI or empty. */
export function localFileOf(item: Pick<PanoramaItem, 'imageUri' | 'path'>): string {
  const uri = item.imageUri ?? '';
  if (uri === '' || uri.includes('content://')) return item.path ?? '';
  return uri;
}

const say = (host: PackagingHost, message: string) => (host.toast ?? ((text) => Toast.show(text)))(message);

/**
 * Uploads the item at `index` of the run list, then the next, one at a time; the first
 * failure ends the run.
 */
export async function upload(host: PackagingHost, list: readonly PanoramaItem[], index: number): Promise<void> {
  if (list.length === 0) {
    if (!host.isMounted()) return;
    say(host, PACKAGING_TEXT.nothingShot);
    host.setPackaging(false);
    return;
  }
  if (index >= list.length) {
    if (!host.isMounted()) return;
    host.setPackaging(false);
    say(host, PACKAGING_TEXT.done);
    return;
  }
  const item = list[index];
  if (host.isMounted()) host.updateItem(item.key, { uploadStatus: 1 });
  try {
    await Oss.asyncUpload('kavio', item.key, localFileOf(item));
  } catch (failure) {
    if (!host.isMounted()) return;
    say(host, `${PACKAGING_TEXT.failed}vw:${JSON.stringify(failure)}`);
    host.setPackaging(false);
    return;
  }
  if (host.isMounted()) host.updateItem(item.key, { isUpload: true, uploadStatus: 2 });
  await upload(host, list, index + 1);
}

function startRun(host: PackagingHost): Promise<void> {
  host.showPhotoPanel();
  const list = runListOf(host.photoInfo());
  host.setPackaging(true);
  return upload(host, list, 0);
}

// While the probe runs, `packaging` is not yet set and the button still answers: a second
// press then must not start a second run alongside the first.
let preparing = false;

/**
 * "一键打包": checks that the phone is on the internet, asks before using mobile data, then
 * uploads every item not yet uploaded. Resolves when the run (or the refusal) has ended.
 */
export async function packageWork(host: PackagingHost): Promise<void> {
  if (preparing) return;
  preparing = true;
  let online = false;
  let type: NetworkType = 'unknown';
  try {
    online = await probeInternet();
    if (online) type = await networkType();
  } finally {
    preparing = false;
  }
  if (!online) {
    if (host.isMounted()) say(host, PACKAGING_TEXT.offline);
    return;
  }
  if (type !== 'cellular') return startRun(host);
  return new Promise<void>((done) => {
    Alert.alert(
      PACKAGING_TEXT.mobileTitle,
      PACKAGING_TEXT.mobileMessage,
      [
        { text: PACKAGING_TEXT.later, onPress: () => done() },
        { text: PACKAGING_TEXT.goOn, onPress: () => void startRun(host).then(done, done) },
      ],
      { cancelable: false },
    );
  });
}
