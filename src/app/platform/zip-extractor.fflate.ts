import type { UnzipFileInfo } from 'fflate';
import { hasParentSegment, withTrailingSlash } from './file-paths';
import { FileSystem } from './file-system';
import { centralDirectoryCrcs } from './zip-central-directory';
import { zipEntryTarget } from './zip-entry-name';
import { UnpackLimits, ZipExtractor } from './zip-extractor';

/** Unpacks through the file-system adapter, so it serves phones and browsers alike. */
export class FflateZipExtractor extends ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  async extract(zipPath: string, targetFolder: string): Promise<void> {
    const folder = withTrailingSlash(targetFolder);
    const files = await this.readEntries(zipPath, () => null);
    for (const [relativePath, data] of files) {
      await this.fileSystem.writeBytes(folder + relativePath, data);
    }
  }

  async extractWhole(
    zipPath: string,
    targetFolder: string,
    stagingFolder: string,
    limits: UnpackLimits,
  ): Promise<void> {
    const target = withTrailingSlash(targetFolder);
    const staging = withTrailingSlash(stagingFolder);
    if (target.startsWith(staging) || staging.startsWith(target)) {
      throw new Error('the staging folder must lie outside the target folder');
    }
    let entries = 0;
    let totalBytes = 0;
    const files = await this.readEntries(zipPath, (entry) => {
      if (entry.name.includes('\\')) return 'backslash in name';
      if (!entry.name.endsWith('/')) entries++;
      // A stored entry is copied at its stored size, an inflated one into a buffer of its declared size.
      totalBytes += Math.max(entry.size, entry.originalSize);
      if (entries > limits.maxEntries)
        throw new ArchiveRefused(`zip archive ${zipPath} refused: more than ${limits.maxEntries} files`);
      if (totalBytes > limits.maxTotalBytes) {
        throw new ArchiveRefused(`zip archive ${zipPath} refused: more than ${limits.maxTotalBytes} bytes unpacked`);
      }
      return null;
    });
    for (const relativePath of files.keys()) {
      if (hasParentSegment(relativePath) || !(target + relativePath).startsWith(target)) {
        throw new ArchiveRefused(
          `zip archive ${zipPath} refused, entry outside the folder: ${JSON.stringify(relativePath)}`,
        );
      }
    }

    const staged: string[] = [];
    try {
      for (const [relativePath, data] of files) {
        await this.fileSystem.writeBytes(staging + relativePath, data);
        staged.push(relativePath);
      }
    } catch (error) {
      await this.removeQuietly(staged.map((relativePath) => staging + relativePath));
      throw new Error(`unpacking ${zipPath} failed while staging its files`, { cause: error });
    }
    // Moving is the cheap part; a failure here is rare, and the package then counts as failed.
    for (const [index, relativePath] of staged.entries()) {
      try {
        await this.fileSystem.move(staging + relativePath, target + relativePath);
      } catch (error) {
        await this.removeQuietly(staged.slice(index).map((rest) => staging + rest));
        throw new Error(`moving the unpacked files of ${zipPath} into place failed`, { cause: error });
      }
    }
  }

  /**
   * Every entry's name is checked before any entry is inflated; `check` may refuse one by
   * giving a reason, or stop the whole read by throwing. Directory entries are skipped.
   * Each file inflated must have the size and CRC-32 its header states: a damaged package
   * is refused whole, like an unsafe one.
   */
  private async readEntries(
    zipPath: string,
    check: (entry: UnzipFileInfo) => string | null,
  ): Promise<Map<string, Uint8Array>> {
    // Only a content download unpacks, so the inflater and the checksum are not part of the app's start.
    const [{ unzipSync }, crc32, archive] = await Promise.all([
      import('fflate'),
      loadCrc32(),
      this.fileSystem.readBytes(zipPath),
    ]);
    const targets = new Map<string, { relativePath: string; size: number; crc: number }>();
    const refused: string[] = [];
    let entries: Record<string, Uint8Array>;
    try {
      const crcs = centralDirectoryCrcs(archive);
      let index = 0;
      entries = unzipSync(archive, {
        filter: (entry) => {
          const crc = crcs[index++];
          const target = zipEntryTarget(entry.name);
          const reason = target.kind === 'unsafe' ? target.reason : check(entry);
          if (reason !== null) refused.push(`${JSON.stringify(entry.name)} (${reason})`);
          if (target.kind !== 'file' || refused.length > 0) return false;
          targets.set(entry.name, { relativePath: target.relativePath, size: entry.originalSize, crc });
          return true;
        },
      });
    } catch (error) {
      if (error instanceof ArchiveRefused) throw error;
      throw new Error(`cannot read zip archive ${zipPath}`, { cause: error });
    }
    if (refused.length > 0) {
      throw new Error(`zip archive ${zipPath} refused, unsafe entries: ${refused.join(', ')}`);
    }
    const damaged = Object.entries(entries)
      .filter(([name, data]) => {
        const { size, crc } = targets.get(name)!;
        return data.length !== size || crc32(data) >>> 0 !== crc;
      })
      .map(([name]) => JSON.stringify(name));
    if (damaged.length > 0) {
      throw new ArchiveRefused(`zip archive ${zipPath} refused, damaged entries: ${damaged.join(', ')}`);
    }
    return new Map(Object.entries(entries).map(([name, data]) => [targets.get(name)!.relativePath, data]));
  }

  private async removeQuietly(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.fileSystem.remove(path);
      } catch (error) {
        console.debug('staged file not removed', path, error);
      }
    }
  }
}

class ArchiveRefused extends Error {}

type Crc32Module = typeof import('crc-32');

/** The package is CommonJS: the app's bundler hands it over as the default export, Node by name. */
async function loadCrc32(): Promise<Crc32Module['buf']> {
  const loaded: Crc32Module & { default?: Crc32Module } = await import('crc-32');
  return loaded.buf ?? loaded.default!.buf;
}
