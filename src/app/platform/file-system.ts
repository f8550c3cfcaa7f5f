/**
 * Files below the app's own storage. Paths are full texts as the app forms
 * them (`documentsPath` + event id + relative path).
 */
export abstract class FileSystem {
  /** The device documents directory (iOS), ending with "/". */
  abstract documentsDirectory(): Promise<string>;
  /** The storage root used on other phones and in the browser runtime, ending with "/". */
  abstract externalStorageRoot(): Promise<string>;
  /** True when the path is a file of this file system rather than a web or asset address. */
  abstract isLocalPath(path: string): boolean;
  abstract exists(path: string): Promise<boolean>;
  abstract readText(path: string): Promise<string>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, data: Uint8Array): Promise<void>;
  abstract remove(path: string): Promise<void>;
  /** Moves a file to a new path, replacing a file already there. */
  abstract move(from: string, to: string): Promise<void>;
  /** An address that `<img>` and the in-app browser can load for a stored file. */
  abstract toLoadableUrl(path: string): Promise<string>;
}
