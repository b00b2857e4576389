import type { ClientRequest, IncomingMessage } from 'node:http';
import { createWriteStream, promises as fsp } from 'node:fs';
import { basename, dirname } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import type {
  DownloadRequest,
  HttpApi,
  HttpBody,
  HttpReply,
  HttpRequest,
  MultipartPart,
  TransferProgress,
} from '../../src/platform/http/types';
import type { CookieStore } from './cookies';
import type { PhoneFileSystem } from './fs';
import { targetOf, type HostMap, type NetworkLink } from '../network';
import { MAX_MESSAGE_BYTES } from '../../src/platform/bridge/protocol';

const MAX_REDIRECTS = 5;
const DEFAULT_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; KavioPhone) AppleWebKit/537.36 (KHTML, like Gecko) Mobile';

export interface HttpDeps {
  hosts: HostMap;
  /** The phone's network: every exchange opens through it. */
  link: NetworkLink;
  cookies: CookieStore;
  files: PhoneFileSystem;
  emit: (event: string, payload: unknown) => void;
}

export interface PreparedBody {
  /** Bytes the body holds; a body of unknown length goes chunked. */
  length?: number;
  contentType?: string;
  open: () => Readable;
}

/**
 * Largest reply body `request` hands to the app as text; larger files go by `download`. The
 * text crosses in one bridge message, where a byte takes up to six (a control byte escaped).
 */
export const MAX_REPLY_BYTES = Math.floor((MAX_MESSAGE_BYTES - 64 * 1024) / 6);

/** A body past its byte cap, counted on the bytes that really came: answered as 413. */
export class BodyTooLargeError extends Error {
  readonly status = 413;
  constructor(what: string, cap: number) {
    super(`${what} is larger than ${cap} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Passes a body on while counting its real bytes: past `cap` it fails, and past the length it
 * declared too, whatever its header said.
 */
export function byteCap(cap: number, what: string, onBytes?: (total: number) => void) {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      total += chunk.length;
      if (total > cap) return done(new BodyTooLargeError(what, cap));
      onBytes?.(total);
      done(null, chunk);
    },
  });
}

/** A reply body read into memory, refused as soon as it passes `cap` bytes. */
export async function readCapped(
  stream: Readable,
  cap: number,
  what = 'the reply body',
  onBytes?: (total: number) => void,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of stream) {
    total += (chunk as Buffer).length;
    if (total > cap) {
      stream.destroy();
      throw new BodyTooLargeError(what, cap);
    }
    chunks.push(chunk as Buffer);
    onBytes?.(total);
  }
  return Buffer.concat(chunks);
}

const quoteName = (name: string) => name.replace(/[\r\n]/g, ' ').replace(/"/g, '%22');

async function prepareBody(body: HttpBody, files: PhoneFileSystem): Promise<PreparedBody> {
  if (!body || body.kind === 'none') return { length: 0, open: () => Readable.from([]) };
  if (body.kind === 'text') {
    const bytes = Buffer.from(body.text, 'utf8');
    return { length: bytes.length, open: () => Readable.from([bytes]) };
  }
  if (body.kind !== 'multipart' || !Array.isArray(body.parts)) throw new Error('unknown body kind');
  const boundary = `----kavio${randomBytes(12).toString('hex')}`;
  const pieces: Array<Buffer | { file: string; size: number }> = [];
  for (const part of body.parts as MultipartPart[]) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(String(part.name))}"`;
    if ('file' in part) {
      const path = files.place(part.file, 'read');
      const { size } = await fsp.stat(path);
      // Servers tell a file part from a field by its file name, so a file part always has one.
      head += `; filename="${quoteName(part.filename || basename(path))}"`;
      head += '\r\n';
      if (part.type) head += `Content-Type: ${part.type.replace(/[\r\n]/g, '')}\r\n`;
      pieces.push(Buffer.from(`${head}\r\n`), { file: path, size }, Buffer.from('\r\n'));
    } else {
      pieces.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(String(part.value), 'utf8'), Buffer.from('\r\n'));
    }
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const length = pieces.reduce((sum, piece) => sum + (Buffer.isBuffer(piece) ? piece.length : piece.size), 0);
  async function* stream() {
    for (const piece of pieces) {
      if (Buffer.isBuffer(piece)) yield piece;
      else for await (const chunk of files.readStream(piece.file)) yield chunk as Buffer;
    }
  }
  return {
    length,
    contentType: `multipart/form-data; boundary=${boundary}`,
    open: () => Readable.from(stream()),
  };
}

function replyHeaders(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function createHttpClient(deps: HttpDeps) {
  const running = new Map<string, ClientRequest>();
  const aborted = new Set<string>();

  function progress(requestId: string, direction: TransferProgress['direction'], done: number, total: number) {
    deps.emit('http.progress', {
      requestId,
      direction,
      done,
      total,
    } satisfies TransferProgress);
  }

  /** One exchange; redirects are followed here so that each hop stores its cookies. */
  async function exchange(
    requestId: string,
    url: string,
    method: string,
    headers: Array<[string, string]>,
    body: PreparedBody,
    reportUpload: boolean,
    followRedirects = true,
    /** Bytes a request body may really carry; past it the exchange fails with `BodyTooLargeError`. */
    maxBodyBytes = Number.POSITIVE_INFINITY,
  ): Promise<{ response: IncomingMessage; url: string }> {
    let current = new URL(url);
    let currentMethod = method.toUpperCase();
    let currentBody = body;
    for (let hop = 0; ; hop++) {
      if (current.protocol !== 'http:' && current.protocol !== 'https:') {
        throw new Error(`unsupported URL scheme: ${current.protocol}`);
      }
      const target = targetOf(current, deps.hosts);
      const outgoing: Record<string, string> = {};
      let hasUserAgent = false;
      let hasContentType = false;
      for (const [name, value] of headers) {
        const lower = name.toLowerCase();
        if (lower === 'host' || lower === 'content-length' || lower === 'cookie') continue;
        if (lower === 'user-agent') hasUserAgent = true;
        if (lower === 'content-type') {
          hasContentType = true;
          if (currentBody.contentType) {
            outgoing[name] = currentBody.contentType;
            continue;
          }
        }
        outgoing[name] = String(value).replace(/[\r\n]/g, ' ');
      }
      if (currentBody.contentType && !hasContentType) outgoing['Content-Type'] = currentBody.contentType;
      if (!hasUserAgent) outgoing['User-Agent'] = DEFAULT_USER_AGENT;
      outgoing.Host = target.hostHeader;
      const cookie = await deps.cookies.headerFor(current.href);
      if (cookie) outgoing.Cookie = cookie;
      const sendsBody = currentMethod !== 'GET' && currentMethod !== 'HEAD';
      if (sendsBody && currentBody.length !== undefined) outgoing['Content-Length'] = String(currentBody.length);

      if (aborted.has(requestId)) throw new Error('Aborted');
      const response = await new Promise<IncomingMessage>((resolvePromise, reject) => {
        let request: ClientRequest;
        try {
          request = deps.link.request(target, currentMethod, outgoing);
        } catch (error) {
          return reject(new Error(`Network request failed: ${(error as Error).message}`));
        }
        running.set(requestId, request);
        request.on('response', resolvePromise);
        request.on('error', (error) => {
          if (aborted.has(requestId)) reject(new Error('Aborted'));
          else if (error instanceof BodyTooLargeError) reject(error);
          else reject(new Error(`Network request failed: ${error.message}`));
        });
        if (!sendsBody) {
          request.end();
          return;
        }
        const declared = currentBody.length;
        const cap = Math.min(maxBodyBytes, declared ?? Number.POSITIVE_INFINITY);
        const counted = byteCap(
          cap,
          declared !== undefined && declared <= maxBodyBytes
            ? 'the request body (its declared length)'
            : 'the request body',
          reportUpload ? (sent) => progress(requestId, 'upload', sent, declared ?? 0) : undefined,
        );
        const source = currentBody.open();
        source.on('error', (error) => request.destroy(error));
        counted.on('error', (error) => {
          source.destroy();
          request.destroy(error);
        });
        source.pipe(counted).pipe(request);
      });
      const setCookie = response.headers['set-cookie'];
      await deps.cookies.storeFromReply(current.href, setCookie);
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (followRedirects && location && [301, 302, 303, 307, 308].includes(status) && hop < MAX_REDIRECTS) {
        response.resume();
        current = new URL(location, current);
        if (status === 303 || ((status === 301 || status === 302) && currentMethod === 'POST')) {
          currentMethod = 'GET';
          currentBody = await prepareBody({ kind: 'none' }, deps.files);
        }
        continue;
      }
      return { response, url: current.href };
    }
  }

  function finish(requestId: string) {
    running.delete(requestId);
    aborted.delete(requestId);
  }

  const api = {
    async request(request: HttpRequest): Promise<HttpReply> {
      const { requestId } = request;
      try {
        const body = await prepareBody(request.body, deps.files);
        const { response, url } = await exchange(
          requestId,
          request.url,
          request.method || 'GET',
          request.headers ?? [],
          body,
          Boolean(request.reportProgress),
        );
        const replyBytes = await readCapped(response, MAX_REPLY_BYTES);
        return {
          status: response.statusCode ?? 0,
          url,
          headers: replyHeaders(response),
          body: replyBytes.toString('utf8'),
        };
      } catch (error) {
        if (aborted.has(requestId)) throw new Error('Aborted');
        throw error;
      } finally {
        finish(requestId);
      }
    },

    async download(request: DownloadRequest) {
      const { requestId } = request;
      const path = deps.files.place(request.toFile, 'write');
      try {
        await fsp.mkdir(dirname(path), { recursive: true });
        const none = await prepareBody({ kind: 'none' }, deps.files);
        const { response } = await exchange(requestId, request.url, 'GET', request.headers ?? [], none, false);
        const total = Number(response.headers['content-length'] ?? 0);
        let written = 0;
        // Counted inside the pipeline, so that no chunk flows past before the file is open.
        const count = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            written += chunk.length;
            if (request.reportProgress) progress(requestId, 'download', written, total);
            done(null, chunk);
          },
        });
        // The file shows under its name only once it is whole: a cut transfer leaves nothing there.
        const partial = `${path}.download-${randomBytes(6).toString('hex')}`;
        try {
          await pipeline(response, count, createWriteStream(partial));
          await fsp.rename(partial, path);
        } catch (error) {
          await fsp.rm(partial, { force: true });
          throw error;
        }
        return { status: response.statusCode ?? 0, bytesWritten: written };
      } catch (error) {
        if (aborted.has(requestId)) throw new Error('Aborted');
        throw error;
      } finally {
        finish(requestId);
      }
    },

    async abort(requestId: string) {
      const request = running.get(requestId);
      aborted.add(requestId);
      if (!request) return false;
      request.destroy(new Error('Aborted'));
      return true;
    },
  } satisfies HttpApi;

  return {
    api,
    exchange,
    prepareBody: (body: HttpBody) => prepareBody(body, deps.files),
  };
}

export type PhoneHttp = ReturnType<typeof createHttpClient>;
