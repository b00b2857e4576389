import { Hono, type Context } from 'hono';
import { receiveMultipart, type ReceivedForm } from '../multipart';

/** One Kuaishou user as the open platform knows it. */
export interface KuaishouUser {
  open_id: string;
  name: string;
  avatar: string;
}

export interface KuaishouPhoto {
  photo_id: string;
  caption: string;
  cover: string;
  view_count: number;
  like_count: number;
  comment_count: number;
}

/** A video received on the upload host, kept until its upload token is published. */
export interface KuaishouUpload {
  accessToken: string;
  video?: { filename: string; type: string; bytes: Uint8Array };
  cover?: { filename: string; type: string; bytes: Uint8Array };
  caption?: string;
  published: boolean;
}

export const KUAISHOU_APP_KEY = 'ks685673047210945076';

/**
 * The Kuaishou open platform: it hands out authorisation codes to the phone's login, exchanges
 * them for access tokens (for the firm platform's server), and takes videos on a separate
 * upload host.
 */
/** The access token of the demo firm's bound Kuaishou account. */
export const KUAISHOU_DEMO_TOKEN = 'ks-token-3001';

export function createKuaishou(uploadHost: string) {
  const users: KuaishouUser[] = [
    { open_id: 'f18c2a0b9d', name: '装修小王', avatar: 'https://open.kuaishou.test/avatar/f18c2a0b9d.jpg' },
  ];
  // The demo firm's Kuaishou account, bound earlier: the platform keeps this token for it.
  const demo: KuaishouUser = {
    open_id: 'ks3001',
    name: '快手装修',
    avatar: 'https://open.kuaishou.test/avatar/ks3001.jpg',
  };
  const tokens = new Map<string, KuaishouUser>([[KUAISHOU_DEMO_TOKEN, demo]]);
  const photos = new Map<string, KuaishouPhoto[]>();
  const uploads = new Map<string, KuaishouUpload>();
  let serial = 0;
  const fresh = (prefix: string) => `${prefix}${Date.now().toString(36)}${(serial += 1).toString(36)}`;
  const state = {
    appKey: KUAISHOU_APP_KEY,
    /** When set, every call of the upload host answers this HTTP status. */
    uploadStatus: 200,
    /** When set, the publish call answers this HTTP status. */
    publishStatus: 200,
  };

  /** Issues the access token that exchanging a granted login code gives. */
  function exchange(code: string): (KuaishouUser & { access_token: string }) | undefined {
    if (!code) return undefined;
    const user = users[0];
    const access_token = fresh('ksat_');
    tokens.set(access_token, user);
    return { ...user, access_token };
  }

  const app = new Hono();
  const caller = (query: (name: string) => string | undefined) => {
    if (query('app_id') !== state.appKey) return { error: { result: 100200100, error_msg: 'invalid app_id' } };
    const user = tokens.get(query('access_token') ?? '');
    if (!user) return { error: { result: 100200101, error_msg: 'access_token expired or invalid' } };
    return { user, token: query('access_token') as string };
  };

  app.get('/openapi/photo/list', (c) => {
    const who = caller((name) => c.req.query(name));
    if ('error' in who) return c.json(who.error, 401);
    return c.json({ result: 1, video_list: photos.get(who.user.open_id) ?? [] });
  });

  app.post('/openapi/photo/start_upload', (c) => {
    const who = caller((name) => c.req.query(name));
    if ('error' in who) return c.json(who.error, 401);
    const upload_token = fresh('ksut_');
    uploads.set(upload_token, { accessToken: who.token, published: false });
    return c.json({ result: 1, upload_token, endpoint: uploadHost });
  });

  /** The last file part of `field`, as the upload and publish servers keep it; none when there is none. */
  const fileOf = (form: ReceivedForm | null, field: string) => {
    const file = form?.files.findLast((part) => part.field === field);
    return file?.bytes ? { filename: file.name, type: file.type, bytes: new Uint8Array(file.bytes) } : undefined;
  };
  const formOf = (c: Context) => receiveMultipart(c.req.raw, { keepBytes: true }).catch(() => null);

  const upload = new Hono();
  upload.post('/api/upload/multipart', async (c) => {
    if (state.uploadStatus !== 200) return c.json({ result: 0 }, state.uploadStatus as 500);
    const entry = uploads.get(c.req.query('upload_token') ?? '');
    if (!entry) return c.json({ result: 100200102, error_msg: 'unknown upload_token' }, 400);
    const video = fileOf(await formOf(c), 'file');
    if (!video) return c.json({ result: 100200103, error_msg: 'no file part' }, 400);
    entry.video = video;
    return c.json({ result: 1 });
  });

  app.post('/openapi/photo/publish', async (c) => {
    if (state.publishStatus !== 200) return c.json({ result: 0 }, state.publishStatus as 500);
    const who = caller((name) => c.req.query(name));
    if ('error' in who) return c.json(who.error, 401);
    const entry = uploads.get(c.req.query('upload_token') ?? '');
    if (!entry || entry.accessToken !== who.token || !entry.video || entry.published) {
      return c.json({ result: 100200104, error_msg: 'upload_token not ready' }, 400);
    }
    const form = await formOf(c);
    entry.cover = fileOf(form, 'cover');
    entry.caption = form?.fields['caption'] ?? '';
    entry.published = true;
    const list = photos.get(who.user.open_id) ?? [];
    const photo_id = fresh('ksp_');
    list.unshift({
      photo_id,
      caption: entry.caption,
      cover: `https://open.kuaishou.test/cover/${photo_id}.jpg`,
      view_count: 0,
      like_count: 0,
      comment_count: 0,
    });
    photos.set(who.user.open_id, list);
    return c.json({ result: 1, photo_id });
  });

  return {
    app,
    upload,
    state,
    users,
    tokens,
    photos,
    uploads,
    exchange,
    /** Ends a token, as when the user revokes the app or the token runs out. */
    revoke(token: string) {
      tokens.delete(token);
    },
  };
}

export type KuaishouStandin = ReturnType<typeof createKuaishou>;
