/** The app's own native camera bridge. */
export interface MyIntentApi {
  /** The bridge's native set-up; it takes a while, and answers nothing the app reads. */
  hzSetup(): Promise<void>;
}
