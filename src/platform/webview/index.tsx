import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { callPhone } from '../bridge';
import { isOriginOfView, mainFrameName } from './addresses';
import type { AppToView, OpenedWebView, ViewToApp, WebViewApi } from './types';

export type { WebViewSession } from './types';
export { pageAddressOf } from './addresses';

const engine = {
  open: (session) => callPhone('webview', 'open', session),
  close: (viewId) => callPhone('webview', 'close', viewId),
} satisfies WebViewApi;

/** A page may post this many messages a second; the rest are dropped, so a flood cannot stall the app. */
export const MESSAGES_PER_SECOND = 200;
/** Longest message text the app takes from a page. */
export const MAX_PAGE_MESSAGE_CHARS = 8 * 1024 * 1024;

// What a phone's web view allows its pages: scripts, their own storage, forms and dialogs;
// never to move the app's window, nor to open windows outside the phone.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface WebViewProps {
  source: { uri: string; headers?: Record<string, string> };
  userAgent?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // Access switches a phone's web view takes; the browser frame decides these itself.
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  geolocationEnabled?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  allowsInlineMediaPlayback?: boolean;
  originWhitelist?: string[];
  allowingReadAccessToURL?: string;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  cacheEnabled?: boolean;
  scalesPageToFit?: boolean;
  setSupportMultipleWindows?: boolean;
}

export interface WebViewHandle {
  injectJavaScript(code: string): void;
  reload(): void;
}

/** What a page's viewport meta asks for. */
export interface ViewportRequest {
  width: number | 'device-width' | null;
  scale: number | null;
}

/**
 * How a phone's web view lays a page out: at the view's width, unless the viewport meta asks
 * for a wider layout (a width, or an initial scale below 1, which widens the layout to the
 * view's width ÷ scale); a wider layout is drawn scaled down into the view.
 */
export function viewportLayout(request: ViewportRequest, viewWidth: number, viewHeight: number) {
  let layout = viewWidth;
  if (typeof request.width === 'number' && request.width > 0) layout = request.width;
  if (request.scale !== null && request.scale > 0 && request.scale < 1)
    layout = Math.max(typeof request.width === 'number' ? request.width : 0, viewWidth / request.scale);
  if (!(viewWidth > 0) || layout <= viewWidth) return { width: viewWidth, height: viewHeight, scale: 1 };
  const scale = viewWidth / layout;
  return { width: layout, height: viewHeight / scale, scale };
}

/** Lets through at most `limit` messages in any one second. */
function messageBudget(limit: number) {
  let windowStart = 0;
  let used = 0;
  let warned = false;
  return () => {
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      used = 0;
      warned = false;
    }
    if (used < limit) {
      used += 1;
      return true;
    }
    if (!warned) console.warn('a web page posts too many messages; the rest of this second are dropped');
    warned = true;
    return false;
  };
}

const isViewMessage = (value: unknown): value is ViewToApp =>
  typeof value === 'object' && value !== null && typeof (value as { kavio?: unknown }).kavio === 'string';

/** A web view: each site it shows runs on an origin of its own, and meets the app only through messages. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, userAgent, injectedJavaScriptBeforeContentLoaded, style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [opened, setOpened] = useState<OpenedWebView | null>(null);
  const [reloads, setReloads] = useState(0);
  const [viewport, setViewport] = useState<ViewportRequest>({ width: null, scale: null });
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Scripts go only to the origin the main frame was last seen on.
  const pageOrigin = useRef<string | null>(null);
  const headersKey = JSON.stringify(source.headers ?? {});
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    let live = true;
    let viewId: string | null = null;
    engine
      .open({
        uri: source.uri,
        headers: JSON.parse(headersKey) as Record<string, string>,
        userAgent,
        beforeContentScript: injectedJavaScriptBeforeContentLoaded,
      })
      .then((view) => {
        viewId = view.viewId;
        if (!live) return void engine.close(view.viewId);
        pageOrigin.current = new URL(view.src).origin;
        setViewport({ width: null, scale: null });
        setOpened(view);
      })
      .catch((error: Error) => console.warn('web view could not open', error.message));
    return () => {
      live = false;
      if (viewId) void engine.close(viewId).catch(() => undefined);
    };
  }, [source.uri, headersKey, userAgent, injectedJavaScriptBeforeContentLoaded]);

  useEffect(() => {
    if (!opened) return;
    const allowed = messageBudget(MESSAGES_PER_SECOND);
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (!isOriginOfView(event.origin, opened.viewId, opened.base)) return;
      const message = event.data as unknown;
      if (!isViewMessage(message) || message.view !== opened.viewId) return;
      switch (message.kavio) {
        case 'message':
          if (typeof message.data !== 'string' || message.data.length > MAX_PAGE_MESSAGE_CHARS || !allowed()) return;
          handlers.current.onMessage?.({ nativeEvent: { data: message.data, url: String(message.url) } });
          return;
        case 'location':
          pageOrigin.current = event.origin;
          return;
        case 'load':
          pageOrigin.current = event.origin;
          handlers.current.onLoadEnd?.();
          return;
        case 'viewport': {
          const width = message.width === 'device-width' || typeof message.width === 'number' ? message.width : null;
          const scale = typeof message.scale === 'number' ? message.scale : null;
          setViewport((shown) => (shown.width === width && shown.scale === scale ? shown : { width, scale }));
          return;
        }
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [opened]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(code: string) {
        const target = frame.current?.contentWindow;
        if (!opened || !target || !pageOrigin.current) return;
        const message: AppToView = { kavio: 'inject', view: opened.viewId, code: String(code) };
        target.postMessage(message, pageOrigin.current);
      },
      reload: () => setReloads((n) => n + 1),
    }),
    [opened],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
  };
  const layout = viewportLayout(viewport, size.width, size.height);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID} onLayout={onLayout}>
      {opened
        ? createElement('iframe', {
            key: `${opened.viewId}-${reloads}`,
            ref: frame,
            src: opened.src,
            name: mainFrameName(opened.viewId),
            sandbox: FRAME_SANDBOX,
            title: source.uri,
            style: {
              border: 0,
              display: 'block',
              background: '#fff',
              width: layout.scale === 1 ? '100%' : `${layout.width}px`,
              height: layout.scale === 1 ? '100%' : `${layout.height}px`,
              transform: layout.scale === 1 ? undefined : `scale(${layout.scale})`,
              transformOrigin: '0 0',
            },
          })
        : null}
    </View>
  );
});
