import type { Hono } from 'hono';
import { CHANNELS, CHANNELS_DEMO_SESSION } from '../channels';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';
import { XHS_DEMO_SESSIONS } from '../xiaohongshu';
import { KUAISHOU_DEMO_TOKEN } from '../kuaishou';
import { weiboDemoCookies } from '../weibo';

/** One outside-platform account bound to a firm, as the server keeps it. */
export interface BoundAccount {
  id: number;
  /** 1 Xiaohongshu, 2 Weibo, 3 Kuaishou, 4 WeChat Channels. */
  type: number;
  other_id: string;
  name: string;
  avatar: string;
  cookie: string;
  /** The firm (pk_user_main) that bound it. */
  firm: number;
}

/** One post to "/member/other_platform_user", its fields in the order sent. */
export interface BoundAccountRequest {
  fields: Array<[string, string]>;
}

export interface BoundAccountDesk {
  accounts: BoundAccount[];
  requests: BoundAccountRequest[];
  /** When set, the next reply is this record (then cleared). */
  nextReply?: Record<string, unknown>;
}

const DEMO_FIRM = 10001;

/** The demo firm's bound accounts: two Xiaohongshu, one each on the other platforms. */
export function seedBoundAccounts(): BoundAccount[] {
  // What the Xiaohongshu site set at these accounts' logins; it still takes them.
  const xhsJar = (session: string) =>
    JSON.stringify({ web_session: { name: 'web_session', value: session, domain: '.xiaohongshu.test' } });
  return [
    {
      id: 501,
      type: 1,
      other_id: '95001',
      name: '家装小红',
      avatar: '',
      cookie: xhsJar(XHS_DEMO_SESSIONS['95001']),
      firm: DEMO_FIRM,
    },
    {
      id: 502,
      type: 2,
      other_id: 'wb7788',
      name: '装修微博君',
      avatar: '',
      // The cookies the Weibo site takes as this account's session.
      cookie: JSON.stringify(weiboDemoCookies()),
      firm: DEMO_FIRM,
    },
    {
      id: 503,
      type: 3,
      other_id: 'ks3001',
      name: '快手装修',
      avatar: '',
      cookie: JSON.stringify({ id: 'ks3001', name: '快手装修', avatar: '', access_token: KUAISHOU_DEMO_TOKEN }),
      firm: DEMO_FIRM,
    },
    {
      id: 504,
      type: 4,
      other_id: 'qq42',
      name: '视频号家装',
      avatar: '',
      // The session the Channels site knows, as the binding screen stores its cookies.
      cookie: JSON.stringify({
        [CHANNELS.sessionCookie]: {
          name: CHANNELS.sessionCookie,
          value: CHANNELS_DEMO_SESSION,
          domain: 'channels.weixin.test',
        },
      }),
      firm: DEMO_FIRM,
    },
    {
      id: 505,
      type: 1,
      other_id: '95002',
      name: '小红二号',
      avatar: '',
      cookie: xhsJar(XHS_DEMO_SESSIONS['95002']),
      firm: DEMO_FIRM,
    },
  ];
}

/** The bound-account endpoint: list (`list` in place of `content`, first page only), bind and unbind. */
export function boundAccountRoutes(app: Hono, data: PlatformData): BoundAccountDesk {
  const desk: BoundAccountDesk = { accounts: seedBoundAccounts(), requests: [] };
  let nextId = 1000;
  app.post('/member/other_platform_user', async (c) => {
    const text = await c.req.text();
    const fields = [...new URLSearchParams(text)];
    desk.requests.push({ fields });
    const form = Object.fromEntries(fields);
    if (desk.nextReply) {
      const reply = desk.nextReply;
      desk.nextReply = undefined;
      return c.json(reply);
    }
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const firm = account.pk_user_main;
    if (form.act === 'add_user') {
      const type = Number(form.type);
      if (![1, 2, 3, 4].includes(type) || !form.other_id) return c.json({ status: 0, msg: '参数错误' });
      const same = desk.accounts.find((a) => a.firm === firm && a.type === type && a.other_id === form.other_id);
      const record = {
        type,
        other_id: form.other_id,
        name: form.name ?? '',
        avatar: form.avatar ?? '',
        cookie: form.cookie ?? '',
      };
      if (same) Object.assign(same, record);
      else desk.accounts.push({ id: nextId++, firm, ...record });
      return c.json({ status: 1, msg: '绑定成功' });
    }
    if (form.act === 'del_user') {
      const at = desk.accounts.findIndex((a) => a.firm === firm && String(a.id) === form.id);
      if (at < 0) return c.json({ status: 0, msg: '账号不存在' });
      desk.accounts.splice(at, 1);
      return c.json({ status: 1, msg: '解绑成功' });
    }
    const type = Number(form.type ?? 0);
    const page = Math.max(1, Number(form.page) || 1);
    const size = Math.max(1, Number(form.pageSize) || 20);
    const mine = desk.accounts.filter((a) => a.firm === firm && (type === 0 || a.type === type));
    const list = mine.slice((page - 1) * size, page * size).map(({ firm: _firm, ...shown }) => shown);
    return c.json({ status: 1, list, total: mine.length });
  });
  return desk;
}
