/** How a file is saved into the photo library: as a photo, into the album of that name. */
export interface SaveToCameraRollOptions {
  type: 'photo';
  album: string;
}

/**
 * The phone's photo library, as far as the app puts pictures into it. Saving needs the
 * storage-write permission; the file must be a picture of the app's own folders.
 */
export interface CameraRollApi {
  /** Saves a copy of the picture at `tag` (a path or file:// URI); answers the saved photo's URI. */
  save(tag: string, options: SaveToCameraRollOptions): Promise<string>;
}
