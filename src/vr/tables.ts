/** A described choice and the number the server takes for it. */
export interface Described {
  description: string;
  value: number;
}

/** Tables keyed by description, in display order. */
export type DescribedTable = Readonly<Record<string, Described>>;

export interface BuildType extends Described {
  subTypes: DescribedTable;
}

/** The description that stands for "nothing chosen" in every house field. */
export const NO_CHOICE = '请选择';

/** Panorama camera types: the stored key and the label the picker shows, in order. */
export const CAMERA_TYPES = {
  cyu: '澄屿',
  xhw: '小红屋',
  lg: '理光',
} as const;

export type CameraTypeKey = keyof typeof CAMERA_TYPES;

const table = (entries: Array<[string, number]>): DescribedTable =>
  Object.fromEntries(entries.map(([description, value]) => [description, { description, value }]));

const buildType = (description: string, value: number, subTypes: Array<[string, number]> = []): [string, BuildType] => [
  description,
  { description, value, subTypes: table(subTypes) },
];

export const BUILD_TYPES: Readonly<Record<string, BuildType>> = Object.fromEntries([
  buildType('住宅', 1, [
    ['多层', 1],
    ['电梯', 2],
    ['平房', 3],
    ['公寓', 4],
    ['商住两用', 5],
    ['写住两用', 6],
    ['独院', 7],
    ['高层', 8],
    ['小高层', 9],
    ['其他', 10],
  ]),
  buildType('别墅', 2, [
    ['联体别墅', 1],
    ['叠拼别墅', 2],
    ['双拼别墅', 3],
    ['独栋别墅', 4],
    ['其他', 5],
  ]),
  buildType('商铺', 3, [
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
  ]),
  // The server takes 1 for "其他" office buildings, the same number as "纯写字楼".
  buildType('写字楼', 4, [
    ['纯写字楼', 1],
    ['写住两用', 2],
    ['其他', 1],
  ]),
  buildType('厂房', 5),
  buildType('仓库', 6),
  buildType('车库', 7),
]);

export const DECORATE_TYPES: DescribedTable = table([
  ['毛坯', 1],
  ['普通', 2],
  ['精装', 3],
  ['豪装', 4],
]);

/** The number the server receives for a chosen description; 0 for no choice or an unknown text. */
export function getVauleByDescription(types: Readonly<Record<string, Described>>, description: string): number {
  if (description === NO_CHOICE) return 0;
  const found = Object.values(types).find((entry) => entry.description === description);
  return found ? found.value : 0;
}

/** The sub-types of the building type with this description; none for no choice or an unknown type. */
export function buildSubTypesOf(buildTypeDescription: string): DescribedTable {
  return Object.values(BUILD_TYPES).find((entry) => entry.description === buildTypeDescription)?.subTypes ?? {};
}
