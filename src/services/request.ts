import { HttpClient, type HttpBody, type HttpResponse, type MultipartPart } from '../platform';
import { HOST_URL } from './config';
import type { HeaderFields, Params, ServerReply } from './fetch-api';

/** What the wrappers resolve with when anything goes wrong; it never carries a payload. */
export interface RequestFailure {
  /** The HTTP status the failure carried, otherwise 504. */
  status: number;
  msg: string;
}

/** The reply of the showcase read acts of "/api": code 1 is success, anything else changes nothing. */
export interface ApiDataReply<T = Record<string, unknown>> {
  code: number;
  data: T[];
}

/** Options of one request; a caller's record replaces the defaults field by field. */
export interface RequestOptions {
  method?: string;
  /** Milliseconds; 0 or missing means 3000. */
  timeout?: number;
  signal?: AbortSignal;
  headers?: HeaderFields;
}

/** A local file for a multipart form, as a picker or the camera hands it over. */
export interface FormFile {
  uri: string;
  type?: string;
  name?: string;
}

/** A multipart form; file parts are streamed from disk by the phone, never read into memory. */
export class MultipartForm {
  readonly parts: MultipartPart[] = [];

  append(name: string, value: string | number | FormFile): this {
    if (typeof value === 'object' && value !== null) {
      const part: MultipartPart = { name, file: value.uri };
      if (value.type) part.type = value.type;
      if (value.name) part.filename = value.name;
      this.parts.push(part);
    } else {
      this.parts.push({ name, value: String(value) });
    }
    return this;
  }
}

export type RequestParams = Params | MultipartForm | string;

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const DEFAULT_TIMEOUT = 3000;
const METHODS = ['GET', 'POST', 'PUT'] as const;
const TIMEOUT_TEXT = '请求超时';
const SERVER_TROUBLE_TEXT = '服务器出现问题';
/** The text shown when the network lets a transfer down. */
export const NETWORK_TEXT = '网络不给力，请检查网络设置';

function isPlainRecord(value: unknown): value is Params {
  if (value === null || typeof value !== 'object' || value instanceof MultipartForm) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

const pair = (name: string, value: unknown) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;

/** Method and path of a request text such as "POST /get_token.php". */
function parseRequestText(requestText: string): { method: string; path: string } {
  const words = requestText.split(/\s+/);
  const found = METHODS.find((method) => words.includes(method));
  const method = found ?? 'GET';
  // Only a method word is taken out: a path that merely contains "GET" stays whole.
  let rest = requestText;
  if (found) {
    const at = new RegExp(`(^|\\s)${found}(?=\\s|$)`).exec(requestText);
    if (at) {
      const start = at.index + at[1].length;
      rest = requestText.slice(0, start) + requestText.slice(start + found.length);
    }
  }
  return { method, path: rest.replace(/\s/g, '') };
}

function bodyOf(path: string, params: RequestParams | undefined): HttpBody {
  if (params instanceof MultipartForm) return { kind: 'multipart', parts: params.parts };
  if (params !== undefined && (path.includes('.v') || path === '/ocr')) {
    return { kind: 'text', text: JSON.stringify(params) ?? '' };
  }
  if (isPlainRecord(params)) {
    const pairs = Object.entries(params).flatMap(([name, value]) =>
      Array.isArray(value) ? value.map((item) => pair(`${name}[]`, item)) : [pair(name, value)],
    );
    return { kind: 'text', text: pairs.join('&') };
  }
  return { kind: 'text', text: typeof params === 'string' ? params : '' };
}

function withJsonType(headers: HeaderFields | undefined): HeaderFields {
  const result: HeaderFields = {};
  let set = false;
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'content-type') {
      if (!set) result['Content-Type'] = JSON_TYPE;
      set = true;
    } else {
      result[name] = value;
    }
  }
  if (!set) result['Content-Type'] = JSON_TYPE;
  return result;
}

/**
 * One request written as "METHOD path", raced against its time-out. Resolves with the
 * response whatever its status; fails with the client's error, or with "请求超时" after
 * aborting the request when the timer runs out first.
 */
export function _request(): Promise<undefined>;
export function _request(requestText: string, params?: RequestParams, options?: RequestOptions): Promise<HttpResponse>;
export function _request(
  requestText?: string,
  params?: RequestParams,
  options?: RequestOptions,
): Promise<HttpResponse | undefined> {
  if (requestText === undefined) return Promise.resolve(undefined);
  const { method, path: parsedPath } = parseRequestText(requestText);
  let path = parsedPath;
  const controller = new AbortController();
  let body: HttpBody = { kind: 'none' };
  if (method === 'GET') {
    if (isPlainRecord(params) && Object.keys(params).length > 0) {
      const query = Object.entries(params)
        .map(([name, value]) => pair(name, value))
        .join('&');
      path += (path.includes('?') ? '&' : '?') + query;
    }
  } else {
    body = bodyOf(path, params);
  }
  const url = path.includes('://') ? path : HOST_URL + path;
  const settings: RequestOptions = {
    method,
    timeout: DEFAULT_TIMEOUT,
    signal: controller.signal,
    ...options,
  };
  const headers = url.includes('.v') ? withJsonType(settings.headers) : (settings.headers ?? {});

  // A caller's own signal aborts the request too, and the time-out always can.
  const callerSignal = settings.signal;
  if (callerSignal && callerSignal !== controller.signal) {
    if (callerSignal.aborted) controller.abort();
    else
      callerSignal.addEventListener('abort', () => controller.abort(), {
        once: true,
      });
  }

  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(TIMEOUT_TEXT));
      controller.abort();
    }, settings.timeout || DEFAULT_TIMEOUT);
    HttpClient.request({
      url,
      method: settings.method ?? method,
      headers: Object.entries(headers),
      body,
      signal: controller.signal,
    }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function failureOf(error: unknown): RequestFailure {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number') return { status, msg: SERVER_TROUBLE_TEXT };
  return {
    status: 504,
    msg: error instanceof Error ? error.message : String(error),
  };
}

async function requestWith<T>(
  defaults: RequestOptions,
  requestText: string,
  params?: RequestParams,
  options?: RequestOptions,
): Promise<T | RequestFailure> {
  try {
    const response = await _request(requestText, params, { ...defaults, ...options });
    return JSON.parse(await response.text()) as T;
  } catch (error) {
    return failureOf(error);
  }
}

const withHeaders = (headers: HeaderFields): RequestOptions => ({ headers });

/** The header fields of `requestJSON`, for a caller that reads the raw reply of `_request` itself. */
export const FORM_REQUEST_HEADERS: Readonly<HeaderFields> = {
  'Content-Type': FORM_TYPE,
  credentials: 'include',
  mode: 'cors',
};

/** A form request read as JSON; never fails, a `RequestFailure` stands for any trouble. */
export function requestJSON<T = ServerReply>(requestText: string, params?: RequestParams, options?: RequestOptions) {
  return requestWith<T>(withHeaders({ ...FORM_REQUEST_HEADERS }), requestText, params, options);
}

/** As `requestJSON`, sending JSON: the text recognition's request. */
export function requestORC<T = ServerReply>(requestText: string, params?: RequestParams, options?: RequestOptions) {
  return requestWith<T>(
    withHeaders({
      'Content-Type': JSON_TYPE,
      credentials: 'include',
      mode: 'cors',
    }),
    requestText,
    params,
    options,
  );
}

/** As `requestJSON`, with the form type as the only header. */
export function requestFORM<T = ServerReply>(requestText: string, params?: RequestParams, options?: RequestOptions) {
  return requestWith<T>(withHeaders({ 'Content-Type': FORM_TYPE }), requestText, params, options);
}

/**
 * Posts a multipart form to a full URL with no time-out, since it carries videos and
 * pictures. Resolves with the JSON reply of a 200; fails with `NETWORK_TEXT` on any other
 * status, or with the transport's or the parser's error.
 */
export async function requestMP4<T = unknown>(url: string, body: MultipartForm | string): Promise<T> {
  const response = await HttpClient.request({
    url,
    method: 'POST',
    body:
      body instanceof MultipartForm ? { kind: 'multipart', parts: body.parts } : { kind: 'text', text: String(body) },
  });
  if (response.status !== 200) return Promise.reject(NETWORK_TEXT);
  return JSON.parse(await response.text()) as T;
}
