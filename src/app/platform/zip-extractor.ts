/** Unpacks a zip archive of the file system into a folder of it. */
export abstract class ZipExtractor {
  /**
   * Rejects, writing nothing, when an entry is absolute, contains "..", or
   * would land outside the target folder.
   */
  abstract extract(zipPath: string, targetFolder: string): Promise<void>;
}
