import { callPhone } from '../bridge';
import type { LaunchCameraOptions, LaunchCameraResult, MyIntentApi, MyIntentModuleFace } from './types';

export type { LaunchCameraOptions, LaunchCameraResult, MyIntentApi, MyIntentModuleFace } from './types';

const call = <T>(method: keyof MyIntentApi, ...args: unknown[]) => callPhone<T>('MyIntentModule', method, ...args);

export const MyIntentModule = {
  hzSetup: () => call<void>('hzSetup'),
  launchCamera(options: LaunchCameraOptions, callback: (result: LaunchCameraResult) => void) {
    // A lost connection to the bridge counts as an unreachable camera, so the callback
    // still runs once.
    call<LaunchCameraResult>('launchCamera', { type: options.type }).then(
      (result) => callback(result ?? { error: 'no answer from the camera bridge' }),
      (error: unknown) => callback({ error: error instanceof Error ? error.message : String(error) }),
    );
  },
  startWifiSettings() {
    call<void>('startWifiSettings').catch(() => undefined);
  },
} satisfies MyIntentModuleFace;
