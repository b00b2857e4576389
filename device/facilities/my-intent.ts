import { randomUUID } from 'node:crypto';
import { promises as fsp, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { LaunchCameraResult, MyIntentApi } from '../../src/platform/my-intent/types';
import type { Panel } from '../panel';

/** What the panorama camera does on the next shot, besides handing out a sample picture. */
export const CAMERA_CANCEL = 'cancel';
export const CAMERA_UNREACHABLE = 'error';
export const CAMERA_SHOT_FAILED = 'photoError';

/** The bridge's own text for a failed shot. */
export const SHOT_FAILED_TEXT = '拍摄失败';

export const DEFAULT_PANORAMA_DIR = resolve(import.meta.dirname, '../panoramas');

export interface MyIntentOptions {
  setupMs?: number;
  /** The app's documents folder: a shot picture is copied under it, as the camera app does. */
  documentsDir?: string;
  /** The sample panoramas (2:1 JPEG pictures) that the camera hands out. */
  panoramaDir?: string;
  /** The phone leaves the app for its settings screen. */
  leaveApp?: () => void;
}

/**
 * The app's camera bridge on this phone. Its set-up takes `setupMs`, set on the panel; the
 * panel also says what the next shot gives: a sample panorama, a cancel, an unreachable
 * camera or a failed shot.
 */
export function createMyIntent(panel: Panel, options: MyIntentOptions = {}) {
  const panoramaDir = resolve(options.panoramaDir ?? DEFAULT_PANORAMA_DIR);
  const shotsDir = options.documentsDir ? join(resolve(options.documentsDir), 'camera') : null;
  const panoramas = () =>
    readdirSync(panoramaDir)
      .filter((name) => /\.jpe?g$/i.test(name))
      .sort();

  const state = {
    setupMs: options.setupMs ?? 200,
    setupsStarted: 0,
    setupsDone: 0,
    /** A sample panorama's file name, or one of the CAMERA_* outcomes. */
    camera: panoramas()[0] ?? CAMERA_UNREACHABLE,
    /** Answer the picture as a content URI (with its file path beside it). */
    contentUri: false,
    /** The camera types the app asked for, in order. */
    launches: [] as string[],
    wifiSettingsOpened: 0,
  };

  async function shoot(): Promise<LaunchCameraResult> {
    if (state.camera === CAMERA_UNREACHABLE) return { error: 'camera unreachable' };
    if (state.camera === CAMERA_SHOT_FAILED) return { photoError: SHOT_FAILED_TEXT };
    if (state.camera === CAMERA_CANCEL) return { didCancel: true };
    if (!shotsDir) return { error: 'no folder for pictures' };
    const bytes = await fsp.readFile(join(panoramaDir, state.camera));
    await fsp.mkdir(shotsDir, { recursive: true });
    const fileName = `PANO_${randomUUID()}.jpg`;
    const path = join(shotsDir, fileName);
    await fsp.writeFile(path, bytes);
    const uri = state.contentUri ? `content://media/external/images/media/${state.launches.length}` : `file://${path}`;
    return { uri, path, fileSize: bytes.length, fileName };
  }

  const api = {
    async hzSetup() {
      state.setupsStarted += 1;
      await new Promise((done) => setTimeout(done, state.setupMs));
      state.setupsDone += 1;
    },
    async launchCamera(request) {
      const type = String((request as { type?: unknown } | undefined)?.type ?? '');
      state.launches.push(type);
      return shoot();
    },
    async startWifiSettings() {
      state.wifiSettingsOpened += 1;
      options.leaveApp?.();
    },
  } satisfies MyIntentApi;

  const setSetupMs = (ms: unknown) => {
    const value = Number(ms);
    if (!Number.isFinite(value) || value < 0 || value > 600000) throw new Error('set-up time must be 0 to 600000 ms');
    state.setupMs = value;
  };
  const setCamera = (choice: unknown) => {
    const value = String(choice);
    const outcomes = [CAMERA_CANCEL, CAMERA_UNREACHABLE, CAMERA_SHOT_FAILED];
    if (!outcomes.includes(value) && !panoramas().includes(value)) throw new Error(`no such camera outcome: ${value}`);
    state.camera = value;
  };

  panel.add({
    id: 'myIntent.setupMs',
    group: '全景相机',
    label: '连接相机用时（毫秒）',
    kind: 'text',
    value: () => state.setupMs,
    act: setSetupMs,
  });
  panel.add({
    id: 'myIntent.setups',
    group: '全景相机',
    label: '连接完成 / 发起次数',
    kind: 'info',
    value: () => `${state.setupsDone} / ${state.setupsStarted}`,
  });
  panel.add({
    id: 'myIntent.camera',
    group: '全景相机',
    label: '拍摄时交回',
    kind: 'select',
    options: [
      ...panoramas().map((name) => ({ value: name, label: name })),
      { value: CAMERA_CANCEL, label: '取消拍摄' },
      { value: CAMERA_SHOT_FAILED, label: '拍摄失败' },
      { value: CAMERA_UNREACHABLE, label: '连不上相机' },
    ],
    value: () => state.camera,
    act: setCamera,
  });
  panel.add({
    id: 'myIntent.contentUri',
    group: '全景相机',
    label: '照片以 content:// 地址交回',
    kind: 'toggle',
    value: () => state.contentUri,
    act: (on) => void (state.contentUri = on === true || on === 'true'),
  });
  panel.add({
    id: 'myIntent.launches',
    group: '全景相机',
    label: '拍摄次数',
    kind: 'info',
    value: () =>
      `${state.launches.length} 次${state.launches.length ? `，最近的相机类型 ${state.launches.at(-1)}` : ''}`,
  });
  return { api, state, setSetupMs, setCamera, panoramas };
}

export type PhoneMyIntent = ReturnType<typeof createMyIntent>;
