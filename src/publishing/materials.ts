import { requestJSON } from '../services';

/** A video (type 1) or an image-text post (type 2) that the firm publishes to its accounts. */
export interface MaterialRecord {
  id?: number | string;
  type: 1 | 2;
  title?: string;
  desc?: string;
  cover?: string;
  video?: string;
  /** The pictures; the server sends them as one text of URLs joined by ",". */
  imgs?: string[] | string;
  /** Image list only: how many pictures. */
  count?: number;
  [field: string]: unknown;
}

export const MATERIAL_PATH = 'POST /member/other_platform_material';
/** The storage service's first-frame snapshot of a video. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg';
export const TOAST_MS = 2000;

interface MaterialReply {
  status?: number;
  msg?: string;
  list?: unknown;
}

const isRecord = (value: unknown): value is MaterialRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The first 20 materials of a type; any reply without a list counts as none. */
export async function listMaterials(type: 1 | 2): Promise<MaterialRecord[]> {
  const reply = await requestJSON<MaterialReply>(MATERIAL_PATH, { type, page: 1, pageSize: 20 });
  const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : [];
  return list.filter(isRecord);
}

/** The server's text of picture URLs as an array: its first two double quotes go, then it splits at ",". */
export function picturesOf(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(String);
  let rest = typeof text === 'string' ? text : '';
  for (let i = 0; i < 2; i++) rest = rest.replace('"', '');
  return rest === '' ? [] : rest.split(',');
}

export async function deleteMaterial(id: MaterialRecord['id']) {
  const reply = await requestJSON<MaterialReply>(MATERIAL_PATH, { act: 'del_material', id: String(id ?? '') });
  return isRecord(reply) && reply.status === 1;
}

const formValue = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** Saves the editor's form: act and type first, then the form's fields in their order. */
export async function saveMaterial(form: MaterialRecord): Promise<{ status: number; msg: string }> {
  const fields: Record<string, string> = { act: 'publish_material', type: String(form.type) };
  for (const [field, value] of Object.entries(form)) {
    if (field === 'act' || field === 'type') continue;
    if (field === 'imgs' && form.type === 2) {
      const pictures = picturesOf(value);
      fields.imgs = pictures.join(',');
      continue;
    }
    fields[field] = formValue(value);
  }
  if (form.type === 2) {
    const pictures = picturesOf(form.imgs);
    // The cover is whatever picture is first at this moment; it keeps its place in the form.
    fields.cover = pictures[0] ?? '';
    fields.imgs = pictures.join(',');
  }
  const reply = await requestJSON<MaterialReply>(MATERIAL_PATH, fields);
  const status = isRecord(reply) && typeof reply.status === 'number' ? reply.status : 0;
  const msg = isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : '';
  return { status, msg };
}
