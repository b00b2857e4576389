/** Hands addresses to the phone: web pages to the browser, "tel:" to the dialler, app links to their apps. */
export interface LinkingApi {
  /** Fails when no app on the phone takes the address. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
