import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystem, PlatformHost } from '../platform';
import { viewPage } from '../../test/web-view-page';
import { flushIO, untilIO } from '../../test/wait';
import {
  DESKTOP_UA,
  DRIVER_WAIT_MS,
  MEDIA_FAILED_TEXT,
  WAIT_FAILED_TEXT,
  XhsDriver,
  mediaCachePath,
  type DriverHandle,
} from '.';

const PUBLISH_PAGE = 'https://creator.xiaohongshu.test/publish/publish';

function mount(uri?: string) {
  const got = { handle: null as DriverHandle | null, qr: [] as string[], published: [] as unknown[] };
  render(
    <PlatformHost>
      <XhsDriver
        uri={uri}
        handle={(handle) => (got.handle = handle)}
        onGetQRCode={(src) => got.qr.push(src)}
        onPublish={(result) => got.published.push(result)}
      />
    </PlatformHost>,
  );
  return got;
}

async function ready(uri?: string) {
  const got = mount(uri);
  // The test answers for the site's page.
  const page = await viewPage(0, { runScripts: false });
  // Testing Library waits on real timers: the driver's own timers are faked once its view is there.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await page.load();
  await act(async () => void vi.advanceTimersByTime(1500));
  return { got, page };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the Xiaohongshu driver', () => {
  it('sits invisible behind the screen, the full window in size, as a desktop browser', async () => {
    mount();
    const page = await viewPage();
    const box = screen.getByTestId('page-driver');
    expect(box.style.opacity).toBe('0');
    expect(box.style.zIndex).toBe('0');
    expect(box.style.width).toBe('390px');
    expect(box.style.height).toBe('844px');
    expect(page.address()).toBe('https://creator.xiaohongshu.test/login');
    expect(DESKTOP_UA).toMatch(/Macintosh.*Chrome\/110/);
  });

  it('hands its handle over 1500 ms after the first load end, and only once', async () => {
    const got = mount();
    const page = await viewPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.load();
    await act(async () => void vi.advanceTimersByTime(1499));
    expect(got.handle).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(got.handle).not.toBeNull();
    const first = got.handle;
    await page.load();
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(got.handle).toBe(first);
  });

  it('takes messages only from pages of its own site', async () => {
    const { got, page } = await ready();
    await page.post({ cmd: 'QRcode', data: 'data:own' });
    await page.moveTo('https://other.test/login');
    await page.post({ cmd: 'QRcode', data: 'data:forged' });
    expect(got.qr).toEqual(['data:own']);
  });

  it('gives one result per publish: the expired login, and nothing of a later PUBLISH', async () => {
    const { got, page } = await ready(PUBLISH_PAGE);
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: 'https://cdn.oss.test/v.mp4' }));
    await page.post({ cmd: 'LOGINSTATUS', data: 0 });
    await page.post({ cmd: 'PUBLISH', data: 'video', code: 0 });
    expect(got.published).toEqual([{ code: 1, data: '登录失效' }]);
  });

  it('starts one upload per publish, however often the page answers the login probe', async () => {
    const url = 'https://cdn.oss.test/once.mp4';
    await FileSystem.writeFile(mediaCachePath(url), 'AAAA', 'base64');
    const { got, page } = await ready(PUBLISH_PAGE);
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: url }));
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await untilIO(() => page.injected.some(({ code }) => code.includes('xhsVideoUplaod')));
    await flushIO(10);
    expect(page.injected.filter(({ code }) => code.includes('xhsVideoUplaod'))).toHaveLength(1);
  });

  it('publishes nothing that no publish asked for', async () => {
    const { got, page } = await ready(PUBLISH_PAGE);
    await page.post({ cmd: 'PUBLISH', data: 'video', code: 0 });
    expect(got.published).toEqual([]);
  });

  it('fails a publish whose media are not in the cache', async () => {
    const { got, page } = await ready(PUBLISH_PAGE);
    await act(async () => got.handle!.publish({ type: 2, title: 't', imgs: ['https://cdn.oss.test/missing.jpg'] }));
    await page.post({ cmd: 'LOGINSTATUS', data: 1 });
    await untilIO(() => got.published.length > 0);
    expect(got.published).toEqual([{ code: 1, data: MEDIA_FAILED_TEXT }]);
  });

  it('fails a publish that the site never finishes, once the wait is over', async () => {
    const { got } = await ready(PUBLISH_PAGE);
    await act(async () => got.handle!.publish({ type: 1, title: 't', video: 'https://cdn.oss.test/v.mp4' }));
    await act(async () => void vi.advanceTimersByTime(DRIVER_WAIT_MS - 1));
    expect(got.published).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(got.published).toEqual([{ code: 1, data: WAIT_FAILED_TEXT }]);
  });
});
