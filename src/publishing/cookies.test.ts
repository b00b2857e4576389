import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CookieStore, KeyValueStore, documentsFolder, type CookieEntry } from '../platform';
import { QQ_ORIGIN, Storage, WB_ORIGIN, XHS_ORIGIN } from '../services';
import { Cookies, cookieOrigin, coverCachePath, mediaCachePath, mediaExtension, stringMd5 } from '.';

const PLATFORM = 'https://platform.test';
const OTHER = 'http://other.test';

const cookie = (name: string, value: string, domain: string): CookieEntry => ({ name, value, domain });
const values = async (url: string) =>
  Object.fromEntries(Object.values(await CookieStore.get(url)).map((entry) => [entry.name, entry.value]));

beforeEach(async () => {
  await CookieStore.clearAll();
  await KeyValueStore.clear();
});

describe('Cookies', () => {
  it('writes a single entry and snapshots the whole jar the store then holds', async () => {
    await Cookies.set(PLATFORM, cookie('remember[id]', '42', 'platform.test'));
    expect(await values(PLATFORM)).toEqual({ 'remember[id]': '42' });
    await vi.waitFor(async () => expect(await Storage.get(PLATFORM)).toEqual(await CookieStore.get(PLATFORM)));
    expect(await Storage.allKeys('DOMAIN_')).toEqual([`DOMAIN_${PLATFORM}`]);
    expect(await Cookies.get(PLATFORM)).toEqual(await CookieStore.get(PLATFORM));
  });

  it('writes a list in order, the later entry of a name winning, attributes kept', async () => {
    await Cookies.set(OTHER, [
      cookie('sid', 'first', 'other.test'),
      { ...cookie('sid', 'second', 'other.test'), path: '/', httpOnly: true },
      cookie('lang', 'zh', 'other.test'),
    ]);
    const jar = await Cookies.get(OTHER);
    expect(jar.sid).toMatchObject({ value: 'second', domain: 'other.test', httpOnly: true });
    expect(jar.lang.value).toBe('zh');
  });

  it('with an empty list writes nothing and snapshots what is already there', async () => {
    await CookieStore.set(OTHER, cookie('sid', 's1', 'other.test'));
    await Cookies.set(OTHER, []);
    expect(await values(OTHER)).toEqual({ sid: 's1' });
    await vi.waitFor(async () => expect(await Storage.get(OTHER)).toEqual(await CookieStore.get(OTHER)));
  });

  it('passes a failing cookie-store write on to the caller and snapshots nothing', async () => {
    await expect(Cookies.set(PLATFORM, cookie('sid', 'x', 'other.test'))).rejects.toThrow();
    expect(await Storage.allKeys('DOMAIN_')).toEqual([]);
  });

  it('clears one site and refills every other site from its snapshot', async () => {
    await Cookies.set(PLATFORM, [
      cookie('remember[id]', '42', 'platform.test'),
      cookie('PHPSESSID', 'p', 'platform.test'),
    ]);
    await Cookies.set(OTHER, cookie('sid', 'o1', 'other.test'));
    await vi.waitFor(async () => expect(await Storage.allKeys('DOMAIN_')).toHaveLength(2));
    const platformJar = await CookieStore.get(PLATFORM);

    await expect(Cookies.clearAll(OTHER)).resolves.toBe(true);
    expect(await Storage.get(OTHER)).toBeUndefined();
    await vi.waitFor(async () => expect(await CookieStore.get(PLATFORM)).toEqual(platformJar));
    expect(await values(OTHER)).toEqual({});
    expect(await Storage.get(PLATFORM)).toEqual(platformJar);

    // The other way round: the cleared site comes back as it was once it is set again.
    await Cookies.set(OTHER, cookie('sid', 'o2', 'other.test'));
    await Cookies.clearAll(PLATFORM);
    await vi.waitFor(async () => expect(await values(OTHER)).toEqual({ sid: 'o2' }));
    expect(await values(PLATFORM)).toEqual({});
    expect(await Storage.allKeys('DOMAIN_')).toEqual([`DOMAIN_${OTHER}`]);
  });

  it('clearing one creator site leaves the platform server and the other creator sites logged in', async () => {
    await Cookies.set(PLATFORM, cookie('remember[id]', '42', 'platform.test'));
    await Cookies.set(XHS_ORIGIN, cookie('web_session', 'x1', 'xiaohongshu.test'));
    await Cookies.set(WB_ORIGIN, cookie('SUB', 'w1', 'weibo.test'));
    await vi.waitFor(async () => expect(await Storage.allKeys('DOMAIN_')).toHaveLength(3));

    await Cookies.clearAll(XHS_ORIGIN);
    await vi.waitFor(async () => {
      expect(await values(PLATFORM)).toEqual({ 'remember[id]': '42' });
      expect(await values(WB_ORIGIN)).toEqual({ SUB: 'w1' });
    });
    expect(await values(XHS_ORIGIN)).toEqual({});
    expect(await Storage.get(XHS_ORIGIN)).toBeUndefined();
  });

  it('resolves only once every other site has its cookies back, a failing restore included', async () => {
    await Cookies.set(PLATFORM, cookie('remember[id]', '42', 'platform.test'));
    await Cookies.set(WB_ORIGIN, cookie('SUB', 'w1', 'weibo.test'));
    await Cookies.set(XHS_ORIGIN, cookie('web_session', 'x1', 'xiaohongshu.test'));
    // A snapshot whose entry the store refuses: its restore fails, the others still count.
    await KeyValueStore.setItem(`DOMAIN_${OTHER}`, JSON.stringify({ bad: { name: 'bad' } }));
    await vi.waitFor(async () => expect(await Storage.allKeys('DOMAIN_')).toHaveLength(4));

    await expect(Cookies.clearAll(XHS_ORIGIN)).resolves.toBe(true);
    // No waiting here: the caller's next request must already carry the platform's session.
    expect(await values(PLATFORM)).toEqual({ 'remember[id]': '42' });
    expect(await values(WB_ORIGIN)).toEqual({ SUB: 'w1' });
    expect(await values(XHS_ORIGIN)).toEqual({});
  });

  it('clearing a site without a snapshot still empties the store and restores the others', async () => {
    await Cookies.set(PLATFORM, cookie('remember[id]', '7', 'platform.test'));
    await CookieStore.set(OTHER, cookie('stray', 'x', 'other.test'));
    await vi.waitFor(async () => expect(await Storage.allKeys('DOMAIN_')).toHaveLength(1));

    await expect(Cookies.clearAll(OTHER)).resolves.toBe(true);
    expect(await values(OTHER)).toEqual({});
    await vi.waitFor(async () => expect(await values(PLATFORM)).toEqual({ 'remember[id]': '7' }));
  });

  it('treats an unreadable snapshot as empty and keeps restoring the other sites', async () => {
    await Cookies.set(PLATFORM, cookie('remember[id]', '9', 'platform.test'));
    await KeyValueStore.setItem(`DOMAIN_${OTHER}`, '{not json');
    await KeyValueStore.setItem(`DOMAIN_${XHS_ORIGIN}`, JSON.stringify({ bad: { name: 'bad' } }));
    await vi.waitFor(async () => expect(await Storage.get(PLATFORM)).toBeTruthy());

    await Cookies.clearAll(WB_ORIGIN);
    await vi.waitFor(async () => expect(await values(PLATFORM)).toEqual({ 'remember[id]': '9' }));
    await vi.waitFor(async () => expect(await Storage.get(OTHER)).toEqual({}));
    expect(await values(OTHER)).toEqual({});
  });
});

describe('cookieOrigin', () => {
  it.each([
    [1, XHS_ORIGIN],
    [2, WB_ORIGIN],
    [4, QQ_ORIGIN],
  ])('account type %i uses %s', (type, origin) => {
    expect(cookieOrigin(type)).toBe(origin);
  });
});

describe('stringMd5', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['中文', '7be2d2d20c106eee0836c9bc2b939890a78e8fb3'],
  ])('hashes %#', (text, digest) => {
    expect(stringMd5(text)).toBe(digest);
  });
});

describe('media cache names', () => {
  it.each([
    ['https://cdn.test/v/clip.mp4', 'mp4'],
    ['https://cdn.test/p/photo.JPG', 'JPG'],
    ['https://cdn.test/p/photo.jpeg?x-oss-process=style/w', 'jpeg?x-oss-process=style_w'],
    ['https://cdn.test/v/clip.mp4?t=1', 'mp4?t=1'],
    ['https://cdn.test/a.b/c.PNG', 'PNG'],
    ['https://cdn.test/v/clip', 'test_v_clip'],
  ])('%s keeps the extension %s', (url, extension) => {
    expect(mediaExtension(url)).toBe(extension);
    expect(mediaCachePath(url)).toBe(`${documentsFolder()}/${stringMd5(url)}.${extension}`);
  });

  it('gives each URL, query included, its own file directly in the documents folder', () => {
    const a = mediaCachePath('https://cdn.test/v/clip.mp4?t=1');
    const b = mediaCachePath('https://cdn.test/v/clip.mp4?t=2');
    expect(a).not.toBe(b);
    expect(mediaCachePath('https://cdn.test/v/clip.mp4?t=1')).toBe(a);
    for (const path of [a, b, mediaCachePath('https://cdn.test/x.y?p=/../../etc/passwd')]) {
      expect(path.slice(documentsFolder().length + 1)).not.toMatch(/[/\\]/);
    }
  });

  it.each(['https://cdn.test/c/cover.png', 'https://cdn.test/c/cover', 'https://cdn.test/c/cover.jpg?w=1'])(
    'caches the cover %s as a .jpg',
    (url) => {
      expect(coverCachePath(url)).toBe(`${documentsFolder()}/${stringMd5(url)}.jpg`);
    },
  );
});
