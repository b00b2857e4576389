import { callPhone } from '../bridge';
import type { VideoCompressorApi } from './types';

export type { VideoCompressionMethod, VideoCompressOptions, VideoCompressorApi } from './types';

export const VideoCompressor = {
  compress: (fileUrl, options) => callPhone('videoCompressor', 'compress', fileUrl, options),
} satisfies VideoCompressorApi;
