import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import type { CameraRollApi } from '../../src/platform/camera-roll/types';
import { PERMISSIONS } from '../../src/platform/permissions/types';
import type { Panel } from '../panel';
import type { PhoneFileSystem } from './fs';
import { copyWhole, keptJson, type Keeper } from './kept-file';
import type { PhonePermissions } from './permissions';
import { pictureSize } from './photo-picker';

/** One photo of the library. */
export interface AlbumPhoto {
  id: number;
  album: string;
  /** The file's name in the library folder. */
  file: string;
  type: string;
  size: number;
  /** When it was saved, in ms since the epoch. */
  savedAt: number;
  width?: number;
  height?: number;
}

interface Library {
  nextId: number;
  photos: AlbumPhoto[];
}

const PICTURE_KINDS: Array<{ type: string; extension: string; matches: (head: Buffer) => boolean }> = [
  { type: 'image/png', extension: 'png', matches: (h) => h.length >= 8 && h.readUInt32BE(0) === 0x89504e47 },
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  },
  { type: 'image/gif', extension: 'gif', matches: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** What kind of picture the bytes begin with; undefined for anything that is not a picture. */
export function pictureKind(head: Buffer) {
  return PICTURE_KINDS.find((kind) => kind.matches(head));
}

const isPhoto = (value: unknown): value is AlbumPhoto => {
  const photo = value as AlbumPhoto;
  return (
    typeof photo === 'object' &&
    photo !== null &&
    Number.isInteger(photo.id) &&
    typeof photo.album === 'string' &&
    typeof photo.file === 'string' &&
    /^\d+\.[a-z]+$/.test(photo.file) &&
    typeof photo.type === 'string' &&
    typeof photo.savedAt === 'number'
  );
};

const asLibrary = (value: unknown): Library | undefined => {
  const library = value as Library;
  if (typeof library !== 'object' || library === null || !Number.isInteger(library.nextId)) return undefined;
  if (!Array.isArray(library.photos) || !library.photos.every(isPhoto)) return undefined;
  return library;
};

const PANEL_ID = 'album.photos';
const shownTime = (ms: number) => {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
};

/**
 * The phone's photo library, outside the app's folders: the pictures the app saved, each in
 * its named album. A record of the photos and the pictures themselves last across restarts;
 * both are written whole. Saving needs the storage-write permission, as on Android.
 */
export function createCameraRoll(options: {
  folder: string;
  files: PhoneFileSystem;
  permissions: PhonePermissions;
  panel?: Panel;
  keeper?: Keeper;
}) {
  const { folder, files, permissions, panel } = options;
  const record = keptJson(join(folder, 'photos.json'), options.keeper);
  const library: Library = record.read(asLibrary) ?? { nextId: 1, photos: [] };

  async function save(tag: unknown, saveOptions: unknown): Promise<AlbumPhoto> {
    const { type, album } = (saveOptions ?? {}) as { type?: unknown; album?: unknown };
    if (type !== 'photo') throw new Error(`cannot save as ${String(type)}: only photos`);
    if (typeof album !== 'string' || album.trim() === '') throw new Error('an album needs a name');
    if (!permissions.state.granted.has(PERMISSIONS.WRITE_EXTERNAL_STORAGE)) {
      throw new Error(`permission ${PERMISSIONS.WRITE_EXTERNAL_STORAGE} not granted`);
    }
    const source = files.place(tag, 'read');
    const handle = await fsp.open(source, 'r');
    let head: Buffer;
    let size: number;
    try {
      size = (await handle.stat()).size;
      const buffer = Buffer.alloc(Math.min(size, 64 * 1024));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
      head = buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
    const kind = pictureKind(head);
    if (!kind) throw new Error('not a picture: the library takes PNG, JPEG, GIF or WebP');
    // Taken before the copy, so that saves running together never share a number.
    const id = library.nextId++;
    const file = `${id}.${kind.extension}`;
    await copyWhole(source, join(folder, file));
    const photo: AlbumPhoto = { id, album, file, type: kind.type, size, savedAt: Date.now(), ...pictureSize(head) };
    library.photos.push(photo);
    await record.write(library);
    return photo;
  }

  const api = {
    async save(tag, saveOptions) {
      const photo = await save(tag, saveOptions);
      return `content://media/external/images/media/${photo.id}`;
    },
  } satisfies CameraRollApi;

  /** Newest first. */
  const list = (album?: string) =>
    library.photos.filter((photo) => album === undefined || photo.album === album).reverse();

  panel?.add({
    id: PANEL_ID,
    group: '相册',
    label: '已保存的照片',
    kind: 'pictures',
    value: () =>
      list().map((photo) => ({
        src: `/__panel/file/${PANEL_ID}/${photo.file}`,
        label: `${photo.album} · ${shownTime(photo.savedAt)}`,
      })),
    file: async (name) => {
      const photo = library.photos.find((one) => one.file === name);
      if (!photo) return undefined;
      return { type: photo.type, body: await fsp.readFile(join(folder, photo.file)) };
    },
  });

  return {
    api,
    /** The library's photos, newest first; only those of `album` when given. */
    list,
    /** The bytes of one saved photo. */
    read: (photo: AlbumPhoto) => fsp.readFile(join(folder, photo.file)),
    flush: record.flush,
  };
}

export type PhoneCameraRoll = ReturnType<typeof createCameraRoll>;
