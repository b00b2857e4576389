import { callPhone, onPhoneEvent } from '../bridge';
import { PHONE_EVENTS } from '../phone/types';
import { APP_STATES, type AppStateApi, type AppStateStatus } from './types';

export type { AppStateApi, AppStateStatus } from './types';

const phone = {
  currentState: () => callPhone<AppStateStatus>('appState', 'currentState'),
} satisfies AppStateApi;

type Listener = (state: AppStateStatus) => void;

let current: AppStateStatus = 'active';
const listeners = new Set<Listener>();

onPhoneEvent<unknown>(PHONE_EVENTS.appState, (payload) => {
  const next = (payload as { state?: unknown } | null)?.state;
  if (!APP_STATES.includes(next as AppStateStatus) || next === current) return;
  current = next as AppStateStatus;
  [...listeners].forEach((listener) => listener(current));
});

/** The app's foreground and background state, and its changes. */
export const AppState = {
  get currentState(): AppStateStatus {
    return current;
  },
  addEventListener(_event: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  /** Reads the state from the phone (the app entry may do it before the first screen). */
  async load(): Promise<AppStateStatus> {
    const state = await phone.currentState();
    if (APP_STATES.includes(state)) current = state;
    return current;
  },
};
