import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from '../platform';
import { HOST_URL, HeaderBar } from '../services';
import { formStyles } from './form-styles';

/** The platform server's article page holding the privacy policy. */
export const PRIVACY_URL = `${HOST_URL}/article?aid=1001`;

/** The privacy policy, shown as the server's page in a web view. */
export function Privacy() {
  const insets = useSafeAreaInsets();
  return (
    <View style={formStyles.page}>
      <HeaderBar showBack title="用户隐私" />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebView source={{ uri: PRIVACY_URL }} style={styles.web} testID="privacy-webview" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  web: { flex: 1 },
});
