/*
 * Forwards both unpacking calls, arguments unchanged, to an fflate-based extractor that is
 * imported and built on demand.
 */
import { FileSystem } from './file-system';
import { onFirstUse } from './first-use';
import { UnpackLimits, ZipExtractor } from './zip-extractor';

/** The unpacking code loads with the first archive, which only a data sync brings. */
export class LazyZipExtractor extends ZipExtractor {
  /**
   * The import has to stay dynamic: a static import of that module's class here would load the
   * unpacking code together with this one.
   */
  private readonly extractor = onFirstUse(async () => {
    const { FflateZipExtractor } = await import('./zip-extractor.fflate');
    return new FflateZipExtractor(this.fileSystem);
  });

  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  async extract(zipPath: string, targetFolder: string): Promise<void> {
    return (await this.extractor()).extract(zipPath, targetFolder);
  }

  async extractWhole(
    zipPath: string,
    targetFolder: string,
    stagingFolder: string,
    limits: UnpackLimits,
  ): Promise<void> {
    return (await this.extractor()).extractWhole(zipPath, targetFolder, stagingFolder, limits);
  }
}
