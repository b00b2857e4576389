// The phone's web-view engine. Each site a view shows runs in the browser on an origin of its
// own (see src/platform/webview/addresses.ts); a service worker there hands every request of
// the page to this engine, which asks the site on the simulated network with the phone's
// cookie store and the view's user agent, and answers as a phone's web view would.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, promises as fsp, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { OpenedWebView, WebViewApi, WebViewSession } from '../../src/platform/webview/types';
import {
  ENGINE_PATH,
  NO_CORS_LABEL,
  PHONE_HOST,
  parseViewHost,
  siteOf,
  upstreamUrlOf,
  viewUrlOf,
} from '../../src/platform/webview/addresses';
import { contentTypeOf } from '../content-types';
import type { CookieStore } from '../facilities/cookies';
import type { PhoneFileSystem } from '../facilities/fs';
import { NetworkChangedError, NoNetworkError, targetOf, type HostMap, type NetworkLink } from '../network';
import { allowsOrigin, exposedHeaderNames, isSimpleRequest, preflightAllows, unsafeHeaderNames } from './cors';
import { headScriptInserter } from './html';

/** Largest body that crosses a view in either direction; counted on the bytes themselves. */
export const WEB_VIEW_BODY_CAP = 512 * 1024 * 1024;
/** Largest description of one request (its address and headers). */
const ENVELOPE_CAP = 1024 * 1024;
const MAX_REDIRECTS = 5;

/** What a page sees as its browser when the view sets no user agent of its own. */
export const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; KavioPhone; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';

const PAGE_DIR = join(import.meta.dirname, 'page');
const PAGE_SCRIPT = readFileSync(join(PAGE_DIR, 'page.js'), 'utf8');
const WORKER_SCRIPT = readFileSync(join(PAGE_DIR, 'sw.js'), 'utf8');
const BOOT_SCRIPT = readFileSync(join(PAGE_DIR, 'boot.js'), 'utf8');
const BOOT_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><script src="/__kavio/boot.js"></script></head><body></body></html>';

/**
 * The app's script for the start of a page. On a phone its `location` is the page's own
 * address; here the page runs on its view's origin, so the script sees the page's own
 * address under that name (its top-level declarations stay inside it).
 */
export function beforeContentScript(code: string, pageAddress: string): string {
  return `(function(location){
${code}
}).call(window,(function(u){return{href:u.href,origin:u.protocol==='file:'?'null':u.origin,protocol:u.protocol,host:u.host,hostname:u.hostname,port:u.port,pathname:u.pathname,search:u.search,hash:u.hash,toString:function(){return u.href;}};})(new URL(${JSON.stringify(pageAddress)})));
document.currentScript&&document.currentScript.remove();`;
}

export interface WebViewEngineDeps {
  hosts: HostMap;
  /** The phone's network: every request of a page opens through it. */
  link: NetworkLink;
  cookies: CookieStore;
  files: PhoneFileSystem;
  /** Largest body in either direction; WEB_VIEW_BODY_CAP unless a test wants a small one. */
  bodyCap?: number;
}

interface View {
  id: string;
  session: WebViewSession;
  /** The first load's extra header fields go out once. */
  firstLoadSent: boolean;
}

/** One request as the page's browser made it. */
interface PageRequest {
  url: string;
  /** Bytes of the body, as the browser knows them before it sends it. */
  length?: number;
  method: string;
  headers: Array<[string, string]>;
  mode: string;
  credentials: string;
  destination: string;
  referrer: string;
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authorization',
  'proxy-authenticate',
  'proxy-connection',
]);
// What the browser itself decides for a request; a page's own values never go out.
const BROWSER_REQUEST_HEADERS = new Set([
  'host',
  'cookie',
  'cookie2',
  'origin',
  'referer',
  'user-agent',
  'content-length',
  'expect',
  'accept-encoding',
  'dnt',
]);
const HIDDEN_REPLY_HEADERS = new Set(['set-cookie', 'set-cookie2', 'content-length', 'content-encoding']);

class Refusal extends Error {}

/** What a phone's web view names as the cause of a page that could not load. */
function chromiumReason(error: Error): string {
  if (error instanceof NoNetworkError) return 'net::ERR_INTERNET_DISCONNECTED';
  if (error instanceof NetworkChangedError) return 'net::ERR_NETWORK_CHANGED';
  return error.message;
}

/** A byte counter that stops a stream past `cap`. */
function capped(cap: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, next) {
      seen += chunk.length;
      if (seen > cap) next(new Refusal(`more than ${cap} bytes`));
      else next(null, chunk);
    },
  });
}

const isLoopbackName = (hostname: string) => {
  const name = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\./.test(name) ||
    name === '::1' ||
    name === '0.0.0.0' ||
    name === '::' ||
    name.startsWith('::ffff:127.')
  );
};

/** Reads the first line of a request: the description the service worker put before the body. */
function readEnvelope(request: IncomingMessage): Promise<{ head: PageRequest; rest: Readable }> {
  return new Promise((resolve, reject) => {
    const held: Buffer[] = [];
    let size = 0;
    const finish = (error: Error | null, text?: string) => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      if (error) return reject(error);
      try {
        resolve({ head: parseEnvelope(text ?? ''), rest: request });
      } catch (problem) {
        reject(problem as Error);
      }
    };
    const onData = (piece: Buffer) => {
      const newline = piece.indexOf(0x0a);
      if (newline < 0) {
        held.push(piece);
        size += piece.length;
        if (size > ENVELOPE_CAP) finish(new Refusal('request description too large'));
        return;
      }
      held.push(piece.subarray(0, newline));
      // The body flows on from here, at the pace of whoever reads it.
      request.pause();
      if (newline + 1 < piece.length) request.unshift(piece.subarray(newline + 1));
      finish(null, Buffer.concat(held).toString('utf8'));
    };
    const onEnd = () => finish(null, Buffer.concat(held).toString('utf8'));
    const onError = (error: Error) => finish(error);
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
  });
}

function parseEnvelope(text: string): PageRequest {
  const value = JSON.parse(text) as Partial<PageRequest>;
  const texts = ['url', 'method', 'mode', 'credentials', 'destination', 'referrer'] as const;
  for (const name of texts) if (typeof value[name] !== 'string') throw new Refusal(`no ${name}`);
  if (!Array.isArray(value.headers) || !value.headers.every((h) => Array.isArray(h) && h.length === 2))
    throw new Refusal('no headers');
  if (value.length !== undefined && !(Number.isSafeInteger(value.length) && value.length >= 0))
    throw new Refusal('bad length');
  return {
    ...(value as PageRequest),
    headers: value.headers.map(([name, field]) => [String(name), String(field)] as [string, string]),
  };
}

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

export function createWebViewEngine(deps: WebViewEngineDeps) {
  const bodyCap = deps.bodyCap ?? WEB_VIEW_BODY_CAP;
  const views = new Map<string, View>();
  const secret = randomBytes(32);
  let base = PHONE_HOST;

  const tokenOf = (viewId: string, site: string) =>
    createHmac('sha256', secret).update(`${viewId}|${site}`).digest('hex');
  const appOrigin = () => `http://${base}`;

  const api = {
    async open(session: WebViewSession): Promise<OpenedWebView> {
      if (typeof session?.uri !== 'string') throw new Error('a web view needs a uri');
      const id = randomBytes(8).toString('hex');
      const src = viewUrlOf(session.uri, id, base);
      views.set(id, { id, session: { ...session }, firstLoadSent: false });
      return { viewId: id, src, base };
    },
    async close(viewId: string) {
      views.delete(viewId);
    },
  } satisfies WebViewApi;

  const userAgentOf = (view: View) => view.session.userAgent || WEB_VIEW_USER_AGENT;

  function script(response: ServerResponse, text: string, extra: Record<string, string> = {}) {
    response.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    response.end(text);
  }

  function plain(response: ServerResponse, status: number, text: string) {
    if (response.headersSent) return void response.destroy();
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(text);
  }

  /** The answer to the service worker: the page's reply, described in our own header fields. */
  function answerWorker(
    response: ServerResponse,
    state: 'ok' | 'redirect' | 'refused',
    fields: { status?: number; statusText?: string; headers?: Array<[string, string]>; location?: string } = {},
    encoding?: string,
  ) {
    const head: Record<string, string> = { 'Cache-Control': 'no-store', 'x-kavio-state': state };
    if (fields.status !== undefined) head['x-kavio-status'] = String(fields.status);
    if (fields.statusText) head['x-kavio-status-text'] = encodeURIComponent(fields.statusText);
    if (fields.headers) head['x-kavio-headers'] = encoded(fields.headers);
    if (fields.location) head['x-kavio-location'] = fields.location;
    // A compressed reply is undone by the browser before the worker reads it.
    if (encoding) head['Content-Encoding'] = encoding;
    response.writeHead(200, head);
  }

  /** A page that says why a view's page could not load, as a phone's web view shows one. */
  function errorPage(response: ServerResponse, message: string, asWorker: boolean) {
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>网页无法打开</title></head><body><p>网页无法打开</p><p>${message.replace(/[<&>"]/g, '')}</p></body></html>`;
    const body = Readable.from([Buffer.from(html)]).pipe(headScriptInserter());
    if (asWorker)
      answerWorker(response, 'ok', { status: 502, headers: [['content-type', 'text/html; charset=utf-8']] });
    else response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    body.pipe(response);
  }

  /** Where a request of a page goes: its upstream address, or null when the view may not go there. */
  function targetOfRequest(view: View, raw: string): URL | null {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return null;
    }
    const mapped = parseViewHost(url.host, base);
    if (mapped) {
      if (mapped.viewId !== view.id) return null;
      return new URL(upstreamUrlOf(mapped.upstream, `${url.pathname}${url.search}`));
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url;
  }

  /** Header fields the page's browser sends along with its own ones. */
  function outgoingHeaders(
    view: View,
    page: PageRequest,
    target: URL,
    site: string,
    sameOrigin: boolean,
    bodyLength?: string,
  ): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [rawName, value] of page.headers) {
      const name = rawName.toLowerCase();
      if (
        HOP_BY_HOP.has(name) ||
        BROWSER_REQUEST_HEADERS.has(name) ||
        name.startsWith('sec-') ||
        name.startsWith('proxy-')
      )
        continue;
      if (name.startsWith('x-kavio-')) continue;
      out[name] = value.replace(/[\r\n]/g, ' ');
    }
    out['user-agent'] = userAgentOf(view);
    const crossOriginCors = !sameOrigin && page.mode === 'cors';
    if (crossOriginCors || (page.method !== 'GET' && page.method !== 'HEAD'))
      out.origin = site === 'file://' ? 'null' : site;
    const referrer = refererOf(view, page.referrer, target, sameOrigin);
    if (referrer) out.referer = referrer;
    if (page.mode === 'navigate' && !view.firstLoadSent) {
      view.firstLoadSent = true;
      for (const [name, value] of Object.entries(view.session.headers ?? {}))
        out[name.toLowerCase()] = String(value).replace(/[\r\n]/g, ' ');
    }
    if (bodyLength !== undefined) out['content-length'] = bodyLength;
    return out;
  }

  /** The Referer a browser sends: the whole page address to its own origin, only the origin elsewhere. */
  function refererOf(view: View, referrer: string, target: URL, sameOrigin: boolean): string | null {
    if (!referrer) return null;
    const page = targetOfRequest(view, referrer);
    if (!page || page.protocol === 'file:') return null;
    if (target.protocol === 'http:' && page.protocol === 'https:') return null;
    return sameOrigin ? `${page.origin}${page.pathname}${page.search}` : `${page.origin}/`;
  }

  /** One exchange with a site; no redirect is followed here. */
  async function exchange(
    target: URL,
    method: string,
    headers: Record<string, string>,
    body: Readable | null,
    withCookies: boolean,
    crossSite: boolean,
  ): Promise<IncomingMessage> {
    const host = target.hostname.toLowerCase();
    if (deps.hosts[host] === undefined && isLoopbackName(host))
      throw new Refusal('a web view does not reach the phone itself');
    const route = targetOf(target, deps.hosts);
    const outgoing: Record<string, string> = { ...headers, host: route.hostHeader };
    if (withCookies) {
      // A phone's web view sends third-party cookies, but not those a site marked for its own pages.
      const cookie = await deps.cookies.headerFor(target.href, crossSite ? { sameSiteContext: 'none' } : undefined);
      if (cookie) outgoing.cookie = cookie;
    }
    const hasBody = body !== null && method !== 'GET' && method !== 'HEAD';
    if (!hasBody) delete outgoing['content-length'];
    else if (outgoing['content-length'] === undefined) outgoing['transfer-encoding'] = 'chunked';
    const reply = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = deps.link.request(route, method, outgoing);
      request.on('response', resolve);
      request.on('error', reject);
      if (!hasBody) return void request.end();
      pipeline(body, capped(bodyCap), request).catch((error: Error) => {
        request.destroy(error);
        reject(error);
      });
    });
    if (withCookies) await deps.cookies.storeFromReply(target.href, reply.headers['set-cookie']);
    return reply;
  }

  /** Serves a file of the phone's folders to a page of a file view. */
  async function serveFile(response: ServerResponse, target: URL, page: PageRequest, asWorker: boolean) {
    let full: string;
    try {
      full = deps.files.place(androidAssetPath(decodeURIComponent(target.pathname)), 'read');
      if (!(await fsp.stat(full)).isFile()) throw new Error('not a file');
    } catch {
      if (asWorker) answerWorker(response, 'ok', { status: 404, headers: [['content-type', 'text/plain']] });
      else response.writeHead(404, { 'Content-Type': 'text/plain' });
      return void response.end('file not found');
    }
    const type = contentTypeOf(extname(full));
    if (asWorker) answerWorker(response, 'ok', { status: 200, headers: [['content-type', type]] });
    else response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    const stream = createReadStream(full);
    if (page.mode === 'navigate' && type.startsWith('text/html'))
      await pipeline(stream, headScriptInserter(), response);
    else await pipeline(stream, response);
  }

  // An Android web view reads file:///android_asset/... from the app package's assets.
  function androidAssetPath(path: string) {
    const ANDROID_ASSETS = '/android_asset/';
    if (!path.startsWith(ANDROID_ASSETS)) return path;
    return `${deps.files.folders.assets}/${path.slice(ANDROID_ASSETS.length)}`;
  }

  /**
   * One request of a page, answered as the page's browser would see it: `site` is the site the
   * page belongs to, known from the origin the request came from (never from the request itself).
   */
  async function forward(
    view: View,
    site: string,
    page: PageRequest,
    body: Readable,
    response: ServerResponse,
    asWorker: boolean,
  ) {
    const navigation = page.mode === 'navigate';
    const target = targetOfRequest(view, page.url);
    if (!target) return refuse(response, asWorker, navigation, 'address not allowed');
    const targetSite = siteOf(target);
    const sameOrigin = targetSite === site;
    if (target.protocol === 'file:') {
      // Only a page of the phone's own files may read its files.
      if (site !== 'file://') return refuse(response, asWorker, navigation, 'file access refused');
      return serveFile(response, target, page, asWorker);
    }
    // A view's frame only ever navigates on its site's own origin in the view.
    if (navigation && !sameOrigin) return refuse(response, asWorker, navigation, 'not this origin');
    // File pages may read any site (the views allow universal access from file addresses).
    const corsApplies = !sameOrigin && site !== 'file://';
    // Another site's reply is readable only through CORS; no-cors replies come opaque, by the other channel.
    if (corsApplies && page.mode !== 'cors') return refuse(response, asWorker, navigation, 'cross-origin read refused');
    const corsChecked = corsApplies && page.mode === 'cors';
    const withCredentials =
      page.credentials === 'include' || navigation || (page.credentials === 'same-origin' && sameOrigin);
    try {
      if (corsChecked && !isSimpleRequest(page.method, page.headers)) {
        const preflight = await exchange(
          target,
          'OPTIONS',
          {
            origin: site,
            'access-control-request-method': page.method,
            ...(unsafeHeaderNames(page.headers).length
              ? { 'access-control-request-headers': unsafeHeaderNames(page.headers).join(',') }
              : {}),
            'user-agent': userAgentOf(view),
          },
          null,
          false,
          true,
        );
        preflight.resume();
        const allowed = preflightAllows(preflight.headers, preflight.statusCode ?? 0, {
          origin: site,
          method: page.method,
          headerNames: unsafeHeaderNames(page.headers),
          withCredentials,
        });
        if (!allowed) return refuse(response, asWorker, navigation, 'cross-origin request not allowed');
      }
      const length =
        page.length !== undefined
          ? String(page.length)
          : page.headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1];
      const headers = outgoingHeaders(view, page, target, site, sameOrigin, length);
      const hasBody = page.method !== 'GET' && page.method !== 'HEAD';
      const reply = await exchange(target, page.method, headers, hasBody ? body : null, withCredentials, !sameOrigin);
      const status = reply.statusCode ?? 502;
      if (corsChecked && !allowsOrigin(reply.headers, site, withCredentials)) {
        reply.resume();
        return refuse(response, asWorker, navigation, 'cross-origin reply not readable');
      }
      const location = reply.headers.location;
      if (location && status >= 300 && status < 400 && [301, 302, 303, 307, 308].includes(status)) {
        reply.resume();
        const next = new URL(location, target);
        const address = navigation ? viewUrlOf(next.href, view.id, base) : next.href;
        if (!asWorker) {
          response.writeHead(status, { Location: address, 'Cache-Control': 'no-store' });
          return void response.end();
        }
        answerWorker(response, 'redirect', { status, location: address });
        return void response.end();
      }
      const declared = Number(reply.headers['content-length'] ?? 0);
      if (declared > bodyCap) {
        reply.destroy();
        return refuse(response, asWorker, navigation, 'reply too large');
      }
      const visible = corsChecked ? exposedHeaderNames(reply.headers, withCredentials) : () => true;
      const pageHeaders: Array<[string, string]> = [];
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value === undefined || HOP_BY_HOP.has(name) || HIDDEN_REPLY_HEADERS.has(name) || !visible(name)) continue;
        for (const one of Array.isArray(value) ? value : [value]) pageHeaders.push([name, one]);
      }
      const encoding = reply.headers['content-encoding'];
      const html = navigation && /^text\/html/i.test(String(reply.headers['content-type'] ?? ''));
      if (asWorker)
        answerWorker(response, 'ok', { status, statusText: reply.statusMessage, headers: pageHeaders }, encoding);
      else {
        const head: Record<string, string | string[]> = {};
        for (const [name, value] of pageHeaders) head[name] = head[name] ? [...[head[name]].flat(), value] : value;
        if (encoding) head['content-encoding'] = encoding;
        response.writeHead(status, head);
      }
      // A compressed page cannot take the script; a phone's web view would not see one compressed either.
      const passed =
        html && !encoding
          ? pipeline(reply, capped(bodyCap), headScriptInserter(), response)
          : pipeline(reply, capped(bodyCap), response);
      await passed.catch(() => response.destroy());
    } catch (error) {
      if (response.headersSent) return void response.destroy();
      if (error instanceof Refusal && /more than/.test(error.message)) {
        if (asWorker) answerWorker(response, 'ok', { status: 413, headers: [['content-type', 'text/plain']] });
        else response.writeHead(413, { 'Content-Type': 'text/plain' });
        response.end('too large');
        return;
      }
      return refuse(response, asWorker, navigation, chromiumReason(error as Error));
    }
  }

  function refuse(response: ServerResponse, asWorker: boolean, navigation: boolean, why: string) {
    if (process.env.KAVIO_DEBUG) console.error('refused', why);
    if (navigation) return errorPage(response, why, asWorker);
    if (asWorker) {
      answerWorker(response, 'refused');
      return void response.end();
    }
    plain(response, 403, 'refused');
  }

  /** A request that came to a view origin without the worker (a first load, a synchronous XHR). */
  function directRequest(request: IncomingMessage, url: URL): PageRequest {
    const headers: Array<[string, string]> = [];
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.push([name, one]);
    }
    const mode = String(request.headers['sec-fetch-mode'] ?? 'same-origin');
    return {
      url: url.href,
      method: request.method ?? 'GET',
      headers,
      mode: mode === 'navigate' ? 'navigate' : 'same-origin',
      credentials: 'include',
      destination: String(request.headers['sec-fetch-dest'] ?? ''),
      referrer: String(request.headers.referer ?? ''),
    };
  }

  async function cookieCall(request: IncomingMessage, response: ServerResponse, site: string, url: URL) {
    const pageUrl = url.searchParams.get('u') ?? '';
    let page: URL;
    try {
      page = new URL(pageUrl);
    } catch {
      return plain(response, 400, '');
    }
    if (siteOf(page) !== site || site === 'file://') return plain(response, 200, '');
    if (request.method === 'POST') {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of request) {
        size += (chunk as Buffer).length;
        if (size > 8192) return plain(response, 413, '');
        chunks.push(chunk as Buffer);
      }
      // Script cookies never set HttpOnly ones, as in a browser.
      await deps.cookies.storeFromReply(page.href, [Buffer.concat(chunks).toString('utf8')], { http: false });
      return plain(response, 200, '');
    }
    plain(response, 200, await deps.cookies.headerFor(page.href, { http: false }));
  }

  /** The answer to a no-cors request of a page: opaque to it, since it comes from another origin. */
  async function opaque(request: IncomingMessage, response: ServerResponse, url: URL) {
    if (request.method !== 'POST') return plain(response, 405, '');
    let envelope: Awaited<ReturnType<typeof readEnvelope>>;
    try {
      envelope = await readEnvelope(request);
    } catch {
      return plain(response, 400, '');
    }
    const viewId = url.searchParams.get('v') ?? '';
    const view = views.get(viewId);
    const site = url.searchParams.get('s') ?? '';
    const token = Buffer.from(url.searchParams.get('t') ?? '');
    const expected = Buffer.from(view ? tokenOf(view.id, site) : '');
    if (!view || token.length !== expected.length || !timingSafeEqual(token, expected)) return plain(response, 403, '');
    const page = { ...envelope.head, mode: 'no-cors' };
    let target = targetOfRequest(view, page.url);
    let method = page.method;
    let body: Readable | null = method === 'GET' || method === 'HEAD' ? null : envelope.rest;
    try {
      for (let hop = 0; target && hop <= MAX_REDIRECTS; hop++) {
        if (target.protocol === 'file:') break;
        const sameOrigin = siteOf(target) === site;
        const headers = outgoingHeaders(
          view,
          page,
          target,
          site,
          sameOrigin,
          body ? String(page.length ?? 0) : undefined,
        );
        const withCredentials = page.credentials === 'include' || (page.credentials === 'same-origin' && sameOrigin);
        const reply = await exchange(target, method, headers, body, withCredentials, !sameOrigin);
        const status = reply.statusCode ?? 502;
        const location = reply.headers.location;
        if (location && [301, 302, 303, 307, 308].includes(status)) {
          reply.resume();
          target = new URL(location, target);
          if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
            method = 'GET';
            body = null;
          }
          continue;
        }
        const type = reply.headers['content-type'];
        response.writeHead(status, {
          'Cache-Control': 'no-store',
          ...(type ? { 'Content-Type': type } : {}),
          ...(reply.headers['content-encoding'] ? { 'Content-Encoding': reply.headers['content-encoding'] } : {}),
        });
        await pipeline(reply, capped(bodyCap), response).catch(() => response.destroy());
        return;
      }
      plain(response, 404, '');
    } catch {
      if (!response.headersSent) plain(response, 502, '');
      else response.destroy();
    }
  }

  /** The page's own address, from the Referer its request for a script of ours carries. */
  function ownAddress(view: View, site: string, request: IncomingMessage): string {
    const referer = String(request.headers.referer ?? '');
    const page = referer ? targetOfRequest(view, referer) : null;
    return page && siteOf(page) === site ? page.href : upstreamUrlOf(site, '/');
  }

  /** Serves one request whose Host is a view origin or the no-cors origin. False: not ours. */
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const host = String(request.headers.host ?? '').toLowerCase();
    let url: URL;
    try {
      url = new URL(request.url ?? '/', `http://${host}`);
    } catch {
      return false;
    }
    if (host === `${NO_CORS_LABEL}.${base}`) {
      if (url.pathname !== `${ENGINE_PATH}opaque`) plain(response, 404, '');
      else await opaque(request, response, url);
      return true;
    }
    const mapped = parseViewHost(host, base);
    if (!mapped) return false;
    const view = views.get(mapped.viewId);
    if (!view) {
      plain(response, 404, '这个网页已关闭');
      return true;
    }
    const site = mapped.upstream;
    const path = url.pathname;
    if (path === `${ENGINE_PATH}sw.js`) {
      const noCors = new URL(`http://${NO_CORS_LABEL}.${base}${ENGINE_PATH}opaque`);
      noCors.search = new URLSearchParams({ v: view.id, s: site, t: tokenOf(view.id, site) }).toString();
      script(response, `self.KAVIO = ${JSON.stringify({ site, noCors: noCors.href })};\n${WORKER_SCRIPT}`, {
        'Service-Worker-Allowed': '/',
      });
      return true;
    }
    if (path === `${ENGINE_PATH}page.js`) {
      const config = {
        viewId: view.id,
        app: appOrigin(),
        site,
        base,
        ua: userAgentOf(view),
        before: Boolean(view.session.beforeContentScript),
      };
      script(response, `var KAVIO = ${JSON.stringify(config)};\n${PAGE_SCRIPT}`);
      return true;
    }
    if (path === `${ENGINE_PATH}before.js`) {
      script(response, beforeContentScript(view.session.beforeContentScript ?? '', ownAddress(view, site, request)));
      return true;
    }
    if (path === `${ENGINE_PATH}boot.js`) {
      script(response, BOOT_SCRIPT);
      return true;
    }
    if (path === `${ENGINE_PATH}cookie`) {
      await cookieCall(request, response, site, url);
      return true;
    }
    if (path === `${ENGINE_PATH}fetch` && request.method === 'POST') {
      let envelope: Awaited<ReturnType<typeof readEnvelope>>;
      try {
        envelope = await readEnvelope(request);
      } catch {
        answerWorker(response, 'refused');
        response.end();
        return true;
      }
      await forward(view, site, envelope.head, envelope.rest, response, true);
      return true;
    }
    if (path.startsWith(ENGINE_PATH)) {
      plain(response, 404, '');
      return true;
    }
    const page = directRequest(request, new URL(`${url.pathname}${url.search}`, `http://${host}`));
    // A page's first load arrives before its origin has the worker: install it, then load again.
    if (page.mode === 'navigate' && page.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(BOOT_PAGE);
      return true;
    }
    await forward(view, site, page, request as Readable, response, false);
    return true;
  }

  return {
    api,
    handle,
    views,
    /** The host (with port) the app page is served at; views are subdomains of it. */
    setBase(host: string) {
      base = host.toLowerCase();
    },
    get base() {
      return base;
    },
  };
}

export type WebViewEngine = ReturnType<typeof createWebViewEngine>;
