import type { IncomingMessage, ServerResponse } from 'node:http';
import { promises as fsp } from 'node:fs';
import { extname } from 'node:path';
import { contentTypeOf } from '../content-types';
import type { PhoneFileSystem } from './fs';
import type { PhoneHttp } from './http';

const PICTURE_TYPE = /^(image\/|application\/octet-stream)/;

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
      try {
        const full = files.place(decodeURIComponent(`/${rest.join('/')}`.replace(/\?.*$/, '')), 'read');
        const body = await fsp.readFile(full);
        response.writeHead(200, { 'Content-Type': contentTypeOf(extname(full)), 'Cache-Control': 'no-store' });
        response.end(body);
      } catch {
        fail(response, 404);
      }
      return;
    }
    if (scheme !== 'http' && scheme !== 'https') return fail(response, 404);
    const [host, ...pathParts] = rest;
    try {
      const url = new URL(`${scheme}://${host}/${pathParts.join('/')}`);
      const body = await http.prepareBody({ kind: 'none' });
      const { response: reply } = await http.exchange(`image-${counter++}`, url.href, 'GET', [], body, false);
      const chunks: Buffer[] = [];
      for await (const chunk of reply) chunks.push(chunk as Buffer);
      const type = String(reply.headers['content-type'] ?? 'application/octet-stream');
      // Only pictures reach the page: a page or script from a picture address is not run.
      if (!PICTURE_TYPE.test(type)) return fail(response, 415);
      response.writeHead(reply.statusCode ?? 502, {
        'Content-Type': type,
        'Cache-Control': 'max-age=60',
        'X-Content-Type-Options': 'nosniff',
      });
      response.end(Buffer.concat(chunks));
    } catch {
      fail(response, 502);
    }
  };
}
