import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  AppState,
  FileSystem,
  ImageResizer,
  MyIntentModule,
  documentsFolder,
  type LaunchCameraResult,
} from '../../src/platform';
import { testWorld } from '../../test/world';
import { CAMERA_CANCEL, CAMERA_SHOT_FAILED, CAMERA_UNREACHABLE, SHOT_FAILED_TEXT } from './my-intent';

const phone = () => testWorld().phone;

const shoot = (type: string) =>
  new Promise<{ result: LaunchCameraResult; calls: number }>((done) => {
    let calls = 0;
    MyIntentModule.launchCamera({ type }, (result) => {
      calls += 1;
      // A second call would show up as a changed count by the time the test reads it.
      setTimeout(() => done({ result, calls }), 20);
    });
  });

describe('panorama camera bridge', () => {
  it('hands out the panorama chosen on the panel, copied into the documents folder', async () => {
    const [first, second] = phone().myIntent.panoramas();
    await phone().panel.act('myIntent.camera', second ?? first);
    const { result, calls } = await shoot('cyu');
    expect(calls).toBe(1);
    expect(phone().myIntent.state.launches.at(-1)).toBe('cyu');
    expect(result.uri).toBe(`file://${result.path}`);
    expect(result.path!.startsWith(`${documentsFolder()}/camera/`)).toBe(true);
    expect(result.fileName).toMatch(/^PANO_.+\.jpg$/);
    expect(result.fileSize).toBe(statSync(result.path!).size);
    const meta = await sharp(readFileSync(result.path!)).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBe(2 * meta.height!);
    // Each shot is a file of its own.
    const again = await shoot('cyu');
    expect(again.result.path).not.toBe(result.path);
    await expect(FileSystem.exists(result.path!)).resolves.toBe(true);
  });

  it('answers a content URI with the file path beside it when the panel says so', async () => {
    await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[0]);
    await phone().panel.act('myIntent.contentUri', true);
    try {
      const { result } = await shoot('xhw');
      expect(result.uri).toMatch(/^content:\/\//);
      expect(existsSync(result.path!)).toBe(true);
    } finally {
      await phone().panel.act('myIntent.contentUri', false);
    }
  });

  it.each([
    [CAMERA_UNREACHABLE, (r: LaunchCameraResult) => expect(r.error).toBeTruthy()],
    [CAMERA_SHOT_FAILED, (r: LaunchCameraResult) => expect(r).toEqual({ photoError: SHOT_FAILED_TEXT })],
    [CAMERA_CANCEL, (r: LaunchCameraResult) => expect(r).toEqual({ didCancel: true })],
  ])('answers the panel outcome %s, without a picture', async (outcome, check) => {
    await phone().panel.act('myIntent.camera', outcome);
    const { result, calls } = await shoot('lg');
    expect(calls).toBe(1);
    check(result);
    expect(result.uri).toBeUndefined();
  });

  it('refuses an outcome the camera does not have', async () => {
    await expect(phone().panel.act('myIntent.camera', 'nothing.jpg')).rejects.toThrow();
  });

  it('sends the app to the background for the Wi-Fi settings; the panel brings it back', async () => {
    const seen: string[] = [];
    const listener = AppState.addEventListener('change', (state) => seen.push(state));
    try {
      const before = phone().myIntent.state.wifiSettingsOpened;
      MyIntentModule.startWifiSettings();
      await expect.poll(() => phone().myIntent.state.wifiSettingsOpened).toBe(before + 1);
      await expect.poll(() => AppState.currentState).toBe('background');
      await expect(AppState.load()).resolves.toBe('background');
      await phone().panel.act('appState.return');
      await expect.poll(() => AppState.currentState).toBe('active');
      expect(seen).toEqual(['inactive', 'background', 'active']);
    } finally {
      listener.remove();
    }
    // A removed listener hears nothing more.
    await phone().panel.act('appState.background');
    await expect.poll(() => AppState.currentState).toBe('background');
    expect(seen).toHaveLength(3);
    await phone().panel.act('appState.return');
  });
});

describe('image resizer', () => {
  it('makes a JPEG thumbnail inside the box, keeping the aspect ratio', async () => {
    await phone().panel.act('myIntent.camera', phone().myIntent.panoramas()[0]);
    const { result } = await shoot('xhw');
    const thumb = await ImageResizer.createResizedImage(result.uri!, 80, 40, 'JPEG', 100);
    expect(thumb.uri).toBe(`file://${thumb.path}`);
    expect(thumb.path.startsWith(documentsFolder())).toBe(true);
    expect([thumb.width, thumb.height]).toEqual([80, 40]);
    const meta = await sharp(readFileSync(thumb.path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 80, 40]);
    expect(thumb.size).toBe(statSync(thumb.path).size);
  });

  it('fits a tall picture by its height and never enlarges', async () => {
    const tall = `${documentsFolder()}/tall.png`;
    const png = await sharp({ create: { width: 30, height: 60, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    await FileSystem.writeFile(tall, png.toString('base64'), 'base64');
    const box = await ImageResizer.createResizedImage(tall, 80, 40, 'JPEG', 100);
    expect([box.width, box.height]).toEqual([20, 40]);
    const big = await ImageResizer.createResizedImage(tall, 800, 400, 'JPEG', 100);
    expect([big.width, big.height]).toEqual([30, 60]);
  });

  it.each([
    ['a missing picture', 'missing.jpg', 80, 40],
    ['a path outside the app', '/etc/hostname', 80, 40],
    ['a zero box', 'tall.png', 0, 40],
  ])('fails for %s', async (_, name, width, height) => {
    const uri = name.startsWith('/') ? name : `${documentsFolder()}/${name}`;
    await expect(ImageResizer.createResizedImage(uri, width, height, 'JPEG', 100)).rejects.toThrow();
  });

  it.each(['toString', '__proto__', 'constructor'])('knows no picture format named %s', async (format) => {
    const tall = `${documentsFolder()}/tall.png`;
    await expect(ImageResizer.createResizedImage(tall, 80, 40, format as 'JPEG', 100)).rejects.toThrow(
      /unknown format/,
    );
  });
});
