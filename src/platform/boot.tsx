// First: the phone is reached before the rest of the app's script runs.
import { phoneKnown } from './connect';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { onCodePushRestart } from './code-push';
import { PlatformHost } from './host';
import { onAppExit } from './phone';

/** Once the phone has told what it is, registers and runs the root component. */
export async function launch(appName: string, Root: ComponentType) {
  // An installed code bundle restarts the app: here the page that runs it loads again.
  onCodePushRestart(() => window.location.reload());
  await phoneKnown;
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
