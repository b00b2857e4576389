import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { promises as fsp } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { IMAGE_PREFIX } from '../src/platform/image/types';
import { PHONE_HOST } from '../src/platform/webview/addresses';
import { SOCKET_MAX_PAYLOAD } from './bridge';
import { contentTypeOf } from './content-types';
import { createPhone, type PhoneOptions } from './phone';

export interface DeviceOptions extends PhoneOptions {
  port?: number;
  /** The built pages (vite build output). */
  distDir?: string;
}

const DIST = resolve(import.meta.dirname, '../dist');
const PANEL_FILE_PREFIX = '/__panel/file/';

/**
 * A request counts as the phone's own when it comes from the app's page: the Host is the app's
 * (never a web view's), and what the browser says of its origin agrees. Browsers send
 * Sec-Fetch-Site with every request to this origin, and an Origin with every socket.
 */
export function isOwnOrigin(
  request: IncomingMessage,
  appHost: string,
  kind: 'request' | 'socket' = 'request',
): boolean {
  const host = (request.headers.host ?? '').toLowerCase();
  if (host !== appHost) return false;
  const origin = request.headers.origin;
  if (kind === 'socket') return origin === `http://${appHost}`;
  if (origin !== undefined && origin !== `http://${appHost}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === 'same-origin' || site === 'none';
}

async function serveFile(response: ServerResponse, file: string) {
  try {
    const body = await fsp.readFile(file);
    response.writeHead(200, { 'Content-Type': contentTypeOf(extname(file)), 'Cache-Control': 'no-cache' });
    response.end(body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('not found');
  }
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > 1024 * 1024) throw new Error('too large');
    chunks.push(chunk as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<string, unknown>;
}

/** Starts the simulated phone: its pages, the bridge socket, the web-view engine and the panel. */
export async function startDevice(options: DeviceOptions) {
  const phone = createPhone(options);
  const dist = resolve(options.distDir ?? DIST);
  let port = options.port ?? 0;

  const server = http.createServer((request, response) => {
    void route(request, response).catch((error: Error) => {
      // A malformed percent-escape in the address is the caller's fault.
      const status = error instanceof URIError ? 400 : 500;
      if (!response.headersSent) response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end(`device error: ${error.message}`);
    });
  });

  const appHost = () => `${PHONE_HOST}:${port}`;

  async function route(request: IncomingMessage, response: ServerResponse) {
    const host = (request.headers.host ?? '').toLowerCase();
    // Pages of web views, each on an origin of its own below the app's.
    if (host !== appHost() && (await phone.webview.handle(request, response))) return;
    const url = new URL(request.url ?? '/', 'http://device');
    const path = url.pathname;
    if (host !== appHost()) {
      // The app lives at phone.localhost, so that its web views can be walled off below it.
      const loopback = host === `127.0.0.1:${port}` || host === `localhost:${port}`;
      if (loopback && (request.method === 'GET' || request.method === 'HEAD')) {
        response.writeHead(302, { Location: `http://${appHost()}${path}${url.search}` });
        response.end();
        return;
      }
      response.writeHead(421, { 'Content-Type': 'text/plain' });
      response.end('not the phone');
      return;
    }
    if (path.startsWith(IMAGE_PREFIX) || path.startsWith('/__panel')) {
      if (!isOwnOrigin(request, appHost())) {
        response.writeHead(403, { 'Content-Type': 'text/plain' });
        response.end('refused: not the phone');
        return;
      }
    }
    if (path.startsWith(IMAGE_PREFIX)) {
      await phone.images(request, response, `${path.slice(IMAGE_PREFIX.length)}${url.search}`);
      return;
    }
    if (path === '/__panel/controls') {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      response.end(JSON.stringify(phone.panel.list()));
      return;
    }
    if (path === '/__panel/events') {
      // The shell page hears here at once what the phone shows by itself, such as a system dialog.
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      response.write(': phone\n\n');
      const stop = phone.panel.watch((id) => response.write(`data: ${JSON.stringify(id)}\n\n`));
      response.on('close', stop);
      return;
    }
    if (path.startsWith(PANEL_FILE_PREFIX)) {
      const [id = '', name = ''] = path.slice(PANEL_FILE_PREFIX.length).split('/').map(decodeURIComponent);
      const file = await phone.panel.file(id, name);
      response.writeHead(file ? 200 : 404, {
        'Content-Type': file?.type ?? 'text/plain',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      response.end(file?.body ?? 'not found');
      return;
    }
    if (path === '/__panel/act' && request.method === 'POST') {
      try {
        const { id, value } = await readJson(request);
        await phone.panel.act(String(id), value);
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"ok":true}');
      } catch (error) {
        response.writeHead(400, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ ok: false, error: (error as Error).message }));
      }
      return;
    }
    if (path === '/' || path === '/index.html') return serveFile(response, join(dist, 'device/shell/index.html'));
    if (path === '/app') {
      response.writeHead(302, { Location: '/app/' });
      response.end();
      return;
    }
    if (path === '/app/' || path === '/app/index.html') return serveFile(response, join(dist, 'src/index.html'));
    const file = normalize(join(dist, decodeURIComponent(path)));
    if (!file.startsWith(dist + '/')) {
      response.writeHead(404);
      response.end();
      return;
    }
    return serveFile(response, file);
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: SOCKET_MAX_PAYLOAD });
  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://device');
    if (url.pathname !== '/__bridge' || !isOwnOrigin(request, appHost(), 'socket')) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const unsubscribe = phone.subscribe((text) => ws.send(text));
      const receive = phone.dispatch.socket((reply) => ws.send(reply));
      ws.on('message', (data, isBinary) => {
        const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
        receive(bytes, isBinary);
      });
      ws.on('close', unsubscribe);
      ws.on('error', unsubscribe);
    });
  });

  await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
  const address = server.address();
  if (address && typeof address === 'object') port = address.port;
  phone.webview.setBase(appHost());

  return {
    phone,
    port,
    url: `http://${PHONE_HOST}:${port}/`,
    async stop() {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await phone.flush();
    },
  };
}

export type Device = Awaited<ReturnType<typeof startDevice>>;
