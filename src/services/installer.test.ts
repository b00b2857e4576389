import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../platform';
import { testWorld } from '../../test/world';
import { writeZip } from '../../test/zip';
import { appUpdate, installApp } from './index';
import { untilIO } from '../../test/wait';

const PLATFORM_HOST = 'platform.test';

const documents = () => testWorld().phone.files.folders.documents;
const inDocuments = (...parts: string[]) => join(documents(), ...parts);
const offer = () => testWorld().standins.platform.webApp;
const listing = () => readdirSync(documents()).sort();

const archiveOf = (version: string) => ({
  'index.html': `<h1>${version}</h1>`,
  'js/app.js': `var v = ${version};`,
});

let platformPort: number;

beforeEach(async () => {
  for (const name of readdirSync(documents())) rmSync(inDocuments(name), { recursive: true, force: true });
  await KeyValueStore.clear();
  offer().reset();
  platformPort = testWorld().phone.hosts[PLATFORM_HOST];
});

afterEach(() => {
  testWorld().phone.hosts[PLATFORM_HOST] = platformPort;
  vi.useRealTimers();
});

describe('installApp from the package assets', () => {
  it('unpacks the packaged archive into webapp100 and keeps the copied archive', async () => {
    await expect(installApp('kkz.zip', 100)).resolves.toBe(true);
    expect(readFileSync(inDocuments('webapp100', 'index.html'), 'utf8')).toContain('<html');
    expect(listing()).toEqual(['kkz.zip', 'webapp100']);
  });

  it('uses 100 and the package assets when nothing else is given', async () => {
    await expect(installApp('kkz.zip')).resolves.toBe(true);
    expect(existsSync(inDocuments('webapp100', 'index.html'))).toBe(true);
  });

  it('does nothing when the version is installed', async () => {
    await installApp('kkz.zip', 100);
    rmSync(inDocuments('kkz.zip'));
    const page = readFileSync(inDocuments('webapp100', 'index.html'), 'utf8');
    await expect(installApp('kkz.zip', 100)).resolves.toBeUndefined();
    expect(readFileSync(inDocuments('webapp100', 'index.html'), 'utf8')).toBe(page);
    expect(listing()).toEqual(['webapp100']);
  });

  it.each([
    ['a page without the rest of the install', () => writeFileSync(inDocuments('webapp100', 'index.html'), 'half')],
    [
      'a finished install with a file cut short since',
      async () => {
        await installApp('kkz.zip', 100);
        writeFileSync(inDocuments('webapp100', 'index.html'), '<ht');
      },
    ],
  ])('installs afresh over %s', async (_, damage) => {
    mkdirSync(inDocuments('webapp100'), { recursive: true });
    await damage();
    await expect(installApp('kkz.zip', 100)).resolves.toBe(true);
    expect(readFileSync(inDocuments('webapp100', 'index.html'), 'utf8')).toContain('<html');
  });

  it('deletes a half-installed folder and unpacks afresh', async () => {
    mkdirSync(inDocuments('webapp100', 'old'), { recursive: true });
    writeFileSync(inDocuments('webapp100', 'old', 'left.js'), 'stale');
    await expect(installApp('kkz.zip', 100)).resolves.toBe(true);
    expect(existsSync(inDocuments('webapp100', 'old'))).toBe(false);
    expect(existsSync(inDocuments('webapp100', 'index.html'))).toBe(true);
  });

  it('takes only the whole number of a version for the folder', async () => {
    await expect(installApp('kkz.zip', '101.5')).resolves.toBe(true);
    expect(listing()).toEqual(['kkz.zip', 'webapp101']);
  });

  it.each([['../x'], ['x'], [''], [-1], [Number.NaN]])('refuses the version %j and writes nothing', async (num) => {
    await expect(installApp('kkz.zip', num as string | number)).rejects.toThrow();
    expect(listing()).toEqual([]);
  });

  it.each([['../kkz.zip'], ['a/b.zip'], ['..']])('refuses the archive name %j', async (name) => {
    await expect(installApp(name, 100)).rejects.toThrow();
    expect(listing()).toEqual([]);
  });

  it('passes a missing package asset on to the caller', async () => {
    await expect(installApp('missing.zip', 100)).rejects.toThrow();
    expect(existsSync(inDocuments('webapp100'))).toBe(false);
  });
});

describe('installApp of a downloaded archive', () => {
  it('unpacks it into its folder, replacing files of the same name', async () => {
    mkdirSync(inDocuments('webapp101'));
    writeFileSync(inDocuments('webapp101', 'index.html'), 'older');
    writeFileSync(inDocuments('webapp101', 'kept.txt'), 'kept');
    await writeZip(inDocuments('v101.zip'), archiveOf('101'));
    await expect(installApp('v101.zip', 101, false)).resolves.toBe(true);
    expect(readFileSync(inDocuments('webapp101', 'index.html'), 'utf8')).toBe('<h1>101</h1>');
    expect(readFileSync(inDocuments('webapp101', 'kept.txt'), 'utf8')).toBe('kept');
    expect(readFileSync(inDocuments('webapp101', 'js', 'app.js'), 'utf8')).toBe('var v = 101;');
  });

  it('fails on a file that is not a zip and leaves no folder behind', async () => {
    writeFileSync(inDocuments('v102.zip'), '<html>502 Bad Gateway</html>');
    await expect(installApp('v102.zip', 102, false)).rejects.toThrow(/zip/);
    expect(existsSync(inDocuments('webapp102'))).toBe(false);
  });

  it('refuses an archive with an entry that would leave its folder, writing nothing', async () => {
    await writeZip(inDocuments('v103.zip'), {
      'index.html': 'ok',
      '../escaped.txt': 'out',
    });
    await expect(installApp('v103.zip', 103, false)).rejects.toThrow(/leaves its folder/);
    expect(existsSync(inDocuments('escaped.txt'))).toBe(false);
    expect(existsSync(inDocuments('webapp103'))).toBe(false);
  });
});

describe('appUpdate', () => {
  const absent = Symbol('nothing stored');

  it.each([
    {
      name: 'newer, nothing stored',
      stored: absent,
      num: 101 as number | string,
      downloads: true,
      folder: 'webapp101',
      archive: 'v101.zip',
      after: '101',
    },
    {
      name: 'newer than the stored one, as decimal text',
      stored: '101',
      num: '102.7',
      downloads: true,
      folder: 'webapp102',
      archive: 'v102.zip',
      after: '102.7',
    },
    {
      name: 'newer, as a decimal number',
      stored: '101.5',
      num: 102.25,
      downloads: true,
      folder: 'webapp102',
      archive: 'v102.zip',
      after: '102.25',
    },
    {
      name: 'the same whole number as a stored decimal text',
      stored: '102.7',
      num: '102.9',
      downloads: false,
      after: '102.7',
    },
    {
      name: 'the same as the packaged one',
      stored: absent,
      num: 100,
      downloads: false,
      after: null,
    },
    {
      name: 'the same as the stored one',
      stored: '101',
      num: 101,
      downloads: false,
      after: '101',
    },
    {
      name: 'older than the stored one',
      stored: '105',
      num: 104,
      downloads: false,
      after: '105',
    },
    {
      name: 'a version that is no number',
      stored: absent,
      num: '../x',
      downloads: false,
      after: null,
    },
  ])('$name', async ({ stored, num, downloads, folder, archive, after }) => {
    if (stored !== absent) await KeyValueStore.setItem('__APP', stored as string);
    await offer().publish(num, archiveOf(String(num)), 'latest.zip');
    await appUpdate();
    expect(offer().state.checks).toHaveLength(1);
    expect(offer().state.downloads).toEqual(downloads ? ['latest.zip'] : []);
    expect(await KeyValueStore.getItem('__APP')).toBe(after);
    if (downloads) {
      expect(listing()).toEqual([folder, archive].sort());
      expect(readFileSync(inDocuments(folder!, 'index.html'), 'utf8')).toBe(`<h1>${num}</h1>`);
    } else {
      expect(listing()).toEqual([]);
    }
  });

  it('asks with the current time in milliseconds', async () => {
    const before = Date.now();
    await appUpdate();
    const id = Number(offer().state.checks[0]);
    expect(id).toBeGreaterThanOrEqual(before);
    expect(id).toBeLessThanOrEqual(Date.now());
  });

  it('downloads nothing when the uri is empty, whatever the version', async () => {
    offer().announce({ num: 999, uri: '' });
    await appUpdate();
    expect(offer().state.downloads).toEqual([]);
    expect(listing()).toEqual([]);
    expect(await KeyValueStore.getItem('__APP')).toBeNull();
  });

  it('writes "__APP" as plain text, outside the JSON layer', async () => {
    await offer().publish(101, archiveOf('101'));
    await appUpdate();
    expect(await KeyValueStore.getItem('__APP')).toBe('101');
  });

  describe('after a failure', () => {
    let refuser: Server | null = null;
    let refused = 0;

    afterEach(async () => {
      await new Promise<void>((done) => (refuser ? refuser.close(() => done()) : done()));
      refuser = null;
    });

    /** A host that takes the connection and drops it at once: the server cannot be reached. */
    async function makePlatformUnreachable() {
      refused = 0;
      refuser = createServer((socket) => {
        refused += 1;
        socket.destroy();
      });
      await new Promise<void>((done) => refuser!.listen(0, '127.0.0.1', done));
      const address = refuser.address();
      testWorld().phone.hosts[PLATFORM_HOST] = typeof address === 'object' && address ? address.port : 0;
    }

    const until = untilIO;

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    it('tries again every 5000 ms while the server cannot be reached, then installs', async () => {
      await makePlatformUnreachable();
      await appUpdate();
      expect(refused).toBe(1);
      for (let attempt = 2; attempt <= 4; attempt++) {
        expect(vi.getTimerCount()).toBe(1);
        await vi.advanceTimersByTimeAsync(4999);
        expect(refused).toBe(attempt - 1);
        await vi.advanceTimersByTimeAsync(1);
        await until(() => refused === attempt && vi.getTimerCount() === 1);
      }
      testWorld().phone.hosts[PLATFORM_HOST] = platformPort;
      await offer().publish(101, archiveOf('101'));
      await vi.advanceTimersByTimeAsync(5000);
      await until(
        () => offer().state.checks.length === 1 && vi.getTimerCount() === 0 && existsSync(inDocuments('v101.zip')),
      );
      await until(() => existsSync(inDocuments('webapp101', 'index.html')));
      await expect.poll(() => KeyValueStore.getItem('__APP')).toBe('101');
    });

    it('tries again after a reply that is not JSON', async () => {
      offer().announce('<html><body>维护中</body></html>');
      await appUpdate();
      expect(vi.getTimerCount()).toBe(1);
      expect(offer().state.downloads).toEqual([]);
      offer().announce({ num: 100, uri: '' });
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => offer().state.checks.length === 2 && vi.getTimerCount() === 0);
    });

    it.each([
      ['a zip that is not a zip', Buffer.from('<html>Bad Gateway</html>')],
      ['an archive with an entry that would leave its folder', null],
    ])('tries again after %s, leaving nothing half-installed', async (_name, bytes) => {
      if (bytes) {
        await offer().publish(101, bytes);
      } else {
        await writeZip(inDocuments('bad.zip'), {
          'index.html': 'x',
          '../../escaped.txt': 'out',
        });
        await offer().publish(101, readFileSync(inDocuments('bad.zip')));
        rmSync(inDocuments('bad.zip'));
      }
      await appUpdate();
      expect(offer().state.downloads).toEqual(['v101.zip']);
      expect(vi.getTimerCount()).toBe(1);
      expect(await KeyValueStore.getItem('__APP')).toBeNull();
      expect(listing()).toEqual([]);
      expect(existsSync(join(documents(), '..', 'escaped.txt'))).toBe(false);

      await offer().publish(101, archiveOf('101'));
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => offer().state.downloads.length === 2);
      await until(() => vi.getTimerCount() === 0 && existsSync(inDocuments('webapp101', 'index.html')));
      await expect.poll(() => KeyValueStore.getItem('__APP')).toBe('101');
    });

    it('tries again when the archive cannot be downloaded', async () => {
      offer().announce({
        num: 101,
        uri: `https://${PLATFORM_HOST}/webapp/none.zip`,
      });
      testWorld().phone.hosts[PLATFORM_HOST] = platformPort;
      // The descriptor answers, the download gets an error page, which does not unzip.
      await appUpdate();
      expect(offer().state.downloads).toEqual(['none.zip']);
      expect(vi.getTimerCount()).toBe(1);
      expect(listing()).toEqual([]);
      offer().announce({ num: 100, uri: '' });
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => vi.getTimerCount() === 0 && offer().state.checks.length === 2);
    });
  });
});
