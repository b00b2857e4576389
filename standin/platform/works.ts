import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Context, Hono } from 'hono';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** One VR work as the server keeps it; `owner` is the firm's id and never sent. */
export interface StandinWork {
  id: number;
  owner: number;
  /** 1 once the tour is generated. */
  type: number;
  /** 0 while generating; on a work whose type is not 1, anything else means generation failed. */
  status: number;
  name: string;
  pk_user_name: string;
  thumb_path: string;
  profile: string | null;
  url: string;
  edit_url: string;
  create_time: string;
  browsing_num: number;
  praised_num: number;
}

/** One request to the works list, as received. */
export interface WorksListRequest {
  query: string;
  contentType: string;
  /** The body's text, as sent. */
  body: string;
}

/** A work that the publishing desk accepted, as far as the list needs it. */
export interface PublishedWorkSource {
  id: number;
  owner: number;
  body: Record<string, unknown>;
  generating: boolean;
}

/** The works desk: what the list endpoint keeps, received and answers; tests change these. */
export interface WorksDesk {
  /** Newest first, the order the list answers in. */
  works: StandinWork[];
  requests: WorksListRequest[];
  /** Raw replies (JSON text) that the next list requests get instead of the real list, in turn. */
  nextReplies: string[];
  /**
   * How long the server takes to generate a tour, from the moment a work starts generating;
   * once it has passed, the work is done when next asked for. Infinity: never by itself.
   */
  generationMs: number;
  /** The tours of these works (all generating ones when none is named) are done. */
  finishGeneration(...ids: number[]): void;
  /** Generation of these works failed. */
  failGeneration(...ids: number[]): void;
  /** A new work whose tour is being generated, first in the list. */
  addGenerating(fields: Partial<StandinWork> & { owner: number }): StandinWork;
  /** The demo works as seeded, nothing received or scripted. */
  reset(): void;
}

export const DEMO_FIRM = 10001;
const TOUR_HOST = 'https://platform.test';
const COVER_BASE = 'https://cdn.oss.test/other_img/';
/** The filter and sort fields every list request carries, each a number. */
const NUMBER_FIELDS = [
  'size',
  'page',
  'usered_type',
  'build_type',
  'build_year',
  'decoration',
  'sell_l',
  'sell_g',
  'area_l',
  'area_g',
  'rooms',
  'browsing_num',
  'praised_num',
  'share_num',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time text, as the server writes `create_time`. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The demo firm's works: generating, failed, done inside and outside the edit window, no cover. */
function seedWorks(now: number): StandinWork[] {
  const work = (id: number, ageMs: number, fields: Partial<StandinWork>): StandinWork => ({
    id,
    owner: DEMO_FIRM,
    type: 1,
    status: 1,
    name: '',
    pk_user_name: '匠心装饰',
    thumb_path: `${COVER_BASE}cover_${id}.jpg`,
    profile: null,
    url: `${TOUR_HOST}/vr/tour/${id}`,
    edit_url: `${TOUR_HOST}/vr/edit/${id}`,
    create_time: localDateTime(new Date(now - ageMs)),
    browsing_num: 0,
    praised_num: 0,
    ...fields,
  });
  const older = ['锦绣江南', '碧水湾', '御景园', '春江花月', '龙湖天街', '万科城', '保利香槟'].map((name, i) =>
    work(7006 + i, (12 + i * 5) * DAY, { name: `${name}样板间`, browsing_num: 40 + i, praised_num: i }),
  );
  return [
    work(7001, HOUR, {
      type: 0,
      status: 0,
      name: '阳光花园3栋1201',
      pk_user_name: '拍摄员小李',
      profile: '三室两厅，现代简约',
    }),
    work(7002, DAY, {
      name: '滨江壹号5栋802',
      profile: '北欧风格 120㎡',
      browsing_num: 128,
      praised_num: 16,
    }),
    work(7003, 2 * DAY, { name: '', profile: null, thumb_path: '', edit_url: '', browsing_num: 3 }),
    work(7004, 5 * DAY, { type: 0, status: 2, name: '金色家园2栋601', thumb_path: '' }),
    work(7005, 10 * DAY, { name: '翠湖湾12栋301', profile: '', browsing_num: 256, praised_num: 31 }),
    ...older,
  ];
}

const isWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The tour and editor pages the works link to: small pages naming the work. */
function tourPage(title: string, work: StandinWork | undefined) {
  const name = (work?.name || '未命名').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p data-work="${work?.id ?? ''}">${name}</p></body></html>`;
}

/**
 * The works list of "/member/app?act=list" (a JSON body; the reply a bare array of one page,
 * or the `status` -1 envelope without a session), and the generated tours' pages.
 * `published` gives the works that the publishing desk accepted: one whose tour is being
 * generated joins the list.
 */
export interface WorksOptions {
  /** The first `generationMs`; GENERATION_MS unless given. */
  generationMs?: number;
  /** The server's clock. */
  now?: () => number;
}

/** How long the stand-in takes to generate a tour: about what a person waits for on the real service. */
export const GENERATION_MS = 20_000;

export function worksRoutes(
  app: Hono,
  data: PlatformData,
  published: () => PublishedWorkSource[] = () => [],
  options: WorksOptions = {},
) {
  let nextId = 8001;
  const joined = new Set<number>();
  const now = options.now ?? (() => Date.now());
  /** When each work still generating started, by id. */
  const since = new Map<number, number>();
  const generating = (work: StandinWork) => work.type !== 1 && work.status === 0;
  const desk: WorksDesk = {
    works: seedWorks(now()),
    requests: [],
    nextReplies: [],
    generationMs: options.generationMs ?? GENERATION_MS,
    finishGeneration(...ids) {
      for (const work of desk.works) {
        if (work.type === 1 || work.status !== 0 || (ids.length > 0 && !ids.includes(work.id))) continue;
        Object.assign(work, { type: 1, status: 1 });
      }
    },
    failGeneration(...ids) {
      for (const work of desk.works) if (ids.includes(work.id)) Object.assign(work, { type: 0, status: 2 });
    },
    reset() {
      desk.works = seedWorks(now());
      startSeeded();
      desk.requests.length = 0;
      desk.nextReplies.length = 0;
    },
    addGenerating(fields) {
      const id = fields.id ?? nextId++;
      const work: StandinWork = {
        id,
        type: 0,
        status: 0,
        name: '',
        pk_user_name: data.findById(fields.owner)?.nickname ?? '',
        thumb_path: '',
        profile: null,
        url: `${TOUR_HOST}/vr/tour/${id}`,
        edit_url: `${TOUR_HOST}/vr/edit/${id}`,
        create_time: localDateTime(new Date()),
        browsing_num: 0,
        praised_num: 0,
        ...fields,
      };
      desk.works.unshift(work);
      since.set(work.id, now());
      return work;
    },
  };

  // The seeded works still generating started when the server did.
  function startSeeded() {
    since.clear();
    for (const work of desk.works) if (generating(work)) since.set(work.id, now());
  }
  startSeeded();

  /** Generations whose time has come are done, as the real service finishes them in the background. */
  const settle = () => {
    const at = now();
    for (const work of desk.works) {
      if (!generating(work)) continue;
      const started = since.get(work.id) ?? at;
      since.set(work.id, started);
      if (at - started >= desk.generationMs) desk.finishGeneration(work.id);
    }
  };

  /** Works the publishing desk sent to generation join the list once. */
  const joinPublished = () => {
    for (const entry of published()) {
      if (!entry.generating || joined.has(entry.id)) continue;
      joined.add(entry.id);
      const name = typeof entry.body.pname === 'string' ? entry.body.pname : '';
      const maker = data.findById(entry.owner)?.nickname ?? '';
      desk.addGenerating({ id: entry.id, owner: firmOfAccount(entry.owner), name, pk_user_name: maker });
    }
  };
  const firmOfAccount = (id: number) => {
    const account = data.findById(id);
    return account?.type === 3 && account.owner !== undefined ? account.owner : id;
  };

  app.post('/member/app', async (c: Context, next) => {
    if (c.req.query('act') !== 'list') return next();
    const text = await c.req.text();
    desk.requests.push({
      query: new URL(c.req.url).search.replace(/^\?/, ''),
      contentType: c.req.header('content-type') ?? '',
      body: text,
    });
    const scripted = desk.nextReplies.shift();
    if (scripted !== undefined) return c.body(scripted, 200, { 'Content-Type': 'application/json; charset=utf-8' });
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return c.json({ status: 0, msg: '参数错误' });
    }
    if (body === null || typeof body !== 'object' || !NUMBER_FIELDS.every((field) => isWhole(body[field]))) {
      return c.json({ status: 0, msg: '参数错误' });
    }
    const size = body.size as number;
    const page = body.page as number;
    if (size < 1 || size > 50 || page < 1) return c.json({ status: 0, msg: '参数错误' });
    joinPublished();
    settle();
    const firm = firmOfAccount(account.pk_user_main);
    const mine = desk.works.filter((work) => work.owner === firm);
    return c.json(mine.slice((page - 1) * size, page * size).map(({ owner: _owner, ...work }) => work));
  });

  const find = (c: Context) => {
    settle();
    return desk.works.find((work) => String(work.id) === c.req.param('id'));
  };
  app.get('/vr/tour/:id', (c) => c.html(tourPage('VR全景', find(c))));
  app.get('/vr/edit/:id', (c) => c.html(tourPage('全景编辑', find(c))));
  app.get('/vr/tour/:id/edit', (c) => c.html(tourPage('全景编辑', find(c))));

  return desk;
}

/** Pictures the demo covers are made of: the phone's sample photos. */
const COVER_PICTURES = ['living-room-panorama.jpg', 'kitchen.jpg'].map((name) =>
  resolve(import.meta.dirname, '../../device/library', name),
);

/**
 * Puts a cover picture into object storage for every seeded work that names one on the CDN,
 * so that the demo list shows pictures.
 */
export function seedWorkCovers(
  desk: WorksDesk,
  objects: Map<string, { key: string; body: Buffer; contentType: string; fields: Array<[string, string]> }>,
) {
  const bodies = COVER_PICTURES.map((path) => readFileSync(path));
  desk.works.forEach((work, index) => {
    if (!work.thumb_path.startsWith(COVER_BASE)) return;
    const key = work.thumb_path.slice('https://cdn.oss.test/'.length);
    objects.set(key, { key, body: bodies[index % bodies.length], contentType: 'image/jpeg', fields: [] });
  });
}
