// Requests to the simulated phone's server as a browser tab would send them: the phone answers
// by the Host a request names (the app's, or one of a web view's origins), which Node's fetch
// will not set, so these go out through node:http to loopback.
import http from 'node:http';
import { Readable } from 'node:stream';

export interface PhoneReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json<T = unknown>(): T;
}

export interface PhoneRequest {
  /** The host (with port) the browser asks for, e.g. "phone.localhost:1234". */
  host: string;
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer | Readable;
}

export function phoneRequest(port: number, request: PhoneRequest): Promise<PhoneReply> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        path: request.path,
        method: request.method ?? 'GET',
        headers: { host: request.host, ...request.headers },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', reject);
        reply.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body,
            text: () => body.toString('utf8'),
            json: <T>() => JSON.parse(body.toString('utf8')) as T,
          });
        });
      },
    );
    outgoing.on('error', reject);
    const { body } = request;
    if (body instanceof Readable) body.pipe(outgoing);
    else outgoing.end(body);
  });
}

/** A request of the app's own page, with the header fields Chromium sends to it. */
export const appRequest = (port: number, path: string, init: Omit<PhoneRequest, 'host' | 'path'> = {}) =>
  phoneRequest(port, {
    host: `phone.localhost:${port}`,
    path,
    ...init,
    headers: { 'sec-fetch-site': 'same-origin', ...init.headers },
  });
