/** Whether the app is in front ("active"), being left ("inactive") or behind others ("background"). */
export type AppStateStatus = 'active' | 'inactive' | 'background';

/** The phone's side: what the app's state is now; changes come as the phone's app-state event. */
export interface AppStateApi {
  currentState(): Promise<AppStateStatus>;
}

export const APP_STATES: readonly AppStateStatus[] = ['active', 'inactive', 'background'];
