// The phone of the fault journey (scripts/bench-faults.ts): it writes without pause, telling the
// bench each write it has answered for, until the bench kills it.
import { createPhone } from '../device/phone';
import { listen } from '../standin/http';
import { createUpdateService } from '../standin/update';
import { PERMISSIONS } from '../src/platform/permissions/types';
import {
  ANDROID_KEY,
  UPDATE_HOST,
  WEB_APP,
  archiveName,
  bundleBytes,
  documentsOf,
  draftsOf,
  type Ack,
  type Progress,
} from './fault-journey';

const dataDir = process.env.FAULT_DATA_DIR!;
const from = JSON.parse(process.env.FAULT_PROGRESS!) as Progress;
const tell = (ack: Ack) => process.send?.(ack);

const update = createUpdateService();
const updateServer = await listen(update.app);
const phone = createPhone({ dataDir, hosts: { [UPDATE_HOST]: updateServer.port }, log: () => undefined });
phone.permissions.state.granted.add(PERMISSIONS.WRITE_CONTACTS);
const { kv, contacts, zip, codePush } = phone.modules;
const documents = documentsOf(dataDir);

async function saveDrafts() {
  for (let version = from.draft + 1; ; version++) {
    await kv.setItem('drafts', draftsOf(version));
    tell({ op: 'draft', value: version });
  }
}

async function addContacts() {
  for (let count = from.contacts + 1; ; count++) {
    await contacts.addContact({
      givenName: `客户${count}`,
      phoneNumbers: [{ label: '手机', number: `1390000${count}` }],
    });
    tell({ op: 'contacts', value: count });
  }
}

async function unpackArchives() {
  for (let n = from.archive + 1; ; n++) {
    await zip.unzip(`${documents}/${archiveName(n)}`, `${documents}/${WEB_APP}`);
    tell({ op: 'archive', value: n });
  }
}

async function installBundles() {
  await codePush.setServerUrl(`https://${UPDATE_HOST}/`);
  for (let n = from.bundle + 1; ; n++) {
    update.offer({ label: `v${n}`, bytes: bundleBytes(n) });
    const offered = await codePush.checkForUpdate(ANDROID_KEY);
    if (!offered) throw new Error(`bundle ${n} was not offered`);
    await codePush.install(await codePush.download(`b${n}`, offered), 'immediate');
    tell({ op: 'bundle', value: n });
  }
}

tell({ op: 'started' });
await Promise.all([saveDrafts(), addContacts(), unpackArchives(), installBundles()]).catch((error: Error) => {
  console.error(`fault phone: ${error.message}`);
  process.exit(1);
});
