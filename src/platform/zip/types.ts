export interface ZipApi {
  /** Unpacks an archive into a folder and answers the folder; refuses entries that leave it. */
  unzip(archivePath: string, targetFolder: string): Promise<string>;
}
