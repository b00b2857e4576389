import type { NetworkInfoApi, NetworkType } from '../../src/platform/network-info/types';
import type { Panel } from '../panel';

const TYPES: ReadonlyArray<{ value: NetworkType; label: string }> = [
  { value: 'wifi', label: 'Wi-Fi' },
  { value: 'cellular', label: '移动数据' },
  { value: 'none', label: '无网络' },
];

/** The phone's network link; a person switches it on the panel. */
export function createNetworkInfo(panel: Panel) {
  const state = { type: 'wifi' as NetworkType };
  const api = {
    async fetch() {
      return { type: state.type, isConnected: state.type !== 'none' };
    },
  } satisfies NetworkInfoApi;
  panel.add({
    id: 'network.type',
    group: '网络',
    label: '网络类型',
    kind: 'select',
    options: TYPES.map(({ value, label }) => ({ value, label })),
    value: () => state.type,
    act: (value) => {
      const type = TYPES.find((known) => known.value === value);
      if (!type) throw new Error(`unknown network type: ${String(value)}`);
      state.type = type.value;
    },
  });
  return { api, state };
}

export type PhoneNetworkInfo = ReturnType<typeof createNetworkInfo>;
