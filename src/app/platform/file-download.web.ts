/*
 * Fetches a URL in the browser, holds the whole body in memory and hands it to the file system in
 * one write. The write starts only after the body has arrived in full, so a failed download leaves
 * the target path untouched.
 */
import { FileDownload } from './file-download';
import { FileSystem } from './file-system';

export class WebFileDownload extends FileDownload {
  constructor(private readonly fileSystem: FileSystem) {
    super();
  }

  async download(url: string, targetPath: string, timeoutMs: number): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let data: Uint8Array;
    try {
      // The package keeps its address from sync to sync: a cached copy must be revalidated.
      const response = await fetch(url, { signal: controller.signal, cache: 'no-cache' });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      data = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // An abort makes the fetch or the body read reject; the signal tells that timeout from other
      // failures, which pass on unchanged.
      if (controller.signal.aborted)
        throw new Error(`download of ${url} timed out after ${timeoutMs} ms`, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
    }
    await this.fileSystem.writeBytes(targetPath, data);
  }
}
