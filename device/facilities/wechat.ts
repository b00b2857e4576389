import {
  MINI_PROGRAM_TYPE,
  WECHAT_SCENE,
  type MiniProgramLaunch,
  type WeChatApi,
  type WebpageShare,
} from '../../src/platform/wechat/types';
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

const MINI_PROGRAM_TYPES: readonly number[] = Object.values(MINI_PROGRAM_TYPE);
const MINI_PROGRAM_LABELS: Record<number, string> = { 0: '正式版', 1: '开发版', 2: '体验版' };

/** The launch as WeChat would take it, or why it would not. */
function checkedLaunch(launch: unknown): MiniProgramLaunch {
  if (launch === null || typeof launch !== 'object') throw new Error('launchMiniProgram needs a mini-program');
  const { userName, path, miniProgramType } = launch as Record<string, unknown>;
  if (typeof userName !== 'string' || userName === '') throw new Error('launchMiniProgram needs userName');
  if (typeof path !== 'string') throw new Error('launchMiniProgram needs path as text');
  if (typeof miniProgramType !== 'number' || !MINI_PROGRAM_TYPES.includes(miniProgramType)) {
    throw new Error(`launchMiniProgram: unknown miniProgramType ${String(miniProgramType)}`);
  }
  return { userName, path, miniProgramType } as MiniProgramLaunch;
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
    /** Mini-programs WeChat opened, in order. */
    launches: [] as MiniProgramLaunch[],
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
    async launchMiniProgram(launch): Promise<boolean> {
      const opened = checkedLaunch(launch);
      if (!state.installed) throw new Error('WeChat is not installed');
      state.launches.push(opened);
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
    label: '应用已向微信注册',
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
  panel.add({
    id: 'wechat.lastLaunch',
    group: '微信',
    label: '最近打开的小程序',
    kind: 'info',
    value: () => {
      const last = state.launches.at(-1);
      if (!last) return '无';
      return `${last.userName} ${last.path}（${MINI_PROGRAM_LABELS[last.miniProgramType]}）`;
    },
  });
  return { api, state };
}

export type PhoneWeChat = ReturnType<typeof createWeChat>;
