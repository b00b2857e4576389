import {
  CameraRoll,
  FileSystem,
  HttpClient,
  PERMISSIONS,
  PermissionsAndroid,
  RESULTS,
  documentsFolder,
} from '../platform';
import { nanoid } from '../services';

/** The photo album that the drivers save pictures into. */
export const ALBUM = 'kavio';

export interface ToAlbumOptions {
  /** A source that contains "http" is downloaded instead of read as a data URL (Weibo's QR pictures). */
  download?: boolean;
}

/**
 * Saves a picture into the phone's album `kavio`: a data URL (its base64 after the last ","),
 * or, with `download`, an address to fetch it from. Resolves true once the picture is in the
 * album, false when the storage permission is refused or any step fails; it never rejects.
 */
export async function toAlbum(src: string, options: ToAlbumOptions = {}): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    if (answer !== RESULTS.GRANTED) return false;
  } catch {
    return false;
  }
  let temporary: string | undefined;
  try {
    temporary = `${documentsFolder()}/${nanoid()}.png`;
    if (options.download && src.includes('http')) {
      const { status } = await HttpClient.download({ url: src, toFile: temporary });
      // An error page is not the picture.
      if (status < 200 || status >= 300) return false;
    } else {
      await FileSystem.writeFile(temporary, src.slice(src.lastIndexOf(',') + 1), 'base64');
    }
    await CameraRoll.save(temporary, { type: 'photo', album: ALBUM });
    return true;
  } catch {
    return false;
  } finally {
    if (temporary) await FileSystem.unlink(temporary).catch(() => undefined);
  }
}
