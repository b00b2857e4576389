import type { PickerOption } from '../../platform';

export const STAGE_OPTIONS: ReadonlyArray<PickerOption<string>> = [
  { key: '1', label: '效果图' },
  { key: '2', label: '水电暖' },
  { key: '200', label: '输入第三方水电暖VR链接' },
  { key: '3', label: '木工' },
  { key: '4', label: '瓦工' },
  { key: '5', label: '硬装' },
  { key: '6', label: '软装' },
  { key: '7', label: '油工' },
];

export const STYLE_OPTIONS: ReadonlyArray<PickerOption<number>> = [
  { key: 1, label: '现代' },
  { key: 2, label: '简约' },
  { key: 3, label: '中式' },
  { key: 4, label: '轻奢' },
  { key: 5, label: '欧式' },
  { key: 6, label: '美式' },
  { key: 7, label: '日式' },
  { key: 8, label: '北欧' },
];

/** The editor's four pickers. */
export type PickerKind = 'user' | 'renovation' | 'stage' | 'style';

export const PICKER_TITLES: Record<PickerKind, string> = {
  user: '选择子账号',
  renovation: '选择装修',
  stage: '选择作品类型',
  style: '选择风格',
};

/** What a scene's long press offers, in its dialog's order. */
export type SceneAction = 'up' | 'down' | 'rename' | 'delete';
