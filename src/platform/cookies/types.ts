/** One cookie as the cookie store reports it. */
export interface CookieEntry {
  name: string;
  value: string;
  domain: string;
  path?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: string;
  version?: string;
}

/** Cookie name to entry: everything the store holds for one site. */
export type CookieJar = Record<string, CookieEntry>;

/** The cookie store shared by the HTTP client and the web views; it survives restarts. */
export interface CookieApi {
  get(url: string): Promise<CookieJar>;
  set(url: string, cookie: Partial<CookieEntry> & { name: string; value: string }): Promise<boolean>;
  clearAll(): Promise<boolean>;
}
