/** A newer code bundle that the update service offers. */
export interface UpdatePackage {
  label: string;
  /** SHA-256 of the bundle, hex: the phone checks the downloaded bytes against it. */
  packageHash: string;
  packageSize: number;
  description: string;
  isMandatory: boolean;
  downloadUrl: string;
}

/** A package whose bundle lies downloaded and checked on the phone, ready to install. */
export interface LocalUpdatePackage extends UpdatePackage {
  localPath: string;
}

/** Only an immediate install is offered here: it restarts the app into the new bundle. */
export type InstallModeName = 'immediate';

/** Progress of one package download, sent as the event `CODE_PUSH_EVENTS.progress`. */
export interface CodePushProgress {
  requestId: string;
  receivedBytes: number;
  totalBytes: number;
}

export const CODE_PUSH_EVENTS = {
  progress: 'codePush.downloadProgress',
  /** The phone restarts the app: the page that runs it loads again. */
  restart: 'codePush.restart',
} as const;

/** The over-the-air update client of the app's code bundle. */
export interface CodePushApi {
  setServerUrl(url: string): Promise<void>;
  /** Reports that the running bundle started well. */
  notifyAppReady(): Promise<void>;
  /** Asks the service for a newer bundle than the running one; null when there is none. */
  checkForUpdate(deploymentKey: string): Promise<UpdatePackage | null>;
  download(requestId: string, update: UpdatePackage): Promise<LocalUpdatePackage>;
  install(update: LocalUpdatePackage, mode: InstallModeName): Promise<void>;
}
