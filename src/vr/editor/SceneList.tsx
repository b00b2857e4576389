import type { RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image, Text } from '../../platform';
import { icons } from '../../assets';
import type { PanoramaItem, SceneRecord } from '../work';

export interface ItemActions {
  onPreview(item: PanoramaItem): void;
  onRename(item: PanoramaItem): void;
  onDelete(key: string): void;
}

export interface SceneListProps extends ItemActions {
  photoInfo: readonly SceneRecord[];
  /** The name of the scene in view, held over the top of the list. */
  selectedType: string;
  listRef: RefObject<ScrollView | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onShoot(index: number): void;
}

/** One item's block: its thumbnail, name, date and size, and its rename and delete tools. */
function ItemBlock({ item, onPreview, onRename, onDelete }: ItemActions & { item: PanoramaItem }) {
  return (
    <View style={styles.item}>
      <Pressable role="button" aria-label={item.name} style={styles.itemBody} onPress={() => onPreview(item)}>
        <Image source={item.cover} style={styles.thumb} resizeMode="cover" testID="item-thumb" />
        <View style={styles.itemText}>
          <Text style={styles.itemName} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.itemDate} numberOfLines={2}>
            {item.date}
          </Text>
          <Text style={styles.itemDate}>{item.size}</Text>
        </View>
      </Pressable>
      <View style={styles.itemTools}>
        <Pressable role="button" aria-label={`修改${item.name}`} style={styles.tool} onPress={() => onRename(item)}>
          <Image source={icons.edit} style={styles.toolIcon} />
        </Pressable>
        <Pressable role="button" aria-label={`删除${item.name}`} style={styles.tool} onPress={() => onDelete(item.key)}>
          <Image source={icons.delete} style={styles.toolIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/** Every scene in order: its label, its items, and its shoot button; the scene in view named on top. */
export function SceneList({ photoInfo, selectedType, listRef, onScroll, onShoot, ...itemActions }: SceneListProps) {
  return (
    <View style={styles.right}>
      <ScrollView ref={listRef} testID="scene-list" scrollEventThrottle={200} onScroll={onScroll} style={styles.list}>
        {photoInfo.map((scene, sceneIndex) => (
          <View key={`${sceneIndex}-${scene.typeName}`} testID={`scene-${sceneIndex}`}>
            <View style={styles.sceneLabel}>
              <Text style={styles.sceneLabelText}>{scene.typeName}</Text>
            </View>
            {scene.items.map((item) => (
              <ItemBlock key={item.key} item={item} {...itemActions} />
            ))}
            <View style={styles.shootBlock}>
              <Pressable
                role="button"
                aria-label={`拍摄${scene.typeName}`}
                style={styles.shootButton}
                onPress={() => onShoot(sceneIndex)}
              >
                <Image source={icons.plus} style={styles.plus} />
                <Text style={styles.shootText}>{`拍摄${scene.typeName}`}</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.sticky} pointerEvents="none">
        <Text style={styles.stickyText} testID="selected-scene">
          {selectedType}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  right: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  sceneLabel: { height: 25, justifyContent: 'center', paddingHorizontal: 10, backgroundColor: '#FAFAFA' },
  sceneLabelText: { fontSize: 12, color: '#999999' },
  item: { height: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  itemBody: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  thumb: { width: 80, height: 40, backgroundColor: '#DDDDDD', borderRadius: 2 },
  itemText: { flex: 1, marginLeft: 10 },
  itemName: { fontSize: 14, color: '#333333' },
  itemDate: { fontSize: 12, color: '#999999', marginTop: 2 },
  itemTools: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row' },
  tool: { padding: 6 },
  toolIcon: { width: 18, height: 18 },
  shootBlock: { height: 100, justifyContent: 'center', alignItems: 'center' },
  shootButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#007AFF',
    borderStyle: 'dashed',
    borderRadius: 6,
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  plus: { width: 16, height: 16, marginRight: 6 },
  shootText: { color: '#007AFF', fontSize: 14 },
  sticky: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 25,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#FAFAFA',
  },
  stickyText: { fontSize: 12, color: '#007AFF' },
});
