import { WECHAT_SCENE, type WeChatApi, type WebpageShare } from '../../src/platform/wechat/types';
import type { Panel } from '../panel';

const SCENE_LABELS: Record<number, string> = { [WECHAT_SCENE.SESSION]: '好友', [WECHAT_SCENE.TIMELINE]: '朋友圈' };

/** The share as WeChat would take it, or why it would not. */
function checkedShare(share: unknown): WebpageShare {
  if (share === null || typeof share !== 'object') throw new Error('shareWebpage needs a page to share');
  const { title, description, thumbImageUrl, webpageUrl, scene } = share as Record<string, unknown>;
  for (const [name, value] of Object.entries({ title, description, thumbImageUrl, webpageUrl })) {
    if (typeof value !== 'string') throw new Error(`shareWebpage needs ${name} as text`);
  }
  if (scene !== WECHAT_SCENE.SESSION && scene !== WECHAT_SCENE.TIMELINE) {
    throw new Error(`shareWebpage: unknown scene ${String(scene)}`);
  }
  if (!/^https?:\/\//.test(webpageUrl as string)) throw new Error('shareWebpage needs an http(s) page address');
  return { title, description, thumbImageUrl, webpageUrl, scene } as WebpageShare;
}

/**
 * The WeChat SDK on this phone: it records the registration and every page shared; whether
 * WeChat is installed is set on the panel, which also shows the last share.
 */
export function createWeChat(panel: Panel) {
  const state = {
    installed: true,
    registration: null as { appId: string; universalLink: string } | null,
    registrations: 0,
    /** Pages WeChat took, in order. */
    shares: [] as WebpageShare[],
  };
  const api = {
    async registerApp(appId, universalLink): Promise<boolean> {
      if (typeof appId !== 'string' || appId === '') throw new Error('registerApp needs an AppID');
      if (typeof universalLink !== 'string' || !/^https:\/\//.test(universalLink)) {
        throw new Error('registerApp needs an https universal link');
      }
      state.registration = { appId, universalLink };
      state.registrations += 1;
      return true;
    },
    async isWXAppInstalled() {
      return state.installed;
    },
    async shareWebpage(share): Promise<boolean> {
      const page = checkedShare(share);
      if (!state.installed) throw new Error('WeChat is not installed');
      state.shares.push(page);
      return true;
    },
  } satisfies WeChatApi;
  panel.add({
    id: 'wechat.installed',
    group: '微信',
    label: '已安装微信',
    kind: 'toggle',
    value: () => state.installed,
    act: (value) => void (state.installed = value === true || value === 'true'),
  });
  panel.add({
    id: 'wechat.registered',
    group: '微信',
    label: '应用已注册',
    kind: 'info',
    value: () => (state.registration ? `是 (${state.registration.appId})` : '否'),
  });
  panel.add({
    id: 'wechat.lastShare',
    group: '微信',
    label: '最近分享',
    kind: 'info',
    value: () => {
      const last = state.shares[state.shares.length - 1];
      if (!last) return '无';
      return `分享到${SCENE_LABELS[last.scene]}：${last.title}（${last.description}）${last.webpageUrl} 缩略图 ${last.thumbImageUrl}`;
    },
  });
  return { api, state };
}

export type PhoneWeChat = ReturnType<typeof createWeChat>;
