import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewHandle, type WebViewMessageEvent } from '../../platform';
import { HeaderBar } from '../../services';
import { pageCall, parseBridgeMessage } from './page-script';

export interface EditorPageHandle {
  /** Calls one global function of the page with the given values. */
  call(name: string, ...args: unknown[]): void;
}

interface Props {
  title: string;
  uri: string;
  /** CompanyEdit's own page plays its welcome video inline. */
  inlineMedia?: boolean;
  /** The first time the page finishes loading, and never again. */
  onFirstLoad(): void;
  onCommand(cmd: string, data: unknown): void;
  children?: ReactNode;
  testID?: string;
}

/** A header bar over the web view of one form page, with the form's messages parsed at the edge. */
export const EditorPage = forwardRef<EditorPageHandle, Props>(function EditorPage(
  { title, uri, inlineMedia, onFirstLoad, onCommand, children, testID },
  ref,
) {
  const web = useRef<WebViewHandle>(null);
  const loaded = useRef(false);

  useImperativeHandle(ref, () => ({
    call: (name, ...args) => web.current?.injectJavaScript(pageCall(name, ...args)),
  }));

  const onLoadEnd = () => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseBridgeMessage(event.nativeEvent.data);
    if (message) onCommand(message.cmd, message.data);
  };

  return (
    <View style={styles.page}>
      <HeaderBar showBack title={title} />
      <WebView
        ref={web}
        style={styles.web}
        testID={testID}
        source={{ uri }}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        originWhitelist={['*']}
        mixedContentMode="always"
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        allowingReadAccessToURL="file://"
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit={false}
        mediaPlaybackRequiresUserAction
        {...(inlineMedia ? { allowsInlineMediaPlayback: true } : {})}
      />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});

/** A record's value as a whole number, or 0. */
export const idOf = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Whether a params record carries a record id. */
export const hasId = (params: Record<string, unknown> | undefined) =>
  params !== undefined && params.id !== undefined && params.id !== null && params.id !== '' && params.id !== 0;
