export type ResizeFormat = 'JPEG' | 'PNG' | 'WEBP';

/** A picture the resizer wrote. */
export interface ResizedImage {
  /** A file:// URI. */
  uri: string;
  /** The same file as a plain path. */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
  width: number;
  height: number;
}

/** Makes smaller copies of pictures (thumbnails), keeping the aspect ratio. */
export interface ImageResizerApi {
  /**
   * Writes a copy of the picture at `uri` (a file URI or path) that fits inside
   * `maxWidth` × `maxHeight`, in the given format and quality (0 to 100). Without
   * `outputPath` the copy goes into the resizer's own folder of the app's documents.
   */
  createResizedImage(
    uri: string,
    maxWidth: number,
    maxHeight: number,
    format: ResizeFormat,
    quality: number,
    rotation?: number,
    outputPath?: string,
  ): Promise<ResizedImage>;
}
