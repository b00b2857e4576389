import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { PlatformHost } from '../host';
import { viewPage } from '../../../test/web-view-page';
import { isOriginOfView, pageAddressOf, parseViewHost, viewHostOf, viewUrlOf } from './addresses';
import { MAX_PAGE_MESSAGE_CHARS, MESSAGES_PER_SECOND, WebView, viewportLayout, type WebViewHandle } from '.';

const ID = '0123456789abcdef';
const BASE = 'phone.localhost:8080';

describe('view origins', () => {
  it.each([
    ['https://creator.xiaohongshu.test/login?a=1#x', `http://creator.xiaohongshu.test.k${ID}-s.${BASE}/login?a=1#x`],
    ['http://other.test:8081/x', `http://other.test.k${ID}-h8081.${BASE}/x`],
    ['HTTPS://WebTools.Test/', `http://webtools.test.k${ID}-s.${BASE}/`],
    ['file:///android_asset/company/index.html', `http://file.k${ID}-f.${BASE}/android_asset/company/index.html`],
  ])('%s shows at %s, and maps back', (page, address) => {
    expect(viewUrlOf(page, ID, BASE)).toBe(address);
    expect(pageAddressOf(address, BASE)).toBe(page.replace('HTTPS://WebTools.Test', 'https://webtools.test'));
  });

  it.each([
    ['the app itself', BASE],
    ['another port', `other.test.k${ID}-s.phone.localhost:9090`],
    ['no view label', `other.test.${BASE}`],
    ['a short view id', `other.test.k0123-s.${BASE}`],
    ['a site name under a file label', `etc.k${ID}-f.${BASE}`],
    ['a look-alike base', `other.test.k${ID}-s.phone.localhost.evil.test:8080`],
  ])('reads no view from %s', (_, host) => {
    expect(parseViewHost(host, BASE)).toBeNull();
  });

  it.each(['data:text/html,x', 'javascript:alert(1)', 'ftp://other.test/'])('shows no %s in a view', (uri) => {
    expect(() => viewHostOf(uri, ID, BASE)).toThrow();
  });

  it("tells a view's origins from the app's and other views'", () => {
    expect(isOriginOfView(`http://other.test.k${ID}-s.${BASE}`, ID, BASE)).toBe(true);
    expect(isOriginOfView(`http://file.k${ID}-f.${BASE}`, ID, BASE)).toBe(true);
    expect(isOriginOfView(`http://${BASE}`, ID, BASE)).toBe(false);
    expect(isOriginOfView(`http://other.test.kfedcba9876543210-s.${BASE}`, ID, BASE)).toBe(false);
    expect(isOriginOfView(`https://other.test.k${ID}-s.${BASE}`, ID, BASE)).toBe(false);
  });
});

describe('the viewport', () => {
  it.each([
    ['no meta', { width: null, scale: null }, { width: 390, height: 844, scale: 1 }],
    ['device width', { width: 'device-width' as const, scale: 1 }, { width: 390, height: 844, scale: 1 }],
    [
      'initial scale 0.05',
      { width: 'device-width' as const, scale: 0.05 },
      { width: 7800, height: 16880, scale: 0.05 },
    ],
    [
      'a scale that makes 1200',
      { width: null, scale: 390 / 1200 },
      { width: 1200, height: 844 * (1200 / 390), scale: 390 / 1200 },
    ],
    ['a fixed width of 1000', { width: 1000, scale: null }, { width: 1000, height: 844 * (1000 / 390), scale: 0.39 }],
    ['a zoom above 1, which does not narrow it', { width: null, scale: 2 }, { width: 390, height: 844, scale: 1 }],
  ])('lays the page out for %s', (_, request, layout) => {
    const shown = viewportLayout(request, 390, 844);
    expect(shown.width).toBeCloseTo(layout.width, 6);
    expect(shown.height).toBeCloseTo(layout.height, 6);
    expect(shown.scale).toBeCloseTo(layout.scale, 6);
  });
});

describe('the web view and its page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function mount(props: Partial<Parameters<typeof WebView>[0]> = {}) {
    const onMessage = vi.fn();
    const onLoadEnd = vi.fn();
    const ref = createRef<WebViewHandle>();
    render(
      <PlatformHost>
        <WebView
          ref={ref}
          source={{ uri: 'https://other.test/page' }}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
          {...props}
        />
      </PlatformHost>,
    );
    return { onMessage, onLoadEnd, ref };
  }

  it("opens the site on an origin of its own, named for the view's main frame", async () => {
    mount();
    const page = await viewPage();
    const src = new URL(page.iframe.src);
    expect(src.hostname).toMatch(/^other\.test\.k[0-9a-f]{16}-s\.phone\.localhost$/);
    expect(page.iframe.getAttribute('name')).toBe(`kavio-view-${src.hostname.split('.')[2].slice(1, 17)}`);
    expect(page.iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-modals');
    expect(page.address()).toBe('https://other.test/page');
  });

  it('hears the page, with its own address, and its load ends', async () => {
    const { onMessage, onLoadEnd } = mount();
    const page = await viewPage();
    await page.post('{"cmd":"x"}');
    await page.load();
    expect(onMessage).toHaveBeenCalledWith({ nativeEvent: { data: '{"cmd":"x"}', url: 'https://other.test/page' } });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('takes no message from another window, another origin or another view', async () => {
    const { onMessage } = mount();
    const page = await viewPage();
    const message = { kavio: 'message', view: page.iframe.name.slice('kavio-view-'.length), data: 'x', url: 'u' };
    const origin = new URL(page.iframe.src).origin;
    const send = (init: MessageEventInit) =>
      act(async () => void window.dispatchEvent(new MessageEvent('message', init)));
    await send({ data: message, origin, source: window });
    await send({ data: message, origin: 'http://phone.localhost', source: page.window });
    await send({ data: message, origin: origin.replace(/k[0-9a-f]{16}/, 'kfedcba9876543210'), source: page.window });
    await send({ data: { ...message, view: 'fedcba9876543210' }, origin, source: page.window });
    await send({ data: 'not a record', origin, source: page.window });
    await send({ data: { ...message, data: { not: 'text' } }, origin, source: page.window });
    expect(onMessage).not.toHaveBeenCalled();
  });

  it(`takes at most ${MESSAGES_PER_SECOND} messages a second and none longer than the limit`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onMessage } = mount();
    const page = await viewPage();
    await page.post('x'.repeat(MAX_PAGE_MESSAGE_CHARS + 1));
    expect(onMessage).not.toHaveBeenCalled();
    for (let i = 0; i < MESSAGES_PER_SECOND + 50; i++) await page.post(`{"n":${i}}`);
    expect(onMessage).toHaveBeenCalledTimes(MESSAGES_PER_SECOND);
    vi.advanceTimersByTime(1000);
    await page.post('{"n":"later"}');
    expect(onMessage).toHaveBeenCalledTimes(MESSAGES_PER_SECOND + 1);
  });

  it('injects scripts into the page where it is, and never into a site it has left', async () => {
    const { ref } = mount();
    const page = await viewPage();
    await page.load();
    ref.current!.injectJavaScript('window.__seen = 1;');
    expect(page.window.__seen).toBe(1);
    // The frame moved to another site before the app heard of it: the browser drops the script.
    await page.moveTo('https://another.test/x', { tell: false });
    ref.current!.injectJavaScript('window.__seen = 2;');
    expect(page.injected.at(-1)).toEqual({ code: 'window.__seen = 2;', reached: false });
    expect(page.window.__seen).toBe(1);
    await page.load();
    ref.current!.injectJavaScript('window.__seen = 3;');
    expect(page.window.__seen).toBe(3);
  });
});
