import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkedPath, parentFolder, withTrailingSlash } from './file-paths';
import { FileSystem } from './file-system';

/** A path as the plugin takes it: relative to one of its directories, or a whole file URI. */
export interface NativeLocation {
  path: string;
  directory?: Directory;
}

interface StorageRoot {
  uri: string;
  directory: Directory;
}

/**
 * Files on the phone through @capacitor/filesystem. The app works with whole
 * `file://` URIs; calls go to the plugin relative to the directory they lie in,
 * which is the form every plugin call (the download included) accepts on both platforms.
 */
export class CapacitorFileSystem extends FileSystem {
  private roots: Promise<StorageRoot[]> | null = null;

  async documentsDirectory(): Promise<string> {
    return this.rootUri(Directory.Documents);
  }

  /**
   * The app's own folder on the external storage (Directory.External): the shared
   * storage root is not writable by apps on current Android (scoped storage).
   * Phones without mounted external storage fall back to the internal app data folder.
   */
  async externalStorageRoot(): Promise<string> {
    try {
      return await this.rootUri(Directory.External);
    } catch {
      return this.rootUri(Directory.Data);
    }
  }

  isLocalPath(path: string): boolean {
    return path.startsWith('file://');
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    try {
      await Filesystem.stat(location);
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data: bytesToBase64(data), recursive: true });
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile(await this.locate(path));
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    // Android's rename refuses an existing target, iOS's replaces it: removing it first gives one behaviour.
    await this.remove(to);
    await this.ensureParentFolder(target);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  async toLoadableUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(checkedPath(path));
  }

  /** The plugin's form of an app path; refuses ".." segments. */
  async locate(path: string): Promise<NativeLocation> {
    checkedPath(path);
    for (const root of await this.knownRoots()) {
      if (path.startsWith(root.uri)) return { path: path.slice(root.uri.length), directory: root.directory };
    }
    return { path };
  }

  /** Creates the folder that will hold the file, where it is missing (the download does not). */
  async ensureParentFolder(location: NativeLocation): Promise<void> {
    const folder = parentFolder(location.path);
    if (!folder) return;
    const folderLocation = { path: folder.slice(0, -1), directory: location.directory };
    try {
      await Filesystem.stat(folderLocation);
    } catch {
      await Filesystem.mkdir({ ...folderLocation, recursive: true });
    }
  }

  private async rootUri(directory: Directory): Promise<string> {
    return withTrailingSlash((await Filesystem.getUri({ directory, path: '' })).uri);
  }

  private knownRoots(): Promise<StorageRoot[]> {
    this.roots ??= (async () => {
      const roots: StorageRoot[] = [];
      for (const directory of [Directory.Documents, Directory.External, Directory.Data]) {
        try {
          roots.push({ uri: await this.rootUri(directory), directory });
        } catch {
          // not present on this phone
        }
      }
      // The longest root first, so a path goes to the innermost directory that holds it.
      return roots.sort((a, b) => b.uri.length - a.uri.length);
    })();
    return this.roots;
  }
}
