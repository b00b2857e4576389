import type { MyIntentApi } from '../../src/platform/my-intent/types';
import type { Panel } from '../panel';

/** The app's camera bridge on this phone. Its set-up takes `setupMs`, set on the panel. */
export function createMyIntent(panel: Panel, options: { setupMs?: number } = {}) {
  const state = {
    setupMs: options.setupMs ?? 200,
    setupsStarted: 0,
    setupsDone: 0,
  };
  const api = {
    async hzSetup() {
      state.setupsStarted += 1;
      await new Promise((done) => setTimeout(done, state.setupMs));
      state.setupsDone += 1;
    },
  } satisfies MyIntentApi;
  const setSetupMs = (ms: unknown) => {
    const value = Number(ms);
    if (!Number.isFinite(value) || value < 0 || value > 600000) throw new Error('set-up time must be 0 to 600000 ms');
    state.setupMs = value;
  };
  panel.add({
    id: 'myIntent.setupMs',
    group: '相机桥',
    label: 'hzSetup 用时 (ms)',
    kind: 'text',
    value: () => state.setupMs,
    act: setSetupMs,
  });
  panel.add({
    id: 'myIntent.setups',
    group: '相机桥',
    label: 'hzSetup 完成次数',
    kind: 'info',
    value: () => `${state.setupsDone} / ${state.setupsStarted}`,
  });
  return { api, state, setSetupMs };
}

export type PhoneMyIntent = ReturnType<typeof createMyIntent>;
