import { OSS_CDN_URL } from '../services';

/** One card of the posts list; Xiaohongshu notes already arrive in this shape. */
export interface NewsRow {
  display_title: string;
  images_list: { url: string }[];
  view_count: number;
  likes: number;
  comments_count: number;
}

const NO_TITLE = '默认标题';
/** Shown for a Weibo post that carries neither a page card nor pictures. */
export const NEWS_DEFAULT_PICTURE = `${OSS_CDN_URL}app/news_default.png`;

type Loose = Record<string, unknown>;

function record(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function row(title: string, picture: string, views: unknown, likes: unknown, comments: unknown): NewsRow {
  return {
    display_title: title,
    images_list: [{ url: picture }],
    view_count: count(views),
    likes: count(likes),
    comments_count: count(comments),
  };
}

/** Weibo post text is HTML; the title is what comes before its first link. */
export function weiboRows(posts: unknown): NewsRow[] {
  return list(posts).map((entry) => {
    const post = record(entry);
    const body = text(post.text);
    const cut = body.indexOf('<a');
    const title = cut === -1 ? body : body.slice(0, cut);
    const pageInfo = post.page_info === undefined || post.page_info === null ? undefined : record(post.page_info);
    // The site keys its pictures by id; a list of them reads the same.
    const pics = Array.isArray(post.pic_infos) ? post.pic_infos : Object.values(record(post.pic_infos));
    let picture = NEWS_DEFAULT_PICTURE;
    if (pageInfo) picture = text(pageInfo.page_pic);
    else if (pics.length > 0) picture = text(record(record(pics[0]).thumbnail).url).replace('/wap180/', '/orj360/');
    return row(title || NO_TITLE, picture, post.reads_count, post.attitudes_count, post.comments_count);
  });
}

export function kuaishouRows(videos: unknown): NewsRow[] {
  return list(videos).map((entry) => {
    const video = record(entry);
    return row(
      text(video.caption) || NO_TITLE,
      text(video.cover),
      video.view_count,
      video.like_count,
      video.comment_count,
    );
  });
}

export function channelsRows(posts: unknown): NewsRow[] {
  return list(posts).map((entry) => {
    const post = record(entry);
    const desc = record(post.desc);
    const media = record(list(desc.media)[0]);
    return row(
      text(desc.description) || NO_TITLE,
      text(media.thumbUrl),
      post.readCount,
      post.likeCount,
      post.snscoverCount,
    );
  });
}

/**
 * The list after one post-list report of the driver of account `type`: Xiaohongshu reports its
 * whole first page (replace), Weibo and Channels report page after page (append when non-empty).
 */
export function applyReport(type: number, rows: NewsRow[], data: unknown): NewsRow[] {
  if (type === 1) return list(record(data).notes) as NewsRow[];
  const added = type === 2 ? weiboRows(record(data).list) : channelsRows(data);
  return added.length > 0 ? [...rows, ...added] : rows;
}

/** Views and comments: over 1000 in thousands with two decimals. */
export function countText(n: number): string {
  return n > 1000 ? `${(n / 1000).toFixed(2)}k` : String(n);
}

export function likesText(n: number): string {
  return n > 1000 ? '999+' : String(n);
}
