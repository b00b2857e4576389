import { callPhone, onPhoneEvent } from '../bridge';
import { PHONE_EVENTS, type PhoneApi, type PhoneInfo, type PhoneOS } from './types';

export type { PhoneInfo, PhoneOS, SafeAreaInsets } from './types';
export { PHONE_EVENTS } from './types';

const phone = {
  info: () => callPhone('phone', 'info'),
  exitApp: () => callPhone('phone', 'exitApp'),
} satisfies PhoneApi;

let info: PhoneInfo = { os: 'android', insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/** Reads what the phone reports; the app entry does it before the first screen. */
export async function loadPhoneInfo(): Promise<PhoneInfo> {
  info = await phone.info();
  return info;
}

/** The platform the phone reports ("android" here, "ios" on the other build). */
export const Platform = {
  get OS(): PhoneOS {
    return info.os;
  },
  select<T>(choices: { android?: T; ios?: T; default?: T }): T | undefined {
    return info.os in choices ? choices[info.os] : choices.default;
  },
};

export const safeAreaInsets = () => info.insets;

const exitListeners = new Set<() => void>();

/** Leaves the app: the phone closes it, and the page shows nothing until relaunched. */
export async function exitApp() {
  exitListeners.forEach((listener) => listener());
  await phone.exitApp().catch(() => undefined);
}

export function onAppExit(listener: () => void) {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

export function onHardwareBackPress(listener: () => void) {
  return onPhoneEvent(PHONE_EVENTS.backPress, listener);
}
