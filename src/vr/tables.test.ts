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
    [
      '别墅',
      [
        ['联体别墅', 1],
        ['叠拼别墅', 2],
        ['双拼别墅', 3],
        ['独栋别墅', 4],
        ['其他', 5],
      ],
    ],
    [
      '商铺',
      [
        ['住宅底商', 1],
        ['商业街商铺', 2],
        ['酒店底商', 3],
        ['社区商铺', 4],
        ['旅游商铺', 5],
        ['沿街门脸', 6],
        ['写字底商', 7],
        ['购物中心', 8],
        ['卖场', 9],
        ['商住两用', 10],
        ['其他', 11],
      ],
    ],
    [
      '写字楼',
      [
        ['纯写字楼', 1],
        ['写住两用', 2],
        ['其他', 1],
      ],
    ],
    ['仓库', []],
    ['车库', []],
  ])('lists the sub-types of %s in order with their numbers', (type, subTypes) => {
    expect(Object.values(BUILD_TYPES[type].subTypes).map((t) => [t.description, t.value])).toEqual(subTypes);
    expect(Object.keys(BUILD_TYPES[type].subTypes)).toEqual(subTypes.map(([description]) => description));
  });

  it('lists the decoration grades in order with their numbers', () => {
    expect(Object.values(DECORATE_TYPES).map((t) => [t.description, t.value])).toEqual([
      ['毛坯', 1],
      ['普通', 2],
      ['精装', 3],
      ['豪装', 4],
    ]);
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
