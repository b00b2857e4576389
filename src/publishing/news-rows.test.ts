import { describe, expect, it } from 'vitest';
import {
  NEWS_DEFAULT_PICTURE,
  applyReport,
  channelsRows,
  countText,
  kuaishouRows,
  likesText,
  weiboRows,
  type NewsRow,
} from './news-rows';

const note = (title: string): NewsRow => ({
  display_title: title,
  images_list: [{ url: `https://img.xhs.test/${title}.jpg` }],
  view_count: 5,
  likes: 2,
  comments_count: 1,
});

describe('counter texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.00k'],
    [1500, '1.50k'],
    [123456, '123.46k'],
  ])('views and comments %i show %s', (n, shown) => expect(countText(n)).toBe(shown));

  it.each([
    [999, '999'],
    [1000, '1000'],
    [1001, '999+'],
    [50000, '999+'],
  ])('likes %i show %s', (n, shown) => expect(likesText(n)).toBe(shown));
});

describe('Weibo posts', () => {
  it('take the text before the first link, the page card picture and the counts', () => {
    const [row] = weiboRows([
      {
        text: '新家完工<a href="https://weibo.test/x">全文</a>',
        page_info: { page_pic: 'https://wx.sinaimg.test/card.jpg' },
        pic_infos: { a: 1 },
        reads_count: 1200,
        attitudes_count: 7,
        comments_count: 3,
      },
    ]);
    expect(row).toEqual({
      display_title: '新家完工',
      images_list: [{ url: 'https://wx.sinaimg.test/card.jpg' }],
      view_count: 1200,
      likes: 7,
      comments_count: 3,
    });
  });

  it.each([
    [
      'first picture thumbnail, enlarged',
      [
        { thumbnail: { url: 'https://wx.sinaimg.test/wap180/p1.jpg' } },
        { thumbnail: { url: 'https://wx.sinaimg.test/wap180/p2.jpg' } },
      ],
      'https://wx.sinaimg.test/orj360/p1.jpg',
    ],
    [
      'first picture of the ones keyed by their ids, as the site sends them',
      {
        p1: { thumbnail: { url: 'https://wx.sinaimg.test/wap180/p1.jpg' } },
        p2: { thumbnail: { url: 'https://wx.sinaimg.test/wap180/p2.jpg' } },
      },
      'https://wx.sinaimg.test/orj360/p1.jpg',
    ],
    ['default picture without pictures', [], NEWS_DEFAULT_PICTURE],
    ['default picture with no keyed pictures', {}, NEWS_DEFAULT_PICTURE],
    ['default picture with no picture list', undefined, NEWS_DEFAULT_PICTURE],
  ])('%s', (_, pics, url) => {
    const [row] = weiboRows([{ text: '客厅', pic_infos: pics }]);
    expect(row.images_list[0].url).toBe(url);
  });

  it.each([
    ['<a href="#">#装修#</a> 开工', '默认标题'],
    ['', '默认标题'],
    [undefined, '默认标题'],
    ['纯文字', '纯文字'],
  ])('text %j gives title %s', (body, title) => {
    expect(weiboRows([{ text: body }])[0].display_title).toBe(title);
  });
});

describe('Kuaishou and Channels posts', () => {
  it('map the Kuaishou video fields, an empty caption giving the default title', () => {
    expect(
      kuaishouRows([
        { caption: '', cover: 'https://ks.test/c.jpg', view_count: 10, like_count: 2, comment_count: 1 },
        { caption: '厨房', cover: 'https://ks.test/d.jpg', view_count: 1001, like_count: 1001, comment_count: 0 },
      ]),
    ).toEqual([
      {
        display_title: '默认标题',
        images_list: [{ url: 'https://ks.test/c.jpg' }],
        view_count: 10,
        likes: 2,
        comments_count: 1,
      },
      {
        display_title: '厨房',
        images_list: [{ url: 'https://ks.test/d.jpg' }],
        view_count: 1001,
        likes: 1001,
        comments_count: 0,
      },
    ]);
  });

  it('map the Channels post fields from its desc and first media entry', () => {
    expect(
      channelsRows([
        {
          desc: {
            description: '卧室改造',
            media: [{ thumbUrl: 'https://ch.test/1.jpg' }, { thumbUrl: 'https://ch.test/2.jpg' }],
          },
          readCount: 40,
          likeCount: 4,
          snscoverCount: 2,
        },
        { desc: { media: [] } },
      ]),
    ).toEqual([
      {
        display_title: '卧室改造',
        images_list: [{ url: 'https://ch.test/1.jpg' }],
        view_count: 40,
        likes: 4,
        comments_count: 2,
      },
      { display_title: '默认标题', images_list: [{ url: '' }], view_count: 0, likes: 0, comments_count: 0 },
    ]);
  });
});

describe('post-list reports', () => {
  it('Xiaohongshu replaces the list with the reported notes, none giving an empty list', () => {
    const first = applyReport(1, [], { notes: [note('a'), note('b')] });
    expect(first.map((r) => r.display_title)).toEqual(['a', 'b']);
    expect(applyReport(1, first, { notes: [note('c')] }).map((r) => r.display_title)).toEqual(['c']);
    expect(applyReport(1, first, {})).toEqual([]);
  });

  it('Weibo appends a non-empty page after the earlier rows, an empty page changes nothing', () => {
    const first = applyReport(2, [], { list: [{ text: '一' }] });
    expect(applyReport(2, first, { list: [] })).toBe(first);
    expect(applyReport(2, first, {})).toBe(first);
    expect(applyReport(2, first, { list: [{ text: '二' }, { text: '三' }] }).map((r) => r.display_title)).toEqual([
      '一',
      '二',
      '三',
    ]);
  });

  it.each([4, 0])('Channels (type %i) appends reported lists, an empty one changes nothing', (type) => {
    const first = applyReport(type, [], [{ desc: { description: '一' } }]);
    expect(applyReport(type, first, [])).toBe(first);
    expect(applyReport(type, first, null)).toBe(first);
    expect(applyReport(type, first, [{ desc: { description: '二' } }]).map((r) => r.display_title)).toEqual([
      '一',
      '二',
    ]);
  });
});
