// What sets the three account binding screens apart: one record per creator site.
import type { ComponentType } from 'react';
import { getDomain } from 'tldts';
import type { CookieJar } from '../platform';
import { QQ_ORIGIN, WB_ORIGIN, XHS_ORIGIN } from '../services';
import type { PageDriverProps } from './page-driver';
import { QQDriver } from './QQDriver';
import { WbDriver } from './WbDriver';
import { XhsDriver } from './XhsDriver';

export type BindTab = 'qr' | 'sms';

export const BIND_TAB_LABELS: Record<BindTab, string> = { qr: '二维码', sms: '手机短信' };

export interface BindSite {
  title: string;
  Driver: ComponentType<PageDriverProps>;
  /** The site whose cookies are cleared on mount and stored with the account. */
  origin: string;
  tabs: readonly BindTab[];
  qrHint: string;
  /** Fetches the upload token on mount. */
  fetchesUploadToken: boolean;
  /** The `domain` stored with the cookie of this name. */
  cookieDomain(name: string): string;
  /** The driver's avatar is a data URL that must go to object storage first. */
  uploadsAvatar: boolean;
  /** The platform-account type sent with the bind. */
  type: 1 | 2 | 4;
  /** "正在登录" shows between a stored bind and the way back. */
  modalAfterBind: boolean;
  /** The QR picture is asked for again when its tab comes back. */
  asksQrAgain: boolean;
  /** The driver's login error texts are taken (and shown). */
  takesErrors: boolean;
}

const hostOf = (origin: string) => new URL(origin).hostname;

/** The host's registrable domain (the host itself when it has none, as an address has not). */
export function registrableDomain(host: string): string {
  return getDomain(host) ?? host;
}

/**
 * The cookie text stored with an account: each cookie of the site's jar by its name, cut down
 * to name, value and the domain the site's rule gives it.
 */
export function cookieText(jar: CookieJar, domainOf: (name: string) => string): string {
  // fromEntries keeps a cookie of any name as an own field, "__proto__" included.
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(jar).map(([key, entry]) => [
        key,
        { name: entry.name, value: entry.value, domain: domainOf(entry.name) },
      ]),
    ),
  );
}

export const XHS_BIND: BindSite = {
  title: '绑定小红书账号',
  Driver: XhsDriver,
  origin: XHS_ORIGIN,
  tabs: ['qr', 'sms'],
  qrHint: '请手动保存至相册,用小红书app扫码登录',
  fetchesUploadToken: false,
  cookieDomain: () => `.${registrableDomain(hostOf(XHS_ORIGIN))}`,
  uploadsAvatar: false,
  type: 1,
  modalAfterBind: false,
  asksQrAgain: false,
  takesErrors: false,
};

export const QQ_BIND: BindSite = {
  title: '绑定视频号账号',
  Driver: QQDriver,
  origin: QQ_ORIGIN,
  tabs: ['qr'],
  qrHint: '请手动保存至相册,用微信app扫码登录',
  fetchesUploadToken: true,
  cookieDomain: () => hostOf(QQ_ORIGIN),
  uploadsAvatar: false,
  type: 4,
  modalAfterBind: true,
  asksQrAgain: true,
  takesErrors: true,
};

/** The Weibo cookies kept on the site's own host; every other one goes to its whole domain. */
const WB_HOST_COOKIES: readonly string[] = ['WBPSESS', 'XSRF-TOKEN', 'wb_view_log'];

export const WB_BIND: BindSite = {
  title: '绑定微博账号',
  Driver: WbDriver,
  origin: WB_ORIGIN,
  tabs: ['qr', 'sms'],
  qrHint: '请手动保存至相册,用微博app扫码登录',
  fetchesUploadToken: true,
  cookieDomain: (name) => (WB_HOST_COOKIES.includes(name) ? hostOf(WB_ORIGIN) : `.${hostOf(WB_ORIGIN)}`),
  uploadsAvatar: true,
  type: 2,
  modalAfterBind: true,
  asksQrAgain: true,
  takesErrors: true,
};
