import type { WebViewProps } from '../../platform';

/** How every page that speaks to the app is shown. */
export const WEB_FORM_VIEW_SETTINGS = {
  sharedCookiesEnabled: true,
  thirdPartyCookiesEnabled: true,
  originWhitelist: ['*'],
  mixedContentMode: 'always',
  allowFileAccess: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
  allowingReadAccessToURL: 'file://',
  javaScriptEnabled: true,
  domStorageEnabled: true,
  scalesPageToFit: false,
  mediaPlaybackRequiresUserAction: true,
} satisfies Partial<WebViewProps>;
