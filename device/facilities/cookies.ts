import { Cookie, CookieJar as ToughJar } from 'tough-cookie';
import type { CookieApi, CookieEntry, CookieJar } from '../../src/platform/cookies/types';
import { keptJson, type Keeper } from './kept-file';

function toEntry(cookie: Cookie): CookieEntry {
  const entry: CookieEntry = {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain ?? '',
    path: cookie.path ?? '/',
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
  };
  if (cookie.expires instanceof Date) entry.expires = cookie.expires.toISOString();
  if (cookie.sameSite) entry.sameSite = cookie.sameSite;
  return entry;
}

/** How a cookie is reached: by HTTP or by a page's script, and from which kind of site. */
export interface CookieAccess {
  http?: boolean;
  sameSiteContext?: 'none' | 'lax' | 'strict';
}

const asJar = (value: unknown) => ToughJar.deserializeSync(value as string);

/** The phone's one cookie store, shared by the HTTP client and the web views, kept in a file. */
export function createCookieStore(file: string, keeper?: Keeper) {
  const kept = keptJson(file, keeper);
  // A file that cannot be read is kept aside and the jar starts empty.
  const jar = kept.read(asJar) ?? new ToughJar(undefined, { looseMode: true });
  const save = () => kept.write(jar.serializeSync());

  const api = {
    async get(url) {
      const jarRecord: CookieJar = {};
      for (const cookie of await jar.getCookies(url)) jarRecord[cookie.key] = toEntry(cookie);
      return jarRecord;
    },
    async set(url, entry) {
      if (typeof entry?.name !== 'string' || typeof entry.value !== 'string') {
        throw new Error('a cookie needs a name and a value');
      }
      const host = new URL(url).hostname;
      const cookie = new Cookie({
        key: entry.name,
        value: entry.value,
        domain: entry.domain ? entry.domain.replace(/^\./, '') : host,
        path: entry.path ?? '/',
        secure: entry.secure ?? false,
        httpOnly: entry.httpOnly ?? false,
        expires: entry.expires ? new Date(entry.expires) : 'Infinity',
      });
      if (entry.sameSite) cookie.sameSite = entry.sameSite;
      await jar.setCookie(cookie, url, { ignoreError: false });
      await save();
      return true;
    },
    async clearAll() {
      await jar.removeAllCookies();
      await save();
      return true;
    },
  } satisfies CookieApi;

  return {
    api,
    /**
     * Cookie header for a request to `url`. `http: false` gives what a page's script may read;
     * `sameSiteContext: 'none'` leaves out the cookies a site kept to its own pages.
     */
    headerFor: (url: string, options?: CookieAccess) => jar.getCookieString(url, options ?? {}),
    /** Stores the Set-Cookie fields of a reply from `url` (or, with `http: false`, a script's cookie). */
    async storeFromReply(url: string, setCookie: string[] | undefined, options?: CookieAccess) {
      if (!setCookie?.length) return;
      for (const line of setCookie) await jar.setCookie(line, url, { ...options, ignoreError: true });
      await save();
    },
    flush: kept.flush,
  };
}

export type CookieStore = ReturnType<typeof createCookieStore>;
