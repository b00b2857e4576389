// The page side of a web view, for screen tests: jsdom loads no page into the view's frame,
// so this plays what the engine's page script does there. Messages reach the app as they
// would from the page's origin, and scripts the app injects run in the frame only when they
// were sent to the origin the page is on, as the browser would deliver them.
import { act } from '@testing-library/react';
import { untilIO } from './wait';
import { isOriginOfView, pageAddressOf, viewUrlOf } from '../src/platform/webview/addresses';
import type { AppToView } from '../src/platform/webview/types';

export type PageWindow = Window & Record<string, unknown>;

export interface ViewPage {
  iframe: HTMLIFrameElement;
  window: PageWindow;
  /** The page's own address (its site's https://…, not the view origin). */
  address(): string;
  /** Every script the app injected, whether or not it reached the page. */
  injected: Array<{ code: string; reached: boolean }>;
  /** The page posts `message` through ReactNativeWebView: a record as its JSON text, a text as it is. */
  post(message: unknown): Promise<void>;
  /** The page finished loading (again). */
  load(): Promise<void>;
  /** The page moved itself to `address` (another site, say), and (unless `tell` is false) tells the app. */
  moveTo(address: string, options?: { tell?: boolean }): Promise<void>;
}

/** The app's host that a view host stands below: what follows the view's own label. */
function baseOf(viewHost: string): string {
  const labels = viewHost.split('.');
  const at = labels.findIndex((label) => /^k[0-9a-f]{16}-[shf]\d*$/.test(label));
  return labels.slice(at + 1).join('.');
}

/**
 * The page of the one (or the `index`-th) web view on screen. With `runScripts` false the
 * scripts the app injects are only recorded: the test then plays what the site's page answers.
 */
export async function viewPage(index = 0, { runScripts = true } = {}): Promise<ViewPage> {
  // Waits on real I/O, not on Testing Library's waitFor, which stalls on a fake clock.
  await untilIO(() => document.querySelectorAll('iframe')[index] !== undefined);
  const iframe = document.querySelectorAll('iframe')[index];
  const viewId = (iframe.getAttribute('name') ?? '').replace(/^kavio-view-/, '');
  const src = iframe.getAttribute('src') ?? '';
  const base = baseOf(new URL(src).host);
  let origin = new URL(src).origin;
  const win = iframe.contentWindow as unknown as PageWindow & { eval(code: string): unknown };
  const injected: ViewPage['injected'] = [];
  win.postMessage = ((message: AppToView, targetOrigin: string) => {
    if (message?.kavio !== 'inject' || message.view !== viewId) return;
    const reached = targetOrigin === origin;
    injected.push({ code: message.code, reached });
    if (reached && runScripts) win.eval(message.code);
  }) as Window['postMessage'];
  const dispatch = (data: Record<string, unknown>) => {
    if (!isOriginOfView(origin, viewId, base)) throw new Error(`${origin} is not an origin of the view`);
    window.dispatchEvent(new MessageEvent('message', { data: { ...data, view: viewId }, origin, source: win }));
  };
  // What the page script offers the page's own scripts (and the scripts the app injects).
  win.ReactNativeWebView = {
    postMessage: (data: unknown) =>
      queueMicrotask(() => dispatch({ kavio: 'message', data: String(data), url: address() })),
  };
  const send = (data: Record<string, unknown>) =>
    act(async () => {
      dispatch(data);
    });
  let currentPath = new URL(src).pathname + new URL(src).search;
  const address = () => pageAddressOf(`${origin}${currentPath}`, base)!;
  return {
    iframe,
    window: win,
    address,
    injected,
    post: (message) =>
      send({ kavio: 'message', data: typeof message === 'string' ? message : JSON.stringify(message), url: address() }),
    load: () => send({ kavio: 'load', url: address() }),
    async moveTo(to, options = {}) {
      const next = new URL(viewUrlOf(to, viewId, base));
      origin = next.origin;
      currentPath = next.pathname + next.search;
      if (options.tell === false) return;
      await send({ kavio: 'location', url: address() });
      await send({ kavio: 'load', url: address() });
    },
  };
}

/** The page a web view's frame opened, by its own address. */
export function frameAddress(iframe: Element | null | undefined): string | null {
  const src = iframe?.getAttribute('src');
  if (!src) return null;
  return pageAddressOf(src, baseOf(new URL(src).host));
}
