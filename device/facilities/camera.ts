import { randomUUID } from 'node:crypto';
import { promises as fsp, readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { CameraApi, CameraDevice, PhotoFile } from '../../src/platform/camera/types';
import { PERMISSIONS } from '../../src/platform/permissions/types';
import type { Panel } from '../panel';
import type { PhonePermissions } from './permissions';
import { pictureSize } from './photo-picker';

/** What the camera does on the next photo, besides handing out a sample picture. */
export const NO_BACK_CAMERA = 'no-back';
export const PHOTO_FAILED = 'fail';

/** The pictures the camera "sees": lists of names and numbers drawn for the contact capture. */
export const DEFAULT_SCENE_DIR = resolve(import.meta.dirname, '../contact-lists');

export interface CameraOptions {
  /** The app's documents folder: photos are written under it, as a camera library does. */
  documentsDir: string;
  sceneDir?: string;
  permissions: PhonePermissions;
}

const BACK: CameraDevice = { id: 'back-0', position: 'back' };
const FRONT: CameraDevice = { id: 'front-1', position: 'front' };

/**
 * The phone's camera. What it points at is chosen on the panel: one of the sample pictures,
 * a failing capture, or a phone without a back camera. Shooting needs the camera permission.
 */
export function createCamera(panel: Panel, options: CameraOptions) {
  const photosDir = join(resolve(options.documentsDir), 'cache', 'camera');
  const scenes = () =>
    readdirSync(state.sceneDir)
      .filter((name) => /\.(png|jpe?g)$/i.test(name))
      .sort();
  const state = {
    /** The folder of pictures the camera can be pointed at. */
    sceneDir: resolve(options.sceneDir ?? DEFAULT_SCENE_DIR),
    scene: '',
    photos: 0,
    /** The options of every capture asked for, in order. */
    requests: [] as unknown[],
  };

  state.scene = scenes()[0] ?? PHOTO_FAILED;

  const devices = (): CameraDevice[] => (state.scene === NO_BACK_CAMERA ? [FRONT] : [BACK, FRONT]);

  const api = {
    async getAvailableCameraDevices() {
      return devices();
    },
    async takePhoto(request): Promise<PhotoFile> {
      state.requests.push(request);
      if (!options.permissions.state.granted.has(PERMISSIONS.CAMERA)) throw new Error('camera permission not granted');
      const id = (request as { deviceId?: unknown } | undefined)?.deviceId;
      if (!devices().some((device) => device.id === id)) throw new Error(`no camera ${String(id)}`);
      if (state.scene === PHOTO_FAILED) throw new Error('capture failed');
      const bytes = await fsp.readFile(join(state.sceneDir, state.scene));
      await fsp.mkdir(photosDir, { recursive: true });
      const path = join(photosDir, `${randomUUID()}${extname(state.scene).toLowerCase()}`);
      await fsp.writeFile(path, bytes);
      state.photos += 1;
      const size = pictureSize(bytes) ?? { width: 0, height: 0 };
      return { path, ...size };
    },
  } satisfies CameraApi;

  const setScene = (choice: unknown) => {
    const value = String(choice);
    if (value !== NO_BACK_CAMERA && value !== PHOTO_FAILED && !scenes().includes(value))
      throw new Error(`no such camera scene: ${value}`);
    state.scene = value;
  };

  panel.add({
    id: 'camera.scene',
    group: '相机',
    label: '拍照时拍到',
    kind: 'select',
    options: [
      ...scenes().map((name) => ({ value: name, label: name })),
      { value: PHOTO_FAILED, label: '拍照失败' },
      { value: NO_BACK_CAMERA, label: '没有后置相机' },
    ],
    value: () => state.scene,
    act: setScene,
  });
  panel.add({
    id: 'camera.photos',
    group: '相机',
    label: '已拍照片（张）',
    kind: 'info',
    value: () => String(state.photos),
  });

  return { api, state, scenes, setScene };
}

export type PhoneCamera = ReturnType<typeof createCamera>;
