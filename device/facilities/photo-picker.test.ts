import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { paddedCopy } from '../../test/video';
import { testWorld } from '../../test/world';
import { PhotoPicker, toPath } from '../../src/platform';
import { DEFAULT_LIBRARY_DIR, createPhotoPicker, pictureSize } from './photo-picker';

describe('the photo-library picker, through the app side', () => {
  afterEach(async () => {
    await testWorld().phone.panel.act('photos.choice', 'kitchen.jpg');
  });

  it.each([
    ['kitchen.jpg', 'image/jpeg', 800, 600],
    ['living-room-panorama.jpg', 'image/jpeg', 1200, 600],
    ['portrait.png', 'image/png', 256, 256],
  ])('returns %s copied into the app folder', async (name, type, width, height) => {
    const world = testWorld();
    await world.phone.panel.act('photos.choice', name);
    const result = await PhotoPicker.launchImageLibrary({
      mediaType: 'photo',
      selectionLimit: 1,
    });
    expect(result.didCancel).toBeFalsy();
    const [asset] = result.assets ?? [];
    expect(asset).toMatchObject({ fileName: name, type, width, height });
    expect(asset.uri.startsWith(`file://${join(world.dataDir, 'documents', 'cache')}`)).toBe(true);
    const copied = readFileSync(toPath(asset.uri));
    expect(copied.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, name)))).toBe(true);
    expect(asset.fileSize).toBe(copied.length);
  });

  it.each([
    ['tour-living-room.mp4', 'tour-living-room.mp4'],
    ['tour-kitchen-vertical.mp4', 'tour-kitchen-vertical.mp4'],
    // A picture chosen on the panel is not among the videos: the first video stands in.
    ['kitchen.jpg', 'tour-kitchen-vertical.mp4'],
  ])('answers a video request with the choice %s as the video %s', async (choice, name) => {
    await testWorld().phone.panel.act('photos.choice', choice);
    const result = await PhotoPicker.launchImageLibrary({ mediaType: 'video', selectionLimit: 1 });
    const [asset] = result.assets ?? [];
    expect(asset).toMatchObject({ fileName: name, type: 'video/mp4' });
    const copied = readFileSync(toPath(asset.uri));
    // An MP4 file opens with its "ftyp" box.
    expect(copied.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(asset.fileSize).toBe(copied.length);
    expect(copied.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, name)))).toBe(true);
  });

  it('lists the videos among the panel’s library choices, marked as videos', () => {
    const choice = testWorld()
      .phone.panel.list()
      .find((control) => control.id === 'photos.choice');
    expect(choice?.options).toEqual(
      expect.arrayContaining([
        { value: 'kitchen.jpg', label: 'kitchen.jpg' },
        { value: 'tour-living-room.mp4', label: 'tour-living-room.mp4（视频）' },
        { value: 'tour-kitchen-vertical.mp4', label: 'tour-kitchen-vertical.mp4（视频）' },
      ]),
    );
  });

  it('gives each pick its own copy', async () => {
    const first = await PhotoPicker.launchImageLibrary({ mediaType: 'photo' });
    const second = await PhotoPicker.launchImageLibrary({ mediaType: 'photo' });
    expect(first.assets?.[0].uri).not.toBe(second.assets?.[0].uri);
  });

  it.each([
    ['cancel', { didCancel: true }],
    ['error', { errorCode: 'permission' }],
  ])('answers the panel choice %s without an asset', async (choice, expected) => {
    await testWorld().phone.panel.act('photos.choice', choice);
    const result = await PhotoPicker.launchImageLibrary({
      mediaType: 'photo',
    });
    expect(result).toMatchObject(expected);
    expect(result.assets).toBeUndefined();
  });

  it('refuses a panel choice that is not in the library', async () => {
    await expect(testWorld().phone.panel.act('photos.choice', '../kv.json')).rejects.toThrow(
      /not in the photo library/,
    );
  });

  it('answers an error for an unknown media type', async () => {
    // @ts-expect-error a caller outside the contract
    const result = await PhotoPicker.launchImageLibrary({ mediaType: 'audio' });
    expect(result.errorCode).toBe('others');
  });
});

describe('the picker with a library of its own', () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'kavio-library-'));
    folders.push(made);
    return made;
  };
  afterEach(() => folders.splice(0).forEach((made) => rmSync(made, { recursive: true, force: true })));

  it('offers only the asked media type, and cancels when the library has none', async () => {
    const library = folder();
    copyFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'), join(library, 'a.jpg'));
    writeFileSync(join(library, 'b.mp4'), 'not really a video');
    const picker = createPhotoPicker({
      libraryDir: library,
      documentsDir: folder(),
    });
    picker.choose('a.jpg');
    expect((await picker.api.launchImageLibrary({ mediaType: 'video' })).assets?.[0]).toMatchObject({
      fileName: 'b.mp4',
      type: 'video/mp4',
    });
    expect((await picker.api.launchImageLibrary({ mediaType: 'mixed' })).assets?.[0].fileName).toBe('a.jpg');

    const onlyPictures = folder();
    copyFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'), join(onlyPictures, 'a.jpg'));
    const second = createPhotoPicker({
      libraryDir: onlyPictures,
      documentsDir: folder(),
    });
    expect(await second.api.launchImageLibrary({ mediaType: 'video' })).toEqual({ didCancel: true });
  });

  it('keeps the picked file when the library loses the original', async () => {
    const library = folder();
    copyFileSync(join(DEFAULT_LIBRARY_DIR, 'portrait.png'), join(library, 'p.png'));
    const picker = createPhotoPicker({
      libraryDir: library,
      documentsDir: folder(),
    });
    const result = await picker.api.launchImageLibrary({ mediaType: 'photo' });
    rmSync(join(library, 'p.png'));
    expect(existsSync(toPath(result.assets?.[0].uri ?? ''))).toBe(true);
  });

  it('copies a large item with holes byte for byte, its holes left as holes', async () => {
    const library = folder();
    const path = join(library, 'large.mp4');
    paddedCopy(join(DEFAULT_LIBRARY_DIR, 'tour-living-room.mp4'), path, 300 * 1024 * 1024);
    // Bytes after the hole, and a last piece shorter than the others.
    const tail = openSync(path, 'r+');
    writeSync(tail, Buffer.from('the end of the tour'), 0, 19, 200 * 1024 * 1024 + 5);
    closeSync(tail);
    const picker = createPhotoPicker({ libraryDir: library, documentsDir: folder() });
    picker.choose('large.mp4');
    const [asset] = (await picker.api.launchImageLibrary({ mediaType: 'video' })).assets ?? [];
    expect(asset.fileSize).toBe(300 * 1024 * 1024);
    const copy = toPath(asset.uri);
    expect(statSync(copy).size).toBe(300 * 1024 * 1024);
    // Only the pieces that hold data are written: two of them, far from the 300 MB.
    expect(statSync(copy).blocks * 512).toBeLessThanOrEqual(2 * 1024 * 1024 + 64 * 1024);
    expect(readFileSync(copy).equals(readFileSync(path))).toBe(true);
  });

  it('reads no size from a file that is neither PNG nor JPEG', () => {
    expect(pictureSize(Buffer.from('GIF89a....'))).toBeUndefined();
  });
});
