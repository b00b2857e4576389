import { resolve } from 'node:path';
import { DEMO_LOGIN } from '../standin';
import { startWorld } from './world';

const port = Number(process.env.PORT ?? 8080);
const world = await startWorld({
  port,
  dataDir: resolve(process.env.KAVIO_DEVICE_DIR ?? '.device'),
  log: (line) => console.log(line),
});

console.log(`kavio is running on the simulated phone: ${world.url}`);
console.log(`The app page alone: ${world.url}app/`);
console.log(`Demo login: ${DEMO_LOGIN.phone} / ${DEMO_LOGIN.password}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('stopping…');
  void world.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
