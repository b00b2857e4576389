/** What the camera bridge hands back after a shot, as the app reads it. */
export interface LaunchCameraResult {
  /** Set when the camera cannot be reached or the connection fails. */
  error?: unknown;
  /** A text to show when the shot itself failed. */
  photoError?: string;
  /** The user left the camera without a picture. */
  didCancel?: boolean;
  /** The picture as a file URI or a content URI ("content://…"). */
  uri?: string;
  /** The picture's file path. */
  path?: string;
  /** Bytes. */
  fileSize?: number;
  fileName?: string;
}

export interface LaunchCameraOptions {
  /** The camera-type key the bridge shoots with. */
  type: string;
}

/** The app's own native camera bridge, as the phone serves it. */
export interface MyIntentApi {
  /** The bridge's native set-up; it takes a while, and answers nothing the app reads. */
  hzSetup(): Promise<void>;
  /**
   * Runs one shot with the panorama camera of the given type and answers once: an error
   * when the camera is unreachable, else a failed shot, else a cancel, else the picture.
   */
  launchCamera(options: LaunchCameraOptions): Promise<LaunchCameraResult>;
  /** Opens the phone's Wi-Fi settings; the app goes to the background. */
  startWifiSettings(): Promise<void>;
}

/** The bridge as the app calls it: the shot's answer comes to a callback, exactly once. */
export interface MyIntentModuleFace {
  hzSetup(): Promise<void>;
  launchCamera(options: LaunchCameraOptions, callback: (result: LaunchCameraResult) => void): void;
  startWifiSettings(): void;
}
