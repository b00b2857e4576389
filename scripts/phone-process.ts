// The simulated phone alone in a process of its own, so that a bench can measure its memory.
// Data folder and host map come from the environment; it tells its port once it listens.
import { startDevice } from '../device/server';
import type { HostMap } from '../device/network';

const device = await startDevice({
  dataDir: process.env.PHONE_DATA_DIR!,
  hosts: JSON.parse(process.env.PHONE_HOSTS ?? '{}') as HostMap,
  log: () => undefined,
});
process.send?.({ port: device.port });
process.on('disconnect', () => void device.stop().then(() => process.exit(0)));
