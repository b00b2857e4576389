import type { IncomingMessage, ServerResponse } from 'node:http';
import { promises as fsp } from 'node:fs';
import { extname } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { OpenedWebView, WebViewApi, WebViewSession } from '../../src/platform/webview/types';
import { WEB_VIEW_PREFIX } from '../../src/platform/webview/types';
import type { PhoneHttp } from './http';
import type { PhoneFileSystem } from './fs';
import { contentTypeOf } from '../content-types';

interface ViewState extends WebViewSession {
  id: string;
}

/** `https://host/a?b` → `https/host/a?b`; `file:///x/y` → `file/x/y`. */
export function framePathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol === 'file:') return `file${url.pathname}${url.search}`;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return `${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}`;
  }
  throw new Error(`a web view cannot open ${url.protocol} addresses`);
}

/** The reverse of framePathOf, for a path below the view's prefix. */
export function upstreamOf(framePath: string): URL {
  const [scheme, ...rest] = framePath.split('/');
  if (scheme === 'file') return new URL(`file:///${rest.join('/')}`);
  if (scheme === 'http' || scheme === 'https') {
    const [host, ...path] = rest;
    return new URL(`${scheme}://${host}/${path.join('/')}`);
  }
  throw new Error('unknown scheme');
}

/** The script every page of a view gets first: the app's message port and URL mapping. */
function bridgeScript(viewId: string) {
  const prefix = `${WEB_VIEW_PREFIX}${viewId}/`;
  return `(function(){
var PREFIX=${JSON.stringify(prefix)};
function original(){var p=location.pathname.slice(PREFIX.length);var i=p.indexOf('/');var s=p.slice(0,i);var r=p.slice(i+1);
 return (s==='file'?'file:///'+r:s+'://'+r)+location.search+location.hash;}
function mapUrl(u){try{var x=new URL(u,original());if(x.origin===location.origin&&x.pathname.indexOf(PREFIX)===0)return u;if(x.protocol==='file:')return PREFIX+'file'+x.pathname+x.search;
 if(x.protocol==='http:'||x.protocol==='https:')return PREFIX+x.protocol.slice(0,-1)+'/'+x.host+x.pathname+x.search;}catch(e){}return u;}
window.ReactNativeWebView={postMessage:function(data){parent.postMessage({kavioWebView:${JSON.stringify(viewId)},data:String(data),url:original()},location.origin);}};
var f=window.fetch;if(f){window.fetch=function(input,init){if(typeof input==='string')input=mapUrl(input);else if(input&&input.url)input=new Request(mapUrl(input.url),input);return f.call(this,input,init);};}
var o=XMLHttpRequest.prototype.open;XMLHttpRequest.prototype.open=function(m,u){arguments[1]=mapUrl(String(u));return o.apply(this,arguments);};
window.__kavioOriginalUrl=original;
})();`;
}

const ATTRIBUTE_URL = /(\s(?:src|href|action)\s*=\s*)(["'])([^"']*)\2/gi;

/** Points a page's absolute and root-relative links back into the view. */
export function rewriteHtml(html: string, viewId: string, base: URL): string {
  const prefix = `${WEB_VIEW_PREFIX}${viewId}/`;
  const rewritten = html.replace(ATTRIBUTE_URL, (whole, lead: string, quote: string, value: string) => {
    const trimmed = value.trim();
    if (!/^(https?:)?\/\//i.test(trimmed) && !trimmed.startsWith('/')) return whole;
    try {
      return `${lead}${quote}${prefix}${framePathOf(new URL(trimmed, base).href)}${quote}`;
    } catch {
      return whole;
    }
  });
  const scripts = `<script src="${prefix}__kavio/bridge.js"></script><script src="${prefix}__kavio/before.js"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(rewritten);
  if (head)
    return rewritten.slice(0, head.index + head[0].length) + scripts + rewritten.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(rewritten);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${rewritten.slice(0, at)}<head>${scripts}</head>${rewritten.slice(at)}`;
  }
  return scripts + rewritten;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export function createWebViewEngine(http: PhoneHttp, files: PhoneFileSystem) {
  const views = new Map<string, ViewState>();

  const api = {
    async open(session: WebViewSession): Promise<OpenedWebView> {
      if (typeof session?.uri !== 'string') throw new Error('a web view needs a uri');
      const id = randomBytes(12).toString('hex');
      views.set(id, { ...session, id });
      return { viewId: id, src: `${WEB_VIEW_PREFIX}${id}/${framePathOf(session.uri)}` };
    },
    async close(viewId: string) {
      views.delete(viewId);
    },
  } satisfies WebViewApi;

  // An Android web view reads file:///android_asset/... from the app package's assets.
  function androidAssetPath(path: string) {
    const ANDROID_ASSETS = '/android_asset/';
    if (!path.startsWith(ANDROID_ASSETS)) return path;
    return `${files.folders.assets}/${path.slice(ANDROID_ASSETS.length)}`;
  }

  function send(response: ServerResponse, status: number, type: string, body: string | Buffer) {
    response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  }

  /** Serves one request below /__web/. Answers false when the path is not a known view. */
  async function handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<boolean> {
    const slash = path.indexOf('/');
    const view = views.get(slash < 0 ? path : path.slice(0, slash));
    if (!view) return false;
    const framePath = path.slice(slash + 1);
    if (framePath === '__kavio/bridge.js') {
      send(response, 200, 'text/javascript; charset=utf-8', bridgeScript(view.id));
      return true;
    }
    if (framePath === '__kavio/before.js') {
      send(response, 200, 'text/javascript; charset=utf-8', view.beforeContentScript ?? '');
      return true;
    }
    let upstream: URL;
    try {
      upstream = upstreamOf(framePath);
    } catch {
      send(response, 404, 'text/plain', 'unknown address');
      return true;
    }
    if (upstream.protocol === 'file:') {
      let full: string;
      try {
        full = files.place(androidAssetPath(decodeURIComponent(upstream.pathname)), 'read');
        const body = await fsp.readFile(full);
        const type = contentTypeOf(extname(full));
        if (type.startsWith('text/html'))
          send(response, 200, type, rewriteHtml(body.toString('utf8'), view.id, upstream));
        else send(response, 200, type, body);
      } catch {
        send(response, 404, 'text/plain', 'file not found');
      }
      return true;
    }
    const method = request.method ?? 'GET';
    const headers: Array<[string, string]> = [];
    if (view.userAgent) headers.push(['User-Agent', view.userAgent]);
    const isFirstLoad = upstream.href === new URL(view.uri).href;
    if (isFirstLoad) for (const [name, value] of Object.entries(view.headers ?? {})) headers.push([name, value]);
    const contentType = request.headers['content-type'];
    if (contentType) headers.push(['Content-Type', contentType]);
    const accept = request.headers.accept;
    if (accept) headers.push(['Accept', accept]);
    const text = method === 'GET' || method === 'HEAD' ? '' : await readBody(request);
    try {
      const body = await http.prepareBody(text ? { kind: 'text', text } : { kind: 'none' });
      const { response: reply } = await http.exchange(
        `view-${view.id}-${Date.now()}`,
        upstream.href,
        method,
        headers,
        body,
        false,
        false,
      );
      const chunks: Buffer[] = [];
      for await (const chunk of reply) chunks.push(chunk as Buffer);
      const status = reply.statusCode ?? 502;
      const location = reply.headers.location;
      const type = String(reply.headers['content-type'] ?? 'application/octet-stream');
      const out: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      if (location) {
        try {
          out.Location = `${WEB_VIEW_PREFIX}${view.id}/${framePathOf(new URL(location, upstream).href)}`;
        } catch {
          /* a location the view cannot follow stays out */
        }
      }
      const raw = Buffer.concat(chunks);
      response.writeHead(status, out);
      response.end(type.includes('text/html') ? rewriteHtml(raw.toString('utf8'), view.id, upstream) : raw);
    } catch (error) {
      send(
        response,
        502,
        'text/html; charset=utf-8',
        `<!doctype html><title>网页无法打开</title><p>网页无法打开: ${String((error as Error).message).replace(/[<&>]/g, '')}</p>`,
      );
    }
    return true;
  }

  return { api, handle, views };
}
