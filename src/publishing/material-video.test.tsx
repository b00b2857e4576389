// The editor's media at the size limits, and videos large enough to be compressed: the phone
// here has a photo library of its own, with files of hundreds of megabytes that are mostly holes.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DEFAULT_LIBRARY_DIR } from '../../device/facilities/photo-picker';
import { logInOnPhone, platform, resetPhone } from '../../test/member-session';
import { pictureUriOf, renderScreen } from '../../test/render';
import { paddedCopy, videoInfo } from '../../test/video';
import { startTestWorld, stopTestWorld, testWorld } from '../../test/world';
import { toPath, Toast } from '../platform';
import { OSS_CDN_URL, Oss } from '../services';
import { NewsNew } from '.';

const MB = 1024 * 1024;
const SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg';
const library = mkdtempSync(join(tmpdir(), 'kavio-large-library-'));
const phone = () => testWorld().phone;
const bucket = () => testWorld().standins.oss;
const uploaded = () => [...bucket().objects.values()];
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const modal = () => screen.queryByRole('alert', { name: '正在上传中' });
const saves = () => platform().materials.requests.filter((r) => r.fields[0]?.[1] === 'publish_material');

beforeAll(async () => {
  // A full-HD clip, so that compression has a side to bring down to 1280.
  const wide = join(library, 'wide.mp4');
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=24:duration=1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', wide],
  ]);
  paddedCopy(wide, join(library, 'video-300MB.mp4'), 300 * MB);
  paddedCopy(wide, join(library, 'video-300.1MB.mp4'), 300.1 * MB);
  rmSync(wide);
  writeFileSync(join(library, 'broken.mp4'), 'not a video at all');
  paddedCopy(join(library, 'broken.mp4'), join(library, 'broken.mp4'), 4 * MB);
  copyFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'), join(library, 'kitchen.jpg'));
  paddedCopy(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'), join(library, 'picture-19MB.jpg'), 19 * MB);
  paddedCopy(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg'), join(library, 'picture-19.5MB.jpg'), 19.5 * MB);
  await stopTestWorld();
  await startTestWorld({ libraryDir: library });
});

afterAll(() => {
  rmSync(library, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetPhone();
  platform().materials.requests.length = 0;
  bucket().objects.clear();
  phone().videoCompressor.state.last = null;
  await logInOnPhone();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a video of the library', () => {
  it.each([
    ['android', (uri: string) => uri.replace('file://', 'file:///')],
    ['ios', (uri: string) => uri],
  ] as const)(
    'of 300 MB passes: on %s it is compressed, uploaded and saved with its snapshot as cover',
    async (os, sent) => {
      if (os === 'ios') {
        await testWorld().relaunch({ os: 'ios' });
        onTestFinished(async () => void (await testWorld().relaunch()));
      }
      const upload = vi.spyOn(Oss, 'asyncUpload');
      phone().photoPicker.choose('video-300MB.mp4');
      renderScreen(NewsNew, { name: 'NewsNew', params: { type: 1 } });
      const held = bucket().hold();
      onTestFinished(held.release);
      press('添加视频');
      await waitFor(() => expect(held.waiting()).toBe(1));
      expect(modal()).toBeInTheDocument();

      const { last } = phone().videoCompressor.state;
      expect(last).toMatchObject({ before: 300 * MB });
      const compressed = toPath(last?.output ?? '');
      expect(videoInfo(compressed)).toEqual({ codec: 'h264', width: 1280, height: 720 });
      expect(upload).toHaveBeenCalledWith('kavio', undefined, sent(last?.output ?? ''));
      expect(String(upload.mock.calls[0][2]).startsWith(os === 'android' ? 'file:////' : 'file:///')).toBe(true);

      held.release();
      await waitFor(() => expect(modal()).toBeNull());
      const [stored] = uploaded();
      expect(stored.body.equals(readFileSync(compressed))).toBe(true);
      expect(stored.key.endsWith('.mp4')).toBe(true);
      const url = `${OSS_CDN_URL}${stored.key}`;
      expect(pictureUriOf(screen.getByRole('img', { name: '视频预览' }))).toBe(url + SNAPSHOT);

      type('标题', '大视频');
      type('简介', '压缩后上传');
      press('保存');
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(Object.fromEntries(saves()[0].fields)).toMatchObject({ video: url, cover: url + SNAPSHOT });
    },
  );

  it('of 300.1 MB is refused before anything is compressed or uploaded', async () => {
    const show = vi.spyOn(Toast, 'show');
    phone().photoPicker.choose('video-300.1MB.mp4');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 1 } });
    press('添加视频');
    await waitFor(() => expect(show).toHaveBeenCalledWith('请上传视频文件小于300M', expect.any(Number)));
    expect(modal()).toBeNull();
    expect(phone().videoCompressor.state.last).toBeNull();
    expect(uploaded()).toEqual([]);
  });

  it('that cannot be compressed: the modal closes with a message, and the material keeps its video', async () => {
    const show = vi.spyOn(Toast, 'show');
    const video = `${OSS_CDN_URL}other_img/before.mp4`;
    phone().photoPicker.choose('broken.mp4');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 1, video, cover: video + SNAPSHOT } });
    press('添加视频');
    await waitFor(() => expect(show).toHaveBeenCalledWith('视频压缩失败', expect.any(Number)));
    await waitFor(() => expect(modal()).toBeNull());
    expect(phone().videoCompressor.state.last?.error).toBeTruthy();
    expect(uploaded()).toEqual([]);
    expect(pictureUriOf(screen.getByRole('img', { name: '视频预览' }))).toBe(video + SNAPSHOT);
  });
});

describe('a picture of the library', () => {
  it('of 19 MB is uploaded and shown', async () => {
    phone().photoPicker.choose('picture-19MB.jpg');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 2, imgs: [] } });
    press('添加图片');
    const picture = await screen.findByRole('img', { name: '图片1' }, { timeout: 20000 });
    const [stored] = uploaded();
    expect(stored.body.length).toBe(19 * MB);
    expect(pictureUriOf(picture)).toBe(`${OSS_CDN_URL}${stored.key}`);
  });

  it('of 19.5 MB is refused with 请上传图片文件小于20M', async () => {
    const show = vi.spyOn(Toast, 'show');
    phone().photoPicker.choose('picture-19.5MB.jpg');
    renderScreen(NewsNew, { name: 'NewsNew', params: { type: 2, imgs: [] } });
    press('添加图片');
    await waitFor(() => expect(show).toHaveBeenCalledWith('请上传图片文件小于20M', expect.any(Number)));
    expect(uploaded()).toEqual([]);
    expect(screen.queryByRole('img', { name: '图片1' })).toBeNull();
  });
});
