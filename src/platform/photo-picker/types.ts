/** What the library offers: pictures, videos, or both. */
export type PickerMediaType = 'photo' | 'video' | 'mixed';

export interface PickerOptions {
  mediaType: PickerMediaType;
  /** How many items the user may choose; 1 when absent. */
  selectionLimit?: number;
  /** The chooser's title and button texts, where the phone shows a chooser first. */
  title?: string;
  takePhotoButtonTitle?: string;
  chooseFromLibraryButtonTitle?: string;
  cancelButtonTitle?: string;
  /** Keep the chosen picture out of backups, in a folder of this name. */
  storageOptions?: { skipBackup?: boolean; path?: string };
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
  /** The user pressed a button of the caller's own instead of choosing. */
  customButton?: string;
}

/** The phone's photo library: the user chooses pictures or videos, or cancels. */
export interface PhotoPickerApi {
  launchImageLibrary(options: PickerOptions): Promise<PickerResult>;
}
