/** What a third-party login asks for: the app's key with the platform and the scopes wanted. */
export interface ThirdPartyLoginOptions {
  appKey?: string;
  scope?: string;
}

/** How a login ended: `evt` "success" with the authorisation code when the user granted it. */
export interface ThirdPartyLoginResult {
  /** "success", "cancel" (the user backed out or refused) or "error" (the login could not run). */
  evt: string;
  code: string;
  /** Why the login failed, for "error". */
  message?: string;
}

/** The app's native login bridge to the Kuaishou and Douyin apps. */
export interface ThirdPartyLoginApi {
  kuaishouLogin(options: ThirdPartyLoginOptions): Promise<ThirdPartyLoginResult>;
  douyinLogin(options: ThirdPartyLoginOptions): Promise<ThirdPartyLoginResult>;
}
