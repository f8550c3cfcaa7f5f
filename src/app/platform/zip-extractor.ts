/** Caps on one archive, checked against the entries' declared sizes before anything is inflated. */
export interface UnpackLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

/** Unpacks a zip archive of the file system into a folder of it. */
export abstract class ZipExtractor {
  /**
   * Rejects, writing nothing, when an entry is absolute, contains "..", or
   * would land outside the target folder.
   */
  abstract extract(zipPath: string, targetFolder: string): Promise<void>;

  /**
   * All or nothing: besides what `extract` refuses, also refuses names with a backslash
   * and archives over the limits. Every file is written below `stagingFolder` first and
   * moved into `targetFolder` only once all of them are written; on a failure before that,
   * the target folder is unchanged.
   */
  abstract extractWhole(
    zipPath: string,
    targetFolder: string,
    stagingFolder: string,
    limits: UnpackLimits,
  ): Promise<void>;
}
