import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { UNREACHABLE_HOST, testWorld } from '../../test/world';
import { PERMISSIONS, RESULTS } from '../platform';
import { ALBUM, toAlbum } from '.';

const PNG = readFileSync(join(DEFAULT_LIBRARY_DIR, 'portrait.png'));
const JPEG = readFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'));
const CDN = 'https://cdn.oss.test';

const phone = () => testWorld().phone;
const albumPhotos = () => phone().cameraRoll.list(ALBUM);
const documents = () => readdirSync(join(testWorld().dataDir, 'documents')).sort();
const answer = (status: string) => phone().panel.act('permissions.WRITE_EXTERNAL_STORAGE', status);

/** Puts a picture on the CDN stand-in, as a site would serve its QR code. */
function onCdn(key: string, body: Buffer, contentType: string) {
  testWorld().standins.oss.objects.set(key, { key, body, contentType, fields: [] });
  return `${CDN}/${key}`;
}

beforeEach(async () => {
  await answer(RESULTS.GRANTED);
});

describe('toAlbum', () => {
  it.each([
    ['a PNG data URL', `data:image/png;base64,${PNG.toString('base64')}`, {}, PNG],
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG.toString('base64')}`, {}, JPEG],
    ['an https picture, downloaded first', () => onCdn('qr/login.png', PNG, 'image/png'), { download: true }, PNG],
  ])('saves %s into the album kavio and leaves no temporary file', async (_what, source, options, bytes) => {
    const before = albumPhotos().length;
    const kept = documents();
    const src = typeof source === 'function' ? source() : source;
    expect(await toAlbum(src, options)).toBe(true);
    expect(albumPhotos()).toHaveLength(before + 1);
    expect((await phone().cameraRoll.read(albumPhotos()[0])).equals(bytes)).toBe(true);
    expect(documents()).toEqual(kept);
    const asked = phone().permissions.state.requests.at(-1);
    expect(asked).toEqual([PERMISSIONS.WRITE_EXTERNAL_STORAGE]);
  });

  it.each([RESULTS.DENIED, RESULTS.NEVER_ASK_AGAIN])(
    'answers false when the permission is answered %s, and writes no file',
    async (refusal) => {
      await answer(refusal);
      const before = albumPhotos().length;
      const kept = documents();
      expect(await toAlbum(`data:image/png;base64,${PNG.toString('base64')}`)).toBe(false);
      expect(albumPhotos()).toHaveLength(before);
      expect(documents()).toEqual(kept);
    },
  );

  it.each([
    ['a data URL that holds no picture', () => `data:image/png;base64,${Buffer.from('<html>').toString('base64')}`, {}],
    ['a data URL with nothing after its comma', () => 'data:image/png;base64,', {}],
    // Only a driver that downloads takes an address: read as base64, it is no picture.
    ['an https address for a driver that does not download', () => onCdn('qr/x.png', PNG, 'image/png'), {}],
    ['an address the CDN does not have', () => `${CDN}/qr/missing.png`, { download: true }],
    ['an address of an error page', () => onCdn('qr/page.png', Buffer.from('<html>'), 'text/html'), { download: true }],
    ['an unreachable host', () => `https://${UNREACHABLE_HOST}/qr.png`, { download: true }],
  ])('answers false for %s and removes its temporary file', async (_what, source, options) => {
    const before = albumPhotos().length;
    const kept = documents();
    expect(await toAlbum(source(), options)).toBe(false);
    expect(albumPhotos()).toHaveLength(before);
    expect(documents()).toEqual(kept);
  });

  it('names each temporary file afresh, so two saves at once both land', async () => {
    const src = `data:image/png;base64,${PNG.toString('base64')}`;
    const before = albumPhotos().length;
    expect(await Promise.all([toAlbum(src), toAlbum(src)])).toEqual([true, true]);
    expect(albumPhotos()).toHaveLength(before + 2);
  });
});
