import { fireEvent, render, screen } from '@testing-library/react';
import { Hono } from 'hono';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInOnPhone, resetPhone } from '../../test/member-session';
import { testWorld } from '../../test/world';
import { listen, type RunningServer } from '../../standin/http';
import { STANDIN_HOSTS } from '../../standin';
import { FileSystem, PlatformHost, documentsFolder } from '../platform';
import {
  PROBE_TIMEOUT_MS,
  allItems,
  changeItem,
  localFileOf,
  packageWork,
  runListOf,
  type PackagingHost,
  type PanoramaItem,
  type SceneRecord,
} from '.';
import { untilIO } from '../../test/wait';

const bucket = () => testWorld().standins.oss;
const panel = () => testWorld().phone.panel;
const FAILED_FILE = '打包失败vw:"网络不给力，请检查网络设置"';

let serial = 0;
/** A shot item whose picture (n bytes, all n) is in the documents folder. */
async function shot(n: number, status: 0 | 1 | 2 = 0): Promise<PanoramaItem> {
  serial += 1;
  const path = `${documentsFolder()}/shot-${serial}.jpg`;
  await FileSystem.writeFile(path, Buffer.alloc(n, n).toString('base64'), 'base64');
  return {
    name: `客厅${serial}`,
    date: '2026-12-28',
    image: { uri: `file://${path}` },
    size: `${n}.00 B`,
    imageUri: `file://${path}`,
    path,
    fileName: `shot-${serial}.jpg`,
    key: `other_img/sourceimg_pack-${serial}-${Date.now()}.jpg`,
    isUpload: status === 2,
    uploadStatus: status,
    progress: 0,
    cover: { uri: '' },
    coverPath: '',
    fromLiblary: false,
  };
}

const scene = (typeName: string, items: PanoramaItem[]): SceneRecord => ({
  typeName,
  height: 125 + 100 * items.length,
  items,
});

/** An editor as far as a run sees it, recording what the run did to it. */
function editor(photoInfo: SceneRecord[]) {
  const state = {
    photoInfo,
    packaging: false,
    panelShown: false,
    mounted: true,
    toasts: [] as string[],
    /** Every change in order: key and status, or "packaging on/off". */
    log: [] as string[],
  };
  const host: PackagingHost = {
    photoInfo: () => state.photoInfo,
    updateItem(key, change) {
      state.log.push(`${key}:${change.uploadStatus}${change.isUpload ? '+' : ''}`);
      state.photoInfo = changeItem(state.photoInfo, key, change);
    },
    setPackaging(on) {
      state.log.push(`packaging ${on ? 'on' : 'off'}`);
      state.packaging = on;
    },
    showPhotoPanel: () => void (state.panelShown = true),
    isMounted: () => state.mounted,
    toast: (message) => void state.toasts.push(message),
  };
  const statuses = () => allItems(state.photoInfo).map((item) => item.uploadStatus);
  return { state, host, statuses };
}

const stored = (item: PanoramaItem) => bucket().objects.get(item.key)?.body;

/** Points the probe's host elsewhere for the rest of the test. */
let stopPlaced: (() => Promise<void>) | null = null;
async function placeProbe(how: 'unreachable' | 'silent') {
  const hosts = testWorld().phone.hosts;
  const original = hosts[STANDIN_HOSTS.other];
  let server: RunningServer | undefined;
  let release = () => undefined as void;
  if (how === 'unreachable') {
    const probe = await listen(new Hono());
    await probe.stop();
    hosts[STANDIN_HOSTS.other] = probe.port;
  } else {
    const held = new Promise<void>((go) => (release = go));
    server = await listen(
      new Hono().all('*', async (c) => {
        await held;
        return c.text('late');
      }),
    );
    hosts[STANDIN_HOSTS.other] = server.port;
  }
  stopPlaced = async () => {
    release();
    hosts[STANDIN_HOSTS.other] = original;
    await server?.stop();
  };
  return { release: () => release() };
}

beforeAll(async () => {
  await resetPhone();
  await logInOnPhone();
});

beforeEach(async () => {
  await panel().act('network.type', 'wifi');
});

afterEach(async () => {
  vi.useRealTimers();
  await stopPlaced?.();
  stopPlaced = null;
});

describe('a run on Wi-Fi', () => {
  it('uploads the items not yet uploaded one after another under their keys, in scene then item order', async () => {
    const done = await shot(3, 2);
    const items = [await shot(5), done, await shot(7, 1)];
    const later = [await shot(9), await shot(11)];
    const { state, host, statuses } = editor([scene('客厅', items), scene('空', []), scene('书房', later)]);
    await packageWork(host);

    const sent = [items[0], items[2], ...later];
    expect(state.log).toEqual([
      'packaging on',
      ...sent.flatMap((item) => [`${item.key}:1`, `${item.key}:2+`]),
      'packaging off',
    ]);
    expect(state.toasts).toEqual(['打包成功']);
    expect(state.panelShown).toBe(true);
    expect(statuses()).toEqual([2, 2, 2, 2, 2]);
    expect(allItems(state.photoInfo).every((item) => item.isUpload)).toBe(true);
    for (const item of sent) {
      const n = Number(item.size.split('.')[0]);
      expect(stored(item)?.equals(Buffer.alloc(n, n))).toBe(true);
    }
    expect(stored(done)).toBeUndefined();
  });

  it('a failure ends the run at that item; the next run sends it again and then the rest, in order', async () => {
    const items = [await shot(1), await shot(2), await shot(3), await shot(4), await shot(5)];
    const picture = await FileSystem.readFile(items[2].path, 'base64');
    await FileSystem.unlink(items[2].path);
    const { state, host, statuses } = editor([scene('客厅', items)]);
    await packageWork(host);
    expect(statuses()).toEqual([2, 2, 1, 0, 0]);
    expect(state.toasts).toEqual([FAILED_FILE]);
    expect(state.packaging).toBe(false);
    expect(stored(items[3])).toBeUndefined();

    await FileSystem.writeFile(items[2].path, picture, 'base64');
    state.log = [];
    await packageWork(host);
    expect(state.log).toEqual([
      'packaging on',
      ...items.slice(2).flatMap((item) => [`${item.key}:1`, `${item.key}:2+`]),
      'packaging off',
    ]);
    expect(statuses()).toEqual([2, 2, 2, 2, 2]);
    expect(stored(items[2])?.equals(Buffer.alloc(3, 3))).toBe(true);
  });

  it.each([
    ['no item at all', async () => [scene('客厅', [])]],
    ['no scene', async () => []],
    ['every item uploaded', async () => [scene('客厅', [await shot(1, 2)])]],
  ])('with %s it says nothing was shot', async (_, work) => {
    const { state, host } = editor(await work());
    await packageWork(host);
    expect(state.toasts).toEqual(['还未拍摄图片']);
    expect(state.log).toEqual(['packaging on', 'packaging off']);
  });

  it('a second press while the probe runs starts no second run', async () => {
    const item = await shot(6);
    const { state, host } = editor([scene('客厅', [item])]);
    await Promise.all([packageWork(host), packageWork(host)]);
    expect(state.log).toEqual(['packaging on', `${item.key}:1`, `${item.key}:2+`, 'packaging off']);
    expect(state.toasts).toEqual(['打包成功']);
  });

  it('after the editor is gone the run still uploads the rest, but changes and says nothing', async () => {
    const items = [await shot(2), await shot(3), await shot(4)];
    const { state, host } = editor([scene('客厅', items)]);
    const updateItem = host.updateItem;
    host.updateItem = (key, change) => {
      updateItem(key, change);
      if (change.uploadStatus === 2) state.mounted = false;
    };
    await packageWork(host);
    expect(state.log).toEqual(['packaging on', `${items[0].key}:1`, `${items[0].key}:2+`]);
    expect(state.toasts).toEqual([]);
    expect(stored(items[1])?.equals(Buffer.alloc(3, 3))).toBe(true);
    expect(stored(items[2])?.equals(Buffer.alloc(4, 4))).toBe(true);
  });
});

describe('the connectivity check', () => {
  it('without the internet (the camera Wi-Fi only) it asks to reconnect and changes nothing', async () => {
    await placeProbe('unreachable');
    const { state, host, statuses } = editor([scene('客厅', [await shot(1)])]);
    await packageWork(host);
    expect(state.toasts).toEqual(['请断开相机WiFi，连接互联网上传']);
    expect(state.log).toEqual([]);
    expect(statuses()).toEqual([0]);
  });

  it('a probe page that does not answer within 3000 ms counts as offline; its late answer changes nothing', async () => {
    const probe = await placeProbe('silent');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, host } = editor([scene('客厅', [await shot(1)])]);
    const run = packageWork(host);
    await untilIO(() => vi.getTimerCount() > 0);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(state.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(state.toasts).toEqual(['请断开相机WiFi，连接互联网上传']);
    probe.release();
    await new Promise((settled) => setImmediate(settled));
    expect(state.log).toEqual([]);
  });

  it('a probe page answering with an error status still proves the internet', async () => {
    const hosts = testWorld().phone.hosts;
    const original = hosts[STANDIN_HOSTS.other];
    const server = await listen(new Hono().all('*', (c) => c.text('down', 503)));
    hosts[STANDIN_HOSTS.other] = server.port;
    stopPlaced = async () => {
      hosts[STANDIN_HOSTS.other] = original;
      await server.stop();
    };
    const { state, host } = editor([scene('客厅', [await shot(1)])]);
    await packageWork(host);
    expect(state.toasts).toEqual(['打包成功']);
  });
});

describe('on mobile data', () => {
  async function pressOnMobile() {
    await panel().act('network.type', 'cellular');
    render(<PlatformHost>{null}</PlatformHost>);
    const item = await shot(8);
    const editing = editor([scene('客厅', [item])]);
    const run = packageWork(editing.host);
    const dialog = await screen.findByRole('alertdialog', { name: '上传图片' });
    expect(dialog).toHaveTextContent('现在正用移动网络进行上传，建议连接WiFi上传');
    return { ...editing, item, run };
  }

  it('"稍后WiFi上传" closes the question and sends nothing; a touch outside does not close it', async () => {
    const { state, run, item } = await pressOnMobile();
    fireEvent.click(screen.getByLabelText('关闭对话框'));
    expect(screen.getByRole('alertdialog', { name: '上传图片' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '稍后WiFi上传' }));
    await run;
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.log).toEqual([]);
    expect(stored(item)).toBeUndefined();
  });

  it('"继续上传" starts the run', async () => {
    const { state, run, item } = await pressOnMobile();
    fireEvent.click(screen.getByRole('button', { name: '继续上传' }));
    await run;
    expect(state.log).toEqual(['packaging on', `${item.key}:1`, `${item.key}:2+`, 'packaging off']);
    expect(state.toasts).toEqual(['打包成功']);
  });

  it('on Wi-Fi there is no question', async () => {
    render(<PlatformHost>{null}</PlatformHost>);
    const { state, host } = editor([scene('客厅', [await shot(1)])]);
    await packageWork(host);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(state.toasts).toEqual(['打包成功']);
  });
});

describe('the run list and the local file', () => {
  it('takes the items not at 2 in scene order', async () => {
    const [a, b, c] = [await shot(1, 1), await shot(1, 2), await shot(1)];
    expect(runListOf([scene('x', [a, b]), scene('y', [c])]).map((item) => item.key)).toEqual([a.key, c.key]);
  });

  it.each([
    ['file:///data/a.jpg', '/data/a.jpg', 'file:///data/a.jpg'],
    ['content://media/external/images/1', '/data/b.jpg', '/data/b.jpg'],
    ['', '/data/c.jpg', '/data/c.jpg'],
  ])('an item with URI %j and path %j is read from %j', (imageUri, path, expected) => {
    expect(localFileOf({ imageUri, path })).toBe(expected);
  });
});
