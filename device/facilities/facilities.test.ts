import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { writeZip } from '../../test/zip';

describe('cookies per site', () => {
  it('clearing all and restoring one site leaves the other site empty', async () => {
    const cookies = testWorld().phone.modules.cookies;
    await cookies.set('https://platform.test', { name: 'remember[id]', value: '10001', path: '/' });
    await cookies.set('https://other.test', { name: 'visitor', value: 'seen' });
    const platformJar = await cookies.get('https://platform.test');
    const otherJar = await cookies.get('https://other.test');
    expect(platformJar['remember[id]']).toMatchObject({
      name: 'remember[id]',
      value: '10001',
      domain: 'platform.test',
      path: '/',
    });

    await cookies.clearAll();
    for (const entry of Object.values(platformJar)) await cookies.set('https://platform.test', entry);

    expect(await cookies.get('https://platform.test')).toEqual(platformJar);
    expect(await cookies.get('https://other.test')).toEqual({});
    expect(otherJar.visitor.value).toBe('seen');
  });

  it('survive a relaunch of the phone', async () => {
    const world = testWorld();
    await world.phone.modules.cookies.set('https://other.test', { name: 'kept', value: '1' });
    const phone = await world.relaunch();
    expect((await phone.modules.cookies.get('https://other.test')).kept.value).toBe('1');
  });
});

describe('the key-value store', () => {
  it('keeps its files private to the owner and survives a relaunch', async () => {
    const world = testWorld();
    await world.phone.modules.kv.setItem('__TOKEN', 'secret-token');
    const folder = join(world.dataDir, 'kv');
    expect(statSync(folder).mode & 0o077).toBe(0);
    for (const name of readdirSync(folder)) expect(statSync(join(folder, name)).mode & 0o077).toBe(0);
    const phone = await world.relaunch();
    expect(await phone.modules.kv.getItem('__TOKEN')).toBe('secret-token');
  });
});

describe('files', () => {
  it.each(['/etc/passwd', '../../outside', 'relative/inside', 'file:///etc/hosts'])('refuses %s', async (path) => {
    await expect(testWorld().phone.modules.fs.readFile(path, 'utf8')).rejects.toThrow(/outside the app's folders/);
  });

  it('reads package assets but never writes them', async () => {
    const { fs } = testWorld().phone.modules;
    const { assets, documents } = await fs.paths();
    await expect(fs.writeFile(join(assets, 'x.txt'), 'x', 'utf8')).rejects.toThrow();
    await fs.writeFile(join(documents, 'a/b.txt'), '你好', 'utf8');
    expect(await fs.readFile(`file://${documents}/a/b.txt`, 'base64')).toBe(Buffer.from('你好').toString('base64'));
    expect(await fs.stat(join(documents, 'a/b.txt'))).toMatchObject({ size: 6, isFile: true });
    await fs.unlink(join(documents, 'a'));
    expect(await fs.exists(join(documents, 'a'))).toBe(false);
  });
});

describe('zip extraction', () => {
  it('unpacks an archive into its folder', async () => {
    const { fs, zip } = testWorld().phone.modules;
    const { documents } = await fs.paths();
    await writeZip(join(documents, 'ok.zip'), { 'index.html': '<h1>hi</h1>', 'js/app.js': 'x=1' });
    await zip.unzip(join(documents, 'ok.zip'), join(documents, 'webapp100'));
    expect(await fs.readFile(join(documents, 'webapp100/js/app.js'), 'utf8')).toBe('x=1');
  });

  it.each(['../x', 'a/../../x', '/abs/x'])('refuses an entry named %s and writes nothing', async (name) => {
    const { fs, zip } = testWorld().phone.modules;
    const { documents } = await fs.paths();
    const target = join(documents, 'unpacked', 'inner');
    await writeZip(join(documents, 'bad.zip'), { 'first.txt': 'first', [name]: 'escaped' });
    await expect(zip.unzip(join(documents, 'bad.zip'), target)).rejects.toThrow(/refused zip entry/);
    expect(existsSync(target)).toBe(false);
    expect(existsSync(join(documents, 'unpacked', 'x'))).toBe(false);
    expect(existsSync(join(documents, 'x'))).toBe(false);
  });

  it('says so when the file is not a zip', async () => {
    const { fs, zip } = testWorld().phone.modules;
    const { documents } = await fs.paths();
    await fs.writeFile(join(documents, 'fake.zip'), '<html>error page</html>', 'utf8');
    await expect(zip.unzip(join(documents, 'fake.zip'), join(documents, 'w'))).rejects.toThrow(/not a zip archive/);
    expect(readdirSync(documents)).not.toContain('w');
  });
});
