/** The WeChat open SDK, as far as the app uses it. */
export interface WeChatApi {
  /** Registers the app with its AppID and universal link. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
}
