import type { StatusBarApi, StatusBarStyle } from '../../src/platform/status-bar/types';
import type { Panel } from '../panel';

const STYLES: readonly StatusBarStyle[] = ['default', 'light-content', 'dark-content'];

/** The status bar that the shell page draws above the app. */
export function createStatusBar(panel: Panel) {
  const state = { barStyle: 'default' as StatusBarStyle, backgroundColor: '' };
  const api = {
    async setBarStyle(style) {
      if (!STYLES.includes(style)) throw new Error(`unknown status bar style: ${String(style)}`);
      state.barStyle = style;
    },
    async setBackgroundColor(color) {
      if (typeof color !== 'string' || !/^(#[0-9a-fA-F]{3,8}|[a-z]+)$/.test(color)) throw new Error('invalid colour');
      state.backgroundColor = color;
    },
  } satisfies StatusBarApi;
  // The shell page reads this control to draw the bar above the app.
  panel.add({
    id: 'statusBar.state',
    group: '状态栏',
    label: '状态栏',
    kind: 'info',
    value: () => ({ ...state }),
  });
  return { api, state };
}

export type PhoneStatusBar = ReturnType<typeof createStatusBar>;
