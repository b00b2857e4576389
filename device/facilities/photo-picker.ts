import { randomUUID } from 'node:crypto';
import { promises as fsp, readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type {
  PickedAsset,
  PhotoPickerApi,
  PickerMediaType,
  PickerOptions,
  PickerResult,
} from '../../src/platform/photo-picker/types';

const MEDIA_TYPES: Record<string, { kind: 'photo' | 'video'; type: string }> = {
  '.jpg': { kind: 'photo', type: 'image/jpeg' },
  '.jpeg': { kind: 'photo', type: 'image/jpeg' },
  '.png': { kind: 'photo', type: 'image/png' },
  '.gif': { kind: 'photo', type: 'image/gif' },
  '.webp': { kind: 'photo', type: 'image/webp' },
  '.mp4': { kind: 'video', type: 'video/mp4' },
  '.mov': { kind: 'video', type: 'video/quicktime' },
};

/** What the person holding the phone does when the picker opens. */
export const CANCEL = 'cancel';
export const REFUSE = 'error';

export const DEFAULT_LIBRARY_DIR = resolve(import.meta.dirname, '../library');

/** Width and height from a PNG or JPEG header; undefined for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC share the range but are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        width: bytes.readUInt16BE(at + 7),
        height: bytes.readUInt16BE(at + 5),
      };
    }
    at += 2 + length;
  }
  return undefined;
}

const CHUNK = 1024 * 1024;
const ZEROS = Buffer.alloc(CHUNK);

/**
 * Copies a file a piece at a time and leaves its runs of zeros unwritten, so that a very
 * large item of a test library, mostly a hole, takes no disk in the copy either. Answers
 * the size.
 */
async function copyKeepingHoles(from: string, to: string): Promise<number> {
  const source = await fsp.open(from, 'r');
  try {
    const target = await fsp.open(to, 'w');
    try {
      const buffer = Buffer.alloc(CHUNK);
      let at = 0;
      for (;;) {
        const { bytesRead } = await source.read(buffer, 0, CHUNK, at);
        if (bytesRead === 0) break;
        const piece = buffer.subarray(0, bytesRead);
        if (!piece.equals(ZEROS.subarray(0, bytesRead))) await target.write(piece, 0, bytesRead, at);
        at += bytesRead;
      }
      await target.truncate(at);
      return at;
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

export interface PhotoPickerOptions {
  /** The phone's photo library: the pictures and videos a person can choose from. */
  libraryDir: string;
  /** The app's documents folder; chosen items are copied under it. */
  documentsDir: string;
}

/**
 * The photo-library picker. The panel says what the person chooses: one item of the
 * library, a cancel, or a refused permission. The choice is copied into the app's own
 * cache folder, as phones do, so that its path stays valid after the library changes.
 */
export function createPhotoPicker(options: PhotoPickerOptions) {
  const libraryDir = resolve(options.libraryDir);
  const cacheDir = join(resolve(options.documentsDir), 'cache', 'picker');

  const library = () =>
    readdirSync(libraryDir, { withFileTypes: true })
      .filter((entry) => entry.isFile() && MEDIA_TYPES[extname(entry.name).toLowerCase()])
      .map((entry) => entry.name)
      .sort();

  const kindOf = (name: string) => MEDIA_TYPES[extname(name).toLowerCase()]?.kind;
  const offered = (mediaType: PickerMediaType) =>
    library().filter((name) => mediaType === 'mixed' || kindOf(name) === mediaType);

  const state = { choice: library()[0] ?? CANCEL, opened: 0, lastOptions: null as PickerOptions | null };

  async function copyOut(name: string): Promise<PickedAsset> {
    const extension = extname(name).toLowerCase();
    await fsp.mkdir(cacheDir, { recursive: true });
    const target = join(cacheDir, `${randomUUID()}${extension}`);
    const fileSize = await copyKeepingHoles(join(libraryDir, name), target);
    return {
      uri: `file://${target}`,
      fileName: name,
      type: MEDIA_TYPES[extension].type,
      fileSize,
      ...(kindOf(name) === 'photo' ? pictureSize(await fsp.readFile(target)) : undefined),
    };
  }

  const api = {
    async launchImageLibrary(request): Promise<PickerResult> {
      const mediaType = request?.mediaType;
      if (mediaType !== 'photo' && mediaType !== 'video' && mediaType !== 'mixed') {
        return {
          errorCode: 'others',
          errorMessage: `unknown media type: ${String(mediaType)}`,
        };
      }
      state.opened += 1;
      state.lastOptions = request;
      if (state.choice === CANCEL) return { didCancel: true };
      if (state.choice === REFUSE)
        return {
          errorCode: 'permission',
          errorMessage: 'Permission to access photos was denied',
        };
      const names = offered(mediaType);
      // A person only sees what the picker offers: a chosen item of the other kind is not there.
      const name = names.includes(state.choice) ? state.choice : names[0];
      if (!name) return { didCancel: true };
      return { assets: [await copyOut(name)] };
    },
  } satisfies PhotoPickerApi;

  return {
    api,
    state,
    library,
    /** Whether a library file is a photo or a video. */
    kindOf,
    /** The panel's choice: a library file name, `CANCEL` or `REFUSE`. */
    choose(choice: string) {
      if (choice !== CANCEL && choice !== REFUSE && !library().includes(choice)) {
        throw new Error(`not in the photo library: ${choice}`);
      }
      state.choice = choice;
    },
  };
}

export type PhonePhotoPicker = ReturnType<typeof createPhotoPicker>;
