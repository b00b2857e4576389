import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../platform';
import { TouchButton } from '../TouchButton';
import type { SceneRecord } from '../work';

const LEFT_WIDTH = 80;

export interface SceneTabsProps {
  photoInfo: readonly SceneRecord[];
  selectedTypeIndex: number;
  /** A tap: the scene list jumps to the scene. */
  onPoint(index: number): void;
  /** A long press: the scene's dialog. */
  onEdit(index: number, typeName: string): void;
  onAdd(): void;
}

/** The scene names down the left side, the selected one marked, and "+新增场景" below them. */
export function SceneTabs({ photoInfo, selectedTypeIndex, onPoint, onEdit, onAdd }: SceneTabsProps) {
  return (
    <ScrollView style={styles.left} testID="scene-names">
      {photoInfo.map((scene, index) => (
        <Pressable
          key={`${index}-${scene.typeName}`}
          role="tab"
          aria-label={scene.typeName}
          aria-selected={index === selectedTypeIndex}
          style={[styles.sceneName, index === selectedTypeIndex && styles.sceneNameSelected]}
          onPress={() => onPoint(index)}
          onLongPress={() => onEdit(index, scene.typeName)}
        >
          <Text numberOfLines={2} style={styles.sceneNameText}>
            {scene.typeName}
          </Text>
        </Pressable>
      ))}
      <TouchButton style={styles.addScene} accessibilityLabel="+新增场景" onPress={onAdd}>
        <Text style={styles.addSceneText}>+新增场景</Text>
      </TouchButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  left: { width: LEFT_WIDTH, flexGrow: 0, backgroundColor: '#EEEEEE' },
  sceneName: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  sceneNameSelected: { backgroundColor: '#FFFFFF', borderLeftColor: '#007AFF' },
  sceneNameText: { fontSize: 13, color: '#333333' },
  addScene: { height: 46, justifyContent: 'center', alignItems: 'center' },
  addSceneText: { fontSize: 13, color: '#007AFF', textAlign: 'center', paddingVertical: 14 },
});
