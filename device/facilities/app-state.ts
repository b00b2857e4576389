import type { AppStateApi, AppStateStatus } from '../../src/platform/app-state/types';
import { PHONE_EVENTS } from '../../src/platform/phone/types';
import type { Panel } from '../panel';

/** The state as the panel says it. */
const SHOWN: Record<AppStateStatus, string> = { active: '在前台', inactive: '正离开前台', background: '在后台' };

/**
 * Whether the app is in front. The phone leaves it when the app opens a system screen (the
 * Wi-Fi settings) or when a person switches away on the panel; the panel brings it back.
 */
export function createAppState(panel: Panel, emit: (event: string, payload: unknown) => void) {
  const state = { current: 'active' as AppStateStatus, changes: [] as AppStateStatus[] };
  const move = (next: AppStateStatus) => {
    if (state.current === next) return;
    state.current = next;
    state.changes.push(next);
    emit(PHONE_EVENTS.appState, { state: next });
  };
  const api = {
    async currentState() {
      return state.current;
    },
  } satisfies AppStateApi;
  /** The app goes behind another screen, passing "inactive" on the way, as phones report it. */
  const toBackground = () => {
    if (state.current === 'background') return;
    move('inactive');
    move('background');
  };
  const toForeground = () => move('active');
  panel.add({
    id: 'appState.background',
    group: '手机',
    label: '切到后台',
    kind: 'button',
    act: toBackground,
  });
  panel.add({ id: 'appState.return', group: '手机', label: '回到应用', kind: 'button', act: toForeground });
  panel.add({
    id: 'appState.current',
    group: '手机',
    label: '应用状态',
    kind: 'info',
    value: () => SHOWN[state.current],
  });
  return { api, state, toBackground, toForeground };
}

export type PhoneAppState = ReturnType<typeof createAppState>;
