export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

/** The phone's status bar above the app: the colour of its content and of its background. */
export interface StatusBarApi {
  setBarStyle(style: StatusBarStyle): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}
