import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FileSystem, Platform, WebView, Zip, assetsFolder } from '../platform';

export interface Props {
  /** The picture to show: a file URI or a file path. */
  uri?: string;
  /** The folder that holds, or is to hold, the unpacked viewer page. */
  panoramaPath?: string;
}

export type PanoramaViewProps = Props;

/** The viewer page's archive among the package assets. */
const ARCHIVE = 'panorama.zip';

/** Where the viewer page lives: in the app package until it is installed into a folder. */
export class Control {
  private static installedAt: string | null = null;

  static get panoramaPath(): string {
    if (Control.installedAt !== null) return Control.installedAt;
    return Platform.OS === 'ios' ? `${assetsFolder()}/panorama.bundle` : `/android_asset/${ARCHIVE}`;
  }

  static set panoramaPath(folder: string) {
    Control.installedAt = folder;
  }

  /**
   * Installs the viewer page into `folder` unless a finished install is there already. A
   * folder that does not exist is left alone. Rejects when the copy or the unpacking fails.
   */
  static async move(folder: string): Promise<void> {
    if (!(await FileSystem.exists(folder))) return;
    Control.panoramaPath = folder;
    const archive = `${folder}/${ARCHIVE}`;
    // A finished install stays as it is, even when a newer app brings a changed archive; a
    // page whose install was cut short is installed again.
    if (await Zip.unpacked(archive, folder)) return;
    await FileSystem.copyFileAssets(ARCHIVE, archive);
    await Zip.unzip(archive, folder);
  }

  /** Forgets the installed folder, as a fresh start of the app does. */
  static reset() {
    Control.installedAt = null;
  }
}

/** The viewer page's address for one picture. */
export function viewerPageOf(folder: string, uri: string): string {
  return `file://${folder}/index.html?imguri=${encodeURIComponent(uri)}`;
}

/** A local picture as a 360° panorama, in a web view on the installed viewer page. */
export function PanoramaView({ uri = '', panoramaPath = '' }: Props) {
  const [page, setPage] = useState('');

  useEffect(() => {
    let live = true;
    Control.move(panoramaPath)
      .then(() => {
        if (live) setPage(viewerPageOf(Control.panoramaPath, uri));
      })
      // Without the page there is nothing to show; the screen keeps its header only.
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The page is installed and addressed once, when the view mounts.
  }, []);

  if (page === '') return null;
  return (
    <View style={styles.view}>
      <WebView
        style={styles.view}
        source={{ uri: page }}
        originWhitelist={['*']}
        scalesPageToFit={false}
        mediaPlaybackRequiresUserAction
        mixedContentMode="always"
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        javaScriptEnabled
        domStorageEnabled
        allowingReadAccessToURL="file://"
        testID="panorama-web"
      />
    </View>
  );
}

export default PanoramaView;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
