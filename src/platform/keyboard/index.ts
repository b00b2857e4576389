import { Keyboard as WebKeyboard } from 'react-native';
import type { KeyboardApi } from './types';

export type { KeyboardApi } from './types';

/** Whether a press landed on a text field (the browser lets outer touchables see it too). */
function landedOnTextField(event: unknown): boolean {
  const target = (event as { target?: unknown } | null | undefined)?.target as
    { tagName?: unknown; isContentEditable?: unknown } | undefined;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toLowerCase() : '';
  return tag === 'input' || tag === 'textarea' || target?.isContentEditable === true;
}

// The browser shows no keyboard of its own: a field without focus is a keyboard put away.
export const Keyboard = {
  dismiss(event?: unknown) {
    if (landedOnTextField(event)) return;
    WebKeyboard.dismiss();
  },
} satisfies KeyboardApi;
