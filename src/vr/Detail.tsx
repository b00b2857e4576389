import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../platform';
import { HeaderBar } from '../services';
import { InsetBox } from './InsetBox';

export interface DetailParams {
  url?: string;
  thumb_path?: string;
  name?: string;
  profile?: string;
}

interface Props {
  route: { params?: DetailParams };
}

/** A generated work's online tour. */
export class Detail extends Component<Props, { url: string }> {
  override state = { url: this.props.route.params?.url ?? '' };

  override render() {
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="作品详情" />
        <InsetBox edges={['bottom', 'left', 'right']}>
          <WebView
            style={styles.web}
            source={{ uri: this.state.url }}
            javaScriptEnabled
            domStorageEnabled
            mediaPlaybackRequiresUserAction={false}
            geolocationEnabled
            mixedContentMode="always"
            testID="detail-web"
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
