/**
 * True when the path has a ".." segment, with "/" or "\" as separator. Adapters refuse
 * such paths instead of resolving them, so a path never reaches outside the folder it names.
 */
export function hasParentSegment(path: string): boolean {
  return path.split(/[/\\]/).includes('..');
}

/** Throws for a path that the file adapters refuse; returns it unchanged otherwise. */
export function checkedPath(path: string): string {
  if (!path) throw new Error('empty file path');
  if (hasParentSegment(path)) throw new Error(`file path with "..": ${path}`);
  return path;
}

/** The folder part of a path, ending with "/"; "" when the path has no "/". */
export function parentFolder(path: string): string {
  const end = path.replace(/\/+$/, '').lastIndexOf('/');
  return end < 0 ? '' : path.slice(0, end + 1);
}

export function withTrailingSlash(folder: string): string {
  return folder.endsWith('/') ? folder : folder + '/';
}
