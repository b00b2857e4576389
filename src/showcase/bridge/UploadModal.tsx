import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { Text } from '../../platform';

/** Shown over the whole screen while a picked file uploads; it fades in over a clear backdrop. */
export function UploadModal({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <Shown />;
}

function Shown() {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.backdrop, { opacity }]} role="dialog" aria-modal aria-label="上传中...">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#FFFFFF" />
        <Text style={styles.text}>上传中...</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: { padding: 20, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center' },
  text: { marginTop: 10, color: '#FFFFFF' },
});
