import { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image, Text } from '../../platform';
import { icons } from '../../assets';
import { UPLOAD_STATUS_TEXT, type PanoramaItem } from '../work';

const PANEL_HEIGHT = 300;

export interface PhotoPanelProps {
  shown: boolean;
  items: readonly PanoramaItem[];
  onHide(): void;
  onDelete(key: string): void;
}

/** "已添加图片": every item of the work with its packing state, sliding up from the bottom when shown. */
export function PhotoPanel({ shown, items, onHide, onDelete }: PhotoPanelProps) {
  const shift = useRef(new Animated.Value(PANEL_HEIGHT)).current;
  useEffect(() => {
    Animated.timing(shift, { toValue: shown ? 0 : PANEL_HEIGHT, duration: 250, useNativeDriver: false }).start();
  }, [shown, shift]);

  return (
    <View style={styles.clip} pointerEvents={shown ? 'auto' : 'none'}>
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: shift }] }]}
        aria-hidden={!shown}
        testID="photo-panel"
      >
        <View style={styles.head}>
          <Text style={styles.title}>已添加图片</Text>
          <Pressable role="button" onPress={onHide} style={styles.hide}>
            <Text style={styles.hideText}>隐藏</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {items.map((item) => (
            <View key={item.key} style={styles.row} aria-label={`图片${item.name}`}>
              <Image source={item.cover} style={styles.thumb} />
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.status}>{UPLOAD_STATUS_TEXT[item.uploadStatus] ?? ''}</Text>
              <Pressable
                role="button"
                aria-label={`删除${item.name}`}
                style={styles.tool}
                onPress={() => onDelete(item.key)}
              >
                <Image source={icons.delete} style={styles.toolIcon} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT, overflow: 'hidden' },
  panel: { height: PANEL_HEIGHT, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  head: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 12 },
  title: { flex: 1, fontSize: 14, color: '#333333', fontWeight: '600' },
  hide: { padding: 6 },
  hideText: { color: '#007AFF', fontSize: 14 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 12 },
  thumb: { width: 60, height: 30, backgroundColor: '#DDDDDD' },
  name: { flex: 1, marginLeft: 10, fontSize: 13, color: '#333333' },
  status: { width: 56, fontSize: 12, color: '#007AFF' },
  tool: { padding: 6 },
  toolIcon: { width: 18, height: 18 },
});
