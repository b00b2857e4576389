import { callPhone } from '../bridge';
import type { ThirdPartyLoginApi } from './types';

export type { ThirdPartyLoginApi, ThirdPartyLoginOptions, ThirdPartyLoginResult } from './types';

export const ThirdPartyLogin = {
  kuaishouLogin: (options) => callPhone('ThirdPartyLogin', 'kuaishouLogin', options),
  douyinLogin: (options) => callPhone('ThirdPartyLogin', 'douyinLogin', options),
} satisfies ThirdPartyLoginApi;
