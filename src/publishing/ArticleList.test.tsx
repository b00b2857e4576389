import { fireEvent, waitFor, within } from '@testing-library/react';
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureUriOf, renderScreen, screen, settle } from '../../test/render';
import { DEMO_LOGIN, logInOnPhone, replacePlatform, resetPhone } from '../../test/member-session';
import { testWorld } from '../../test/world';
import { listen, type RunningServer } from '../../standin/http';
import { STANDIN_HOSTS } from '../../standin';
import { ARTICLE_URL } from '../services';
import { coverUrl, DetailAction, Qe, Xhs, Xl } from './index';

const library = () => testWorld().standins.articles;
const fieldsOf = (n: number) => library().requests[n].fields;
const cards = () => within(screen.getByTestId('articles-list')).queryAllByRole('button');
const cardTitles = () => cards().map((card) => card.getAttribute('aria-label'));

/** Points the library's host name at a server answering `how`, for the rest of the test. */
let swapped: RunningServer | undefined;
let originalPort: number | undefined;
async function replaceLibrary(how: 'unreachable' | 'not-json') {
  const hosts = testWorld().phone.hosts;
  originalPort = hosts[STANDIN_HOSTS.articles];
  if (how === 'unreachable') {
    const probe = await listen(new Hono());
    await probe.stop();
    hosts[STANDIN_HOSTS.articles] = probe.port;
  } else {
    swapped = await listen(new Hono().all('*', (c) => c.html('<html>502 Bad Gateway</html>', 502)));
    hosts[STANDIN_HOSTS.articles] = swapped.port;
  }
}

async function openList(Screen: typeof Qe, name: string) {
  const view = renderScreen(Screen, { name, otherRoutes: ['Login', 'DetailAction'] });
  await waitFor(() => expect(screen.queryByTestId('articles-refreshing')).toBeNull());
  await settle();
  return view;
}

function pullDown() {
  const node = screen.getByTestId('articles-list');
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: 0 });
  fireEvent.scroll(node);
  fireEvent.touchStart(node, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ pageY: 200 }] });
  fireEvent.touchEnd(node);
}

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
  library().reset();
});

afterEach(async () => {
  if (originalPort !== undefined) testWorld().phone.hosts[STANDIN_HOSTS.articles] = originalPort;
  originalPort = undefined;
  await swapped?.stop();
  swapped = undefined;
});

describe('cover URLs', () => {
  it.each([
    ['Imgs in the middle', 'D:\\lib\\Imgs\\3\\a.jpg', '\\Imgs\\3\\a.jpg'],
    ['Imgs twice: from the first', 'D:\\Imgs\\x\\Imgs\\a.jpg', '\\Imgs\\x\\Imgs\\a.jpg'],
    ['no Imgs: the whole path', 'D:\\lib\\a.jpg', '\\D:\\lib\\a.jpg'],
    ['Imgs only as part of a name', 'D:\\MyImgs\\a.jpg', '\\D:\\MyImgs\\a.jpg'],
    ['Imgs last', 'D:\\lib\\Imgs', '\\Imgs'],
  ])('%s', (_, path, tail) => {
    expect(coverUrl(path)).toBe(`${ARTICLE_URL}${tail}`);
  });
});

describe('article lists', () => {
  it.each([
    ['Qe', Qe, '企鹅号', '3'],
    ['Xhs', Xhs, '小红书', '3'],
    ['Xl', Xl, '新浪微博', '21'],
  ])('%s asks for its code and the user’s phone, fields in order', async (name, Screen, title, code) => {
    await openList(Screen, name);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(library().requests).toHaveLength(1);
    expect(fieldsOf(0)).toEqual([
      ['page', '1'],
      ['rows', '30'],
      ['pe1', code],
      ['pe3', DEMO_LOGIN.phone],
    ]);
    const expected = library()
      .articles.filter((article) => article.pe1 === code)
      .slice(0, 30)
      .map((article) => article.title);
    expect(cardTitles()).toEqual(expected);
  });

  it('shows the first 30 of more than 30 articles, each card with its cover, title and time', async () => {
    expect(library().articles.filter((article) => article.pe1 === '3').length).toBeGreaterThan(30);
    await openList(Qe, 'Qe');
    expect(cards()).toHaveLength(30);
    const first = library().articles[0];
    const card = cards()[0];
    expect(card).toHaveTextContent(first.title);
    expect(card).toHaveTextContent(first.createtime);
    expect(pictureUriOf(card.querySelector('img'))).toBe(`http://article.test/Imgs/3/${first.aid}.svg`);
  });

  it('opens an article of "Xl" with its id and type "21"', async () => {
    const view = await openList(Xl, 'Xl');
    const first = library().articles.find((article) => article.pe1 === '21')!;
    fireEvent.click(screen.getByRole('button', { name: first.title }));
    await waitFor(() => expect(view.shownRoute()?.name).toBe('DetailAction'));
    expect(view.shownRoute()?.params).toEqual({ id: first.aid, type: '21' });
  });

  it('reloads on a pull and shows what the server holds now', async () => {
    await openList(Xl, 'Xl');
    expect(cards()).toHaveLength(3);
    library().articles.splice(
      library().articles.findIndex((article) => article.pe1 === '21'),
      1,
    );
    pullDown();
    await waitFor(() => expect(library().requests).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('articles-refreshing')).toBeNull();
  });

  it('shows nothing, and no text, when the user has no articles', async () => {
    library().articles.splice(0);
    await openList(Qe, 'Qe');
    expect(library().requests).toHaveLength(1);
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('articles-list').textContent).toBe('');
  });

  it('opens "Login" when nobody is logged in, without asking the library', async () => {
    await resetPhone();
    const view = renderScreen(Xhs, { name: 'Xhs', otherRoutes: ['Login', 'DetailAction'] });
    await waitFor(() => expect(view.shownRoute()?.name).toBe('Login'));
    expect(library().requests).toHaveLength(0);
  });

  it('asks nothing of the library when the platform does not answer', async () => {
    const restore = await replacePlatform('not-json');
    try {
      await openList(Qe, 'Qe');
      expect(library().requests).toHaveLength(0);
      expect(cards()).toHaveLength(0);
    } finally {
      await restore();
    }
  });

  it.each(['unreachable', 'not-json'] as const)(
    'keeps the list as it was when the library is %s on a pull',
    async (how) => {
      await openList(Xl, 'Xl');
      const before = cardTitles();
      await replaceLibrary(how);
      pullDown();
      await waitFor(() => expect(screen.queryByTestId('articles-refreshing')).not.toBeNull());
      await waitFor(() => expect(screen.queryByTestId('articles-refreshing')).toBeNull());
      expect(cardTitles()).toEqual(before);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('article page', () => {
  const open = (params: Record<string, unknown>) => renderScreen(DetailAction, { name: 'DetailAction', params });

  it.each(['3', '21', undefined])('shows the article by its id alone (type %s)', async (type) => {
    const article = library().articles.find((one) => one.pe1 === '21')!;
    open({ id: article.aid, type });
    expect(screen.getByRole('heading')).toHaveTextContent('详情页面');
    await waitFor(() => expect(screen.getByText(article.title)).toBeTruthy());
    expect(screen.getByText(article.createtime)).toBeTruthy();
    const content = screen.getByTestId('article-content');
    expect(content).toHaveTextContent('微博的第1篇文章。');
    expect(content).toHaveTextContent('客厅');
    // The picture is drawn once its size is known.
    await waitFor(() =>
      expect(pictureUriOf(content.querySelector('img'))).toBe(`http://article.test/Imgs/21/${article.aid}.svg`),
    );
    expect(fieldsOf(0)).toEqual([
      ['page', '1'],
      ['rows', '30'],
      ['pe2', article.aid],
    ]);
  });

  it.each(['unreachable', 'not-json'] as const)('stays empty when the library is %s', async (how) => {
    await replaceLibrary(how);
    open({ id: '2101', type: '21' });
    await settle(20);
    expect(screen.getByTestId('article-page').textContent).toBe('');
    expect(screen.queryByTestId('article-content')).toBeNull();
  });

  it('stays empty for an id the library does not know', async () => {
    open({ id: 'nope', type: '3' });
    await waitFor(() => expect(library().requests).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('article-page').textContent).toBe('');
  });
});
