/** A part of a multipart body: a field, or a local file streamed from disk. */
export type MultipartPart =
  { name: string; value: string } | { name: string; file: string; type?: string; filename?: string };

export type HttpBody =
  { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  /** Chosen by the caller so that it can abort the request and match progress events. */
  requestId: string;
  url: string;
  method: string;
  /** Header fields in the caller's order; names are sent as given. */
  headers: Array<[string, string]>;
  body: HttpBody;
  /** Ask for upload progress events ("http.progress"). */
  reportProgress?: boolean;
}

export interface HttpReply {
  status: number;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface DownloadRequest {
  requestId: string;
  url: string;
  toFile: string;
  headers?: Array<[string, string]>;
  reportProgress?: boolean;
}

export interface DownloadReply {
  status: number;
  bytesWritten: number;
}

/** Progress of one transfer, sent as the event "http.progress". */
export interface TransferProgress {
  requestId: string;
  direction: 'upload' | 'download';
  done: number;
  total: number;
}

export interface HttpApi {
  request(request: HttpRequest): Promise<HttpReply>;
  download(request: DownloadRequest): Promise<DownloadReply>;
  abort(requestId: string): Promise<boolean>;
}
