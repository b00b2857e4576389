import { HttpClient } from '../platform';
import { HOST_URL, fetchApi, type Params } from '../services';

/** A row as the server sends it; each tab reads its own fields. */
export type CustomerRow = Record<string, unknown>;

/** A row's field as text: absent fields show as nothing. */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export const PAGE_SIZE = 20;
export const NETWORK_FAILURE = '网络不给力，请检查网络设置';
export const TOAST_MS = 1000;

/** Tab index → the act that lists it. */
export const TAB_ACTS = ['visitor_user_api', 'cheap_list', 'visitor_log_api', 'v_price'] as const;

/** One "/api" form post, read as JSON; rejects when no reply comes or it is not JSON. */
export async function postApi(params: Params): Promise<unknown> {
  const response = await fetchApi(`${HOST_URL}/api`, params);
  return JSON.parse(await response.text()) as unknown;
}

const isRow = (value: unknown): value is CustomerRow => typeof value === 'object' && value !== null;

/** Only records can be drawn as rows; anything else in a list is dropped. */
export const rowsOf = (list: unknown[]): CustomerRow[] => list.filter(isRow);

/**
 * What a list reply does to the rows: 'keep' leaves them, otherwise the rows to put on page 1
 * or to append on a later one. `null` for a reply of no known form.
 */
export type ListOutcome = { kind: 'keep' } | { kind: 'rows'; rows: CustomerRow[] } | null;

export function readListReply(reply: unknown, page: number): ListOutcome {
  if (Array.isArray(reply)) {
    if (reply.length === 0) return page === 1 ? { kind: 'rows', rows: [] } : { kind: 'keep' };
    return { kind: 'rows', rows: rowsOf(reply) };
  }
  if (isRow(reply)) {
    // A page past the end says so with pageSize 0.
    if ('pageSize' in reply && Number(reply.pageSize) === 0) return { kind: 'keep' };
    if (Array.isArray(reply.list)) return { kind: 'rows', rows: rowsOf(reply.list) };
  }
  return null;
}

/** `rows` on page 1, appended after `current` on a later page. */
export const placeRows = (current: CustomerRow[], rows: CustomerRow[], page: number) =>
  page === 1 ? rows : [...current, ...rows];

/** Tags of a comma-joined text; an empty text or none means no tag. */
export const tagsOf = (tag: unknown): string[] => (typeof tag === 'string' && tag !== '' ? tag.split(',') : []);

/**
 * Sets a visitor's tags. The body is plain JSON text; only the server's success, a reply
 * whose `code` is 1, counts as done: any other reply that merely mentions "code" is a refusal.
 */
export async function saveTags(id: unknown, tag: string): Promise<boolean> {
  try {
    const response = await HttpClient.request({
      url: `${HOST_URL}/newapi/tag.v1`,
      method: 'POST',
      headers: [],
      body: { kind: 'text', text: JSON.stringify({ id, tag }) },
    });
    const reply = JSON.parse(await response.text()) as unknown;
    const code = isRow(reply) ? reply.code : undefined;
    return code === 1 || code === '1';
  } catch {
    return false;
  }
}
