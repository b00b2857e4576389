import { sha1 } from 'js-sha1';
import { CookieStore, documentsFolder, type CookieEntry, type CookieJar } from '../platform';
import { QQ_ORIGIN, Storage, WB_ORIGIN, XHS_ORIGIN } from '../services';

const SNAPSHOT_PREFIX = 'DOMAIN_';

/** The creator-site origin whose cookies an account of this platform-account type uses. */
export function cookieOrigin(accountType: number): string {
  if (accountType === 1) return XHS_ORIGIN;
  if (accountType === 2) return WB_ORIGIN;
  return QQ_ORIGIN;
}

function entriesOf(snapshot: unknown): CookieEntry[] {
  if (snapshot === null || typeof snapshot !== 'object' || Array.isArray(snapshot)) return [];
  return Object.values(snapshot as CookieJar);
}

/**
 * The cookie store keeps one login per site and can only be emptied as a whole, so every site
 * written here is also kept as a snapshot; emptying the store for one site writes the others back.
 */
export class Cookies {
  static get(url: string): Promise<CookieJar> {
    return CookieStore.get(url);
  }

  /** Writes the entries in order, then snapshots what the store holds for the site. */
  static async set(url: string, cookies: CookieEntry | CookieEntry[]): Promise<void> {
    const list = Array.isArray(cookies) ? cookies : [cookies];
    for (const cookie of list) await CookieStore.set(url, cookie);
    const jar = await CookieStore.get(url);
    // Storage swallows its own failures; the caller need not wait for the snapshot.
    void Storage.set(url, jar);
  }

  /**
   * Empties the store, forgets `url`'s snapshot and writes every other site back. Resolves once
   * the other sites have their cookies again: a caller that goes on to the platform server
   * right after must find its session there.
   */
  static async clearAll(url: string): Promise<true> {
    await CookieStore.clearAll();
    await Storage.remove(url);
    const keys = await Storage.allKeys(SNAPSHOT_PREFIX);
    const restores = keys.map((key) => {
      const site = key.replace(SNAPSHOT_PREFIX, '');
      // Each site comes back on its own; a failing restore must not stop the others.
      return Storage.get<unknown>(site)
        .then((snapshot) => Cookies.set(site, entriesOf(snapshot)))
        .catch(() => undefined);
    });
    await Promise.all(restores);
    return true;
  }
}

/** Names cached media files: the SHA-1 of the UTF-8 text, in lower-case hex. */
export function stringMd5(text: string): string {
  return sha1(text);
}

/**
 * Everything after the URL's last "." (a query stays part of it). Path separators become "_"
 * so that a URL can never name a file outside the documents folder itself.
 */
export function mediaExtension(url: string): string {
  const dot = url.lastIndexOf('.');
  return (dot < 0 ? '' : url.slice(dot + 1)).replace(/[/\\]/g, '_');
}

/** Where the media at `url` is cached before a publishing run. */
export function mediaCachePath(url: string): string {
  return `${documentsFolder()}/${stringMd5(url)}.${mediaExtension(url)}`;
}

/** Where a video cover is cached: always a ".jpg", whatever the cover URL ends with. */
export function coverCachePath(url: string): string {
  return `${documentsFolder()}/${stringMd5(url)}.jpg`;
}
