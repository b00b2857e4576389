import { startDevice, type DeviceOptions } from '../device/server';
import { startStandins, type StandinOptions } from '../standin';

/** The simulated phone with every stand-in beside it. */
export async function startWorld(options: Omit<DeviceOptions, 'hosts'> & StandinOptions) {
  const standins = await startStandins({ log: options.log });
  const device = await startDevice({ ...options, hosts: standins.hosts });
  return {
    device,
    standins,
    url: device.url,
    async stop() {
      await device.stop();
      await standins.stop();
    },
  };
}

export type World = Awaited<ReturnType<typeof startWorld>>;
