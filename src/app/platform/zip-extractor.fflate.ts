import { unzipSync } from 'fflate';
import { withTrailingSlash } from './file-paths';
import { FileSystem } from './file-system';
import { zipEntryTarget } from './zip-entry-name';
import { ZipExtractor } from './zip-extractor';

/** Unpacks through the file-system adapter, so it serves phones and browsers alike. */
export class FflateZipExtractor extends ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  async extract(zipPath: string, targetFolder: string): Promise<void> {
    const folder = withTrailingSlash(targetFolder);
    const archive = await this.fileSystem.readBytes(zipPath);
    const targets = new Map<string, string>();
    const refused: string[] = [];
    let entries: Record<string, Uint8Array>;
    try {
      // Every name is checked before any entry is inflated or written.
      entries = unzipSync(archive, {
        filter: (entry) => {
          const target = zipEntryTarget(entry.name);
          if (target.kind === 'unsafe') refused.push(`${JSON.stringify(entry.name)} (${target.reason})`);
          if (target.kind !== 'file' || refused.length > 0) return false;
          targets.set(entry.name, target.relativePath);
          return true;
        },
      });
    } catch (error) {
      throw new Error(`cannot read zip archive ${zipPath}`, { cause: error });
    }
    if (refused.length > 0) {
      throw new Error(`zip archive ${zipPath} refused, unsafe entries: ${refused.join(', ')}`);
    }
    for (const [name, data] of Object.entries(entries)) {
      await this.fileSystem.writeBytes(folder + targets.get(name)!, data);
    }
  }
}
