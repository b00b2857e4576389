import type { Context, Hono } from 'hono';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** A renovation project as the server keeps it. */
export interface StoredProject {
  id: number;
  title: string;
  thumb_path: string;
  owner_phone: string;
  is_stored: number;
  huxing: string;
  area: string;
  schedule: string;
  engineer: string;
  engineer_mobile: string;
  overseer: string;
  overseer_mobile: string;
  designer: string;
  designer_mobile: string;
  /** The account that owns the project: the firm itself or one of its sub-accounts. */
  pk_user_main: number;
  mainmater: number[];
  cheap_ids: number[];
  status: number;
  /** Set by the server for projects it has promoted; those can no longer be changed. */
  tui: boolean | 0 | 1 | '0' | '1';
  /** The firm whose list shows the project. */
  firm: number;
}

/** One form post to "/member/app" with a projects act, as received. */
export interface ProjectRequest {
  act: string;
  /** The form's fields in the order sent. */
  fields: Array<[string, string]>;
}

/** The shape the editor's renovation choice list keeps (shared with the VR work desk). */
export interface RenovationChoice {
  id: number;
  title: string;
  owner: number;
}

export const PROJECT_ACTS = [
  'renovation_list',
  'renovation_delete',
  'renovation_detail',
  'renovation_add',
  'material_list',
  'discount_list',
  'get_children_user',
] as const;

export type ProjectAct = (typeof PROJECT_ACTS)[number];

/** The projects desk: its records, what it received, and scripted replies for tests. */
export interface ProjectDesk {
  projects: StoredProject[];
  materials: Array<{ id: number; title: string }>;
  discounts: Array<{ cheap_id: number; title: string }>;
  requests: ProjectRequest[];
  /** When set, the next reply of that act is this record (then cleared). */
  nextReply: Partial<Record<ProjectAct, Record<string, unknown>>>;
  /** When set, the next reply of that act is this raw text, served as HTML (then cleared). */
  nextRawReply: Partial<Record<ProjectAct, string>>;
}

const TEXT_FIELDS = [
  'title',
  'thumb_path',
  'owner_phone',
  'huxing',
  'area',
  'schedule',
  'engineer',
  'engineer_mobile',
  'overseer',
  'overseer_mobile',
  'designer',
  'designer_mobile',
] as const;

const DEMO_FIRM = 10001;
const DEMO_SUB_ACCOUNT = 10002;

function project(fields: Partial<StoredProject> & Pick<StoredProject, 'id' | 'title'>): StoredProject {
  return {
    thumb_path: '',
    owner_phone: '',
    is_stored: 1,
    huxing: '',
    area: '',
    schedule: '',
    engineer: '',
    engineer_mobile: '',
    overseer: '',
    overseer_mobile: '',
    designer: '',
    designer_mobile: '',
    pk_user_main: DEMO_FIRM,
    mainmater: [],
    cheap_ids: [],
    status: 1,
    tui: false,
    firm: DEMO_FIRM,
    ...fields,
  };
}

/** The demo firm's projects; their ids and titles are those the VR work editor offers. */
export function seedProjects(): StoredProject[] {
  return [
    project({
      id: 301,
      title: '阳光花园3栋1201',
      owner_phone: '13900001111',
      huxing: '三室两厅',
      area: '128',
      schedule: '匠心装饰工程部',
      engineer: '赵强',
      engineer_mobile: '13700000001',
      overseer: '钱伟',
      overseer_mobile: '13700000002',
      designer: '孙丽',
      designer_mobile: '13700000003',
      mainmater: [1, 3],
      cheap_ids: [11],
    }),
    project({
      id: 302,
      title: '滨江壹号5栋802',
      owner_phone: '13900002222',
      huxing: '两室一厅',
      area: '89',
      engineer: '周明',
      overseer: '吴刚',
      designer: '郑洁',
      pk_user_main: DEMO_SUB_ACCOUNT,
    }),
    project({
      id: 303,
      title: '翠湖湾12栋301',
      owner_phone: '13900003333',
      huxing: '四室两厅',
      area: '168',
      engineer: '王磊',
      overseer: '冯涛',
      designer: '陈静',
      tui: true,
    }),
  ];
}

/** The promoted flag in any of the forms a server may send it. */
const isPromoted = (tui: StoredProject['tui']) => tui === true || tui === 1 || tui === '1';

const isWholeId = (text: string | undefined) => text !== undefined && /^\d+$/.test(text);

/** A stored list of ids as it comes back from the form: "1,3" → [1, 3]; anything else is dropped. */
const idsOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .filter((part) => isWholeId(part) && Number(part) > 0)
    .map(Number);

const listed = ({ firm: _firm, ...record }: StoredProject) => record;

/**
 * The renovation projects acts of "/member/app": list, detail, save and delete, with the
 * material, discount and sub-account lists the project form offers. `choices` is the list
 * that the VR work editor reads; it follows the projects as they are added, renamed and
 * deleted.
 */
export function projectRoutes(app: Hono, data: PlatformData, choices: RenovationChoice[] = []): ProjectDesk {
  let nextId = 401;
  const desk: ProjectDesk = {
    projects: seedProjects(),
    materials: [
      { id: 1, title: '马可波罗瓷砖' },
      { id: 2, title: '欧派橱柜' },
      { id: 3, title: '立邦乳胶漆' },
    ],
    discounts: [
      { cheap_id: 11, title: '开工立减2000元' },
      { cheap_id: 12, title: '设计费全免' },
    ],
    requests: [],
    nextReply: {},
    nextRawReply: {},
  };

  const scripted = (c: Context, act: ProjectAct): Response | null => {
    const raw = desk.nextRawReply[act];
    if (raw !== undefined) {
      delete desk.nextRawReply[act];
      return c.html(raw);
    }
    const reply = desk.nextReply[act];
    if (reply !== undefined) {
      delete desk.nextReply[act];
      return c.json(reply);
    }
    return null;
  };

  const isProjectAct = (act: string | undefined): act is ProjectAct =>
    (PROJECT_ACTS as readonly string[]).includes(act ?? '');

  const mirror = (record: StoredProject, removed = false) => {
    const at = choices.findIndex((choice) => choice.id === record.id);
    if (removed) {
      if (at >= 0) choices.splice(at, 1);
    } else if (at >= 0) {
      choices[at].title = record.title;
    } else {
      choices.push({ id: record.id, title: record.title, owner: record.firm });
    }
  };

  // "/member/app" serves several areas, each its own act: read without using up the body
  // and pass other acts on.
  app.post('/member/app', async (c, next) => {
    const fields = [...new URLSearchParams(await c.req.raw.clone().text())];
    const form = Object.fromEntries(fields);
    const act = form.act;
    if (!isProjectAct(act)) return next();
    desk.requests.push({ act, fields });
    const answer = scripted(c, act);
    if (answer) return answer;
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const firm = account.type === 3 && account.owner !== undefined ? account.owner : account.pk_user_main;
    const subAccounts = data.accounts.filter((entry) => entry.type === 3 && entry.owner === firm);
    const mine = (id: string | undefined) =>
      isWholeId(id) ? desk.projects.find((entry) => entry.id === Number(id) && entry.firm === firm) : undefined;

    switch (act) {
      case 'renovation_list':
        return c.json({
          status: 1,
          msg: '获取成功',
          content: desk.projects.filter((p) => p.firm === firm).map(listed),
        });
      case 'material_list':
        return c.json({ status: 1, msg: '获取成功', content: desk.materials });
      case 'discount_list':
        return c.json({ status: 1, msg: '获取成功', content: desk.discounts });
      case 'get_children_user':
        return c.json({
          status: 1,
          msg: '获取成功',
          content: subAccounts.map((entry) => ({ pk_user_main: entry.pk_user_main, nickname: entry.nickname })),
        });
      case 'renovation_detail': {
        const found = mine(form.id);
        if (!found) return c.json({ status: 0, msg: '项目不存在' });
        return c.json({ status: 1, msg: '获取成功', content: listed(found) });
      }
      case 'renovation_delete': {
        const found = mine(form.id);
        if (!found) return c.json({ status: 0, msg: '项目不存在' });
        if (isPromoted(found.tui)) return c.json({ status: 0, msg: '该项目已推荐，不能删除' });
        desk.projects.splice(desk.projects.indexOf(found), 1);
        mirror(found, true);
        return c.json({ status: 1, msg: '删除成功' });
      }
      case 'renovation_add': {
        const existing = form.id !== undefined && form.id !== '0' ? mine(form.id) : undefined;
        if (form.id !== undefined && form.id !== '0' && !existing) return c.json({ status: 0, msg: '项目不存在' });
        if (existing && isPromoted(existing.tui)) return c.json({ status: 0, msg: '该项目已推荐，不能修改' });
        if (!(form.owner_phone ?? existing?.owner_phone ?? '').trim()) {
          return c.json({ status: 0, msg: '请填写业主电话' });
        }
        const subUser = form.sub_user_id ?? '0';
        if (!isWholeId(subUser)) return c.json({ status: 0, msg: '参数错误' });
        // Only the firm's own sub-accounts can own its projects.
        if (subUser !== '0' && !subAccounts.some((entry) => entry.pk_user_main === Number(subUser))) {
          return c.json({ status: 0, msg: '子账号不存在' });
        }
        const record = existing ?? project({ id: nextId++, title: '', firm });
        for (const field of TEXT_FIELDS) {
          if (form[field] !== undefined) record[field] = form[field];
        }
        if (form.is_stored !== undefined) record.is_stored = form.is_stored === '1' ? 1 : 0;
        record.mainmater = idsOf(form.mainmater);
        record.cheap_ids = idsOf(form.cheap_ids);
        record.pk_user_main = subUser === '0' ? firm : Number(subUser);
        if (!existing) desk.projects.unshift(record);
        mirror(record);
        return c.json({ status: 1, msg: existing ? '修改成功' : '添加成功' });
      }
    }
  });

  return desk;
}
