/** How the compressor re-encodes: 'auto' leaves the bit rate to the encoder, picture by picture. */
export type VideoCompressionMethod = 'auto';

export interface VideoCompressOptions {
  compressionMethod: VideoCompressionMethod;
  /** Videos of at most this many megabytes are answered as they are, not re-encoded. */
  minimumFileSizeForCompress: number;
  /** The longer side of the result at most, in pixels; a smaller video keeps its size. */
  maxSize: number;
}

/** The phone's image and video compressor, video side: smaller copies of videos. */
export interface VideoCompressorApi {
  /**
   * Re-encodes the video at `fileUrl` (a file URI or path in the app's folders) into the
   * compressor's own folder of the documents and answers the copy's file URI ("file://" and
   * the path). A video left as it is answers `fileUrl` unchanged. Fails when the file is not
   * a video it can read.
   */
  compress(fileUrl: string, options: VideoCompressOptions): Promise<string>;
}
