import { callPhone } from '../bridge';
import type { WeChatApi } from './types';

export type { WeChatApi } from './types';

export const WeChat = {
  registerApp: (appId, universalLink) => callPhone('wechat', 'registerApp', appId, universalLink),
  isWXAppInstalled: () => callPhone('wechat', 'isWXAppInstalled'),
} satisfies WeChatApi;
