import { callPhone, onPhoneEvent } from '../bridge';
import type { DownloadReply, HttpApi, HttpBody, HttpReply, TransferProgress } from './types';

export type { HttpBody, MultipartPart, TransferProgress } from './types';

const phoneHttp = {
  request: (request) => callPhone('http', 'request', request),
  download: (request) => callPhone('http', 'download', request),
  abort: (requestId) => callPhone('http', 'abort', requestId),
} satisfies HttpApi;

/** A finished HTTP exchange, whatever its status. */
export class HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly url: string;
  readonly headers: Record<string, string>;
  private readonly body: string;

  constructor(reply: HttpReply) {
    this.status = reply.status;
    this.ok = reply.status >= 200 && reply.status < 300;
    this.url = reply.url;
    this.headers = reply.headers;
    this.body = reply.body;
  }

  async text(): Promise<string> {
    return this.body;
  }

  async json<T = unknown>(): Promise<T> {
    return JSON.parse(this.body) as T;
  }
}

export class HttpAbortError extends Error {
  constructor() {
    super('Aborted');
    this.name = 'AbortError';
  }
}

let counter = 0;
const newRequestId = () => `r${Date.now().toString(36)}${(counter++).toString(36)}`;

type Progress = (done: number, total: number) => void;

function watchProgress(requestId: string, listener?: Progress) {
  if (!listener) return () => undefined;
  return onPhoneEvent<TransferProgress>('http.progress', (event) => {
    if (event.requestId === requestId) listener(event.done, event.total);
  });
}

function abortable<T>(requestId: string, signal: AbortSignal | undefined, run: Promise<T>): Promise<T> {
  if (!signal) return run;
  if (signal.aborted) {
    void phoneHttp.abort(requestId).catch(() => undefined);
    return Promise.reject(new HttpAbortError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      void phoneHttp.abort(requestId).catch(() => undefined);
      reject(new HttpAbortError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    run.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export interface RequestOptions {
  url: string;
  method?: string;
  headers?: Array<[string, string]> | Record<string, string>;
  body?: HttpBody;
  signal?: AbortSignal;
  onUploadProgress?: Progress;
}

/** The phone's HTTP client. It shares the phone's cookie store with the web views. */
export const HttpClient = {
  async request(options: RequestOptions): Promise<HttpResponse> {
    const requestId = newRequestId();
    const headers = Array.isArray(options.headers) ? options.headers : Object.entries(options.headers ?? {});
    const stop = watchProgress(requestId, options.onUploadProgress);
    try {
      const reply = await abortable(
        requestId,
        options.signal,
        phoneHttp.request({
          requestId,
          url: options.url,
          method: options.method ?? 'GET',
          headers: headers.map(([name, value]) => [name, String(value)]),
          body: options.body ?? { kind: 'none' },
          reportProgress: Boolean(options.onUploadProgress),
        }),
      );
      return new HttpResponse(reply);
    } finally {
      stop();
    }
  },

  /** Saves the body of a GET into a file; the status is reported, not tested. */
  async download(options: {
    url: string;
    toFile: string;
    headers?: Record<string, string>;
    signal?: AbortSignal;
    onProgress?: Progress;
  }): Promise<DownloadReply> {
    const requestId = newRequestId();
    const stop = watchProgress(requestId, options.onProgress);
    try {
      return await abortable(
        requestId,
        options.signal,
        phoneHttp.download({
          requestId,
          url: options.url,
          toFile: options.toFile,
          headers: Object.entries(options.headers ?? {}),
          reportProgress: Boolean(options.onProgress),
        }),
      );
    } finally {
      stop();
    }
  },
};
