export interface WebViewSession {
  uri: string;
  /** Extra header fields of the first load only. */
  headers?: Record<string, string>;
  /** The user agent of every request of the view, and what its pages read as theirs. */
  userAgent?: string;
  /** Runs first thing in every page of the view's main frame, before the page's own scripts. */
  beforeContentScript?: string;
}

export interface OpenedWebView {
  viewId: string;
  /** Where the view's frame loads the page: the site's origin of this view, below `base`. */
  src: string;
  /** The host (with port) that the app runs at; every origin of the view is a subdomain of it. */
  base: string;
}

/** The phone's web-view engine: each site a view shows gets an origin of its own, walled off from the app. */
export interface WebViewApi {
  open(session: WebViewSession): Promise<OpenedWebView>;
  close(viewId: string): Promise<void>;
}

/** What the page side of a view posts to the app: every message names its view. */
export type ViewToApp =
  | { kavio: 'message'; view: string; data: string; url: string }
  | { kavio: 'load'; view: string; url: string }
  | { kavio: 'location'; view: string; url: string }
  | { kavio: 'viewport'; view: string; width: number | 'device-width' | null; scale: number | null };

/** What the app posts to a view's page: a script to run there, for that view only. */
export interface AppToView {
  kavio: 'inject';
  view: string;
  code: string;
}
