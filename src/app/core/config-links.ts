/** What a sponsor tap does: open a web address, navigate to a route, or nothing. */
export type SponsorTarget =
  { kind: 'web'; address: string } | { kind: 'route'; commands: readonly string[] } | { kind: 'none' };

const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An absolute http or https address. Addresses come from a downloaded configuration, so
 * other schemes (javascript:, file:, an app link) and relative ones are refused.
 */
export function isWebAddress(text: unknown): boolean {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A sponsor's `URL`: a web address opens in the browser; a value naming "http" that is no
 * valid web address, or one of another scheme, does nothing; anything else is a route,
 * passed as path segments so that its text never acts as an address.
 */
export function sponsorTarget(url: unknown): SponsorTarget {
  if (typeof url !== 'string' || url === '') return { kind: 'none' };
  if (isWebAddress(url)) return { kind: 'web', address: url };
  if (/http/i.test(url) || ANY_SCHEME.test(url)) return { kind: 'none' };
  const segments = url.split('/').filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
  return segments.length > 0 ? { kind: 'route', commands: ['/', ...segments] } : { kind: 'none' };
}
