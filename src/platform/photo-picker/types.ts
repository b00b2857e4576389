/** What the library offers: pictures, videos, or both. */
export type PickerMediaType = 'photo' | 'video' | 'mixed';

export interface PickerOptions {
  mediaType: PickerMediaType;
  /** How many items the user may choose; 1 when absent. */
  selectionLimit?: number;
}

/** One chosen item, already copied into the app's own folder so that its path stays valid. */
export interface PickedAsset {
  /** A file:// URI inside the app's documents folder. */
  uri: string;
  fileName: string;
  /** The MIME type, such as "image/jpeg" or "video/mp4". */
  type: string;
  /** Bytes. */
  fileSize: number;
  width?: number;
  height?: number;
}

export type PickerErrorCode = 'permission' | 'others';

/** The picker's answer: chosen items, a cancel, or an error. */
export interface PickerResult {
  didCancel?: boolean;
  errorCode?: PickerErrorCode;
  errorMessage?: string;
  assets?: PickedAsset[];
}

/** The phone's photo library: the user chooses pictures or videos, or cancels. */
export interface PhotoPickerApi {
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>;
}
