import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PERMISSIONS } from '../../src/platform/permissions/types';
import { DEMO_DEPLOYMENTS } from '../../standin/update';
import { testWorld } from '../../test/world';
import { writeZip } from '../../test/zip';
import { createPhone, type Phone } from '../phone';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A phone of its own on a fresh data folder; `start` starts it again on the same folder. */
function freshPhone() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavio-kept-'));
  folders.push(dataDir);
  const lines: string[] = [];
  const start = (): Phone =>
    createPhone({ dataDir, hosts: testWorld().standins.hosts, log: (line) => lines.push(line) });
  return { dataDir, lines, start };
}

const cut = (file: string) => writeFileSync(file, readFileSync(file).subarray(0, Math.floor(statSync(file).size / 2)));

const keptAsideView = (phone: Phone) => phone.panel.list().find((view) => view.id === 'phone.keptAside')?.value;

/** The key-value store's file that holds `key`. */
function kvFileOf(dataDir: string, key: string): string {
  const folder = join(dataDir, 'kv');
  const name = readdirSync(folder).find((one) => readFileSync(join(folder, one), 'utf8').includes(JSON.stringify(key)));
  if (!name) throw new Error(`no file holds ${key}`);
  return join(folder, name);
}

describe('the key-value store', () => {
  it('stores every one of 50 writes made at once as the first calls of a fresh phone', async () => {
    const { start } = freshPhone();
    const { kv } = start().modules;
    const keys = Array.from({ length: 50 }, (_, i) => `draft-${i}`);
    await Promise.all(keys.map((key, i) => kv.setItem(key, `value ${i}`)));
    expect(await kv.getAllKeys()).toEqual(keys);
    const again = start().modules.kv;
    expect(await Promise.all(keys.map((key) => again.getItem(key)))).toEqual(keys.map((_, i) => `value ${i}`));
  });

  it('applies calls in the order they were made, also when nobody waits between them', async () => {
    const { start } = freshPhone();
    const { kv } = start().modules;
    const calls = [
      kv.setItem('a', '1'),
      kv.setItem('b', '1'),
      kv.setItem('a', '2'),
      kv.removeItem('b'),
      kv.clear(),
      kv.setItem('c', '1'),
      kv.setItem('a', '3'),
    ];
    const read = kv.getItem('a');
    await Promise.all(calls);
    expect(await read).toBe('3');
    const again = start().modules.kv;
    expect(await again.getAllKeys()).toEqual(['c', 'a']);
    expect(await again.getItem('a')).toBe('3');
  });

  it('writes only the key that changed and keeps the order in which keys were first set', async () => {
    const { dataDir, start } = freshPhone();
    const { kv } = start().modules;
    await kv.setItem('drafts', '[1]');
    await kv.setItem('__TOKEN', 'secret');
    const token = kvFileOf(dataDir, '__TOKEN');
    const before = statSync(token);
    await kv.setItem('drafts', '[1,2]');
    const after = statSync(token);
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
    expect(await start().modules.kv.getAllKeys()).toEqual(['drafts', '__TOKEN']);
  });

  it.each([
    ['a JSON document', `[{"名":"客厅\\"\\\\","a":"𝄞\u2028"},${'{"x":1},'.repeat(10_000)}null]`],
    ['a text with line breaks', 'one\ntwo\r\n\n'],
    ['the empty text', ''],
    ['a text with a lone surrogate', 'a\ud800b\udc00'],
  ])('keeps %s as it was set across a restart', async (_, value) => {
    const { start } = freshPhone();
    await start().modules.kv.setItem('value', value);
    expect(await start().modules.kv.getItem('value')).toBe(value);
  });

  it('writes a value’s own text to its file, not escaped into a record', async () => {
    const { dataDir, start } = freshPhone();
    const value = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ name: `客厅${i}`, path: 'a/"b"' })));
    await start().modules.kv.setItem('drafts', value);
    const file = readFileSync(kvFileOf(dataDir, 'drafts'));
    expect(file.subarray(file.length - Buffer.byteLength(value)).toString('utf8')).toBe(value);
    expect(file.length).toBeLessThan(Buffer.byteLength(value) + 100);
  });

  it('reads an entry as an older phone wrote it, one JSON record per file, and writes it anew over it', async () => {
    const { dataDir, start } = freshPhone();
    await start().modules.kv.setItem('first', '1');
    const folder = join(dataDir, 'kv');
    const name = `${createHash('sha256').update('__TOKEN').digest('hex')}.json`;
    writeFileSync(join(folder, name), JSON.stringify({ key: '__TOKEN', value: 'old "token"\n', order: 7 }));
    const { kv } = start().modules;
    expect(await kv.getAllKeys()).toEqual(['first', '__TOKEN']);
    expect(await kv.getItem('__TOKEN')).toBe('old "token"\n');
    await kv.setItem('second', '2');
    await kv.setItem('__TOKEN', 'new');
    expect(readdirSync(folder).sort()).toHaveLength(3);
    const again = start().modules.kv;
    expect(await again.getAllKeys()).toEqual(['first', '__TOKEN', 'second']);
    expect(await again.getItem('__TOKEN')).toBe('new');
  });

  it('takes in the single file an older phone kept, keys and values as they were', async () => {
    const { dataDir, start } = freshPhone();
    writeFileSync(join(dataDir, 'kv.json'), JSON.stringify({ ISREAD: 'true', __APP: '101' }));
    const { kv } = start().modules;
    expect(await kv.getAllKeys()).toEqual(['ISREAD', '__APP']);
    expect(await kv.getItem('__APP')).toBe('101');
    expect(existsSync(join(dataDir, 'kv.json'))).toBe(false);
  });
});

describe('a kept file that cannot be read', () => {
  it.each<[string, (phone: Phone, dataDir: string) => Promise<string>, (phone: Phone) => Promise<void>]>([
    [
      'a key-value entry',
      async (phone, dataDir) => {
        await phone.modules.kv.setItem('kept', '1');
        await phone.modules.kv.setItem('__TOKEN', 'secret-token');
        return kvFileOf(dataDir, '__TOKEN');
      },
      async (phone) => {
        expect(await phone.modules.kv.getItem('kept')).toBe('1');
        expect(await phone.modules.kv.getItem('__TOKEN')).toBeNull();
        await phone.modules.kv.setItem('__TOKEN', 'new');
      },
    ],
    [
      'a key-value entry cut short in its value',
      async (phone, dataDir) => {
        await phone.modules.kv.setItem('kept', '1');
        await phone.modules.kv.setItem('__TOKEN', `secret-token-${'x'.repeat(1000)}`);
        return kvFileOf(dataDir, '__TOKEN');
      },
      async (phone) => {
        expect(await phone.modules.kv.getItem('kept')).toBe('1');
        expect(await phone.modules.kv.getItem('__TOKEN')).toBeNull();
      },
    ],
    [
      'the cookie store',
      async (phone, dataDir) => {
        await phone.modules.cookies.set('https://platform.test', { name: 'remember[id]', value: '10001' });
        return join(dataDir, 'cookies.json');
      },
      async (phone) => {
        expect(await phone.modules.cookies.get('https://platform.test')).toEqual({});
        await phone.modules.cookies.set('https://platform.test', { name: 'after', value: '1' });
      },
    ],
    [
      'the address book',
      async (phone, dataDir) => {
        phone.permissions.state.granted.add(PERMISSIONS.WRITE_CONTACTS);
        await phone.modules.contacts.addContact({ givenName: '周敏', phoneNumbers: [{ label: '手机', number: '1' }] });
        return join(dataDir, 'contacts.json');
      },
      async (phone) => {
        phone.permissions.state.granted.add(PERMISSIONS.READ_CONTACTS);
        phone.permissions.state.granted.add(PERMISSIONS.WRITE_CONTACTS);
        expect(await phone.modules.contacts.getAll()).toEqual([]);
        await phone.modules.contacts.addContact({ givenName: '孙强' });
      },
    ],
  ])('(%s) is kept aside, the phone starts with the rest, and the panel and the log say so', async (_, fill, check) => {
    const { dataDir, lines, start } = freshPhone();
    const file = await fill(start(), dataDir);
    cut(file);
    const damaged = readFileSync(file);

    const phone = start();
    await check(phone);
    expect(phone.keptAside).toHaveLength(1);
    const [{ movedTo, reason }] = phone.keptAside;
    expect(movedTo.startsWith(`${file}.unreadable-`)).toBe(true);
    // Nothing was written over it: the damaged bytes wait where a person can find them.
    expect(readFileSync(movedTo).equals(damaged)).toBe(true);
    expect(String(keptAsideView(phone))).toContain(movedTo);
    expect(lines.join('\n')).toContain(reason);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('leaves the panel saying nothing was kept aside on a sound phone', async () => {
    const { start } = freshPhone();
    const phone = start();
    await phone.modules.kv.getAllKeys();
    expect(keptAsideView(phone)).toBe('无');
  });
});

describe('what a killed phone left behind', () => {
  it('is removed at the next start: temporary files and an unpack that never reached its plan', async () => {
    const { dataDir, start } = freshPhone();
    const first = start();
    await first.modules.kv.setItem('a', '1');
    const leftovers = [
      join(dataDir, 'kv', 'x.json.1a2b3c.tmp'),
      join(dataDir, 'cookies.json.0f0f0f.tmp'),
      join(dataDir, 'contacts.json.abcdef.tmp'),
      join(dataDir, 'code-push', 'running.json.123456.tmp'),
      join(dataDir, 'unzipping', 'cafe0001', 'files', 'index.html'),
    ];
    for (const file of leftovers) {
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, 'half');
    }
    const phone = start();
    expect(await phone.modules.kv.getItem('a')).toBe('1');
    for (const file of leftovers) expect(existsSync(file), file).toBe(false);
    expect(readdirSync(join(dataDir, 'unzipping'))).toEqual([]);
  });

  it('finishes an unpack whose plan was written before the kill', async () => {
    const { dataDir, start } = freshPhone();
    const documents = join(dataDir, 'documents');
    const phone = start();
    await writeZip(join(documents, 'v7.zip'), { 'index.html': '<h1>7</h1>', 'js/app.js': 'var v = 7;' });
    await phone.modules.zip.unzip(join(documents, 'v7.zip'), join(documents, 'webapp7'));
    // The state a kill leaves after the plan: part of the archive moved, the rest still staged.
    const stage = join(dataDir, 'unzipping', 'cafe0002');
    mkdirSync(join(stage, 'files', 'js'), { recursive: true });
    writeFileSync(join(stage, 'files', 'js', 'app.js'), 'var v = 8;');
    const record = '.unpacked-v8.zip.json';
    writeFileSync(
      join(stage, 'files', record),
      JSON.stringify({
        files: [
          { name: 'index.html', size: 10 },
          { name: 'js/app.js', size: 10 },
        ],
      }),
    );
    writeFileSync(join(documents, 'webapp7', 'index.html'), '<h1>8</h1>');
    writeFileSync(join(stage, 'plan.json'), JSON.stringify({ target: join(documents, 'webapp7'), record }));

    const again = start();
    expect(readFileSync(join(documents, 'webapp7', 'js', 'app.js'), 'utf8')).toBe('var v = 8;');
    expect(await again.modules.zip.unpacked(join(documents, 'v8.zip'), join(documents, 'webapp7'))).toBe(true);
    expect(existsSync(stage)).toBe(false);
  });
});

describe('the running code bundle', () => {
  const key = Object.keys(DEMO_DEPLOYMENTS).find((one) => DEMO_DEPLOYMENTS[one] === 'android')!;

  async function installOffered(phone: Phone) {
    const offered = testWorld().standins.update.offer();
    const { codePush } = phone.modules;
    await codePush.setServerUrl('https://update.test/');
    const update = await codePush.checkForUpdate(key);
    await codePush.install(await codePush.download('d1', update!), 'immediate');
    return offered;
  }

  afterEach(() => testWorld().standins.update.reset());

  it('is still the installed one after a restart', async () => {
    const { start } = freshPhone();
    const offered = await installOffered(start());
    const phone = start();
    expect(phone.codePush.state.running).toEqual({ label: offered.label, packageHash: offered.packageHash });
    expect(phone.panel.list().find((view) => view.id === 'codePush.running')?.value).toBe(offered.label);
    await phone.modules.codePush.setServerUrl('https://update.test/');
    expect(await phone.modules.codePush.checkForUpdate(key)).toBeNull();
  });

  it('is the built-in one again when the installed bundle is gone, and the record is kept aside', async () => {
    const { dataDir, start } = freshPhone();
    const offered = await installOffered(start());
    rmSync(join(dataDir, 'code-push', `${offered.packageHash}.bundle`));
    const phone = start();
    expect(phone.codePush.state.running).toEqual({ label: '', packageHash: '' });
    expect(phone.keptAside.map((one) => one.file)).toEqual([join(dataDir, 'code-push', 'running.json')]);
  });
});
