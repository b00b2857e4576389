import { callPhone } from '../bridge';
import type { LinkingApi } from './types';

export type { LinkingApi } from './types';

/** The phone's URL opener. */
export const Linking = {
  openURL: (url) => callPhone('linking', 'openURL', url),
  canOpenURL: (url) => callPhone('linking', 'canOpenURL', url),
} satisfies LinkingApi;
