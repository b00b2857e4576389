import { callPhone } from '../bridge';
import type { PhotoPickerApi } from './types';

export type {
  PhotoPickerApi,
  PickedAsset,
  PickerErrorCode,
  PickerMediaType,
  PickerOptions,
  PickerResult,
} from './types';

export const PhotoPicker = {
  launchImageLibrary: (options) => callPhone('photoPicker', 'launchImageLibrary', options),
} satisfies PhotoPickerApi;
