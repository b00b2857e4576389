import { afterEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { NetInfo } from '../../src/platform';

const panel = () => testWorld().phone.panel;

afterEach(async () => {
  await panel().act('network.type', 'wifi');
});

describe('network information', () => {
  it('reports Wi-Fi until a person switches the network on the panel', async () => {
    expect(await NetInfo.fetch()).toEqual({ type: 'wifi', isConnected: true });
    expect(
      panel()
        .list()
        .find((control) => control.id === 'network.type'),
    ).toMatchObject({
      kind: 'select',
      value: 'wifi',
      options: [
        { value: 'wifi', label: 'Wi-Fi' },
        { value: 'cellular', label: '移动数据' },
        { value: 'none', label: '无网络' },
      ],
    });
  });

  it.each([
    ['cellular', true],
    ['none', false],
    ['wifi', true],
  ] as const)('after choosing %s it reports that type (connected: %s)', async (type, isConnected) => {
    await panel().act('network.type', type);
    expect(await NetInfo.fetch()).toEqual({ type, isConnected });
  });

  it('refuses a type the phone does not have and keeps the current one', async () => {
    await panel().act('network.type', 'cellular');
    await expect(panel().act('network.type', '5g')).rejects.toThrow('unknown network type');
    expect((await NetInfo.fetch()).type).toBe('cellular');
  });
});
