import { callPhone, onPhoneEvent } from '../bridge';
import {
  CODE_PUSH_EVENTS,
  type CodePushApi,
  type CodePushProgress,
  type InstallModeName,
  type LocalUpdatePackage,
  type UpdatePackage,
} from './types';

export type { LocalUpdatePackage, UpdatePackage } from './types';
export { CODE_PUSH_EVENTS } from './types';

const phoneCodePush = {
  setServerUrl: (url) => callPhone('codePush', 'setServerUrl', url),
  notifyAppReady: () => callPhone('codePush', 'notifyAppReady'),
  checkForUpdate: (deploymentKey) => callPhone('codePush', 'checkForUpdate', deploymentKey),
  download: (requestId, update) => callPhone('codePush', 'download', requestId, update),
  install: (update, mode) => callPhone('codePush', 'install', update, mode),
} satisfies CodePushApi;

export const InstallMode = { IMMEDIATE: 'immediate' } as const satisfies Record<string, InstallModeName>;

let counter = 0;

/** The over-the-air update client of the app's code bundle. */
export const CodePush = {
  setServerUrl: phoneCodePush.setServerUrl,
  notifyAppReady: phoneCodePush.notifyAppReady,
  checkForUpdate: phoneCodePush.checkForUpdate,
  /** Downloads the package's bundle; `onProgress` hears received and total bytes. */
  async download(
    update: UpdatePackage,
    onProgress?: (progress: { receivedBytes: number; totalBytes: number }) => void,
  ): Promise<LocalUpdatePackage> {
    const requestId = `cp${Date.now().toString(36)}${(counter++).toString(36)}`;
    const stop = onProgress
      ? onPhoneEvent<CodePushProgress>(CODE_PUSH_EVENTS.progress, (event) => {
          if (event.requestId === requestId)
            onProgress({
              receivedBytes: event.receivedBytes,
              totalBytes: event.totalBytes,
            });
        })
      : () => undefined;
    try {
      return await phoneCodePush.download(requestId, update);
    } finally {
      stop();
    }
  },
  /** Installs a downloaded package; the immediate mode restarts the app into it at once. */
  install: (update: LocalUpdatePackage, mode: InstallModeName) => phoneCodePush.install(update, mode),
};

/** Listens for the phone restarting the app (after an immediate install). */
export function onCodePushRestart(listener: () => void) {
  return onPhoneEvent(CODE_PUSH_EVENTS.restart, listener);
}
