import type { Context, Hono } from 'hono';
import type { ApiAct } from './api';
import type { PlatformData } from './data';

/** What the platform keeps of a firm's mini-programs; picture fields are URLs or root-relative paths. */
export interface MiniProgramInfo {
  applet_qr_code_url: string;
  kuaishou_qr_code_url: string;
  tiktok_qr_code_url: string;
  kuaishou_qr_code_address: string;
  tiktok_qr_code_address: string;
}

/** The company profile as the platform stores it: `latlng` is the JSON text of {lat, lng}. */
export interface CompanyRecord {
  id: number;
  logo: string;
  name: string;
  tel: string;
  province: string;
  city: string;
  address: string;
  info: string;
  latlng: string;
  [field: string]: unknown;
}

/** One member of a firm's team; `info` is HTML from the team form's editor. */
export interface TeamMember {
  id: number;
  name: string;
  role: string;
  phone: string;
  image: string;
  info: string;
  [field: string]: unknown;
}

export interface FounderEntry {
  image: string;
  name: string;
  role: string;
  phone: string;
  info: string;
}

/** One promotion activity; `subusers` are the ids of the sub-accounts assigned to it. */
export interface ActivityRecord {
  cheap_id: number;
  title: string;
  cover_url: string;
  create_time: string;
  parent_id: number;
  total_views: number;
  pk_user_main: number;
  subusers: number[];
  [field: string]: unknown;
}

/** A portrait or cover picture of our own: a coloured card with a short label. */
export function showcasePicture(label: string, color: string, width = 300, height = 300): string {
  const escaped = label.replace(/[<>&"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
  const font = Math.round(Math.min(width, height) / 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${color}"/><text x="50%" y="54%" font-family="sans-serif" font-size="${font}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escaped}</text></svg>`;
}

/** A QR-like picture of our own, the same for the same name: finder squares and seeded modules. */
export function qrPicture(name: string, color = '#111111'): string {
  const size = 25;
  let seed = [...name].reduce((hash, ch) => (hash * 31 + ch.charCodeAt(0)) >>> 0, 7);
  const random = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 16) & 1;
  };
  const inFinder = (x: number, y: number) =>
    [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ].some(([fx, fy]) => x >= fx - 1 && x <= fx + 7 && y >= fy - 1 && y <= fy + 7);
  const cells: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!inFinder(x, y) && random()) cells.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="${color}"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="${color}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="-2 -2 29 29" shape-rendering="crispEdges"><rect x="-2" y="-2" width="29" height="29" fill="#fff"/>${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}<path d="${cells.join('')}" fill="${color}"/></svg>`;
}

/**
 * The firm showcase's read acts of "/api", answered in the {code, data} envelope. The
 * mini-program data is public: the mini-programs themselves read it without a session.
 */
export function createShowcase(data: PlatformData) {
  /** Firm id → its "index_api" records; a firm without an entry gets code 0. */
  const miniPrograms = new Map<number, MiniProgramInfo[]>();
  const demoFirm = data.findByPhone('13800138000')?.pk_user_main ?? 10001;
  miniPrograms.set(demoFirm, [
    {
      // Absolute and root-relative forms both occur on the real platform.
      applet_qr_code_url: `@host/static/qr/wechat-${demoFirm}.svg`,
      kuaishou_qr_code_url: `static/qr/kuaishou-${demoFirm}.svg`,
      tiktok_qr_code_url: `static/qr/douyin-${demoFirm}.svg`,
      kuaishou_qr_code_address: `kwai://miniapp?appId=ks${demoFirm}&path=pages%2Fhome%2Fhome`,
      tiktok_qr_code_address: `snssdk1128://microapp?app_id=tt${demoFirm}&start_page=pages%2Fhome%2Fhome`,
    },
  ]);

  const firmOf = (id: string) => {
    const account = data.findById(Number(id));
    return account ? (account.owner ?? account.pk_user_main) : undefined;
  };

  // The demo firm's showcase. Pictures are served below from "/static/showcase/".
  const picture = (name: string) => `@host/static/showcase/${name}.svg`;
  const companies = new Map<number, CompanyRecord>();
  companies.set(demoFirm, {
    id: 501,
    logo: picture('logo'),
    name: '匠心装饰工程有限公司',
    tel: '0571-88886666',
    province: '浙江省',
    city: '杭州市',
    address: '西湖区文三路90号东部软件园3号楼',
    info: '匠心装饰专注家装十二年，设计、施工、主材一站式服务。\n全工艺VR样板间，所见即所得。',
    latlng: JSON.stringify({ lat: 30.2741, lng: 120.1292 }),
  });
  /** Firm id → its team; the platform keeps its own placeholder entry "APP需求" first. */
  const members = new Map<number, TeamMember[]>();
  members.set(demoFirm, [
    { id: 900, name: 'APP需求', role: '', phone: '', image: '', info: '' },
    {
      id: 901,
      name: '王建国',
      role: '首席设计师',
      phone: '13900001111',
      image: picture('member-901'),
      info: '<p>从业十五年，擅长现代简约与新中式。</p><p>主持设计样板间三百余套。</p>',
    },
    { id: 902, name: '陈静', role: '', phone: '', image: '', info: '<p>负责客户接待与预算。</p>' },
    {
      id: 903,
      name: '刘强',
      role: '项目经理',
      phone: '13900003333',
      image: picture('member-903'),
      info: '',
    },
  ]);
  const founders = new Map<number, FounderEntry[]>();
  founders.set(demoFirm, [
    {
      image: picture('founder'),
      name: '张匠心',
      role: '创始人',
      phone: '13900009999',
      info: '2014年创立匠心装饰，坚持透明报价与全程可视化施工。',
    },
  ]);
  const activities = new Map<number, ActivityRecord[]>();
  activities.set(demoFirm, [
    {
      cheap_id: 301,
      title: '新春装修节：全包套餐立减8000元',
      cover_url: picture('activity-301'),
      create_time: '2026-12-01 10:00:00',
      parent_id: 0,
      total_views: 128,
      pk_user_main: demoFirm,
      subusers: [10002],
    },
    {
      cheap_id: 302,
      title: '免费量房设计 限前50名',
      cover_url: picture('activity-302'),
      create_time: '2026-12-15 09:30:00',
      parent_id: 0,
      total_views: 56,
      pk_user_main: demoFirm,
      subusers: [],
    },
  ]);

  const absolute = (c: Context, value: string) =>
    value.replace('@host', `https://${c.req.header('host') ?? 'platform.test'}`);

  /** Every "@host" picture of a record made absolute for the asking host. */
  const withHost = <T extends object>(c: Context, record: T): T =>
    Object.fromEntries(
      Object.entries(record).map(([key, value]) => [key, typeof value === 'string' ? absolute(c, value) : value]),
    ) as T;
  /** The first page of a firm's list, in the {code, data} envelope; an unknown firm gets code 0. */
  const listReply = <T extends object>(store: Map<number, T[]>, form: Record<string, string>, c: Context) => {
    const firm = firmOf(form.pk_user_main ?? '');
    const records = firm === undefined ? undefined : store.get(firm);
    if (!records) return c.json({ code: 0, data: [], msg: '暂无数据' });
    const page = Math.max(1, Number(form.page) || 1);
    const size = Math.max(1, Math.min(Number(form.size) || 30, 100));
    return c.json({ code: 1, data: records.slice((page - 1) * size, page * size).map((r) => withHost(c, r)) });
  };

  const acts: Record<string, ApiAct> = {
    company_api(form, c) {
      const firm = firmOf(form.pk_user_main ?? '');
      const company = firm === undefined ? undefined : companies.get(firm);
      // The record itself, without an envelope; a firm that never saved one gets the empty record.
      return c.json(company ? withHost(c, company) : {});
    },
    member_api: (form, c) => listReply(members, form, c),
    founder_api: (form, c) => listReply(founders, form, c),
    set_cheap_api: (form, c) => listReply(activities, form, c),
    index_api(form, c) {
      const firm = firmOf(form.pk_user_main ?? '');
      const records = firm === undefined ? undefined : miniPrograms.get(firm);
      if (!records) return c.json({ code: 0, data: [], msg: '暂无数据' });
      const page = Math.max(1, Number(form.page) || 1);
      const size = Math.max(1, Math.min(Number(form.size) || 30, 100));
      const shown = records.slice((page - 1) * size, page * size).map((record) => ({
        ...record,
        applet_qr_code_url: absolute(c, record.applet_qr_code_url),
        kuaishou_qr_code_url: absolute(c, record.kuaishou_qr_code_url),
        tiktok_qr_code_url: absolute(c, record.tiktok_qr_code_url),
      }));
      return c.json({ code: 1, data: shown });
    },
  };

  const COLORS: Record<string, string> = {
    wechat: '#07A341',
    kuaishou: '#E84A0C',
    douyin: '#111111',
  };
  const PICTURES: Record<string, [string, string, number, number]> = {
    logo: ['匠', '#C0392B', 300, 300],
    'member-901': ['王', '#2E86C1', 300, 300],
    'member-903': ['刘', '#17A589', 300, 300],
    founder: ['张', '#7D3C98', 300, 300],
    'activity-301': ['春', '#D35400', 750, 360],
    'activity-302': ['量房', '#1F618D', 750, 360],
  };
  function routes(app: Hono) {
    app.get('/static/showcase/:file', (c) => {
      const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
      const picture = match && Object.hasOwn(PICTURES, match[1]) ? PICTURES[match[1]] : undefined;
      if (!picture) return c.text('not found', 404);
      return c.body(showcasePicture(...picture), 200, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=3600',
      });
    });
    app.get('/static/qr/:file', (c) => {
      const match = /^(wechat|kuaishou|douyin)-(\d+)\.svg$/.exec(c.req.param('file'));
      if (!match) return c.text('not found', 404);
      return c.body(qrPicture(match[0], COLORS[match[1]]), 200, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=3600',
      });
    });
  }

  return { acts, routes, miniPrograms, companies, members, founders, activities, firmOf };
}

export type Showcase = ReturnType<typeof createShowcase>;
