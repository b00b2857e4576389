import type { WeChatApi } from '../../src/platform/wechat/types';
import type { Panel } from '../panel';

/** The WeChat SDK on this phone: it records the registration; whether WeChat is installed is set on the panel. */
export function createWeChat(panel: Panel) {
  const state = {
    installed: true,
    registration: null as { appId: string; universalLink: string } | null,
    registrations: 0,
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
  return { api, state };
}

export type PhoneWeChat = ReturnType<typeof createWeChat>;
