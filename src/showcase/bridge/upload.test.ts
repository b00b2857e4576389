import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, PhotoPicker, toPath } from '../../platform';
import { DEFAULT_LIBRARY_DIR } from '../../../device/facilities/photo-picker';
import { logInOnPhone, platform, resetPhone } from '../../../test/member-session';
import { testWorld } from '../../../test/world';
import { fileUrl, handleUploadFile, mediaTypeOf, pickAndUpload, storedFile } from './upload';

const images = () => platform().images;

async function pickedKitchen() {
  await testWorld().phone.panel.act('photos.choice', 'kitchen.jpg');
  const result = await PhotoPicker.launchImageLibrary({ mediaType: 'photo' });
  return result.assets![0];
}

beforeEach(async () => {
  await resetPhone();
  images().received.length = 0;
  images().nextReply = null;
  await logInOnPhone();
});

afterEach(async () => {
  await testWorld().phone.panel.act('photos.choice', 'kitchen.jpg');
});

describe('handleUploadFile', () => {
  it('posts the file alone as "file_data" and answers where the platform stored it', async () => {
    const asset = await pickedKitchen();
    const reply = await handleUploadFile('/image/add?type=member', asset.uri);
    const file = storedFile(reply)!;
    expect(file.id).toBeGreaterThan(0);
    const [received] = images().received;
    expect(received.kind).toBe('member');
    expect(received.parts).toEqual([
      {
        name: 'file_data',
        filename: asset.uri.split('/').pop(),
        type: 'application/octet-stream',
        size: asset.fileSize,
      },
    ]);
    expect(received.body.equals(readFileSync(join(DEFAULT_LIBRARY_DIR, 'kitchen.jpg')))).toBe(true);
    // The answered address serves the file.
    const served = await HttpClient.request({ url: fileUrl(file, 'origin') });
    expect(served.status).toBe(200);
  });

  it('reads a URI without "file://" as the path it is', async () => {
    const asset = await pickedKitchen();
    const reply = await handleUploadFile('/image/add?type=activity', toPath(asset.uri));
    expect(storedFile(reply)).not.toBeNull();
    expect(images().received[0].kind).toBe('activity');
  });

  it('resolves a JSON text reply as the text', async () => {
    const asset = await pickedKitchen();
    images().nextReply = { status: 200, body: '"文件太大"' };
    await expect(handleUploadFile('/image/add?type=member', asset.uri)).resolves.toBe('文件太大');
  });

  it.each([
    ['status 201', { status: 201, body: '{"data":{"id":9}}' }],
    ['status 500', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ])('rejects on %s', async (_, answer) => {
    const asset = await pickedKitchen();
    images().nextReply = answer;
    await expect(handleUploadFile('/image/add?type=member', asset.uri)).rejects.toBeDefined();
  });

  it('rejects when the file cannot be read', async () => {
    const missing = join(testWorld().dataDir, 'documents', 'gone.jpg');
    await expect(handleUploadFile('/image/add?type=member', `file://${missing}`)).rejects.toBeDefined();
    expect(images().received).toHaveLength(0);
  });
});

describe('reply and request readings', () => {
  it.each([
    [{ data: { id: 3 } }, true],
    [{ data: { id: 0 } }, false],
    [{ data: {} }, false],
    [{ status: -1, msg: '请先登录' }, false],
    ['https://cdn/x.jpg', false],
    [null, false],
  ])('%j counts as stored: %s', (reply, stored) => {
    expect(storedFile(reply) !== null).toBe(stored);
  });

  it('joins the CDN host and path with nothing between, quotes kept', () => {
    const data = { id: 1, cdn_host: 'https://c"d/', thumb_path: "a't.jpg", origin_path: 'o".jpg' };
    expect(fileUrl(data, 'thumb')).toBe('https://c"d/a\'t.jpg');
    expect(fileUrl(data, 'origin')).toBe('https://c"d/o".jpg');
  });

  it.each([
    [{ type: 1 }, 'photo'],
    [{ type: '1' }, 'photo'],
    [{ type: 2 }, 'video'],
    [{ type: '01' }, 'video'],
    [{}, 'video'],
  ])('%j picks a %s', (request, mediaType) => {
    expect(mediaTypeOf(request)).toBe(mediaType);
  });
});

describe('pickAndUpload', () => {
  it('shows the modal only between the pick and the reply', async () => {
    await testWorld().phone.panel.act('photos.choice', 'portrait.png');
    const modal = vi.fn();
    const outcome = await pickAndUpload('photo', 'member', modal);
    expect(modal.mock.calls).toEqual([[true], [false]]);
    expect(outcome.kind === 'replied' && outcome.file?.id).toBeGreaterThan(0);
    expect(testWorld().phone.photoPicker.state.lastOptions).toMatchObject({ mediaType: 'photo', selectionLimit: 1 });
  });

  it.each(['cancel', 'error'])('stops on a picker %s with nothing shown or sent', async (choice) => {
    await testWorld().phone.panel.act('photos.choice', choice);
    const modal = vi.fn();
    expect(await pickAndUpload('video', 'activity', modal)).toEqual({ kind: 'cancelled' });
    expect(modal).not.toHaveBeenCalled();
    expect(images().received).toHaveLength(0);
  });

  it('closes the modal and reports a failed upload', async () => {
    images().nextReply = { status: 201, body: '{}' };
    const modal = vi.fn();
    expect(await pickAndUpload('photo', 'member', modal)).toEqual({ kind: 'failed' });
    expect(modal.mock.calls).toEqual([[true], [false]]);
  });
});
