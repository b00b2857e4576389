import { callPhone } from '../bridge';
import type { KeyValueApi } from './types';

export type { KeyValueApi } from './types';

const call = <T>(method: keyof KeyValueApi, ...args: unknown[]) => callPhone<T>('kv', method, ...args);

export const KeyValueStore = {
  getItem: (key) => call('getItem', key),
  setItem: (key, value) => call('setItem', key, value),
  removeItem: (key) => call('removeItem', key),
  clear: () => call('clear'),
  getAllKeys: () => call('getAllKeys'),
} satisfies KeyValueApi;
