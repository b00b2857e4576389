import { callPhone } from '../bridge';
import type { CookieApi } from './types';

export type { CookieApi, CookieEntry, CookieJar } from './types';

export const CookieStore = {
  get: (url) => callPhone('cookies', 'get', url),
  set: (url, cookie) => callPhone('cookies', 'set', url, cookie),
  clearAll: () => callPhone('cookies', 'clearAll'),
} satisfies CookieApi;
