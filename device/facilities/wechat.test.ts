import { afterEach, describe, expect, it } from 'vitest';
import { WECHAT_SCENE, WeChat } from '../../src/platform';
import { testWorld } from '../../test/world';

const phone = () => testWorld().phone;
const lastShareShown = () =>
  phone()
    .panel.list()
    .find((control) => control.id === 'wechat.lastShare')?.value;

const page = {
  title: '阳光花园 "样板间"',
  description: '三室两厅',
  thumbImageUrl: 'https://cdn.oss.test/cover.jpg?x-oss-process=image/resize,w_300',
  webpageUrl: 'https://platform.test/tour/1',
  scene: WECHAT_SCENE.SESSION,
};

afterEach(async () => {
  await phone().panel.act('wechat.installed', true);
  phone().wechat.state.shares.length = 0;
});

describe('WeChat web-page sharing', () => {
  it('takes a page for a friend or for moments, and the panel shows the last one', async () => {
    expect(lastShareShown()).toBe('无');
    await expect(WeChat.shareWebpage(page)).resolves.toBe(true);
    await expect(WeChat.shareWebpage({ ...page, scene: WECHAT_SCENE.TIMELINE, description: '' })).resolves.toBe(true);
    expect(phone().wechat.state.shares).toEqual([page, { ...page, scene: 1, description: '' }]);
    expect(lastShareShown()).toBe(
      '分享到朋友圈：阳光花园 "样板间"（）https://platform.test/tour/1 缩略图 https://cdn.oss.test/cover.jpg?x-oss-process=image/resize,w_300',
    );
  });

  it('refuses a share while WeChat is not installed, and records nothing', async () => {
    await phone().panel.act('wechat.installed', false);
    await expect(WeChat.shareWebpage(page)).rejects.toThrow(/not installed/);
    expect(phone().wechat.state.shares).toEqual([]);
  });

  it.each([
    ['an unknown scene', { ...page, scene: 2 }],
    ['a page address that is not http(s)', { ...page, webpageUrl: 'javascript:alert(1)' }],
    ['a title that is not text', { ...page, title: null }],
    ['a missing thumbnail', { ...page, thumbImageUrl: undefined }],
  ])('refuses %s', async (_, share) => {
    await expect(WeChat.shareWebpage(share as never)).rejects.toThrow();
    expect(phone().wechat.state.shares).toEqual([]);
  });
});
