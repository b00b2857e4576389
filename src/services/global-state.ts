/** The one process-wide record. Plain fields: writing one tells nobody. */
export const GlobalState = {
  mainColor: '#007AFF',
  headerTintColor: '#FFFFFF',
  headerBackgroundColor: '#007AFF',
  headerFontSize: 16,
  titleBackgroundColor: '#F8F8F8',
  titleTextColor: '#101010',
  dividerColor: '#D3D3D3',
  pageBackgroundColor: '#F2F2F2',
  touchableHighlightColor: '#D9D9D9',
  ISLOGIN: false,
  /** Session token: `pk_user_main` followed by the login reply's `token`; empty when none. */
  __TOKEN: '',
  XHSCOOKIE: '',
  webData: {} as Record<string, unknown>,
  ACCDATA: 0,
  isRead: false,
  PKID: 0 as number | string,
  /** The deferred native set-up, run once consent is given. */
  INITV: (async () => undefined) as () => Promise<void>,
  JZ: { 1: '小红书', 2: '微博', 3: '快手', 4: '视频号' } as Record<number, string>,
};

export type GlobalStateRecord = typeof GlobalState;
