import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform';
import { HeaderBar, SITE_URL } from '../services';

/** The style settings page of the product's web site; it gets no token and no bridge. */
export function Individualization() {
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="个性化设置" />
      <WebView
        style={styles.web}
        source={{ uri: `${SITE_URL}/member/style` }}
        mixedContentMode="always"
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        geolocationEnabled
        testID="individualization-web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
