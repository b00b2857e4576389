import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform';
import { HeaderBar } from '../services';
import { InsetBox } from './InsetBox';

interface Props {
  route: { params?: { url?: string } };
}

/** The server's web editor of a generated work's tour. */
export class PanoEdit extends Component<Props> {
  // Read once, before the page is first drawn.
  private readonly url = this.props.route.params?.url ?? '';

  override render() {
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="全景编辑" />
        <InsetBox edges={['left', 'right']}>
          <WebView
            style={styles.web}
            source={{ uri: this.url }}
            geolocationEnabled
            mixedContentMode="always"
            testID="pano-edit-web"
          />
        </InsetBox>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
