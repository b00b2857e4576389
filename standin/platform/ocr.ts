import { resolve, join } from 'node:path';
import { readdirSync } from 'node:fs';
import type { Hono } from 'hono';
import sharp from 'sharp';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/**
 * The sample pictures the phone's camera can shoot (drawn by scripts/render-contact-lists.ts)
 * and the text the recognition reads in each, line by line as a recogniser answers it.
 */
export const SAMPLE_TEXTS: Record<string, string[]> = {
  'printed-list.png': ['客户联系表', '张伟 13812345678', '王芳 13987654321', '李娜 15011112222', '赵磊 18600001111'],
  'handwritten-list.png': ['陈静', '13700002222', '13611113333', '周敏', '孙强 15233334444', '黄丽', '18911115555'],
  'no-numbers.png': ['今日待办', '量房 下午三点', '材料 明天送到'],
};

export const SAMPLE_DIR = resolve(import.meta.dirname, '../../device/contact-lists');

/** How the text-recognition endpoint behaves; tests change these fields. */
export interface OcrDesk {
  /** Every request: its Content-Type and body text. */
  requests: Array<{ contentType: string; body: string }>;
  /** While true, replies wait until `release()` or until the caller goes away. */
  holding: boolean;
  /** When set, the next reply is this JSON text, whatever was asked (then cleared). */
  nextRawReply: string | null;
  release(): void;
  /** Where uploaded pictures are read from: the object storage's objects by key, and its CDN host. */
  readFrom(objects: ReadonlyMap<string, { body: Buffer }>, cdnHost: string): void;
}

const SIDE = 32;
/** Mean difference (0-255) under which an uploaded picture counts as one of the samples. */
const SAME_PICTURE = 12;

/** A small grey picture of what a photo shows, the same after re-encoding and scaling. */
async function fingerprint(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(SIDE, SIDE, { fit: 'fill' })
    .raw()
    .toBuffer();
}

const distance = (a: Buffer, b: Buffer) => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
};

/**
 * POST "/ocr" with the JSON body {imageURL}: reads the picture from object storage (only
 * from its own CDN host; other addresses are not fetched) and answers {text}, the lines of
 * the sample it shows, or "" for any other picture.
 */
export function ocrRoutes(app: Hono, data: PlatformData, sampleDir = SAMPLE_DIR): OcrDesk {
  let waiters: Array<() => void> = [];
  let store: { objects: ReadonlyMap<string, { body: Buffer }>; cdnHost: string } | null = null;
  let samples: Promise<Array<{ name: string; print: Buffer }>> | null = null;
  const loadSamples = () =>
    (samples ??= Promise.all(
      readdirSync(sampleDir)
        .filter((name) => Object.hasOwn(SAMPLE_TEXTS, name))
        .map(async (name) => ({ name, print: await fingerprint(await sharp(join(sampleDir, name)).toBuffer()) })),
    ));

  const desk: OcrDesk = {
    requests: [],
    holding: false,
    nextRawReply: null,
    release() {
      const ready = waiters;
      waiters = [];
      ready.forEach((go) => go());
    },
    readFrom(objects, cdnHost) {
      store = { objects, cdnHost };
    },
  };

  const pictureAt = (address: unknown): Buffer | undefined => {
    if (typeof address !== 'string' || !store) return undefined;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.host !== store.cdnHost) return undefined;
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice(1));
    } catch {
      return undefined;
    }
    return store.objects.get(key)?.body;
  };

  async function recognise(bytes: Buffer): Promise<string> {
    let print: Buffer;
    try {
      print = await fingerprint(bytes);
    } catch {
      return '';
    }
    let best: { name: string; gap: number } | null = null;
    for (const sample of await loadSamples()) {
      const gap = distance(print, sample.print);
      if (!best || gap < best.gap) best = { name: sample.name, gap };
    }
    return best && best.gap < SAME_PICTURE ? SAMPLE_TEXTS[best.name].join('\n') : '';
  }

  app.post('/ocr', async (c) => {
    const contentType = c.req.header('content-type') ?? '';
    const body = await c.req.text();
    desk.requests.push({ contentType, body });
    if (desk.holding) {
      const signal = c.req.raw.signal;
      const gone = await new Promise<boolean>((done) => {
        waiters.push(() => done(false));
        signal.addEventListener('abort', () => done(true), { once: true });
      });
      if (gone) return c.body(null, 499 as 200);
    }
    const scripted = desk.nextRawReply;
    if (scripted !== null) {
      desk.nextRawReply = null;
      return c.body(scripted, 200, { 'Content-Type': 'application/json' });
    }
    if (!sessionAccount(c, data)) return c.json(NOT_LOGGED_IN);
    let imageURL: unknown;
    try {
      imageURL = (JSON.parse(body) as { imageURL?: unknown } | null)?.imageURL;
    } catch {
      return c.json({ status: 0, msg: '参数错误' });
    }
    const picture = pictureAt(imageURL);
    if (!picture) return c.json({ status: 0, msg: '图片无法读取' });
    return c.json({ status: 1, text: await recognise(picture) });
  });

  return desk;
}
