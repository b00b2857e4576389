// Where a web view's pages live in the browser. The app runs at `phone.localhost:<port>`; each
// site a view shows runs on an origin of its own below it, named by the site and the view:
//   https://creator.xiaohongshu.test/login  →  http://creator.xiaohongshu.test.k<view>-s.phone.localhost:<port>/login
//   http://other.test:8080/x                 →  http://other.test.k<view>-h8080.phone.localhost:<port>/x
//   file:///android_asset/company/index.html →  http://file.k<view>-f.phone.localhost:<port>/android_asset/company/index.html
// The path and query stay the page's own, so its relative addresses keep working. Being
// subdomains of the app's host, the views are same-site with it (service workers run in them)
// but never same-origin with it, nor with one another.

/** The app's own host name; views are subdomains of it. */
export const PHONE_HOST = 'phone.localhost';

/** The host that answers a view's no-cors requests, so that the page gets them opaque. */
export const NO_CORS_LABEL = 'nocors';

/** Paths on a view's origin that belong to the engine, never to the site. */
export const ENGINE_PATH = '/__kavio/';

/** The iframe name that marks a view's main frame. */
export const mainFrameName = (viewId: string) => `kavio-view-${viewId}`;

const VIEW_ID = /^[0-9a-f]{16}$/;
const VIEW_LABEL = /^k([0-9a-f]{16})-([shf])(\d{0,5})$/;
const HOST_LABEL = /^[a-z0-9]([a-z0-9-_]*[a-z0-9])?$/;

export const isViewId = (id: unknown): id is string => typeof id === 'string' && VIEW_ID.test(id);

/** What a view host stands for: the view and the upstream origin of the site it shows. */
export interface ViewSite {
  viewId: string;
  /** "https://creator.xiaohongshu.test", "http://other.test:8080" or "file://" */
  upstream: string;
}

/** The upstream origin of a URL: what one view origin stands for. Null for what a view cannot show. */
export function siteOf(url: URL): string | null {
  if (url.protocol === 'file:') return 'file://';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const labels = url.hostname.toLowerCase().split('.');
  if (!labels.every((label) => HOST_LABEL.test(label))) return null;
  return url.origin;
}

/** The host (with the base's port) of the origin that shows `upstream` in view `viewId`. */
export function viewHostOf(upstream: string, viewId: string, base: string): string {
  if (!isViewId(viewId)) throw new Error('not a view id');
  const [baseName, basePort] = splitHost(base);
  if (upstream === 'file://') return joinHost(`file.k${viewId}-f.${baseName}`, basePort);
  const url = new URL(upstream);
  const site = siteOf(url);
  if (!site) throw new Error(`a web view cannot show ${url.protocol} addresses`);
  const scheme = url.protocol === 'https:' ? 's' : 'h';
  return joinHost(`${url.hostname.toLowerCase()}.k${viewId}-${scheme}${url.port}.${baseName}`, basePort);
}

/** Reads a view host back; null for any host that is not one. */
export function parseViewHost(host: string, base: string): ViewSite | null {
  const [name, port] = splitHost(host.toLowerCase());
  const [baseName, basePort] = splitHost(base.toLowerCase());
  if (port !== basePort || !name.endsWith(`.${baseName}`)) return null;
  const labels = name.slice(0, -baseName.length - 1).split('.');
  const view = VIEW_LABEL.exec(labels.pop() ?? '');
  if (!view || labels.length === 0) return null;
  const [, viewId, scheme, sitePort] = view;
  if (scheme === 'f') return labels.join('.') === 'file' && sitePort === '' ? { viewId, upstream: 'file://' } : null;
  if (!labels.every((label) => HOST_LABEL.test(label))) return null;
  const protocol = scheme === 's' ? 'https:' : 'http:';
  let upstream: string;
  try {
    upstream = new URL(`${protocol}//${labels.join('.')}${sitePort ? `:${sitePort}` : ''}`).origin;
  } catch {
    return null;
  }
  return { viewId, upstream };
}

/** The address in the browser of an upstream address shown in view `viewId`. */
export function viewUrlOf(upstreamUrl: string, viewId: string, base: string): string {
  const url = new URL(upstreamUrl);
  const site = siteOf(url);
  if (!site) throw new Error(`a web view cannot show ${url.protocol} addresses`);
  return `http://${viewHostOf(site, viewId, base)}${url.pathname}${url.search}${url.hash}`;
}

/** The upstream address of a path on a view origin that shows `upstream`. */
export function upstreamUrlOf(upstream: string, pathAndQuery: string): string {
  const path = pathAndQuery.startsWith('/') ? pathAndQuery : `/${pathAndQuery}`;
  return upstream === 'file://' ? `file://${path}` : `${upstream}${path}`;
}

/** Whether `origin` (as a message event reports it) is one of view `viewId`'s origins under `base`. */
export function isOriginOfView(origin: string, viewId: string, base: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  return parseViewHost(url.host, base)?.viewId === viewId;
}

function splitHost(host: string): [string, string] {
  const at = host.lastIndexOf(':');
  return at < 0 ? [host, ''] : [host.slice(0, at), host.slice(at + 1)];
}

const joinHost = (name: string, port: string) => (port ? `${name}:${port}` : name);

/** The page's own address for an address in the browser; null when it is no view's. */
export function pageAddressOf(viewUrl: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(viewUrl);
  } catch {
    return null;
  }
  const site = parseViewHost(url.host, base);
  return site ? upstreamUrlOf(site.upstream, `${url.pathname}${url.search}`) + url.hash : null;
}
