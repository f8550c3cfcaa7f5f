/** What one zip entry name means for extraction below a target folder. */
export type ZipEntryTarget =
  { kind: 'file'; relativePath: string } | { kind: 'directory' } | { kind: 'unsafe'; reason: string };

/**
 * Checks an entry name before anything is written. Archives made on Windows may
 * use "\" as separator, so it counts as one; the returned path always uses "/".
 * Empty and "." segments are dropped; absolute names, drive letters and ".."
 * are refused, which keeps every file below the target folder.
 */
export function zipEntryTarget(name: string): ZipEntryTarget {
  if (name === '') return { kind: 'unsafe', reason: 'empty name' };
  if (name.includes('\0')) return { kind: 'unsafe', reason: 'NUL character' };
  const normalised = name.replace(/\\/g, '/');
  if (normalised.startsWith('/')) return { kind: 'unsafe', reason: 'absolute name' };
  if (/^[A-Za-z]:/.test(normalised)) return { kind: 'unsafe', reason: 'drive letter' };
  const segments = normalised.split('/');
  if (segments.includes('..')) return { kind: 'unsafe', reason: '".." segment' };
  const kept = segments.filter((segment) => segment !== '' && segment !== '.');
  if (normalised.endsWith('/') || kept.length === 0) return { kind: 'directory' };
  return { kind: 'file', relativePath: kept.join('/') };
}
