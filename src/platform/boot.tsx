import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { bindBridge, webSocketTransport } from './bridge';
import { onCodePushRestart } from './code-push';
import { loadFolderPaths } from './fs';
import { PlatformHost } from './host';
import { loadPhoneInfo, onAppExit } from './phone';

/** Where the app page finds its phone: the device that served it. */
function bridgeUrl() {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/__bridge`;
}

/** Connects to the phone, reads what it reports, then registers and runs the root component. */
export async function launch(appName: string, Root: ComponentType) {
  bindBridge(webSocketTransport(bridgeUrl()));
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
