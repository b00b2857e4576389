// npm run bench:faults: the fault journey. A phone process writes without pause (a draft save,
// an archive unpack, a contacts write and a code-bundle install, all at once) and is killed
// at a different moment each round; the phone then starts again on the same data folder and
// every record it had answered for must be there whole, and the earlier install still working.
// Prints how many kills it survived.
import { fork } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { finished } from 'node:stream/promises';
import yazl from 'yazl';
import { createPhone, type Phone } from '../device/phone';
import { unpackedFiles } from '../test/zip';
import { PERMISSIONS } from '../src/platform/permissions/types';
import {
  ARCHIVES,
  FIXED_RECORDS,
  STEADY_APP,
  WEB_APP,
  archiveFiles,
  archiveName,
  bundleHash,
  documentsOf,
  draftsOf,
  type Ack,
  type Progress,
} from './fault-journey';

const KILLS = Number(process.env.BENCH_FAULT_KILLS ?? 28);
/** Milliseconds from the phone's first write to the kill, one after another. */
const DELAYS = [5, 20, 45, 80, 120, 170, 240, 330, 450, 600, 800, 1100, 1500, 2000];
const STEADY_ARCHIVE = 'steady.zip';

const dataDir = mkdtempSync(join(tmpdir(), 'kavio-faults-'));
const documents = documentsOf(dataDir);

async function writeArchive(path: string, files: Record<string, string>) {
  const zip = new yazl.ZipFile();
  for (const [name, text] of Object.entries(files)) zip.addBuffer(Buffer.from(text), name);
  zip.end();
  const out = createWriteStream(path);
  zip.outputStream.pipe(out);
  await finished(out);
}

const startPhone = () => createPhone({ dataDir, log: () => undefined });

const sorted = (files: Record<string, string>) => JSON.stringify(Object.entries(files).sort());
const same = (a: Record<string, string>, b: Record<string, string>) => sorted(a) === sorted(b);

/** Files a killed write could have left behind, anywhere in the data folder. */
const leftovers = () =>
  readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.tmp'))
    .map((entry) => join(entry.parentPath, entry.name));

/** Starts the phone again and checks it against what it had answered for; answers what it found. */
async function check(phone: Phone, answered: Progress): Promise<{ found: Progress; problems: string[] }> {
  const problems: string[] = [];
  const { kv, contacts, zip } = phone.modules;
  const oneOf = (what: string, value: number, last: number) => {
    if (value !== last && value !== last + 1) problems.push(`${what} is ${value}, answered for ${last}`);
  };

  for (const [key, value] of Object.entries(FIXED_RECORDS)) {
    if ((await kv.getItem(key)) !== value) problems.push(`the stored ${key} changed`);
  }
  let draft = -1;
  try {
    draft = (JSON.parse((await kv.getItem('drafts')) ?? '') as Array<{ version: number }>)[0].version;
  } catch {
    problems.push('the drafts record is not whole');
  }
  oneOf('the drafts version', draft, answered.draft);

  phone.permissions.state.granted.add(PERMISSIONS.READ_CONTACTS);
  const count = (await contacts.getAll()).length;
  oneOf('the number of contacts', count, answered.contacts);

  const inPlace = unpackedFiles(join(documents, WEB_APP));
  const archive = [answered.archive, answered.archive + 1].find((n) => same(inPlace, archiveFiles(n % ARCHIVES))) ?? -1;
  if (archive < 0) problems.push('the web-app folder holds no whole archive');
  else if (!(await zip.unpacked(join(documents, archiveName(archive)), join(documents, WEB_APP)))) {
    problems.push(`archive ${archive} is in place but not known as finished`);
  }
  const steady = join(documents, STEADY_APP);
  if (
    !(await zip.unpacked(join(documents, STEADY_ARCHIVE), steady)) ||
    !same(unpackedFiles(steady), archiveFiles(100))
  ) {
    problems.push('the earlier install stopped working');
  }

  const running = phone.codePush.state.running.packageHash;
  const bundle = [answered.bundle, answered.bundle + 1].find((n) => running === (n === 0 ? '' : bundleHash(n))) ?? -1;
  if (bundle < 0) problems.push('the running code bundle is neither the one installed last nor the next');

  if (phone.keptAside.length) problems.push(`kept aside: ${phone.keptAside.map((one) => one.file).join(', ')}`);
  if (readdirSync(join(dataDir, 'unzipping')).length) problems.push('an unpack was left half done');
  const left = leftovers();
  if (left.length) problems.push(`temporary files left: ${left.join(', ')}`);
  return { found: { draft, contacts: count, archive, bundle }, problems };
}

/** Runs the writing phone for `delay` ms after its first write, kills it, answers what it had answered for. */
async function runAndKill(from: Progress, delay: number): Promise<{ answered: Progress; writes: Progress }> {
  const answered = { ...from };
  const writes: Progress = { draft: 0, contacts: 0, archive: 0, bundle: 0 };
  const child = fork(resolve(import.meta.dirname, 'fault-phone.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, FAULT_DATA_DIR: dataDir, FAULT_PROGRESS: JSON.stringify(from) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  await new Promise<void>((started, failed) => {
    child.on('message', (ack: Ack) => {
      if (ack.op === 'started') {
        setTimeout(() => child.kill('SIGKILL'), delay);
        started();
        return;
      }
      answered[ack.op] = ack.value;
      writes[ack.op] += 1;
    });
    child.on('exit', (code) => failed(new Error(`the phone process ended before it started (${code})`)));
  });
  await exited;
  return { answered, writes };
}

try {
  // Before the journey: fixed records, a first draft and contact, the archives, two installs.
  mkdirSync(documents, { recursive: true });
  for (let n = 0; n < ARCHIVES; n++) await writeArchive(join(documents, archiveName(n)), archiveFiles(n));
  await writeArchive(join(documents, STEADY_ARCHIVE), archiveFiles(100));
  const first = startPhone();
  for (const [key, value] of Object.entries(FIXED_RECORDS)) await first.modules.kv.setItem(key, value);
  await first.modules.kv.setItem('drafts', draftsOf(0));
  first.permissions.state.granted.add(PERMISSIONS.WRITE_CONTACTS);
  await first.modules.contacts.addContact({
    givenName: '客户1',
    phoneNumbers: [{ label: '手机', number: '13900001' }],
  });
  await first.modules.zip.unzip(join(documents, STEADY_ARCHIVE), join(documents, STEADY_APP));
  await first.modules.zip.unzip(join(documents, archiveName(0)), join(documents, WEB_APP));

  let progress: Progress = { draft: 0, contacts: 1, archive: 0, bundle: 0 };
  const total: Progress = { draft: 0, contacts: 0, archive: 0, bundle: 0 };
  let survived = 0;
  const started = performance.now();
  for (let kill = 0; kill < KILLS; kill++) {
    const delay = DELAYS[kill % DELAYS.length];
    const { answered, writes } = await runAndKill(progress, delay);
    for (const op of Object.keys(total) as Array<keyof Progress>) total[op] += writes[op];
    const { found, problems } = await check(startPhone(), answered);
    if (problems.length === 0) survived += 1;
    else console.log(`  kill ${kill + 1} (${delay} ms in): ${problems.join('; ')}`);
    progress = found;
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(
    `fault journey: survived ${survived} of ${KILLS} kills, each in the middle of a draft save, an archive unpack, a contacts write and a code-bundle install (${seconds} s)`,
  );
  console.log(
    `  writes answered before the kills: ${total.draft} draft saves of 2 MB, ${total.contacts} contacts, ${total.archive} unpacks of 41 files, ${total.bundle} bundle installs; kills ${DELAYS[0]}–${DELAYS.at(-1)} ms after the first write`,
  );
  if (survived < KILLS) process.exitCode = 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
