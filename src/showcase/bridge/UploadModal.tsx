import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Text } from '../../platform';

/** Shown while a picked file uploads. */
export function UploadModal({ visible }: { visible: boolean }) {
  return (
    <Modal visible={visible} transparent animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.box} role="progressbar" aria-label="上传中...">
          <ActivityIndicator size="large" color="#FFFFFF" />
          <Text style={styles.text}>上传中...</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: { padding: 20, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center' },
  text: { marginTop: 10, color: '#FFFFFF' },
});
