import { HOST_URL, fetchApi } from '../services';

/** One VR work as the list reply gives it. */
export interface WorkRecord {
  /** 1 once the tour is generated and can be viewed. */
  type: number;
  /** 0 while the tour is being generated; any other value on a work not of type 1: generation failed. */
  status: number;
  name: string;
  pk_user_name: string;
  /** Cover picture on the CDN, without a processing suffix; may be empty. */
  thumb_path: string;
  profile?: string | null;
  url: string;
  edit_url: string;
  /** Local date-time text. */
  create_time: string;
  browsing_num: number;
  praised_num: number;
  [field: string]: unknown;
}

export const PAGE_SIZE = 10;

export type WorksReply =
  /** `length` is the reply's own, which pages by. */
  | { kind: 'works'; works: WorkRecord[]; length: number }
  /** `status` -1: nobody is logged in. */
  | { kind: 'logged-out' }
  /** No answer, or an answer that is neither a list nor the logged-out envelope. */
  | { kind: 'failed' };

/** Asks for one page of the firm's works; never fails, the reply says what came back. */
export async function loadWorksPage(page: number): Promise<WorksReply> {
  let reply: unknown;
  try {
    const response = await fetchApi(
      `${HOST_URL}/member/app?act=list`,
      {
        size: PAGE_SIZE,
        page,
        usered_type: 0,
        build_type: 0,
        build_year: 0,
        decoration: 0,
        sell_l: 0,
        sell_g: 0,
        area_l: 0,
        area_g: 0,
        rooms: 0,
        browsing_num: 0,
        praised_num: 0,
        share_num: 0,
      },
      { 'Content-Type': 'application/json' },
    );
    reply = await response.json();
  } catch {
    return { kind: 'failed' };
  }
  if (Array.isArray(reply)) {
    // Only records can be drawn as cards; anything else in the list is not a work.
    const works = reply.filter((entry): entry is WorkRecord => typeof entry === 'object' && entry !== null);
    return { kind: 'works', works, length: reply.length };
  }
  if (typeof reply === 'object' && reply !== null && Number((reply as { status?: unknown }).status) === -1) {
    return { kind: 'logged-out' };
  }
  return { kind: 'failed' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time text read as local time ("YYYY-MM-DD HH:mm:ss", or with a "T"); NaN when unreadable. */
export function parseLocalDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

/** Local time written as "YYYY-MM-DD HH:mm:ss". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Whether a work made at `createTime` may still be opened in the web editor: the moment
 * three calendar days before now, to the second, lies strictly before it.
 */
export function inEditWindow(createTime: unknown, now: Date = new Date()): boolean {
  const cutoff = new Date(now.getTime());
  cutoff.setDate(cutoff.getDate() - 3);
  const cut = parseLocalDateTime(formatLocalDateTime(cutoff));
  const created = parseLocalDateTime(createTime);
  return !Number.isNaN(created) && cut < created;
}

/** Whether the server has generated the work's tour, so that it can be viewed. */
export const isGenerated = (work: WorkRecord) => Number(work.type) === 1;

/** Whether any work of a page is still being generated. */
export const anyGenerating = (works: WorkRecord[]) => works.some((work) => Number(work.status) === 0);

/** Cover and share-thumbnail addresses: the CDN's resized forms. */
export const coverUri = (work: WorkRecord) => `${work.thumb_path}?x-oss-process=image/resize,w_400`;
export const shareThumbUri = (work: WorkRecord) => `${work.thumb_path ?? ''}?x-oss-process=image/resize,w_300`;
