/** Where a shared page goes: a chat with a friend, or moments. */
export const WECHAT_SCENE = { SESSION: 0, TIMELINE: 1 } as const;

export type WeChatScene = (typeof WECHAT_SCENE)[keyof typeof WECHAT_SCENE];

/** A web page to share: the card WeChat shows, and the page it opens. */
export interface WebpageShare {
  title: string;
  description: string;
  /** Address of the card's thumbnail picture. */
  thumbImageUrl: string;
  webpageUrl: string;
  scene: WeChatScene;
}

/** Which build of a mini-program to open. */
export const MINI_PROGRAM_TYPE = { RELEASE: 0, TEST: 1, PREVIEW: 2 } as const;

export type MiniProgramType = (typeof MINI_PROGRAM_TYPE)[keyof typeof MINI_PROGRAM_TYPE];

/** A mini-program to open in WeChat: its account id, the page with its query, and the build. */
export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

/** The WeChat open SDK, as far as the app uses it. */
export interface WeChatApi {
  /** Registers the app with its AppID and universal link. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** Hands a web page to WeChat; rejects when WeChat cannot take it (not installed, bad fields). */
  shareWebpage(share: WebpageShare): Promise<boolean>;
  /** Opens a mini-program in WeChat; rejects when WeChat cannot open it (not installed, bad fields). */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
}
