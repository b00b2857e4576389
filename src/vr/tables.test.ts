import { describe, expect, it } from 'vitest';
import { BUILD_TYPES, CAMERA_TYPES, DECORATE_TYPES, buildSubTypesOf, getVauleByDescription } from './index';

describe('camera types', () => {
  it('keeps the keys and labels in order', () => {
    expect(Object.entries(CAMERA_TYPES)).toEqual([
      ['cyu', '澄屿'],
      ['xhw', '小红屋'],
      ['lg', '理光'],
    ]);
  });
});

describe('house tables', () => {
  it('lists building types in order with their numbers', () => {
    expect(Object.values(BUILD_TYPES).map((t) => [t.description, t.value])).toEqual([
      ['住宅', 1],
      ['别墅', 2],
      ['商铺', 3],
      ['写字楼', 4],
      ['厂房', 5],
      ['仓库', 6],
      ['车库', 7],
    ]);
    expect(Object.keys(BUILD_TYPES.住宅.subTypes)).toEqual([
      '多层',
      '电梯',
      '平房',
      '公寓',
      '商住两用',
      '写住两用',
      '独院',
      '高层',
      '小高层',
      '其他',
    ]);
    expect(Object.keys(BUILD_TYPES.厂房.subTypes)).toEqual([]);
  });

  it.each([
    [DECORATE_TYPES, '精装', 3],
    [DECORATE_TYPES, '毛坯', 1],
    [DECORATE_TYPES, '豪装', 4],
    [BUILD_TYPES, '车库', 7],
    [DECORATE_TYPES, '请选择', 0],
    [BUILD_TYPES, '请选择', 0],
    [DECORATE_TYPES, '住宅', 0],
    [DECORATE_TYPES, '精装修', 0],
    [DECORATE_TYPES, '', 0],
  ])('getVauleByDescription(%#) of %s → %d', (types, description, value) => {
    expect(getVauleByDescription(types, description)).toBe(value);
  });

  it.each([
    ['住宅', 10],
    ['别墅', 5],
    ['商铺', 11],
    ['写字楼', 1],
    ['请选择', 0],
    ['厂房', 0],
  ])('"其他" under %s → %d', (type, value) => {
    expect(getVauleByDescription(buildSubTypesOf(type), '其他')).toBe(value);
  });

  it('gives office buildings the number 2 for "写住两用" and residences 6', () => {
    expect(getVauleByDescription(buildSubTypesOf('写字楼'), '写住两用')).toBe(2);
    expect(getVauleByDescription(buildSubTypesOf('住宅'), '写住两用')).toBe(6);
  });
});
