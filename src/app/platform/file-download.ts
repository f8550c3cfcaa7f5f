/** Downloads a web address into a local file. */
export abstract class FileDownload {
  /** Resolves when the whole file is stored; rejects on any failure, an error status included. */
  abstract download(url: string, targetPath: string, timeoutMs: number): Promise<void>;
}
