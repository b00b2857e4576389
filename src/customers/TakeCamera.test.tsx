import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NO_BACK_CAMERA, PHOTO_FAILED } from '../../device/facilities/camera';
import { SAMPLE_TEXTS } from '../../standin/platform/ocr';
import { logInOnPhone, platform, resetPhone } from '../../test/member-session';
import { renderScreen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { PERMISSIONS, PermissionsAndroid, Text } from '../platform';
import { OSS_CDN_URL } from '../services';
import { GM, OCR_TIMEOUT_MS, TakeCamera } from '.';
import { untilIO } from '../../test/wait';

const UUID_V4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const BUSY_TEXT = '识别中,保持几秒钟';
const phone = () => testWorld().phone;
const ocr = () => platform().ocr;
const orcObjects = () =>
  [...testWorld().standins.oss.objects.values()].filter((object) => object.key.startsWith('other_img/orc/'));

async function openCamera() {
  const view = renderScreen(TakeCamera, { name: 'TakeCamera', otherRoutes: ['TelList'] });
  await screen.findByTestId('camera-preview');
  return view;
}

const shutter = () => fireEvent.click(screen.getByRole('button', { name: '拍照' }));
const busyShown = () => screen.queryByText(BUSY_TEXT) !== null;

/** What GM holds before a run, so a test can tell that a run left it alone. */
const EARLIER = {
  OCR_CONTACT_LIST: [{ name: '旧', phone: '10000000000', exist: -1 }],
  CONTACT_LIST: ['10000000000'],
};

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
  phone().permissions.state.granted.clear();
  for (const permission of [PERMISSIONS.CAMERA, PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS])
    phone().permissions.setAnswer(permission, 'granted');
  await PermissionsAndroid.requestMultiple([PERMISSIONS.CAMERA, PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS]);
  phone().contacts.clear();
  phone().camera.setScene('handwritten-list.png');
  ocr().requests.length = 0;
  ocr().holding = false;
  ocr().nextRawReply = null;
  for (const { key } of orcObjects()) testWorld().standins.oss.objects.delete(key);
  GM.OCR_CONTACT_LIST = structuredClone(EARLIER.OCR_CONTACT_LIST);
  GM.CONTACT_LIST = [...EARLIER.CONTACT_LIST];
});

afterEach(() => {
  ocr().holding = false;
  ocr().release();
  vi.useRealTimers();
});

describe('The camera screen', () => {
  it('shows the back camera, "返回" and the shutter, and asks nothing on opening', async () => {
    await openCamera();
    expect(screen.getByTestId('camera-preview')).toHaveAccessibleName('camera back');
    // No live picture here: the preview says where what the camera sees is chosen.
    expect(screen.getByTestId('camera-preview')).toHaveTextContent('模拟相机');
    expect(screen.getByTestId('camera-preview')).toHaveTextContent('控制面板');
    expect(screen.getByTestId('camera-preview')).toHaveTextContent('名单照片 · 拍照失败 · 没有后置相机');
    expect(screen.getByRole('button', { name: '返回' })).toHaveTextContent('返回');
    expect(screen.getByRole('button', { name: '拍照' })).toHaveTextContent('');
    await settle();
    expect(phone().camera.state.photos).toBe(0);
    expect(ocr().requests).toEqual([]);
  });

  it('a phone without a back camera shows no preview', async () => {
    phone().camera.setScene(NO_BACK_CAMERA);
    renderScreen(TakeCamera, { name: 'TakeCamera' });
    await settle(10);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByRole('button', { name: '拍照' })).toBeInTheDocument();
  });

  it('uploads the photo under a fresh key, has it recognised and hands the paired entries to "TelList"', async () => {
    // The first contact's first number is on the list; the second's only as its second number.
    const first = phone().contacts.add({ givenName: '陈', phoneNumbers: [{ label: 'mobile', number: '13700002222' }] });
    phone().contacts.add({ givenName: '无号码' });
    phone().contacts.add({
      givenName: '周',
      phoneNumbers: [
        { label: 'home', number: '02188889999' },
        { label: 'mobile', number: '13611113333' },
      ],
    });
    const view = await openCamera();
    shutter();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('TelList'));

    expect(GM.OCR_CONTACT_LIST).toEqual([
      { name: '陈静', phone: '13700002222', exist: first.recordID },
      { name: '周敏', phone: '13611113333', exist: -1 },
      { name: '孙强 ', phone: '15233334444', exist: -1 },
      { name: '黄丽', phone: '18911115555', exist: -1 },
    ]);
    expect(GM.CONTACT_LIST).toEqual(['13700002222', '02188889999']);

    const stored = orcObjects();
    expect(stored).toHaveLength(1);
    expect(stored[0].key).toMatch(new RegExp(`^other_img/orc/${UUID_V4}\\.png$`));
    expect(ocr().requests).toHaveLength(1);
    expect(ocr().requests[0].contentType).toContain('application/json');
    expect(JSON.parse(ocr().requests[0].body)).toEqual({ imageURL: OSS_CDN_URL + stored[0].key });
    expect(busyShown()).toBe(false);
  });

  it('shrinks a wide photo to 1000 px before the upload', async () => {
    const scenes = join(testWorld().dataDir, 'scenes');
    mkdirSync(scenes, { recursive: true });
    await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(join(scenes, 'white-board.png'));
    // A camera pointed at a wide white board: nothing to read, but the upload tells the size.
    const camera = phone().camera;
    const original = camera.state.sceneDir;
    camera.state.sceneDir = scenes;
    camera.setScene('white-board.png');
    try {
      const view = await openCamera();
      shutter();
      await waitFor(() => expect(ocr().requests).toHaveLength(1));
      await waitFor(() => expect(busyShown()).toBe(false));
      const size = await sharp(orcObjects()[0].body).metadata();
      expect([size.width, size.height]).toEqual([1000, 500]);
      expect(view.shownRoute()?.name).toBe('TakeCamera');
    } finally {
      camera.state.sceneDir = original;
    }
  });

  it('shows the busy dialog while a run is under way and ignores a second press', async () => {
    ocr().holding = true;
    const view = await openCamera();
    const photos = phone().camera.state.photos;
    shutter();
    await waitFor(() => expect(ocr().requests).toHaveLength(1));
    expect(busyShown()).toBe(true);
    shutter();
    await settle(10);
    expect(phone().camera.state.photos).toBe(photos + 1);
    expect(orcObjects()).toHaveLength(1);
    ocr().release();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('TelList'));
    expect(ocr().requests).toHaveLength(1);
  });

  it('the back key leaves the camera, but not while the busy dialog shows', async () => {
    ocr().holding = true;
    function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
      return (
        <Text role="button" onPress={() => navigation.navigate('TakeCamera')}>
          AI加号
        </Text>
      );
    }
    const view = renderScreen(Home, { name: 'Home', screens: { TakeCamera }, otherRoutes: ['TelList'] });
    fireEvent.click(screen.getByRole('button', { name: 'AI加号' }));
    await screen.findByTestId('camera-preview');
    shutter();
    await waitFor(() => expect(ocr().requests).toHaveLength(1));
    phone().body.pressBack();
    await settle(10);
    expect(view.shownRoute()?.name).toBe('TakeCamera');
    expect(busyShown()).toBe(true);
    ocr().release();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('TelList'));
  });

  it('waits 60000 ms for the recognition, then ends the run silently', async () => {
    ocr().holding = true;
    const view = await openCamera();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    shutter();
    await untilIO(() => ocr().requests.length > 0);
    await vi.advanceTimersByTimeAsync(OCR_TIMEOUT_MS - 1);
    expect(busyShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(view.shownRoute()?.name).toBe('TakeCamera');
    expect(GM).toEqual(EARLIER);
  });

  it.each(['null', '42', '"文字"', '[{"text":"王先生 13800000000"}]', '{"status":1}'])(
    'a recognition reply of %s ends the run silently, and the shutter works again',
    async (reply) => {
      const view = await openCamera();
      ocr().nextRawReply = reply;
      shutter();
      await waitFor(() => expect(ocr().requests).toHaveLength(1));
      await waitFor(() => expect(busyShown()).toBe(false));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(view.shownRoute()?.name).toBe('TakeCamera');
      expect(GM).toEqual(EARLIER);
      shutter();
      await waitFor(() => expect(view.shownRoute()?.name).toBe('TelList'));
    },
  );

  it('a photo in which no entry pairs ends the run without a message, the camera still open', async () => {
    phone().camera.setScene('no-numbers.png');
    const view = await openCamera();
    shutter();
    await waitFor(() => expect(ocr().requests).toHaveLength(1));
    await waitFor(() => expect(busyShown()).toBe(false));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(view.shownRoute()?.name).toBe('TakeCamera');
    expect(GM).toEqual(EARLIER);
    // The next shot works as the first did.
    phone().camera.setScene('printed-list.png');
    shutter();
    await waitFor(() => expect(view.shownRoute()?.name).toBe('TelList'));
    expect(GM.OCR_CONTACT_LIST.map((entry) => entry.name)).toEqual(
      SAMPLE_TEXTS['printed-list.png'].slice(1).map((line) => line.replace(/\d+$/, '')),
    );
  });

  it.each([
    [
      'the address book refuses',
      () => phone().permissions.setAnswer(PERMISSIONS.READ_CONTACTS, 'denied'),
      /^"permission android\.permission\.READ_CONTACTS not granted"$/,
    ],
    ['the photo fails', () => phone().camera.setScene(PHOTO_FAILED), /^"capture failed"$/],
    [
      'the upload is refused',
      () => testWorld().standins.oss.refuseNext(),
      /^"网络不给力，请检查网络设置.*AccessDenied.*"$/s,
    ],
  ])('%s: an alert "误" with the failure as JSON text, GM unchanged', async (_, arrange, message) => {
    const view = await openCamera();
    arrange();
    shutter();
    const alert = await screen.findByRole('alertdialog', { name: '误' });
    expect(within(alert).getByText(message)).toBeInTheDocument();
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(view.shownRoute()?.name).toBe('TakeCamera');
    expect(ocr().requests).toEqual([]);
    expect(GM).toEqual(EARLIER);
  });
});
