import type { PhoneApi, PhoneInfo, PhoneOS, SafeAreaInsets } from '../../src/platform/phone/types';
import { PHONE_EVENTS } from '../../src/platform/phone/types';

export interface PhoneSettings {
  os?: PhoneOS;
  insets?: Partial<SafeAreaInsets>;
}

/** What the phone reports about itself, the hardware back key, and leaving the app. */
export function createPhoneBody(
  settings: PhoneSettings,
  emit: (event: string, payload: unknown) => void,
  /** Runs each time the app starts (it asks what phone it is on first). */
  onAppStart: () => void = () => undefined,
) {
  const state = {
    os: settings.os ?? ('android' as PhoneOS),
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...settings.insets },
    exited: false,
    exits: 0,
  };

  const api = {
    async info(): Promise<PhoneInfo> {
      state.exited = false;
      onAppStart();
      return { os: state.os, insets: { ...state.insets } };
    },
    async exitApp() {
      state.exited = true;
      state.exits += 1;
    },
  } satisfies PhoneApi;

  return {
    api,
    state,
    pressBack: () => emit(PHONE_EVENTS.backPress, {}),
    setOS: (os: PhoneOS) => void (state.os = os),
  };
}
