let visible = true;
const listeners = new Set<(visible: boolean) => void>();

/** The launch screen: up from launch until the app hides it. */
export const SplashScreen = {
  hide() {
    if (!visible) return;
    visible = false;
    if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
    listeners.forEach((listener) => listener(false));
  },
  isVisible: () => visible,
  onChange(listener: (visible: boolean) => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** A relaunch in tests shows it again. */
  reset() {
    visible = true;
  },
};
