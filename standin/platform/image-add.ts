import type { Hono } from 'hono';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** One file the endpoint received. */
export interface ReceivedImage {
  id: number;
  kind: string;
  /** Every part of the form as sent: name, and for files the declared file name and type. */
  parts: Array<{ name: string; filename?: string; type?: string; size?: number }>;
  body: Buffer;
  originPath: string;
  thumbPath: string;
}

/** Where stored files go so that the CDN serves them. */
export type ObjectShelf = Map<
  string,
  { key: string; body: Buffer; contentType: string; fields: Array<[string, string]> }
>;

export interface ImageDesk {
  received: ReceivedImage[];
  /** The CDN base the replies name, with its trailing "/". */
  cdnHost: string;
  /** When set, the next upload is answered with this status and raw body instead. */
  nextReply: { status: number; body: string } | null;
  /** Lets the stored files be read back from the CDN. */
  storeIn(shelf: ObjectShelf): void;
}

const KINDS = ['logo', 'welcome', 'member', 'activity'];
const EXTENSION = /\.([A-Za-z0-9]{1,5})$/;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** POST "/image/add?type=<kind>": stores the one file of "file_data" and answers where it is read. */
export function imageAddRoutes(app: Hono, data: PlatformData): ImageDesk {
  let shelf: ObjectShelf | null = null;
  let nextId = 5001;
  const desk: ImageDesk = {
    received: [],
    cdnHost: 'https://cdn.oss.test/',
    nextReply: null,
    storeIn(target) {
      shelf = target;
    },
  };

  app.post('/image/add', async (c) => {
    if (desk.nextReply) {
      const { status, body } = desk.nextReply;
      desk.nextReply = null;
      return c.body(body, status as 200, { 'Content-Type': 'application/json; charset=utf-8' });
    }
    if (!sessionAccount(c, data)) return c.json(NOT_LOGGED_IN);
    const kind = c.req.query('type') ?? '';
    if (!KINDS.includes(kind)) return c.json({ status: 0, msg: '类型错误' });
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (!form) return c.json({ status: 0, msg: '上传格式错误' });
    const parts: ReceivedImage['parts'] = [];
    for (const [name, values] of Object.entries(form)) {
      for (const value of Array.isArray(values) ? values : [values]) {
        if (typeof value === 'string') parts.push({ name });
        else parts.push({ name, filename: value.name, type: value.type, size: value.size });
      }
    }
    const file = form.file_data;
    if (!file || typeof file === 'string' || Array.isArray(file) || file.size === 0)
      return c.json({ status: 0, msg: '没有文件' });
    const extension = (EXTENSION.exec(file.name)?.[1] ?? 'bin').toLowerCase();
    const id = nextId++;
    const originPath = `other_img/image/${kind}/${id}.${extension}`;
    const thumbPath = `other_img/image/${kind}/${id}_thumb.${extension}`;
    const body = Buffer.from(await file.arrayBuffer());
    desk.received.push({ id, kind, parts, body, originPath, thumbPath });
    const contentType = Object.hasOwn(TYPES, extension) ? TYPES[extension] : 'application/octet-stream';
    // A stand-in keeps the original as its own thumbnail.
    shelf?.set(originPath, { key: originPath, body, contentType, fields: [] });
    shelf?.set(thumbPath, { key: thumbPath, body, contentType, fields: [] });
    return c.json({ data: { id, cdn_host: desk.cdnHost, thumb_path: thumbPath, origin_path: originPath } });
  });

  return desk;
}
