import { ARTICLE_URL, fetchApi, HOST_URL, type ServerReply, type UserProfile } from '../services';

/** One article of a list, as the library sends it. */
export interface ArticleRow {
  aid: string | number;
  title: string;
  createtime: string;
  coverimg: string;
}

/** One article with its body. */
export interface ArticleRecord {
  title: string;
  createtime: string;
  content: string;
}

const QUERY_PATH = '/sf_article/Querysf_articleForKavio';

/**
 * The cover URL of a stored cover path: the library publishes the path from its first "Imgs"
 * component on, or the whole path when it has none. The library's own "\" separator is kept.
 */
export function coverUrl(coverimg: string): string {
  const parts = String(coverimg ?? '').split('\\');
  const from = parts.indexOf('Imgs');
  return `${ARTICLE_URL}\\${parts.slice(from < 0 ? 0 : from).join('\\')}`;
}

async function query(fields: Record<string, unknown>): Promise<unknown> {
  const response = await fetchApi(`${ARTICLE_URL}${QUERY_PATH}`, { page: 1, rows: 30, ...fields });
  return (JSON.parse(await response.text()) as { data?: unknown } | null)?.data;
}

export type ProfileOutcome = { kind: 'login' } | { kind: 'phone'; phone: string } | { kind: 'none' };

/** The logged-in user's phone number, or what the profile said instead. */
export async function profilePhone(): Promise<ProfileOutcome> {
  const response = await fetchApi(`${HOST_URL}/member/profile`, { is_app: 1 });
  const reply = JSON.parse(await response.text()) as ServerReply<UserProfile> | null;
  if (reply?.status === -1) return { kind: 'login' };
  if (reply?.status === 1 && reply.content) return { kind: 'phone', phone: String(reply.content.phone ?? '') };
  return { kind: 'none' };
}

/** The articles filed under `code` for `phone`, covers rewritten; undefined when the reply is unusable. */
export async function articleList(code: string, phone: string): Promise<ArticleRow[] | undefined> {
  const data = await query({ pe1: code, pe3: phone });
  if (!Array.isArray(data)) return undefined;
  return (data as ArticleRow[]).map((row) => ({ ...row, coverimg: coverUrl(row.coverimg) }));
}

/** One article by its id; undefined when the reply is unusable. */
export async function articleById(id: unknown): Promise<ArticleRecord | undefined> {
  const data = await query({ pe2: id });
  return data && typeof data === 'object' ? (data as ArticleRecord) : undefined;
}
