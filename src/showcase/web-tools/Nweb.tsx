import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, WebView, type WebViewMessageEvent } from '../../platform';
import { GlobalState, px } from '../../services';
import { WEB_FORM_VIEW_SETTINGS, dispatchBridgeMessage, tokenScriptFor, webToolsPages } from '../bridge';
import type { WebToolParams } from './Hweb';
import { ToolBar } from './ToolBar';

// A plain page: it takes the form's "SUBMIT" and nothing else; other messages are ignored.
const HANDLERS = { SUBMIT: () => undefined };

/** A web page under a plain titled bar, with the session token and no upload bridge. */
export function Nweb({ route }: { route: { params?: WebToolParams } }) {
  const title = route.params?.title ?? '';
  const uri = route.params?.uri ?? '';
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    dispatchBridgeMessage(event, HANDLERS, webToolsPages);
  }, []);
  return (
    <View style={styles.page}>
      <ToolBar>
        <Text numberOfLines={1} role="heading" style={[styles.title, { fontSize: px(32) }]}>
          {title}
        </Text>
        <View style={styles.rightGap} />
      </ToolBar>
      {uri ? (
        <WebView
          {...WEB_FORM_VIEW_SETTINGS}
          style={styles.web}
          source={{ uri }}
          injectedJavaScriptBeforeContentLoaded={tokenScriptFor(uri, GlobalState.__TOKEN)}
          onMessage={onMessage}
          testID="web-tool"
        />
      ) : (
        <View style={styles.web} testID="web-tool" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { flex: 1, color: '#FFFFFF', textAlign: 'center' },
  rightGap: { width: 40 },
  web: { flex: 1 },
});
