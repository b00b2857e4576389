export { Cookies, cookieOrigin, coverCachePath, mediaCachePath, mediaExtension, stringMd5 } from './cookies';
