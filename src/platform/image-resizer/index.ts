import { callPhone } from '../bridge';
import type { ImageResizerApi } from './types';

export type { ImageResizerApi, ResizeFormat, ResizedImage } from './types';

export const ImageResizer: ImageResizerApi = {
  createResizedImage: (uri, maxWidth, maxHeight, format, quality, rotation = 0, outputPath) =>
    callPhone('imageResizer', 'createResizedImage', uri, maxWidth, maxHeight, format, quality, rotation, outputPath),
};
