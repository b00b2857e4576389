import { callPhone } from '../bridge';
import type { MyIntentApi } from './types';

export type { MyIntentApi } from './types';

export const MyIntentModule = {
  hzSetup: () => callPhone('MyIntentModule', 'hzSetup'),
} satisfies MyIntentApi;
