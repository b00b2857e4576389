import { StyleSheet, View } from 'react-native';
import { documentsFolder } from '../platform';
import { HeaderBar } from '../services';
import { PanoramaView } from './PanoramaView';

export interface PrePanoParams {
  /** The picture's file URI or file path. */
  originPath?: string;
}

/** A shot panorama, looked around on the phone before it is uploaded. */
export function PrePano({ route }: { route: { params?: PrePanoParams } }) {
  const originPath = route.params?.originPath;
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="全景" />
      {originPath ? <PanoramaView panoramaPath={documentsFolder()} uri={originPath} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
