export interface WebViewSession {
  uri: string;
  headers?: Record<string, string>;
  userAgent?: string;
  /** Runs first thing in every HTML page that the view loads. */
  beforeContentScript?: string;
}

export interface OpenedWebView {
  viewId: string;
  /** Where the frame loads the page: a path of the app's own origin. */
  src: string;
}

/** The phone's web-view engine: pages fetched with the phone's cookies, served at the app's origin. */
export interface WebViewApi {
  open(session: WebViewSession): Promise<OpenedWebView>;
  close(viewId: string): Promise<void>;
}

/** The path prefix under which the engine serves a view's pages. */
export const WEB_VIEW_PREFIX = '/__web/';

/** Message a page inside a view posts to the app frame. */
export interface WebViewFrameMessage {
  kavioWebView: string;
  data: string;
  url: string;
}
