import { EMPTY_SCENE_HEIGHT, type SceneRecord } from '../work';

/** Where a scene's label starts in the scene list: the heights of the scenes before it. */
export function sceneOffset(photoInfo: readonly SceneRecord[], index: number): number {
  return photoInfo.slice(0, index).reduce((sum, scene) => sum + scene.height, 0);
}

/**
 * The scene at a scroll offset: the count of scenes whose bottom edge is at most y + 1,
 * never past the last scene.
 */
export function sceneIndexAt(photoInfo: readonly SceneRecord[], y: number): number {
  let bottom = 0;
  let passed = 0;
  for (const scene of photoInfo) {
    bottom += scene.height;
    if (bottom <= y + 1) passed += 1;
  }
  return Math.max(0, Math.min(passed, photoInfo.length - 1));
}

export const addScene = (photoInfo: readonly SceneRecord[], typeName: string): SceneRecord[] => [
  ...photoInfo,
  { typeName, height: EMPTY_SCENE_HEIGHT, items: [] },
];

/** The scenes with the one at `index` moved by `by` places; null when it cannot move. */
export function moveScene(photoInfo: readonly SceneRecord[], index: number, by: -1 | 1): SceneRecord[] | null {
  const to = index + by;
  if (index < 0 || index >= photoInfo.length || to < 0 || to >= photoInfo.length) return null;
  const next = [...photoInfo];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}

/** The scene renamed; its items keep their names. */
export const renameScene = (photoInfo: readonly SceneRecord[], index: number, typeName: string): SceneRecord[] =>
  photoInfo.map((scene, at) => (at === index ? { ...scene, typeName } : scene));

/** The scenes without the one at `index`; its items' files stay on the phone. */
export const removeScene = (photoInfo: readonly SceneRecord[], index: number): SceneRecord[] =>
  photoInfo.filter((_, at) => at !== index);
