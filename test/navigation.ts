import { vi } from 'vitest';

/**
 * A navigation for a screen's hook run on its own: it records where the hook sent the user,
 * and `focus` tells the focus listeners the screen came into view.
 */
export function hookNavigation() {
  const listeners = new Set<() => void>();
  return {
    navigate: vi.fn(),
    push: vi.fn(),
    goBack: vi.fn(),
    addListener: vi.fn((_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    focus: () => listeners.forEach((listener) => listener()),
    /** How many focus listeners are registered now. */
    listening: () => listeners.size,
  };
}
