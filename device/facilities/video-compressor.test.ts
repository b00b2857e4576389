import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoCompressor, toPath, type VideoCompressOptions } from '../../src/platform';
import { videoInfo } from '../../test/video';
import { testWorld } from '../../test/world';
import { DEFAULT_LIBRARY_DIR } from './photo-picker';

const phone = () => testWorld().phone;
const documents = () => phone().files.folders.documents;
const outputDir = () => join(documents(), 'cache', 'compressed');
const panelText = () =>
  phone()
    .panel.list()
    .find((control) => control.id === 'videoCompressor.last')?.value;
const options = (maxSize: number, minimumFileSizeForCompress = 0): VideoCompressOptions => ({
  compressionMethod: 'auto',
  minimumFileSizeForCompress,
  maxSize,
});

/** A library video put into the app's documents, as a pick leaves it. */
function inDocuments(name: string) {
  const folder = join(documents(), 'videos');
  mkdirSync(folder, { recursive: true });
  copyFileSync(join(DEFAULT_LIBRARY_DIR, name), join(folder, name));
  return join(folder, name);
}

const madeFiles = () => (existsSync(outputDir()) ? readdirSync(outputDir()) : []);

describe('the video compressor', () => {
  beforeEach(() => {
    phone().videoCompressor.state.last = null;
  });

  it.each([
    ['tour-living-room.mp4', 320, 320, 180],
    ['tour-kitchen-vertical.mp4', 320, 180, 320],
    // Never larger than the video itself.
    ['tour-living-room.mp4', 1280, 640, 360],
  ])('re-encodes %s with its longer side at most %i: %i × %i', async (name, maxSize, width, height) => {
    const source = inDocuments(name);
    const original = readFileSync(source);
    const uri = await VideoCompressor.compress(`file://${source}`, options(maxSize));
    expect(uri.startsWith(`file://${outputDir()}/`)).toBe(true);
    expect(uri.endsWith('.mp4')).toBe(true);
    expect(videoInfo(toPath(uri))).toEqual({ codec: 'h264', width, height });
    expect(readFileSync(source).equals(original)).toBe(true);
    const made = readFileSync(toPath(uri)).length;
    expect(phone().videoCompressor.state.last).toMatchObject({ source: name, before: original.length, after: made });
    expect(panelText()).toBe(`${name}：${(original.length / 1024).toFixed(1)} KB → ${(made / 1024).toFixed(1)} KB`);
  });

  it('takes a plain path as well as a file URI', async () => {
    const uri = await VideoCompressor.compress(inDocuments('tour-living-room.mp4'), options(200));
    expect(videoInfo(toPath(uri))).toMatchObject({ width: 200, height: 112 });
  });

  it('answers a video of at most the size limit unchanged and makes no file', async () => {
    const source = `file://${inDocuments('tour-living-room.mp4')}`;
    const before = madeFiles();
    await expect(VideoCompressor.compress(source, options(1280, 3))).resolves.toBe(source);
    expect(madeFiles()).toEqual(before);
    expect(panelText()).toMatch(/^tour-living-room\.mp4：12\.\d KB，不超过 3 MB，未压缩$/);
  });

  it('fails on a file that is no video, leaving nothing behind', async () => {
    const path = join(documents(), 'videos', 'not-a-video.mp4');
    mkdirSync(join(documents(), 'videos'), { recursive: true });
    writeFileSync(path, 'just text');
    const before = madeFiles();
    await expect(VideoCompressor.compress(path, options(1280))).rejects.toThrow();
    expect(madeFiles()).toEqual(before);
    expect(panelText()).toMatch(/^not-a-video\.mp4：0\.0 KB，压缩失败（.+）$/);
  });

  it.each([
    ['a file outside the app', '/etc/hosts', options(1280), /outside the app's folders/],
    ['an unknown method', 'x.mp4', { ...options(1280), compressionMethod: 'manual' }, /compression method/],
    ['a side of 0', 'x.mp4', options(0), /maxSize/],
    ['a negative size limit', 'x.mp4', options(1280, -1), /minimumFileSizeForCompress/],
  ])('refuses %s', async (_what, path, given, message) => {
    await expect(VideoCompressor.compress(path, given as VideoCompressOptions)).rejects.toThrow(message);
  });
});
