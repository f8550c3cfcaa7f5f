import { Filesystem } from '@capacitor/filesystem';
import { FileDownload } from './file-download';
import { CapacitorFileSystem } from './file-system.native';
import { withTimeout } from './timeout';

/**
 * Streams to the file natively (no base64 over the bridge for a large package).
 * The plugin rejects on an error status on Android and iOS; its own time-outs are
 * per connect and per read, so the whole download is bounded here as well.
 */
export class CapacitorFileDownload extends FileDownload {
  constructor(private readonly fileSystem: CapacitorFileSystem) {
    super();
  }

  async download(url: string, targetPath: string, timeoutMs: number): Promise<void> {
    const location = await this.fileSystem.locate(targetPath);
    if (!location.directory) throw new Error(`download target outside the app's storage: ${targetPath}`);
    await this.fileSystem.ensureParentFolder(location);
    await withTimeout(
      Filesystem.downloadFile({
        url,
        path: location.path,
        directory: location.directory,
        recursive: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
      `download of ${url} timed out after ${timeoutMs} ms`,
    );
  }
}
