import { ImageResizer, PhotoPicker, type PickerResult } from '../../platform';
import { DEFAULT_CAMERA_TYPE, Storage } from '../../services';
import { bytesToSize } from '../bytes';
import { ITEM_HEIGHT, newUuid, type PanoramaItem, type SceneRecord } from '../work';

/** A picture as the camera bridge or the photo-library picker hands it over. */
export interface Picture {
  uri?: string;
  path?: string;
  fileSize?: number;
  fileName?: string;
}

/** Thumbnails: at most this size, aspect ratio kept. */
export const THUMB_WIDTH = 80;
export const THUMB_HEIGHT = 40;

/** The camera type the bridge shoots with: the stored choice, else the default. */
export async function readCameraType(): Promise<string> {
  const stored = await Storage.get<unknown>('cameraType', DEFAULT_CAMERA_TYPE);
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_CAMERA_TYPE;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in the phone's local time, "YYYY-MM-DD". */
export function localDate(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The picture's URI: a content URI is replaced by its file path. */
export function pictureUriOf(picture: Picture): string {
  const uri = picture.uri ?? '';
  return uri.includes('content://') ? (picture.path ?? '') : uri;
}

/** An item without its name, which is given when it joins its scene. */
export type NewItem = Omit<PanoramaItem, 'name'>;

/**
 * Makes the thumbnail of a picture and the item that carries both; null when the thumbnail
 * cannot be made.
 */
export async function makeItem(picture: Picture, fromLibrary: boolean): Promise<NewItem | null> {
  const uri = pictureUriOf(picture);
  let thumb: { uri: string; path: string };
  try {
    thumb = await ImageResizer.createResizedImage(uri, THUMB_WIDTH, THUMB_HEIGHT, 'JPEG', 100);
  } catch {
    return null;
  }
  return {
    date: localDate(),
    image: { uri },
    size: bytesToSize(Number(picture.fileSize ?? 0)),
    imageUri: uri,
    path: uri,
    fileName: picture.fileName ?? '',
    key: `other_img/sourceimg_${newUuid()}.jpg`,
    isUpload: false,
    uploadStatus: 0,
    progress: 0,
    cover: { uri: thumb.uri },
    coverPath: thumb.path,
    fromLiblary: fromLibrary,
  };
}

/**
 * The scenes with the item appended to the scene at `index`, named after the scene and the
 * count of items it held before; the scene grows by one item block. Null when there is no
 * such scene (it was deleted while the thumbnail was made).
 */
export function appendItem(photoInfo: readonly SceneRecord[], index: number, item: NewItem): SceneRecord[] | null {
  const scene = photoInfo[index];
  if (!scene) return null;
  const named: PanoramaItem = { name: `${scene.typeName}${scene.items.length + 1}`, ...item };
  return photoInfo.map((one, at) =>
    at === index ? { ...one, height: one.height + ITEM_HEIGHT, items: [...one.items, named] } : one,
  );
}

/** What the editor asks of the photo library: one picture, kept out of backups. */
export const LIBRARY_OPTIONS = {
  mediaType: 'photo',
  selectionLimit: 1,
  title: '选择照片',
  takePhotoButtonTitle: '拍摄',
  chooseFromLibraryButtonTitle: '从相册中选择',
  cancelButtonTitle: '取消',
  storageOptions: { skipBackup: true, path: 'images' },
} as const;

/** One picture from the photo library, or null when the user cancelled or the picker failed. */
export async function pickFromLibrary(): Promise<Picture | null> {
  let result: PickerResult;
  try {
    result = await PhotoPicker.launchImageLibrary({
      ...LIBRARY_OPTIONS,
      storageOptions: { skipBackup: true, path: 'images' },
    });
  } catch {
    return null;
  }
  if (!result || result.didCancel || result.errorCode || result.customButton) return null;
  return result.assets?.[0] ?? null;
}
