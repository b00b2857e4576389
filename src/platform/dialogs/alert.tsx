import { FILL } from '../ui/fill';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BackHandler } from '../back-handler';
import { Text } from '../ui/Text';
import { createStore } from './store';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** A touch outside the dialog closes it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

interface OpenAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const alerts = createStore<OpenAlert>();

/** System alert dialogs with buttons. */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}) {
    alerts.add({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
  },
  /** Closes every open dialog (a relaunch in tests). */
  dismissAll: () => alerts.clear(),
};

export function AlertHost() {
  const open = useSyncExternalStore(alerts.subscribe, alerts.get, alerts.get);
  const top = open[open.length - 1];
  // As on a phone, an open dialog takes the back key: it closes a cancelable one and keeps any other.
  useEffect(() => {
    if (!top) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.options.cancelable) {
        alerts.remove(top);
        top.options.onDismiss?.();
      }
      return true;
    });
    return () => listener.remove();
  }, [top]);
  if (!top) return null;
  const press = (button: AlertButton) => {
    alerts.remove(top);
    button.onPress?.();
  };
  const touchOutside = () => {
    if (!top.options.cancelable) return;
    alerts.remove(top);
    top.options.onDismiss?.();
  };
  return (
    <View style={styles.overlay} testID="alert-overlay">
      <Pressable style={StyleSheet.absoluteFill} onPress={touchOutside} accessibilityLabel="关闭对话框" />
      <View style={styles.box} role="alertdialog" aria-label={top.title}>
        <Text style={styles.title}>{top.title}</Text>
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={styles.buttons}>
          {top.buttons.map((button) => (
            <Pressable key={button.text} role="button" onPress={() => press(button)} style={styles.button}>
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...FILL,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: '80%',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#555', lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: '#00897B', fontWeight: '600' },
  destructive: { color: '#D32F2F' },
});
