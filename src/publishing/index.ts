export { Cookies, cookieOrigin, coverCachePath, mediaCachePath, mediaExtension, stringMd5 } from './cookies';
export { Qe, Xhs, Xl, type ArticleListProps } from './ArticleList';
export { DetailAction, type DetailActionProps } from './DetailAction';
export { coverUrl, type ArticleRow, type ArticleRecord } from './articles';
export {
  News,
  NewsGrid,
  cookieRecords,
  restoreAccountCookies,
  useAccountCookies,
  useNewsRows,
  type NewsParams,
} from './News';
export {
  NEWS_DEFAULT_PICTURE,
  applyReport,
  channelsRows,
  countText,
  kuaishouRows,
  likesText,
  weiboRows,
  type NewsRow,
} from './news-rows';
export { AccountMan, countByPlatform, type AccountManProps } from './AccountMan';
export { Account, ACCOUNT_TABS, type AccountProps, type AccountTab, type InPlaceBinder } from './Account';
export { listPlatformAccounts, unbindPlatformAccount, type PlatformAccount } from './accounts';
export { listMaterials, picturesOf, saveMaterial, deleteMaterial, type MaterialRecord } from './materials';
export { NewsImage, NewsVideo } from './NewsList';
export { NewsNew } from './NewsNew';
export { NewsPublish, PUBLISH_EE, PublishRun, defWebData, type PublishRow, type PublishRunRecord } from './NewsPublish';
export {
  KuaishouApi,
  KUAISHOU_SCOPE,
  douyinLogin,
  exchangeKuaishouCode,
  kuaishouLogin,
  parseKuaishouRecord,
  type KuaishouExchangeReply,
  type KuaishouLoginRecord,
  type KuaishouMaterial,
  type KuaishouPhoto,
  type KuaishouPhotoList,
  type KuaishouPublishResult,
  type KuaishouUploadStart,
} from './kuaishou';
export {
  dispatchDriverMessage,
  parseDriverMessage,
  replyData,
  scriptLiteral,
  type DriverCommand,
  type DriverHandle,
  type DriverHandlers,
  type DriverMaterial,
  type DriverMessage,
  type PlatformUser,
  type PublishResult,
} from './driver-protocol';
export { XhsDriver, type XhsDriverProps } from './XhsDriver';
export { QQDriver, type QQDriverProps } from './QQDriver';
export { WbDriver, type WbDriverProps } from './WbDriver';
export {
  BindAccount,
  LEAVE_MS,
  LOGIN_FAILED_TEXT,
  LOGIN_WAIT_MS,
  MOBILE_PATTERN,
  QQAcc,
  WbAcc,
  XhsAcc,
} from './BindAccount';
export { BIND_TAB_LABELS, XHS_BIND, cookieText, registrableDomain, type BindSite, type BindTab } from './bind-sites';
export {
  AVATAR_FAILED_TEXT,
  BIND_FAILED_TEXT,
  BIND_PATH,
  COOKIES_FAILED_TEXT,
  storeBinding,
  uploadAvatar,
  type BindOutcome,
} from './bind-account';
export {
  DESKTOP_UA,
  DRIVER_WAIT_MS,
  DriverWebView,
  MEDIA_FAILED_TEXT,
  WAIT_FAILED_TEXT,
  usePageDriver,
  type DriverState,
  type PageDriver,
  type PageDriverProps,
  type PageMedia,
} from './page-driver';
export { ALBUM, toAlbum, type ToAlbumOptions } from './to-album';
