import { requestJSON } from '../services';

/** One bound outside-platform account as the platform server keeps it. */
export interface PlatformAccount {
  id: number | string;
  /** 1 Xiaohongshu, 2 Weibo, 3 Kuaishou, 4 WeChat Channels; may arrive as text. */
  type: number | string;
  other_id: string;
  name: string;
  avatar: string;
  /** JSON text: a trimmed cookie jar, or for Kuaishou the whole login record. */
  cookie: string;
}

const PATH = 'POST /member/other_platform_user';

/**
 * The first page of bound accounts of one platform (0: all; none: the request names no type,
 * which the server reads as all); any failure counts as none.
 */
export async function listPlatformAccounts(type: number | undefined, pageSize: number): Promise<PlatformAccount[]> {
  const fields = type === undefined ? { page: 1, pageSize } : { type, page: 1, pageSize };
  const reply = await requestJSON<{ list?: unknown }>(PATH, fields);
  const list = (reply as { list?: unknown }).list;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is PlatformAccount => entry !== null && typeof entry === 'object');
}

/** Asks the server to forget one bound account; true when it says so. */
export async function unbindPlatformAccount(id: PlatformAccount['id']): Promise<boolean> {
  const reply = await requestJSON<{ status?: unknown }>(PATH, { act: 'del_user', id });
  return Number((reply as { status?: unknown }).status) === 1;
}
