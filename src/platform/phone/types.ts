export type PhoneOS = 'android' | 'ios';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneInfo {
  os: PhoneOS;
  insets: SafeAreaInsets;
}

/** The phone itself: what it reports, and leaving the app. */
export interface PhoneApi {
  info(): Promise<PhoneInfo>;
  exitApp(): Promise<void>;
}

/** Events the phone sends to the app. */
export const PHONE_EVENTS = {
  backPress: 'phone.hardwareBackPress',
  appState: 'phone.appState',
} as const;
