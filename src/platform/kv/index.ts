import { callPhone, type Utf8Text } from '../bridge';
import type { KeyValueApi } from './types';

export type { KeyValueApi } from './types';
export { Utf8Text } from '../bridge';

const call = <T>(method: keyof KeyValueApi, ...args: unknown[]) => callPhone<T>('kv', method, ...args);

export const KeyValueStore = {
  getItem: (key) => call('getItem', key),
  /** A large value may be given as its UTF-8 bytes; the phone stores the text they spell. */
  setItem: (key: string, value: string | Utf8Text) => call<void>('setItem', key, value),
  removeItem: (key) => call('removeItem', key),
  clear: () => call('clear'),
  getAllKeys: () => call('getAllKeys'),
} satisfies KeyValueApi;
