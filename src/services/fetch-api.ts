import { HttpClient, type HttpResponse } from '../platform/http';

export type Params = Record<string, unknown>;
export type HeaderFields = Record<string, string>;

/** The platform server's usual reply. */
export interface ServerReply<T = unknown> {
  /** 1 success, -1 nobody logged in, anything else a failure whose `msg` is shown. */
  status: number;
  msg: string;
  content?: T;
  [field: string]: unknown;
}

/** The `content` of "/member/profile". */
export interface UserProfile {
  pk_user_main: number | string;
  nickname: string;
  phone: string;
  /** Shown only when it begins with "http". */
  avatar: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** name=value pairs, each side percent-encoded as UTF-8, joined with "&". */
export function toForm(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function toJsonStr(params: Params): string {
  return JSON.stringify(params);
}

/** The body for `params`: JSON when the headers ask for it, the form encoding otherwise. */
export function formatData(params: Params, headers?: HeaderFields | null): string {
  return headers?.['Content-Type'] === JSON_TYPE ? toJsonStr(params) : toForm(params);
}

/** The default fields, each replaced by the caller's field of that name, then the caller's others. */
function headerFields(headers?: HeaderFields | null): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['Content-Type', FORM_TYPE],
    ['credentials', 'include'],
    ['mode', 'cors'],
  ];
  const given = headers ?? {};
  const merged = fields.map(([name, value]): [string, string] => [
    name,
    Object.hasOwn(given, name) ? given[name] : value,
  ]);
  for (const [name, value] of Object.entries(given)) {
    if (!fields.some(([known]) => known === name)) merged.push([name, value]);
  }
  return merged;
}

/**
 * One POST; resolves with the raw response whatever its status, and fails only when no
 * response arrives. The phone's cookie store carries the session.
 */
export function fetchApi(url: string, params: Params, headers?: HeaderFields | null): Promise<HttpResponse> {
  return HttpClient.request({
    url,
    method: 'POST',
    headers: headerFields(headers),
    body: { kind: 'text', text: formatData(params, headers) },
  });
}
