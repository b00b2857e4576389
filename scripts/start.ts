import { resolve } from 'node:path';
import { DEMO_LOGIN, DEMO_SHOOTER_LOGIN } from '../standin';
import { startWorld } from './world';

const port = Number(process.env.PORT ?? 8080);
const world = await startWorld({
  port,
  dataDir: resolve(process.env.KAVIO_DEVICE_DIR ?? '.device'),
  log: (line) => console.log(line),
});

const login = ({ phone, password }: { phone: string; password: string }) => `${phone} / ${password}`;
console.log(`The phone:      ${world.url}`);
console.log(`The app alone:  ${world.url}app/`);
console.log(`Demo logins:    firm ${login(DEMO_LOGIN)} · shooting sub-account ${login(DEMO_SHOOTER_LOGIN)}`);
console.log('The panel beside the phone is your hand on it: back key, permissions, camera, network, SMS, …');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('stopping…');
  void world.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
