import type { Context, Hono } from 'hono';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** A renovation project the firm's works can belong to. */
export interface VrRenovation {
  id: number;
  title: string;
  owner: number;
}

/** One post to the publishing endpoint, as received. */
export interface VrPublishRequest {
  step: string;
  /** The query text in the order sent, without "?". */
  query: string;
  contentType: string;
  /** The body as parsed JSON, or null when it was no JSON. */
  body: unknown;
}

/** A work the server accepted (step 1), and whether its tour is being built (step 2). */
export interface VrPublishedWork {
  id: number;
  owner: number;
  body: Record<string, unknown>;
  generating: boolean;
}

/** The publishing desk: what it received and what it answers; tests change these fields. */
export interface VrPublishDesk {
  requests: VrPublishRequest[];
  works: VrPublishedWork[];
  renovations: VrRenovation[];
  /** Requests for the sub-account and renovation lists, by name, in order. */
  listRequests: string[];
  /**
   * When set, the next reply of that endpoint is this record (then cleared); "publish" is
   * step 1 of publishing, "generate" its step 2.
   */
  nextReply: Partial<Record<Endpoint, Record<string, unknown>>>;
  /** When set, the next reply of that endpoint is this raw text, served as HTML (then cleared). */
  nextRawReply: Partial<Record<Endpoint, string>>;
}

type Endpoint = 'user_list' | 'renovation' | 'publish' | 'generate';

/** Answers a scripted reply when a test asked for one. */
function scripted(c: Context, desk: VrPublishDesk, endpoint: Endpoint): Response | null {
  const raw = desk.nextRawReply[endpoint];
  if (raw !== undefined) {
    delete desk.nextRawReply[endpoint];
    return c.html(raw);
  }
  const reply = desk.nextReply[endpoint];
  if (reply !== undefined) {
    delete desk.nextReply[endpoint];
    return c.json(reply);
  }
  return null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Why a work's body cannot be accepted, or null when it can. */
function faultOf(body: unknown): string | null {
  if (!isRecord(body)) return '参数错误';
  if (!Array.isArray(body.imgs)) return '参数错误';
  for (const img of body.imgs) {
    if (!isRecord(img) || typeof img.imgsrc !== 'string' || !img.imgsrc.startsWith('other_img/')) return '图片参数错误';
  }
  if (!isRecord(body.worksmain_info)) return '参数错误';
  const info = body.worksmain_info;
  if (info.cat === 2) {
    if (typeof info.link_uri !== 'string' || !/^https?:\/\//.test(info.link_uri)) return '请输入正确的链接';
  } else if (body.imgs.length === 0) {
    return '请上传全景图片';
  }
  return null;
}

/**
 * The VR work endpoints of the editor: the sub-account list ("user_list" of "/member/app"),
 * the renovation list ("/ajax?act=renovation") and publishing ("/ucenter/add.php").
 */
export function vrPublishRoutes(app: Hono, data: PlatformData): VrPublishDesk {
  let nextWorkId = 50001;
  const desk: VrPublishDesk = {
    requests: [],
    works: [],
    renovations: [
      { id: 301, title: '阳光花园3栋1201', owner: 10001 },
      { id: 302, title: '滨江壹号5栋802', owner: 10001 },
      { id: 303, title: '翠湖湾12栋301', owner: 10001 },
    ],
    listRequests: [],
    nextReply: {},
    nextRawReply: {},
  };

  /** The firm whose records a member sees: its own, or the one a sub-account works for. */
  const firmOf = (c: Context) => {
    const account = sessionAccount(c, data);
    if (!account) return undefined;
    return account.type === 3 && account.owner !== undefined ? account.owner : account.pk_user_main;
  };

  // "/member/app" serves several areas, each its own act: read without using up the body
  // and pass other acts on.
  app.post('/member/app', async (c, next) => {
    const form = Object.fromEntries(new URLSearchParams(await c.req.raw.clone().text()));
    if (form.act !== 'user_list') return next();
    desk.listRequests.push('user_list');
    const answer = scripted(c, desk, 'user_list');
    if (answer) return answer;
    const firm = firmOf(c);
    if (firm === undefined) return c.json(NOT_LOGGED_IN);
    const content = data.accounts
      .filter((account) => account.type === 3 && account.owner === firm)
      .map((account) => ({ sub_user_id: account.pk_user_main, nickname: account.nickname, phone: account.phone }));
    return c.json({ status: 1, msg: '获取成功', content });
  });

  app.post('/ajax', async (c, next) => {
    if (c.req.query('act') !== 'renovation') return next();
    desk.listRequests.push('renovation');
    const answer = scripted(c, desk, 'renovation');
    if (answer) return answer;
    const firm = firmOf(c);
    if (firm === undefined) return c.json(NOT_LOGGED_IN);
    const content = desk.renovations
      .filter((project) => project.owner === firm)
      .map(({ id, title }) => ({ id, title }));
    return c.json({ status: 1, msg: '获取成功', content });
  });

  app.post('/ucenter/add.php', async (c) => {
    const url = new URL(c.req.url);
    const text = await c.req.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    const step = url.searchParams.get('step') ?? '';
    desk.requests.push({
      step,
      query: url.search.replace(/^\?/, ''),
      contentType: c.req.header('content-type') ?? '',
      body,
    });
    const answer = scripted(c, desk, step === '2' ? 'generate' : 'publish');
    if (answer) return answer;
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    // The uid of the query must be the member of the session: nobody publishes for another.
    if (url.searchParams.get('uid') !== String(account.pk_user_main)) return c.json({ status: 0, msg: '用户信息错误' });
    if (url.searchParams.get('is_app') !== '1' || url.searchParams.get('act') !== 'doAdd') {
      return c.json({ status: 0, msg: '参数错误' });
    }
    const fault = faultOf(body);
    if (fault) return c.json({ status: 0, msg: fault });
    const work = body as Record<string, unknown>;
    if (step === '1') {
      desk.works.push({ id: nextWorkId++, owner: account.pk_user_main, body: work, generating: false });
      return c.json({ status: 1, msg: '保存成功' });
    }
    if (step === '2') {
      // The work that step 1 saved with the same pictures starts its tour's generation.
      const saved = [...desk.works]
        .reverse()
        .find((entry) => entry.owner === account.pk_user_main && JSON.stringify(entry.body) === JSON.stringify(work));
      if (!saved) return c.json({ status: 0, msg: '请先保存作品' });
      saved.generating = true;
      return c.json({ status: 1, msg: '提交成功' });
    }
    return c.json({ status: 0, msg: '参数错误' });
  });

  return desk;
}
