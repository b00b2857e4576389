import type { Context } from 'hono';
import type { Account, PlatformData } from './data';

/** Cookies of a request, by name; names such as "remember[id]" are kept as sent. */
export function cookiesOf(c: Context): Record<string, string> {
  const jar: Record<string, string> = {};
  for (const pair of (c.req.header('cookie') ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    try {
      jar[name] = decodeURIComponent(value);
    } catch {
      jar[name] = value;
    }
  }
  return jar;
}

/** The logged-in account of a request: "remember[id]" must match the session of "remember[hashcode]". */
export function sessionAccount(c: Context, data: PlatformData): Account | undefined {
  const jar = cookiesOf(c);
  const hashcode = jar['remember[hashcode]'];
  const id = Number(jar['remember[id]']);
  if (!hashcode || data.sessions.get(hashcode) !== id) return undefined;
  return data.findById(id);
}

export function startSession(c: Context, data: PlatformData, account: Account) {
  const hashcode = data.openSession(account);
  const attributes = 'Path=/; Max-Age=2592000; HttpOnly';
  c.header('Set-Cookie', `remember[id]=${account.pk_user_main}; ${attributes}`, { append: true });
  c.header('Set-Cookie', `remember[hashcode]=${hashcode}; ${attributes}`, { append: true });
}

export const NOT_LOGGED_IN = { status: -1, msg: '请先登录' };
