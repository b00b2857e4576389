import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackHandler } from '../../platform';

export interface EditorModalProps {
  visible: boolean;
  /** A touch on the dimmed backdrop or the back key. */
  onClose(): void;
  /** The dialog's name for a screen reader. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A dialog over a dimmed backdrop; the backdrop and the back key close it. */
export function EditorModal({ visible, onClose, label, children, style }: EditorModalProps) {
  useEffect(() => {
    if (!visible) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => listener.remove();
  }, [visible, onClose]);
  if (!visible) return null;
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.backdrop} onPress={onClose} role="button" aria-label="关闭" />
      <View style={[styles.box, style]} role="dialog" aria-label={label}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 800,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: { width: '82%', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 18 },
});
