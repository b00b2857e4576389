import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { CameraRoll, PERMISSIONS, RESULTS } from '../../src/platform';
import { startDevice, type Device } from '../server';
import { DEFAULT_LIBRARY_DIR } from './photo-picker';
import { appRequest } from '../../test/phone-http';

const PNG = readFileSync(join(DEFAULT_LIBRARY_DIR, 'portrait.png'));
const JPEG = readFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'));
const album = () => join(testWorld().dataDir, 'album');

/** Puts a file into the app's documents folder and answers its path. */
function documentsFile(name: string, bytes: Buffer) {
  const path = join(testWorld().dataDir, 'documents', name);
  writeFileSync(path, bytes);
  return path;
}

beforeEach(async () => {
  await testWorld().phone.panel.act('permissions.WRITE_EXTERNAL_STORAGE', RESULTS.GRANTED);
  // The answer alone grants nothing: a request does, as on a phone.
  await testWorld().phone.modules.permissions.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
});

describe('the photo library', () => {
  it('saves copies into named albums, newest first, and keeps them across a restart', async () => {
    const world = testWorld();
    const before = world.phone.cameraRoll.list().length;
    const first = documentsFile('a.png', PNG);
    const uri = await CameraRoll.save(`file://${first}`, { type: 'photo', album: 'kavio' });
    expect(uri).toMatch(/^content:\/\/media\/external\/images\/media\/\d+$/);
    await CameraRoll.save(documentsFile('b.jpg', JPEG), { type: 'photo', album: '装修' });
    // The library holds its own copy: the app's file may go.
    rmSync(first);

    const phone = await world.relaunch();
    const [newest, older] = phone.cameraRoll.list();
    expect(phone.cameraRoll.list()).toHaveLength(before + 2);
    expect(newest).toMatchObject({ album: '装修', type: 'image/jpeg', width: 800, height: 600, size: JPEG.length });
    expect(older).toMatchObject({ album: 'kavio', type: 'image/png', width: 256, height: 256 });
    expect((await phone.cameraRoll.read(newest)).equals(JPEG)).toBe(true);
    expect((await phone.cameraRoll.read(older)).equals(PNG)).toBe(true);
    expect(phone.cameraRoll.list('kavio')[0]).toEqual(older);
    // Nothing half-written is left behind.
    expect(readdirSync(album()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('gives pictures saved at the same moment numbers of their own', async () => {
    const files = ['c1.png', 'c2.png', 'c3.png'].map((name) => documentsFile(name, PNG));
    const uris = await Promise.all(files.map((file) => CameraRoll.save(file, { type: 'photo', album: 'kavio' })));
    expect(new Set(uris).size).toBe(3);
  });

  it.each([
    [
      'a file that is not a picture',
      () => documentsFile('x.png', Buffer.from('not a picture')),
      'kavio',
      /not a picture/,
    ],
    ['an empty file', () => documentsFile('empty.png', Buffer.alloc(0)), 'kavio', /not a picture/],
    ['a file outside the app', () => '/etc/hostname', 'kavio', /outside the app's folders/],
    ['a picture of no album', () => documentsFile('d.png', PNG), '', /needs a name/],
  ])('refuses %s and keeps nothing', async (_what, file, name, error) => {
    const before = testWorld().phone.cameraRoll.list().length;
    await expect(CameraRoll.save(file(), { type: 'photo', album: name })).rejects.toThrow(error);
    expect(testWorld().phone.cameraRoll.list()).toHaveLength(before);
  });

  it('refuses to save as anything but a photo', async () => {
    const save = CameraRoll.save(documentsFile('e.png', PNG), { type: 'video' as 'photo', album: 'kavio' });
    await expect(save).rejects.toThrow(/only photos/);
  });

  it('refuses without the storage-write permission', async () => {
    await testWorld().phone.panel.act('permissions.WRITE_EXTERNAL_STORAGE', RESULTS.DENIED);
    const before = testWorld().phone.cameraRoll.list().length;
    await expect(CameraRoll.save(documentsFile('f.png', PNG), { type: 'photo', album: 'kavio' })).rejects.toThrow(
      /WRITE_EXTERNAL_STORAGE not granted/,
    );
    expect(testWorld().phone.cameraRoll.list()).toHaveLength(before);
  });

  it('puts a record it cannot read aside, starts afresh and never writes over it', async () => {
    const world = testWorld();
    await world.phone.flush();
    const record = join(album(), 'photos.json');
    writeFileSync(record, '{"nextId": 3, "photos": [tor');
    const phone = await world.relaunch();
    expect(phone.cameraRoll.list()).toEqual([]);
    const aside = readdirSync(album()).filter((name) => name.startsWith('photos.json.unreadable-'));
    expect(aside).toHaveLength(1);
    await phone.modules.permissions.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    await CameraRoll.save(documentsFile('g.png', PNG), { type: 'photo', album: 'kavio' });
    expect(phone.cameraRoll.list()).toHaveLength(1);
    expect(readFileSync(join(album(), aside[0]), 'utf8')).toBe('{"nextId": 3, "photos": [tor');
    expect(JSON.parse(readFileSync(record, 'utf8')).photos).toHaveLength(1);
  });

  it('puts aside a record of the wrong shape', async () => {
    const world = testWorld();
    await world.phone.flush();
    writeFileSync(join(album(), 'photos.json'), JSON.stringify({ nextId: 1, photos: [{ id: 1, file: '../kv.json' }] }));
    const phone = await world.relaunch();
    expect(phone.cameraRoll.list()).toEqual([]);
    expect(readdirSync(album()).some((name) => name.startsWith('photos.json.unreadable-'))).toBe(true);
  });
});

describe('the panel’s view of the album', () => {
  let device: Device;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kavio-album-'));
    device = await startDevice({ dataDir, hosts: testWorld().standins.hosts });
  });
  afterAll(async () => {
    await device.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists the saved pictures newest first and serves each to the panel alone', async () => {
    const { phone } = device;
    await phone.modules.permissions.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    const documents = join(dataDir, 'documents');
    writeFileSync(join(documents, 'p.png'), PNG);
    writeFileSync(join(documents, 'k.jpg'), JPEG);
    await phone.modules.cameraRoll.save(join(documents, 'p.png'), { type: 'photo', album: 'kavio' });
    await phone.modules.cameraRoll.save(join(documents, 'k.jpg'), { type: 'photo', album: 'kavio' });

    const controls = (await appRequest(device.port, '/__panel/controls')).json<
      Array<{
        id: string;
        value: unknown;
      }>
    >();
    const shown = controls.find((control) => control.id === 'album.photos')?.value as Array<{
      src: string;
      label: string;
    }>;
    expect(shown.map((photo) => photo.src)).toEqual([
      '/__panel/file/album.photos/2.jpg',
      '/__panel/file/album.photos/1.png',
    ]);
    expect(shown[0].label).toMatch(/^kavio · \d+月\d+日 \d\d:\d\d$/);

    const picture = await appRequest(device.port, shown[1].src);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.equals(PNG)).toBe(true);
    expect((await appRequest(device.port, '/__panel/file/album.photos/9.png')).status).toBe(404);
    expect((await appRequest(device.port, '/__panel/file/album.photos/..%2Fkv.json')).status).toBe(404);
    // Another page in the browser gets nothing of the phone's photos.
    const other = await appRequest(device.port, shown[1].src, { headers: { origin: 'http://evil.localhost' } });
    expect(other.status).toBe(403);
    expect(existsSync(join(dataDir, 'album', '1.png'))).toBe(true);
  });
});
