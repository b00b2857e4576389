import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BridgeEvent } from '../src/platform/bridge/protocol';
import { createDispatcher, inProcessTransport } from './bridge';
import { createAppState } from './facilities/app-state';
import { createCamera } from './facilities/camera';
import { createCameraRoll } from './facilities/camera-roll';
import { createContacts } from './facilities/contacts';
import { createCodePush } from './facilities/code-push';
import { createCookieStore } from './facilities/cookies';
import { createFileSystem } from './facilities/fs';
import { createHttpClient } from './facilities/http';
import { createKeyValueStore } from './facilities/kv';
import { createMyIntent } from './facilities/my-intent';
import { createLinking } from './facilities/linking';
import { createNetworkInfo } from './facilities/network-info';
import { createPermissions } from './facilities/permissions';
import { createPhoneBody, type PhoneSettings } from './facilities/phone';
import { CANCEL, DEFAULT_LIBRARY_DIR, REFUSE, createPhotoPicker } from './facilities/photo-picker';
import { createSmsInbox } from './facilities/sms';
import { createStatusBar } from './facilities/status-bar';
import { createWebViewEngine } from './webview/engine';
import { createImageLoader } from './facilities/images';
import { createImageResizer } from './facilities/image-resizer';
import { createKeeper } from './facilities/kept-file';
import { createWeChat } from './facilities/wechat';
import { createThirdPartyLogin } from './facilities/third-party-login';
import { createVideoCompressor } from './facilities/video-compressor';
import { createZip } from './facilities/zip';
import { createNetworkLink, type HostMap } from './network';
import { createPanel } from './panel';

export interface PhoneOptions extends PhoneSettings {
  /** Where the phone keeps what lasts: key-value store, cookies, documents. */
  dataDir: string;
  /** The app's package assets (read only). */
  assetsDir?: string;
  /** The phone's photo library (pictures and videos the picker offers). */
  libraryDir?: string;
  /** Host names of the simulated world and their loopback ports. */
  hosts?: HostMap;
  /** Where the phone says what a person should know of, such as a damaged file kept aside. */
  log?: (line: string) => void;
}

export const DEFAULT_ASSETS_DIR = resolve(import.meta.dirname, '../src/assets/package');

/** The simulated phone's native side: every facility the app reaches through the bridge. */
export function createPhone(options: PhoneOptions) {
  const dataDir = resolve(options.dataDir);
  mkdirSync(join(dataDir, 'documents'), { recursive: true, mode: 0o700 });
  const hosts: HostMap = { ...options.hosts };
  const subscribers = new Set<(text: string) => void>();
  const emit = (event: string, payload: unknown) => {
    const text = JSON.stringify({ event, payload } satisfies BridgeEvent);
    subscribers.forEach((listener) => listener(text));
  };

  const log = options.log ?? ((line: string) => console.warn(line));
  const panel = createPanel();
  const keeper = createKeeper(panel, log);
  const kv = createKeyValueStore(join(dataDir, 'kv'), keeper);
  const cookies = createCookieStore(join(dataDir, 'cookies.json'), keeper);
  const files = createFileSystem({
    documents: join(dataDir, 'documents'),
    assets: options.assetsDir ?? DEFAULT_ASSETS_DIR,
  });
  const link = createNetworkLink();
  const http = createHttpClient({ hosts, link, cookies, files, emit });
  const zip = createZip(files, { staging: join(dataDir, 'unzipping'), log });
  const webview = createWebViewEngine({ hosts, link, cookies, files });
  const images = createImageLoader(http, files);
  // A system dialog belongs to the app that asked: a new start of the app closes it.
  const body = createPhoneBody(options, emit, () => permissions.appStarted());
  const codePush = createCodePush({ folder: join(dataDir, 'code-push'), http, emit, panel, keeper });
  const wechat = createWeChat(panel);
  const thirdPartyLogin = createThirdPartyLogin(panel);
  const appState = createAppState(panel, emit);
  const myIntent = createMyIntent(panel, {
    documentsDir: join(dataDir, 'documents'),
    leaveApp: appState.toBackground,
  });
  const imageResizer = createImageResizer(files);
  const videoCompressor = createVideoCompressor(files, panel);
  const statusBar = createStatusBar(panel);
  const permissions = createPermissions(panel);
  const camera = createCamera(panel, { documentsDir: join(dataDir, 'documents'), permissions });
  const contacts = createContacts(join(dataDir, 'contacts.json'), permissions, panel, keeper);
  const linking = createLinking(panel);
  const networkInfo = createNetworkInfo(panel, link);
  const photoPicker = createPhotoPicker({
    libraryDir: options.libraryDir ?? DEFAULT_LIBRARY_DIR,
    documentsDir: join(dataDir, 'documents'),
  });

  // The back key closes a system dialog first; only without one does the app hear it.
  panel.add({
    id: 'phone.back',
    group: '手机',
    label: '返回键',
    kind: 'button',
    act: () => void (permissions.pressBack() || body.pressBack()),
  });
  panel.add({ id: 'phone.exited', group: '手机', label: '应用已退出', kind: 'info', value: () => body.state.exited });
  panel.add({
    id: 'photos.choice',
    group: '相册',
    label: '选图时选中',
    kind: 'select',
    options: [
      ...photoPicker
        .library()
        .map((name) => ({ value: name, label: photoPicker.kindOf(name) === 'video' ? `${name}（视频）` : name })),
      { value: CANCEL, label: '取消选图' },
      { value: REFUSE, label: '拒绝访问相册' },
    ],
    value: () => photoPicker.state.choice,
    act: (value) => photoPicker.choose(String(value)),
  });
  const cameraRoll = createCameraRoll({ folder: join(dataDir, 'album'), files, permissions, panel, keeper });
  const sms = createSmsInbox(join(dataDir, 'sms.json'), panel, keeper);

  const modules = {
    kv,
    cookies: cookies.api,
    http: http.api,
    fs: files.api,
    zip,
    webview: webview.api,
    phone: body.api,
    codePush: codePush.api,
    wechat: wechat.api,
    ThirdPartyLogin: thirdPartyLogin.api,
    MyIntentModule: myIntent.api,
    imageResizer: imageResizer.api,
    videoCompressor: videoCompressor.api,
    appState: appState.api,
    statusBar: statusBar.api,
    photoPicker: photoPicker.api,
    permissions: permissions.api,
    linking: linking.api,
    networkInfo: networkInfo.api,
    camera: camera.api,
    contacts: contacts.api,
    cameraRoll: cameraRoll.api,
  };
  const dispatch = createDispatcher(modules);
  const subscribe = (listener: (text: string) => void) => {
    subscribers.add(listener);
    return () => subscribers.delete(listener);
  };

  return {
    dataDir,
    hosts,
    /** The phone's network: what it is on, and every connection in flight. */
    link,
    modules,
    dispatch,
    subscribe,
    emit,
    panel,
    /** Damaged kept files moved aside since this start. */
    keptAside: keeper.keptAside,
    cookies,
    files,
    webview,
    images,
    body,
    codePush,
    wechat,
    thirdPartyLogin,
    myIntent,
    imageResizer,
    videoCompressor,
    appState,
    statusBar,
    photoPicker,
    permissions,
    linking,
    networkInfo,
    camera,
    contacts,
    cameraRoll,
    sms,
    /** Settles once everything the phone keeps is written. */
    flush: async () => {
      await Promise.all([cookies.flush(), contacts.flush(), sms.flush(), cameraRoll.flush()]);
    },
    /** A binding for an app running in this process (unit tests). */
    inProcessTransport: () => inProcessTransport(dispatch, subscribe),
  };
}

export type Phone = ReturnType<typeof createPhone>;
