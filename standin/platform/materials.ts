import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Hono } from 'hono';
import type { PlatformData } from './data';
import { NOT_LOGGED_IN, sessionAccount } from './session';

/** A material as the server keeps it: pictures as one text of URLs joined by ",". */
export interface StoredMaterial {
  id: number;
  type: 1 | 2;
  title: string;
  desc: string;
  cover: string;
  video: string;
  imgs: string;
  firm: number;
}

/** One post to "/member/other_platform_material", fields in the order sent. */
export interface MaterialRequest {
  fields: Array<[string, string]>;
}

export interface MaterialDesk {
  materials: StoredMaterial[];
  requests: MaterialRequest[];
  /** When set, the next reply is this record (then cleared). */
  nextReply?: Record<string, unknown>;
}

const DEMO_FIRM = 10001;
const CDN = 'https://cdn.oss.test/other_img';
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg';

/** The demo firm's materials: two videos and two image-text posts. */
export function seedMaterials(): StoredMaterial[] {
  const video = (id: number, title: string, desc: string): StoredMaterial => ({
    id,
    type: 1,
    title,
    desc,
    video: `${CDN}/material_${id}.mp4`,
    cover: `${CDN}/material_${id}.mp4${SNAPSHOT}`,
    imgs: '',
    firm: DEMO_FIRM,
  });
  const post = (id: number, title: string, desc: string, count: number): StoredMaterial => {
    const pictures = Array.from({ length: count }, (_, i) => `${CDN}/material_${id}_${i + 1}.jpg`);
    return { id, type: 2, title, desc, video: '', cover: pictures[0], imgs: pictures.join(','), firm: DEMO_FIRM };
  };
  return [
    video(701, '阳光花园完工实拍', '三室两厅现代简约，全程实拍'),
    video(702, '滨江壹号水电验收', '水电工程节点验收过程'),
    post(703, '翠湖湾样板间', '四室两厅新中式风格', 3),
    post(704, '厨房收纳改造', '小厨房也能很能装', 2),
  ];
}

const DEVICE = resolve(import.meta.dirname, '../../device');
/** The seeded videos are the phone's sample tours, one each. */
const VIDEOS = ['library/tour-living-room.mp4', 'library/tour-kitchen-vertical.mp4'];
/** The seeded pictures, taken in turn. */
const PICTURES = [
  'panoramas/living-room.jpg',
  'library/kitchen.jpg',
  'panoramas/bedroom.jpg',
  'library/living-room-panorama.jpg',
  'panoramas/kitchen.jpg',
];

type Objects = Map<string, { key: string; body: Buffer; contentType: string; fields: Array<[string, string]> }>;

/**
 * Puts the seeded materials' videos and pictures into the object storage under the keys of
 * their CDN addresses; the video covers are the CDN's snapshots of those videos.
 */
export function storeMaterialMedia(objects: Objects) {
  const store = (url: string, file: string, contentType: string) => {
    const key = new URL(url).pathname.slice(1);
    objects.set(key, { key, body: readFileSync(resolve(DEVICE, file)), contentType, fields: [] });
  };
  let video = 0;
  let picture = 0;
  for (const material of seedMaterials()) {
    if (material.video) store(material.video, VIDEOS[video++ % VIDEOS.length], 'video/mp4');
    for (const url of material.imgs ? material.imgs.split(',') : [])
      store(url, PICTURES[picture++ % PICTURES.length], 'image/jpeg');
  }
}

const FIELDS = ['title', 'desc', 'cover', 'video', 'imgs'] as const;
const listed = ({ firm: _firm, ...record }: StoredMaterial) => record;

/** The materials endpoint: list (first page only), save and delete, each for the session's firm. */
export function materialRoutes(app: Hono, data: PlatformData): MaterialDesk {
  let nextId = 801;
  const desk: MaterialDesk = { materials: seedMaterials(), requests: [] };

  app.post('/member/other_platform_material', async (c) => {
    const fields = [...new URLSearchParams(await c.req.text())];
    desk.requests.push({ fields });
    if (desk.nextReply) {
      const reply = desk.nextReply;
      desk.nextReply = undefined;
      return c.json(reply);
    }
    const account = sessionAccount(c, data);
    if (!account) return c.json(NOT_LOGGED_IN);
    const firm = account.type === 3 && account.owner !== undefined ? account.owner : account.pk_user_main;
    const form = Object.fromEntries(fields);
    const mine = (id: string | undefined) =>
      /^\d+$/.test(id ?? '') ? desk.materials.find((m) => m.id === Number(id) && m.firm === firm) : undefined;

    if (form.act === 'del_material') {
      const found = mine(form.id);
      if (!found) return c.json({ status: 0, msg: '素材不存在' });
      desk.materials.splice(desk.materials.indexOf(found), 1);
      return c.json({ status: 1, msg: '删除成功' });
    }
    const type = Number(form.type);
    if (type !== 1 && type !== 2) return c.json({ status: 0, msg: '参数错误' });
    if (form.act === 'publish_material') {
      const existing = form.id ? mine(form.id) : undefined;
      if (form.id && !existing) return c.json({ status: 0, msg: '素材不存在' });
      if (!(form.title ?? '').trim()) return c.json({ status: 0, msg: '请输入标题' });
      const record = existing ?? {
        id: nextId++,
        type,
        title: '',
        desc: '',
        cover: '',
        video: '',
        imgs: '',
        firm,
      };
      for (const field of FIELDS) if (form[field] !== undefined) record[field] = form[field];
      if (!existing) desk.materials.push(record);
      return c.json({ status: 1, msg: '保存成功' });
    }
    const page = Math.max(1, Number(form.page) || 1);
    const size = Math.max(1, Number(form.pageSize) || 20);
    const ofType = desk.materials.filter((m) => m.firm === firm && m.type === type);
    return c.json({ status: 1, msg: '获取成功', list: ofType.slice((page - 1) * size, page * size).map(listed) });
  });

  return desk;
}
