// First: the phone's socket opens before the rest of the app's script runs.
import { bridgeUrl, takeEarlySocket } from './bridge/early';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { bindBridge, webSocketTransport } from './bridge';
import { onCodePushRestart } from './code-push';
import { loadFolderPaths } from './fs';
import { PlatformHost } from './host';
import { loadPhoneInfo, onAppExit } from './phone';

/** Connects to the phone, reads what it reports, then registers and runs the root component. */
export async function launch(appName: string, Root: ComponentType) {
  bindBridge(webSocketTransport(bridgeUrl(), takeEarlySocket()));
  // An installed code bundle restarts the app: here the page that runs it loads again.
  onCodePushRestart(() => window.location.reload());
  await Promise.all([loadPhoneInfo(), loadFolderPaths()]);
  const Wrapped = () => (
    <PlatformHost>
      <Root />
    </PlatformHost>
  );
  AppRegistry.registerComponent(appName, () => Wrapped);
  const rootTag = document.getElementById('root');
  const app = AppRegistry.runApplication(appName, { rootTag });
  onAppExit(() => {
    (app as { unmount?: () => void } | undefined)?.unmount?.();
    document.body.classList.add('exited');
  });
}
