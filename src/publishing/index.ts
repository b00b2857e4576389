export { Cookies, cookieOrigin, coverCachePath, mediaCachePath, mediaExtension, stringMd5 } from './cookies';
export {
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
