import { callPhone } from '../bridge';
import type { WeChatApi } from './types';

export { WECHAT_SCENE, type WeChatApi, type WeChatScene, type WebpageShare } from './types';

export const WeChat = {
  registerApp: (appId, universalLink) => callPhone('wechat', 'registerApp', appId, universalLink),
  isWXAppInstalled: () => callPhone('wechat', 'isWXAppInstalled'),
  shareWebpage: (share) => callPhone('wechat', 'shareWebpage', share),
} satisfies WeChatApi;
