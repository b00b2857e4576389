import { FILL } from '../ui/fill';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { createStore } from './store';

interface OpenToast {
  message: string;
}

const toasts = createStore<OpenToast>();

export const TOAST_SHORT = 2000;

/** Short messages that disappear by themselves after `duration` ms. */
export const Toast = {
  show(message: unknown, duration: number = TOAST_SHORT) {
    const toast = { message: String(message ?? '') };
    // A server that answers without a message would otherwise leave an empty box on screen.
    if (toast.message.trim() === '') return;
    toasts.add(toast);
    setTimeout(() => toasts.remove(toast), duration);
  },
  /** What is on screen now, newest last. */
  visible: () => toasts.get().map((toast) => toast.message),
  hideAll: () => toasts.clear(),
};

export function ToastHost() {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.get, toasts.get);
  const top = shown[shown.length - 1];
  if (!top) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite">
        <Text style={styles.text}>{top.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...FILL, alignItems: 'center', justifyContent: 'center', zIndex: 1100 },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
