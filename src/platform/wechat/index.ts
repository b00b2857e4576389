import { callPhone } from '../bridge';
import type { WeChatApi } from './types';

export {
  MINI_PROGRAM_TYPE,
  WECHAT_SCENE,
  type MiniProgramLaunch,
  type MiniProgramType,
  type WeChatApi,
  type WeChatScene,
  type WebpageShare,
} from './types';

export const WeChat = {
  registerApp: (appId, universalLink) => callPhone('wechat', 'registerApp', appId, universalLink),
  isWXAppInstalled: () => callPhone('wechat', 'isWXAppInstalled'),
  shareWebpage: (share) => callPhone('wechat', 'shareWebpage', share),
  launchMiniProgram: (launch) => callPhone('wechat', 'launchMiniProgram', launch),
} satisfies WeChatApi;
