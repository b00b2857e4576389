import type { Context, Hono } from 'hono';
import type { ApiAct } from './api';
import type { Account, PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** A visitor of a firm's public showcase. */
export interface StoredVisitor {
  id: number;
  /** The visitor's own id across firms. */
  visitor_id: number;
  /** The firm whose showcase the visitor came through. */
  user_id: number;
  nickname?: string;
  avatarUrl: string;
  source_type_text: string;
  /** Comma-joined; "" or absent when the visitor has none. */
  tag?: string;
}

export interface StoredSignUp {
  firm: number;
  nickname: string;
  tel: string;
  cheap_name: string;
  created_at: string;
}

export interface StoredQuote {
  firm: number;
  name?: string;
  phone?: string;
  house_type: string;
  style: string;
  create_time: string;
}

export interface StoredVisit {
  firm: number;
  visitor_id: number;
  nickname?: string;
  phone?: string;
  content: string;
  create_time: string;
}

export const CUSTOMER_ACTS = [
  'visitor_user_api',
  'cheap_list',
  'v_price',
  'visitor_log_api',
  'getUserVisitData',
] as const;
export type CustomerAct = (typeof CUSTOMER_ACTS)[number];

/** One request as received: an "/api" act, or the tag endpoint with its raw body. */
export interface CustomerRequest {
  act: CustomerAct | 'tag';
  /** Form fields in the order sent ("/api"), or the raw body (tags). */
  fields: Array<[string, string]>;
  body?: string;
  contentType?: string;
}

export interface CustomerDesk {
  visitors: StoredVisitor[];
  signUps: StoredSignUp[];
  quotes: StoredQuote[];
  visits: StoredVisit[];
  requests: CustomerRequest[];
  /** When set, the next reply of that act is this JSON value (then cleared). */
  nextReply: Partial<Record<CustomerAct | 'tag', unknown>>;
  /** When set, the next reply of that act is this raw text, served as HTML (then cleared). */
  nextRawReply: Partial<Record<CustomerAct | 'tag', string>>;
  /**
   * When set, each "/api" reply waits for the promise this gives for its request before it
   * goes out: a test decides in which order overlapping replies arrive.
   */
  hold?: (request: CustomerRequest) => Promise<void>;
  /** Back to the seeded records, nothing recorded, nothing scripted. */
  reset(): void;
}

const DEMO_FIRM = 10001;
const SOURCES = ['微信小程序', '抖音小程序', '快手小程序', '公众号文章'];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = ['先生', '女士', '小姐', '阿姨'];
const PAGES = ['公司首页', '设计团队', '装修案例', '优惠活动', 'VR全景：阳光花园3栋1201', '装修报价'];
const ACTIVITIES = ['开工立减2000元', '设计费全免', '免费量房'];
const HOUSES = ['一室一厅', '两室一厅', '三室两厅', '四室两厅'];
const STYLES = ['现代简约', '北欧', '新中式', '轻奢'];

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text, counting back from a fixed moment so seeds stay the same. */
const timeAgo = (minutes: number) => {
  const at = new Date(Date.UTC(2026, 11, 20, 10, 0) - minutes * 60_000);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
};

/** 45 visitors: enough for two full pages and a short third. */
export function seedVisitors(): StoredVisitor[] {
  const tags = ['优质', '', '跟进中,转介绍', '优质客户', undefined, '同行'];
  return Array.from({ length: 45 }, (_, i) => {
    const visitor: StoredVisitor = {
      id: 5001 + i,
      visitor_id: 90001 + i,
      user_id: DEMO_FIRM,
      nickname: `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}${i + 1}`,
      // Every third visitor has no picture.
      avatarUrl: i % 3 === 2 ? '' : `https://platform.test/static/avatar/${i % 6}.svg`,
      source_type_text: SOURCES[i % SOURCES.length],
    };
    const tag = tags[i % tags.length];
    if (tag !== undefined) visitor.tag = tag;
    if (i === 4) delete visitor.nickname;
    return visitor;
  });
}

export function seedVisits(): StoredVisit[] {
  const visits: StoredVisit[] = [];
  // The first visitor came often; the others once or twice.
  for (let i = 0; i < 45; i++) {
    const count = i === 0 ? 25 : 1 + (i % 2);
    for (let k = 0; k < count; k++) {
      visits.push({
        firm: DEMO_FIRM,
        visitor_id: 90001 + i,
        ...(i === 4 ? {} : { nickname: `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}${i + 1}` }),
        ...(i % 4 === 1 ? {} : { phone: `1390000${String(1000 + i).slice(-4)}` }),
        content: PAGES[(i + k) % PAGES.length],
        create_time: timeAgo(i * 37 + k * 11),
      });
    }
  }
  return visits.sort((a, b) => b.create_time.localeCompare(a.create_time));
}

export function seedSignUps(): StoredSignUp[] {
  return Array.from({ length: 23 }, (_, i) => ({
    firm: DEMO_FIRM,
    nickname: `${SURNAMES[(i + 3) % SURNAMES.length]}${GIVEN[(i + 1) % GIVEN.length]}`,
    tel: `1370000${String(2000 + i).slice(-4)}`,
    cheap_name: ACTIVITIES[i % ACTIVITIES.length],
    created_at: timeAgo(i * 90),
  }));
}

export function seedQuotes(): StoredQuote[] {
  return Array.from({ length: 6 }, (_, i) => ({
    firm: DEMO_FIRM,
    // One request came without a name, one without a phone.
    ...(i === 2 ? {} : { name: `${SURNAMES[(i + 7) % SURNAMES.length]}${GIVEN[i % GIVEN.length]}` }),
    ...(i === 3 ? {} : { phone: `1350000${String(3000 + i).slice(-4)}` }),
    house_type: HOUSES[i % HOUSES.length],
    style: STYLES[i % STYLES.length],
    create_time: timeAgo(i * 300),
  }));
}

/** A round picture of our own for an avatar number. */
export function avatarPicture(n: number): string {
  const colors = ['#F28B82', '#FBBC04', '#34A853', '#4285F4', '#A142F4', '#24C1E0'];
  const color = colors[n % colors.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${color}"/><circle cx="48" cy="38" r="18" fill="#fff"/><ellipse cx="48" cy="86" rx="30" ry="24" fill="#fff"/></svg>`;
}

const firmOf = (account: Account) =>
  account.type === 3 && account.owner !== undefined ? account.owner : account.pk_user_main;

const isWholeId = (text: string | undefined) => text !== undefined && /^\d+$/.test(text);

/**
 * The firm's customers as its showcase brings them in: visitors (with tags), sign-ups, quote
 * requests and the visit log, as "/api" acts paged by `page`/`pageSize`; tags are set at
 * "/newapi/tag.v1". Each act answers only for the firm of the session.
 */
export function createCustomers(data: PlatformData) {
  const desk: CustomerDesk = {
    visitors: seedVisitors(),
    signUps: seedSignUps(),
    quotes: seedQuotes(),
    visits: seedVisits(),
    requests: [],
    nextReply: {},
    nextRawReply: {},
    reset() {
      desk.visitors = seedVisitors();
      desk.signUps = seedSignUps();
      desk.quotes = seedQuotes();
      desk.visits = seedVisits();
      desk.requests.length = 0;
      desk.nextReply = {};
      desk.nextRawReply = {};
      desk.hold = undefined;
    },
  };

  const scripted = (c: Context, act: CustomerAct | 'tag'): Response | null => {
    const raw = desk.nextRawReply[act];
    if (raw !== undefined) {
      delete desk.nextRawReply[act];
      return c.html(raw);
    }
    if (act in desk.nextReply) {
      const reply = desk.nextReply[act];
      delete desk.nextReply[act];
      return c.json(reply as object);
    }
    return null;
  };

  /** The page of `rows` that the form asks for; sizes are kept within 1..100. */
  const pageOf = <T>(rows: T[], form: Record<string, string>) => {
    const page = Math.max(1, Math.floor(Number(form.page)) || 1);
    const size = Math.max(1, Math.min(Math.floor(Number(form.pageSize)) || 20, 100));
    return { rows: rows.slice((page - 1) * size, page * size), size };
  };

  /** The record form; a page past the end says so with `pageSize` 0. */
  const asRecord = <T>(rows: T[], form: Record<string, string>) => {
    const { rows: shown, size } = pageOf(rows, form);
    return { list: shown, total: rows.length, pageSize: shown.length === 0 ? 0 : size };
  };

  /** The session's firm when the form's `pk_user_main` is that firm (or the account itself). */
  const allowedFirm = (c: Context, form: Record<string, string>): number | Response => {
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const firm = firmOf(account);
    const asked = Number(form.pk_user_main);
    if (!isWholeId(form.pk_user_main) || (asked !== firm && asked !== account.pk_user_main)) {
      return c.json({ status: 0, msg: '无权查看' });
    }
    return firm;
  };

  const strip = <T extends { firm: number }>({ firm: _firm, ...row }: T) => row;
  const stripVisit = ({ firm: _firm, visitor_id: _visitor, ...row }: StoredVisit) => row;

  const answerFor = (
    c: Context,
    form: Record<string, string>,
    answer: (firm: number, form: Record<string, string>, c: Context) => Response,
  ) => {
    const firm = allowedFirm(c, form);
    return typeof firm === 'number' ? answer(firm, form, c) : firm;
  };

  const act =
    (name: CustomerAct, answer: (firm: number, form: Record<string, string>, c: Context) => Response): ApiAct =>
    async (form, c) => {
      const request: CustomerRequest = { act: name, fields: Object.entries(form) };
      desk.requests.push(request);
      const reply = scripted(c, name) ?? answerFor(c, form, answer);
      await desk.hold?.(request);
      return reply;
    };

  const acts: Record<CustomerAct, ApiAct> = {
    visitor_user_api: act('visitor_user_api', (firm, form, c) => {
      const name = (form.name ?? '').trim();
      const rows = desk.visitors.filter(
        (visitor) => visitor.user_id === firm && (name === '' || (visitor.nickname ?? '').includes(name)),
      );
      const reply = asRecord(rows, form);
      // A search with no match answers a bare empty list.
      return c.json(name !== '' && rows.length === 0 ? [] : reply);
    }),
    cheap_list: act('cheap_list', (firm, form, c) =>
      c.json(pageOf(desk.signUps.filter((row) => row.firm === firm).map(strip), form).rows),
    ),
    v_price: act('v_price', (firm, form, c) =>
      c.json(asRecord(desk.quotes.filter((row) => row.firm === firm).map(strip), form)),
    ),
    visitor_log_api: act('visitor_log_api', (firm, form, c) =>
      c.json(pageOf(desk.visits.filter((row) => row.firm === firm).map(stripVisit), form).rows),
    ),
    getUserVisitData: act('getUserVisitData', (firm, form, c) => {
      const visitor = Number(form.user_id);
      const rows = desk.visits.filter((row) => row.firm === firm && row.visitor_id === visitor).map(stripVisit);
      return c.json(pageOf(rows, form).rows);
    }),
  };

  function routes(app: Hono) {
    app.get('/static/avatar/:file', (c) => {
      const match = /^(\d)\.svg$/.exec(c.req.param('file'));
      if (!match) return c.text('not found', 404);
      return c.body(avatarPicture(Number(match[1])), 200, { 'Content-Type': 'image/svg+xml' });
    });

    // The body is JSON text whatever content type the client sends.
    app.post('/newapi/tag.v1', async (c) => {
      const body = await c.req.text();
      desk.requests.push({ act: 'tag', fields: [], body, contentType: c.req.header('content-type') });
      const reply = scripted(c, 'tag');
      if (reply) return reply;
      const account = sessionAccount(c, data);
      if (!account) return c.json(NOT_LOGGED_IN);
      let parsed: { id?: unknown; tag?: unknown };
      try {
        parsed = JSON.parse(body) as typeof parsed;
      } catch {
        return c.json({ status: 0, msg: '参数错误' });
      }
      if (typeof parsed !== 'object' || parsed === null || typeof parsed.tag !== 'string') {
        return c.json({ status: 0, msg: '参数错误' });
      }
      const firm = firmOf(account);
      const visitor = desk.visitors.find((entry) => entry.id === Number(parsed.id) && entry.user_id === firm);
      if (!visitor) return c.json({ status: 0, msg: '客户不存在' });
      visitor.tag = parsed.tag.slice(0, 500);
      return c.json({ code: 1, msg: '保存成功' });
    });
  }

  return { desk, acts, routes };
}

export type Customers = ReturnType<typeof createCustomers>;
