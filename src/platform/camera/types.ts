/** Which side of the phone a camera looks from. */
export type CameraPosition = 'back' | 'front';

/** One camera of the phone. */
export interface CameraDevice {
  id: string;
  position: CameraPosition;
}

/** Whether a capture favours picture quality or speed. */
export type QualityBalance = 'quality' | 'balanced' | 'speed';

export interface TakePhotoOptions {
  /** The camera to shoot with (an id from `getAvailableCameraDevices`). */
  deviceId: string;
  qualityBalance?: QualityBalance;
}

/** A picture the camera took, written into the app's own folder. */
export interface PhotoFile {
  /** A plain file path. */
  path: string;
  width: number;
  height: number;
}

/** The phone's camera: its devices, and one photo at a time. Needs the camera permission. */
export interface CameraApi {
  getAvailableCameraDevices(): Promise<CameraDevice[]>;
  takePhoto(options: TakePhotoOptions): Promise<PhotoFile>;
}
