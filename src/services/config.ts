// Built-in configuration. Values that name a host are settings of the build, taken from
// KAVIO_* environment variables when the app is built; the defaults are the simulated world.
import type { SettingName } from './settings';

const env = import.meta.env as Record<string, string | undefined>;
const setting = (name: SettingName, fallback: string): string => env[`KAVIO_${name}`] || fallback;

export const HOST_URL = setting('HOST_URL', 'https://platform.test');
export const UPLOAD_URL = HOST_URL;
export const APP_NAME = 'kavio';
export const APP_VERSION = '1.3.2';
export const IOS_APP_ID = setting('IOS_APP_ID', '1600000000');
export const CDN_HOST = setting('CDN_HOST', 'http://cdn.oss.test/');
export const DEFAULT_CAMERA_TYPE = 'xhw';
/** The one writable export: the customers tab records the user's id here. */
export const DATA: { user_id: number | string } = { user_id: 0 };

export const UPDATE_SERVER_URL = setting('UPDATE_SERVER_URL', 'https://update.test/');
/** Over-the-air deployment keys, one per platform build. Secret: never shown or logged. */
export const DEPLOYMENT_KEY = {
  ios: setting('DEPLOYMENT_KEY_IOS', 'kavioIosDemoDeploymentKey0000000000A'),
  android: setting('DEPLOYMENT_KEY_ANDROID', 'kavioAndroidDemoDeploymentKey00000000'),
} as const;
export const WECHAT_APP_ID = setting('WECHAT_APP_ID', 'wx5d3c2b1a0f9e8d7c');
export const UNIVERSAL_LINK = HOST_URL;
export const WEB_TOOLS_URL = setting('WEB_TOOLS_URL', 'http://webtools.test');
/** The CDN host of `CDN_HOST`, over https. */
export const OSS_CDN_URL = setting('OSS_CDN_URL', CDN_HOST.replace(/^http:\/\//, 'https://'));
export const SUPPORT_PHONE = setting('SUPPORT_PHONE', '4008206688');
export const SUPPORT_LABEL = setting('SUPPORT_LABEL', '客服小林：400-820-6688');

export const XHS_ORIGIN = setting('XHS_ORIGIN', 'https://creator.xiaohongshu.test');
export const WB_ORIGIN = setting('WB_ORIGIN', 'https://weibo.test');
export const QQ_ORIGIN = setting('QQ_ORIGIN', 'https://channels.weixin.test');
export const ARTICLE_URL = setting('ARTICLE_URL', 'http://article.test');
/** The Kuaishou open platform (https, no trailing slash) and the app's key with it. */
export const KUAISHOU_URL = setting('KUAISHOU_URL', 'https://open.kuaishou.test');
export const KUAISHOU_APP_KEY = setting('KUAISHOU_APP_KEY', 'ks685673047210945076');
export const MINI_PROGRAM_ID = setting('MINI_PROGRAM_ID', 'gh_8a7b6c5d4e3f');
/** The product's own web site (its bare domain, over https, no trailing slash), apart from `HOST_URL`. */
export const SITE_URL = setting('SITE_URL', 'https://kavio.test');
/** A public page over HTTPS: answering at all proves the phone reaches the internet. */
export const PROBE_URL = setting('PROBE_URL', 'https://other.test/hello');
