import { StyleSheet, View } from 'react-native';
import { WebView } from '../../platform';
import { GlobalState, HeaderBar } from '../../services';
import { UploadModal, WEB_FORM_VIEW_SETTINGS, tokenScriptFor } from '../bridge';
import { useWebToolBridge } from './use-web-tool-bridge';

export interface WebToolParams {
  title?: string;
  uri?: string;
}

/** A web tool under a titled header bar, with the upload bridge. */
export function Hweb({ route }: { route: { params?: WebToolParams } }) {
  const title = route.params?.title ?? '';
  const uri = route.params?.uri ?? '';
  const { view, uploading, onMessage } = useWebToolBridge();
  return (
    <View style={styles.page}>
      <HeaderBar showBack title={title} />
      {uri ? (
        <WebView
          ref={view}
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
      <UploadModal visible={uploading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
