import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { createPhone, type Phone, type PhoneOptions } from '../device/phone';
import type { PhoneSettings } from '../device/facilities/phone';
import { startStandins, type Standins } from '../standin';
import { bindBridge, unbindBridge } from '../src/platform/bridge';
import { loadFolderPaths } from '../src/platform/fs';
import { loadPhoneInfo } from '../src/platform/phone';

export interface TestWorld {
  phone: Phone;
  standins: Standins;
  dataDir: string;
  /**
   * The phone restarted on the same data folder, as after the app is closed and opened;
   * `settings` (what the phone reports, such as its insets) hold for this start only.
   */
  relaunch(settings?: PhoneSettings): Promise<Phone>;
}

/** A host name whose server drops every connection at once: a network failure that comes at once. */
export const UNREACHABLE_HOST = 'unreachable.test';

let current: TestWorld | null = null;
let refuser: Server | null = null;
let unsubscribe: (() => void) | null = null;

async function bindPhone(phone: Phone) {
  unsubscribe?.();
  const transport = phone.inProcessTransport();
  unsubscribe = transport.close;
  bindBridge(transport);
  await Promise.all([loadPhoneInfo(), loadFolderPaths()]);
}

/** A fresh phone in a temporary data folder, bound in-process, with the stand-ins on loopback. */
export async function startTestWorld(options: Partial<PhoneOptions> = {}): Promise<TestWorld> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavio-phone-'));
  // Tours are generated only when a test says so: nothing here waits on real time.
  const standins = await startStandins({ generationMs: Number.POSITIVE_INFINITY });
  refuser = createServer((socket) => socket.destroy());
  await new Promise<void>((done) => refuser!.listen(0, '127.0.0.1', done));
  const refuserAddress = refuser.address();
  if (refuserAddress && typeof refuserAddress === 'object') standins.hosts[UNREACHABLE_HOST] = refuserAddress.port;
  const make = (settings: PhoneSettings = {}) =>
    createPhone({ ...options, ...settings, dataDir, hosts: standins.hosts });
  const world: TestWorld = {
    phone: make(),
    standins,
    dataDir,
    async relaunch(settings) {
      await world.phone.flush();
      world.phone = make(settings);
      await bindPhone(world.phone);
      return world.phone;
    },
  };
  // Texts that the stand-ins send arrive on the phone of the moment.
  for (const outbox of standins.smsOutboxes)
    outbox.onSend((message) => void world.phone.sms.receive(message).catch(() => undefined));
  await bindPhone(world.phone);
  current = world;
  return world;
}

export async function stopTestWorld() {
  if (!current) return;
  const world = current;
  current = null;
  unsubscribe?.();
  unbindBridge();
  await world.phone.flush();
  await world.standins.stop();
  await new Promise<void>((done) => (refuser ? refuser.close(() => done()) : done()));
  refuser = null;
  rmSync(world.dataDir, { recursive: true, force: true });
}

/** The world of the running test file. */
export function testWorld(): TestWorld {
  if (!current) throw new Error('no test world: the setup file starts one per test file');
  return current;
}
