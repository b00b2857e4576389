import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, promises as fsp } from 'node:fs';
import { extname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { contentTypeOf } from '../content-types';
import type { PhoneFileSystem } from './fs';
import { byteCap, type PhoneHttp } from './http';

const PICTURE_TYPE = /^(image\/|application\/octet-stream)/;
/** No picture the app shows comes near this; a larger reply is cut off rather than held. */
const MAX_PICTURE_BYTES = 64 * 1024 * 1024;

/** The address's path as text, or null when its percent-escapes are malformed. */
function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/**
 * The phone's picture loader: `<scheme>/<host>/<path>` fetched on the simulated network with
 * the phone's cookie store, `file/<path>` read from the phone's folders.
 */
export function createImageLoader(http: PhoneHttp, files: PhoneFileSystem) {
  let counter = 0;
  function fail(response: ServerResponse, status: number) {
    response.writeHead(status, { 'Content-Type': 'text/plain' });
    response.end('no picture');
  }
  return async function handle(request: IncomingMessage, response: ServerResponse, path: string) {
    if (request.method !== 'GET' && request.method !== 'HEAD') return fail(response, 405);
    const [scheme, ...rest] = path.split('/');
    if (scheme === 'file') {
      const path = decodedPath(`/${rest.join('/')}`.replace(/\?.*$/, ''));
      if (path === null) return fail(response, 400);
      let full: string;
      try {
        full = files.place(path, 'read');
        if (!(await fsp.stat(full)).isFile()) return fail(response, 404);
      } catch {
        return fail(response, 404);
      }
      response.writeHead(200, { 'Content-Type': contentTypeOf(extname(full)), 'Cache-Control': 'no-store' });
      await pipeline(createReadStream(full), response).catch(() => response.destroy());
      return;
    }
    if (scheme !== 'http' && scheme !== 'https') return fail(response, 404);
    const [host, ...pathParts] = rest;
    try {
      const url = new URL(`${scheme}://${host}/${pathParts.join('/')}`);
      const body = await http.prepareBody({ kind: 'none' });
      const { response: reply } = await http.exchange(`image-${counter++}`, url.href, 'GET', [], body, false);
      const type = String(reply.headers['content-type'] ?? 'application/octet-stream');
      // Only pictures reach the page: a page or script from a picture address is not run.
      if (!PICTURE_TYPE.test(type)) {
        reply.resume();
        return fail(response, 415);
      }
      response.writeHead(reply.statusCode ?? 502, {
        'Content-Type': type,
        'Cache-Control': 'max-age=60',
        'X-Content-Type-Options': 'nosniff',
      });
      // Streamed as it comes; past the cap the picture is cut off.
      await pipeline(reply, byteCap(MAX_PICTURE_BYTES, 'the picture'), response).catch(() => response.destroy());
    } catch {
      if (response.headersSent) response.destroy();
      else fail(response, 502);
    }
  };
}
