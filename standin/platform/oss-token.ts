import type { Hono } from 'hono';
import { formOf } from '../http';
import { firmPrefix, makePolicy, signPolicy, type OssAccount } from '../oss/account';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** How the token endpoint behaves; tests and the panel change these fields. */
export interface OssTokenDesk {
  /** Tokens handed out so far. */
  issued: number;
  /** Every request that reached the endpoint: its Content-Type and form. */
  requests: Array<{ contentType: string; form: Record<string, string> }>;
  /** How long a policy stays valid; a negative value hands out tokens that are already expired. */
  validForMs: number;
  /** When set, the next reply is this raw text (served as HTML) instead of a token. */
  nextRawReply: string | null;
  /** While true, replies wait until `release()` or until the caller goes away. */
  holding: boolean;
  /** Requests now waiting in a hold. */
  waiting: number;
  /** Requests whose caller went away before the reply. */
  abandoned: number;
  release(): void;
}

/** POST "/get_token.php": an upload signature for a logged-in user. */
export function ossTokenRoutes(app: Hono, data: PlatformData, account: OssAccount): OssTokenDesk {
  let waiters: Array<() => void> = [];
  const desk: OssTokenDesk = {
    issued: 0,
    requests: [],
    validForMs: 60 * 60 * 1000,
    nextRawReply: null,
    holding: false,
    waiting: 0,
    abandoned: 0,
    release() {
      const ready = waiters;
      waiters = [];
      ready.forEach((go) => go());
    },
  };

  app.post('/get_token.php', async (c) => {
    const contentType = c.req.header('content-type') ?? '';
    const form = await formOf(c.req.raw);
    desk.requests.push({ contentType, form });
    if (desk.holding) {
      const signal = c.req.raw.signal;
      desk.waiting++;
      const gone = await new Promise<boolean>((resolve) => {
        waiters.push(() => resolve(false));
        signal.addEventListener('abort', () => resolve(true), { once: true });
      });
      desk.waiting--;
      if (gone) {
        desk.abandoned++;
        return c.body(null, 499 as 200);
      }
    }
    if (desk.nextRawReply !== null) {
      const text = desk.nextRawReply;
      desk.nextRawReply = null;
      return c.html(text, 502);
    }
    const user = sessionAccount(c, data);
    if (!user) return c.json(NOT_LOGGED_IN);
    if (form.act !== 'other_img') return c.json({ status: 0, msg: '参数错误' });
    // A sub-account uploads for the firm it belongs to.
    const firm = String(user.owner ?? user.pk_user_main);
    const policy = makePolicy(account, desk.validForMs, Date.now(), firm);
    desk.issued++;
    return c.json({
      accessid: account.accessId,
      policy,
      signature: signPolicy(account.secret, policy),
      host: account.uploadUrl,
      prefix: firmPrefix(account, firm),
      up_url: account.uploadUrl,
    });
  });

  return desk;
}
