import { callPhone } from '../bridge';
import type { NetworkInfoApi } from './types';

export type { NetworkInfoApi, NetworkState, NetworkType } from './types';

export const NetInfo = {
  fetch: () => callPhone('networkInfo', 'fetch'),
} satisfies NetworkInfoApi;
