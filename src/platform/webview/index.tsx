import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { callPhone } from '../bridge';
import type { OpenedWebView, WebViewApi, WebViewFrameMessage } from './types';

export type { WebViewSession } from './types';

const engine = {
  open: (session) => callPhone('webview', 'open', session),
  close: (viewId) => callPhone('webview', 'close', viewId),
} satisfies WebViewApi;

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
}

export interface WebViewHandle {
  injectJavaScript(code: string): void;
  reload(): void;
}

/** A web view: the page comes through the phone's web-view engine, with the phone's cookies. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, userAgent, injectedJavaScriptBeforeContentLoaded, onMessage, onLoadEnd, style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [opened, setOpened] = useState<OpenedWebView | null>(null);
  const [reloads, setReloads] = useState(0);
  const headersKey = JSON.stringify(source.headers ?? {});
  const handlers = useRef({ onMessage, onLoadEnd });
  handlers.current = { onMessage, onLoadEnd };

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
        if (live) setOpened(view);
        else void engine.close(view.viewId);
      })
      .catch((error: Error) => console.warn('web view could not open', error.message));
    return () => {
      live = false;
      if (viewId) void engine.close(viewId).catch(() => undefined);
    };
  }, [source.uri, headersKey, userAgent, injectedJavaScriptBeforeContentLoaded]);

  useEffect(() => {
    if (!opened) return;
    const listener = (event: MessageEvent) => {
      const message = event.data as WebViewFrameMessage | null;
      if (!message || message.kavioWebView !== opened.viewId) return;
      if (frame.current && event.source !== frame.current.contentWindow) return;
      handlers.current.onMessage?.({ nativeEvent: { data: String(message.data), url: String(message.url) } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [opened]);

  useImperativeHandle(ref, () => ({
    injectJavaScript(code: string) {
      const target = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
      try {
        target?.eval(code);
      } catch (error) {
        console.warn('injected script failed', (error as Error).message);
      }
    },
    reload: () => setReloads((n) => n + 1),
  }));

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      {opened
        ? createElement('iframe', {
            key: `${opened.viewId}-${reloads}`,
            ref: frame,
            src: opened.src,
            title: source.uri,
            style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' },
            onLoad: () => handlers.current.onLoadEnd?.(),
          })
        : null}
    </View>
  );
});
