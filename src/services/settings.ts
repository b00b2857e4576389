/**
 * The settings of the build, each read from the environment variable KAVIO_<name> when the
 * app is built. Only these variables reach the app's bundle: other KAVIO_* variables of the
 * build machine (the stand-ins' secrets, test switches) must never be built into the app.
 */
export const SETTING_NAMES = [
  'HOST_URL',
  'IOS_APP_ID',
  'CDN_HOST',
  'UPDATE_SERVER_URL',
  'DEPLOYMENT_KEY_IOS',
  'DEPLOYMENT_KEY_ANDROID',
  'WECHAT_APP_ID',
  'WEB_TOOLS_URL',
  'OSS_CDN_URL',
  'SUPPORT_PHONE',
  'SUPPORT_LABEL',
  'XHS_ORIGIN',
  'WB_ORIGIN',
  'QQ_ORIGIN',
  'ARTICLE_URL',
  'MINI_PROGRAM_ID',
  'KUAISHOU_URL',
  'KUAISHOU_APP_KEY',
  'SITE_URL',
  'PROBE_URL',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** The environment variables that the bundler may pass on to the app. */
export const SETTING_VARIABLES = SETTING_NAMES.map((name) => `KAVIO_${name}`);
