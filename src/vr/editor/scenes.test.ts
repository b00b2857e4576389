import { describe, expect, it } from 'vitest';
import type { SceneRecord } from '../work';
import { moveScene, sceneIndexAt, sceneOffset } from './scenes';

const scene = (typeName: string, items = 0): SceneRecord => ({
  typeName,
  height: 125 + 100 * items,
  items: Array.from({ length: items }, (_, i) => ({ key: `${typeName}-${i}` }) as SceneRecord['items'][number]),
});

// Heights 225, 125, 325: bottoms at 225, 350, 675.
const scenes = [scene('客厅', 1), scene('主卧'), scene('书房', 2)];

describe('scene positions', () => {
  it.each([
    [0, 0],
    [1, 225],
    [2, 350],
  ])('scene %i starts at %i', (index, y) => expect(sceneOffset(scenes, index)).toBe(y));

  it.each([
    [0, 0],
    [223, 0],
    [224, 1],
    [349, 2],
    [600, 2],
    // A bounce past the end keeps the last scene.
    [5000, 2],
  ])('at offset %i the scene in view is %i', (y, index) => expect(sceneIndexAt(scenes, y)).toBe(index));

  it('stays at 0 without scenes', () => expect(sceneIndexAt([], 100)).toBe(0));
});

describe('scene changes', () => {
  it.each([
    [0, -1, null],
    [2, 1, null],
    [1, -1, ['主卧', '客厅', '书房']],
    [1, 1, ['客厅', '书房', '主卧']],
  ] as const)('moving scene %i by %i gives %j', (index, by, names) => {
    const moved = moveScene(scenes, index, by);
    expect(moved?.map((one) => one.typeName) ?? null).toEqual(names);
  });
});
