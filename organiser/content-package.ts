import { Zippable, zipSync } from 'fflate';
import type { FileTree } from './event-artwork';

// A fixed time keeps the archive byte-for-byte the same for the same event.
const PACKAGE_TIME = new Date(2027, 0, 1, 12, 0, 0);
const ALREADY_COMPRESSED = /\.(png|jpe?g|gif|zip)$/i;

/**
 * The content package: every file at its path below the documents folder, with an
 * entry for each folder as well, so extractors that want folders first find them.
 */
export function buildContentPackage(files: FileTree): Uint8Array {
  const root: Zippable = {};
  for (const path of [...files.keys()].sort()) {
    const segments = path.split('/');
    let folder = root;
    for (const segment of segments.slice(0, -1)) {
      folder[segment] ??= {};
      folder = folder[segment] as Zippable;
    }
    folder[segments[segments.length - 1]] = [files.get(path)!, { level: ALREADY_COMPRESSED.test(path) ? 0 : 6 }];
  }
  return zipSync(root, { mtime: PACKAGE_TIME });
}
