import type { NetworkInfoApi, NetworkType } from '../../src/platform/network-info/types';
import type { LinkType, NetworkLink } from '../network';
import type { Panel } from '../panel';

const TYPES: ReadonlyArray<{ value: LinkType; label: string }> = [
  { value: 'wifi', label: 'Wi-Fi' },
  { value: 'cellular', label: '移动数据' },
  { value: 'none', label: '无网络' },
];

/**
 * The phone's network link as the app sees it; a person switches it on the panel, and the
 * switch is real: without a network nothing leaves the phone (see `NetworkLink`).
 */
export function createNetworkInfo(panel: Panel, link: NetworkLink) {
  const api = {
    async fetch() {
      const type: NetworkType = link.type;
      return { type, isConnected: type !== 'none' };
    },
  } satisfies NetworkInfoApi;
  panel.add({
    id: 'network.type',
    group: '网络',
    label: '网络类型',
    kind: 'select',
    options: TYPES.map(({ value, label }) => ({ value, label })),
    value: () => link.type,
    act: (value) => {
      const type = TYPES.find((known) => known.value === value);
      if (!type) throw new Error(`unknown network type: ${String(value)}`);
      link.switchTo(type.value);
    },
  });
  return { api, link };
}

export type PhoneNetworkInfo = ReturnType<typeof createNetworkInfo>;
