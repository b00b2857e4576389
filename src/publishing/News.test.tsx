import { beforeEach, describe, expect, it } from 'vitest';
import { CookieStore, KeyValueStore } from '../platform';
import { GlobalState, QQ_ORIGIN, Storage, WB_ORIGIN, XHS_ORIGIN } from '../services';
import { renderScreen, screen, settle } from '../../test/render';
import { testWorld } from '../../test/world';
import { viewPage } from '../../test/web-view-page';
import { News, cookieRecords, restoreAccountCookies } from './News';

const values = async (url: string) =>
  Object.fromEntries(Object.values(await CookieStore.get(url)).map((entry) => [entry.name, entry.value]));

const accountCookie = JSON.stringify({
  a1: { name: 'a1', value: 'acc-1', domain: '.xiaohongshu.test', path: '/' },
  web_session: { name: 'web_session', value: 'sess-1', domain: '.xiaohongshu.test' },
});

beforeEach(async () => {
  await CookieStore.clearAll();
  await KeyValueStore.clear();
});

describe('account cookies', () => {
  it('reads the {name, value, domain} of each stored cookie and nothing from broken text', () => {
    expect(cookieRecords(accountCookie)).toEqual([
      { name: 'a1', value: 'acc-1', domain: '.xiaohongshu.test' },
      { name: 'web_session', value: 'sess-1', domain: '.xiaohongshu.test' },
    ]);
    expect(cookieRecords('not json')).toEqual([]);
    expect(cookieRecords('[1,2]')).toEqual([]);
    expect(cookieRecords('null')).toEqual([]);
  });

  it("replace the site's login with the account's and keep the other sites", async () => {
    await CookieStore.set(XHS_ORIGIN, { name: 'web_session', value: 'other-account', domain: '.xiaohongshu.test' });
    await CookieStore.set(XHS_ORIGIN, { name: 'old', value: 'x', domain: '.xiaohongshu.test' });
    await CookieStore.set(WB_ORIGIN, { name: 'SUB', value: 'wb', domain: '.weibo.test' });
    await Storage.set(WB_ORIGIN, await CookieStore.get(WB_ORIGIN));

    await restoreAccountCookies(1, accountCookie);

    expect(await values(XHS_ORIGIN)).toEqual({ a1: 'acc-1', web_session: 'sess-1' });
    expect(await values(WB_ORIGIN)).toEqual({ SUB: 'wb' });
    expect(await Storage.get(XHS_ORIGIN)).toEqual(await CookieStore.get(XHS_ORIGIN));
  });
});

describe('posts screen', () => {
  it("restores the cookies on open, opens the site's note list, and shows its notes as cards with their counters", async () => {
    GlobalState.XHSCOOKIE = accountCookie;
    renderScreen(News, { params: { id: 9, type: '1', other_id: 'red-1' } });
    const page = await viewPage(0, { runScripts: false });
    expect(screen.getByText('数据列表')).toBeTruthy();
    expect(await values(XHS_ORIGIN)).toEqual({ a1: 'acc-1', web_session: 'sess-1' });
    expect(page.address()).toBe(`${XHS_ORIGIN}/creator/notemanage`);
    expect(screen.queryByText('浏览量')).toBeNull();

    const notes = [
      {
        display_title: '客厅翻新',
        images_list: [{ url: 'https://img.xhs.test/1.jpg' }],
        view_count: 1001,
        likes: 1001,
        comments_count: 1000,
      },
      { display_title: '小户型', images_list: [], view_count: 3, likes: 1000, comments_count: 1500 },
    ];
    await page.post({ cmd: 'ARTICLE', data: JSON.stringify({ code: 0, data: { notes } }) });
    await settle();
    const card = screen.getByLabelText('客厅翻新');
    expect(card.textContent).toBe('客厅翻新1.00k浏览量999+点赞量1000评论量');
    expect(screen.getByLabelText('小户型').textContent).toBe('小户型3浏览量1000点赞量1.50k评论量');

    await page.post({ cmd: 'ARTICLE', data: JSON.stringify({ code: 0, data: { notes: [] } }) });
    await settle();
    expect(screen.queryByLabelText('客厅翻新')).toBeNull();
  });

  it("appends a Weibo account's post pages from the site's own replies in order, and ignores an empty one", async () => {
    GlobalState.XHSCOOKIE = JSON.stringify({ SUB: { name: 'SUB', value: 'mine', domain: '.weibo.test' } });
    renderScreen(News, { params: { id: 2, type: 2, other_id: '77' } });
    const page = await viewPage(0, { runScripts: false });
    expect(await values(WB_ORIGIN)).toEqual({ SUB: 'mine' });
    expect(page.address()).toBe(`${WB_ORIGIN}/u/77`);
    const reply = (list: unknown[]) => JSON.stringify({ ok: 1, data: { list } });
    await page.post({ cmd: 'ARTICLE', data: reply([{ text: '<a href="#">话题</a>', reads_count: 5 }]) });
    await page.post({ cmd: 'ARTICLE', data: reply([]) });
    await page.post({ cmd: 'ARTICLE', data: reply([{ text: '第二条' }]) });
    await settle();
    expect(screen.getAllByText(/默认标题|第二条/).map((node) => node.textContent)).toEqual(['默认标题', '第二条']);
  });

  it("appends a Channels account's list pages from the site's own replies, and ignores an empty one", async () => {
    GlobalState.XHSCOOKIE = JSON.stringify({
      sessionid: { name: 'sessionid', value: 's', domain: 'channels.weixin.test' },
    });
    renderScreen(News, { params: { id: 4, type: 4, other_id: 'qq42' } });
    const page = await viewPage(0, { runScripts: false });
    expect(page.address()).toBe(`${QQ_ORIGIN}/platform/post/list`);
    const post = (description: string) => ({
      desc: { description, media: [{ thumbUrl: `https://channels.weixin.test/${description}.png` }] },
      readCount: 1001,
      likeCount: 2,
      snscoverCount: 3,
    });
    const reply = (list: unknown[]) => JSON.stringify({ errCode: 0, data: { list } });
    await page.post({ cmd: 'ARTICLE', data: reply([post('第一条')]) });
    await page.post({ cmd: 'ARTICLE', data: reply([]) });
    await page.post({ cmd: 'ARTICLE', data: reply([post(''), post('第三条')]) });
    await settle();
    expect(screen.getAllByText(/^(第一条|默认标题|第三条)$/).map((title) => title.textContent)).toEqual([
      '第一条',
      '默认标题',
      '第三条',
    ]);
    expect(screen.getByLabelText('第一条').textContent).toBe('第一条1.00k浏览量2点赞量3评论量');
  });

  it('does not touch the cookie store for a Kuaishou account', async () => {
    await CookieStore.set(XHS_ORIGIN, { name: 'keep', value: '1', domain: '.xiaohongshu.test' });
    GlobalState.XHSCOOKIE = JSON.stringify({ id: 'ks-1', access_token: 't' });
    renderScreen(News, { params: { id: 3, type: 3, other_id: 'ks-1' } });
    await screen.findByText('数据列表');
    await settle(10);
    expect(document.querySelector('iframe')).toBeNull();
    expect(await values(XHS_ORIGIN)).toEqual({ keep: '1' });
  });
});

describe('News route, Kuaishou account', () => {
  const kuaishou = () => testWorld().standins.kuaishou;

  it("appends the account's videos from the open platform as cards", async () => {
    const user = kuaishou().exchange('granted-code');
    if (!user) throw new Error('no token');
    kuaishou().photos.set(user.open_id, [
      {
        photo_id: 'p1',
        caption: '',
        cover: 'https://open.kuaishou.test/cover/p1.jpg',
        view_count: 1001,
        like_count: 1001,
        comment_count: 2,
      },
      {
        photo_id: 'p2',
        caption: '厨房改造',
        cover: 'https://open.kuaishou.test/cover/p2.jpg',
        view_count: 9,
        like_count: 8,
        comment_count: 7,
      },
    ]);
    GlobalState.XHSCOOKIE = JSON.stringify({
      id: 'ks-1',
      name: user.name,
      avatar: user.avatar,
      access_token: user.access_token,
    });
    renderScreen(News, { params: { id: 3, type: 3, other_id: 'ks-1' } });
    expect((await screen.findByLabelText('默认标题', {}, { timeout: 10000 })).textContent).toBe(
      '默认标题1.00k浏览量999+点赞量2评论量',
    );
    expect(screen.getByLabelText('厨房改造').textContent).toBe('厨房改造9浏览量8点赞量7评论量');
  });

  it.each([
    ['a revoked token', () => JSON.stringify({ id: 'ks-1', access_token: 'ksat_gone' })],
    ['a cookie text that is no record', () => 'not json'],
  ])('leaves the list empty without a message on %s', async (_, cookie) => {
    GlobalState.XHSCOOKIE = cookie();
    renderScreen(News, { params: { id: 3, type: 3, other_id: 'ks-1' } });
    await screen.findByText('数据列表');
    await settle(20);
    expect(screen.queryByText('浏览量')).toBeNull();
    expect(document.body.textContent).toBe('数据列表');
  });
});
