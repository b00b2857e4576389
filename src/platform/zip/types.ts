export interface ZipApi {
  /**
   * Unpacks an archive into a folder and answers the folder. The folder changes only once
   * every entry is unpacked and checked: a broken, oversized or unsafe archive (an entry that
   * would leave the folder) leaves it as it was.
   */
  unzip(archivePath: string, targetFolder: string): Promise<string>;
  /** Whether the folder holds a finished unpack of an archive of that name, every file in place. */
  unpacked(archivePath: string, targetFolder: string): Promise<boolean>;
}
