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

  const absolute = (c: Context, value: string) =>
    value.replace('@host', `https://${c.req.header('host') ?? 'platform.test'}`);

  const acts: Record<string, ApiAct> = {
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
  function routes(app: Hono) {
    app.get('/static/qr/:file', (c) => {
      const match = /^(wechat|kuaishou|douyin)-(\d+)\.svg$/.exec(c.req.param('file'));
      if (!match) return c.text('not found', 404);
      return c.body(qrPicture(match[0], COLORS[match[1]]), 200, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'max-age=3600',
      });
    });
  }

  return { acts, routes, miniPrograms };
}

export type Showcase = ReturnType<typeof createShowcase>;
