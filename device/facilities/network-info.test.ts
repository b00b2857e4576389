import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { untilIO } from '../../test/wait';
import { listen, type RunningServer } from '../../standin/http';
import { FileSystem, HttpClient, NetInfo, documentsFolder } from '../../src/platform';

const panel = () => testWorld().phone.panel;

afterEach(async () => {
  await panel().act('network.type', 'wifi');
});

describe('network information', () => {
  it('reports Wi-Fi until a person switches the network on the panel', async () => {
    expect(await NetInfo.fetch()).toEqual({ type: 'wifi', isConnected: true });
    expect(
      panel()
        .list()
        .find((control) => control.id === 'network.type'),
    ).toMatchObject({
      kind: 'select',
      value: 'wifi',
      options: [
        { value: 'wifi', label: 'Wi-Fi' },
        { value: 'cellular', label: '移动数据' },
        { value: 'none', label: '无网络' },
      ],
    });
  });

  it.each([
    ['cellular', true],
    ['none', false],
    ['wifi', true],
  ] as const)('after choosing %s it reports that type (connected: %s)', async (type, isConnected) => {
    await panel().act('network.type', type);
    expect(await NetInfo.fetch()).toEqual({ type, isConnected });
  });

  it('refuses a type the phone does not have and keeps the current one', async () => {
    await panel().act('network.type', 'cellular');
    await expect(panel().act('network.type', '5g')).rejects.toThrow('unknown network type');
    expect((await NetInfo.fetch()).type).toBe('cellular');
  });
});

describe('the network switch', () => {
  // A site that counts what reaches it and answers only when the test lets it.
  const HELD = 'held.test';
  let site: RunningServer;
  let arrived = 0;
  let answer: () => void = () => undefined;
  let held = Promise.resolve();
  const hold = () => (held = new Promise<void>((go) => (answer = go)));

  beforeAll(async () => {
    site = await listen(
      new Hono()
        // Half a file at once, the rest once the test lets it go.
        .get('/half', (c) => {
          arrived += 1;
          let gone = false;
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new Uint8Array(1000).fill(1));
              void held.then(() => {
                if (gone) return;
                controller.enqueue(new Uint8Array(1000).fill(2));
                controller.close();
              });
            },
            // The phone went away mid-file.
            cancel: () => void (gone = true),
          });
          return c.body(body, 200, { 'Content-Length': '2000', 'Content-Type': 'application/octet-stream' });
        })
        .all('*', async (c) => {
          arrived += 1;
          await held;
          return c.text('answered');
        }),
    );
    testWorld().phone.hosts[HELD] = site.port;
  });
  afterAll(async () => {
    answer();
    delete testWorld().phone.hosts[HELD];
    await site.stop();
  });
  afterEach(() => answer());

  it.each([
    ['a request', () => HttpClient.request({ url: `https://${HELD}/page` })],
    [
      'a download',
      () => HttpClient.download({ url: `https://${HELD}/file`, toFile: `${documentsFolder()}/offline.bin` }),
    ],
  ])('without a network %s fails as on a phone, and nothing reaches the site', async (_, send) => {
    await panel().act('network.type', 'none');
    const before = arrived;
    await expect(send()).rejects.toThrow(`Network request failed: Unable to resolve host "${HELD}"`);
    expect(arrived).toBe(before);
    expect(testWorld().phone.link.openCount).toBe(0);
  });

  it('back on a network, the same request goes through again', async () => {
    await panel().act('network.type', 'none');
    await expect(HttpClient.request({ url: `https://${HELD}/page` })).rejects.toThrow('Network request failed');
    await panel().act('network.type', 'wifi');
    expect(await (await HttpClient.request({ url: `https://${HELD}/page` })).text()).toBe('answered');
  });

  it.each([
    ['wifi', 'cellular'],
    ['cellular', 'wifi'],
    ['wifi', 'none'],
  ] as const)('a switch from %s to %s cuts a request waiting for its answer', async (from, to) => {
    await panel().act('network.type', from);
    hold();
    const before = arrived;
    const pending = HttpClient.request({
      url: `https://${HELD}/slow`,
      method: 'POST',
      body: { kind: 'text', text: 'x'.repeat(1000) },
    });
    const outcome = pending.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await untilIO(() => arrived > before);
    await panel().act('network.type', to);
    expect(await outcome).toBe('Network request failed: Software caused connection abort');
    answer();
    if (to !== 'none')
      expect(await (await HttpClient.request({ url: `https://${HELD}/after` })).text()).toBe('answered');
  });

  it('a switch in the middle of a download fails it and leaves no file under its name', async () => {
    hold();
    const toFile = `${documentsFolder()}/half.bin`;
    let received = 0;
    const outcome = HttpClient.download({
      url: `https://${HELD}/half`,
      toFile,
      onProgress: (done) => (received = done),
    }).then(
      () => 'downloaded',
      () => 'failed',
    );
    await untilIO(() => received === 1000);
    await panel().act('network.type', 'cellular');
    expect(await outcome).toBe('failed');
    answer();
    expect(await FileSystem.exists(toFile)).toBe(false);
  });

  it('choosing the network the phone is on already cuts nothing', async () => {
    hold();
    const before = arrived;
    const pending = HttpClient.request({ url: `https://${HELD}/kept` });
    await untilIO(() => arrived > before);
    await panel().act('network.type', 'wifi');
    answer();
    expect(await (await pending).text()).toBe('answered');
  });
});
