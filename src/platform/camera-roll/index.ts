import { callPhone } from '../bridge';
import { toPath } from '../fs';
import type { CameraRollApi } from './types';

export type { CameraRollApi, SaveToCameraRollOptions } from './types';

/** The phone's photo library: pictures saved into named albums. */
export const CameraRoll = {
  save: (tag, options) => callPhone('cameraRoll', 'save', toPath(tag), options),
} satisfies CameraRollApi;
