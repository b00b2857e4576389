import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform';
import { HOST_URL, HeaderBar } from '../services';

/** The platform's tutorial in a web view. */
export function Course() {
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="教程" />
      <WebView
        style={styles.web}
        source={{ uri: `${HOST_URL}/doc` }}
        mixedContentMode="always"
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        geolocationEnabled
        mediaPlaybackRequiresUserAction={false}
        testID="course-web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
