/**
 * A CSS `url()` value for an image path, or null for no image. The path comes from a
 * downloaded configuration, so it is quoted and escaped rather than pasted into the rule.
 */
export function cssImageUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  const escaped = path.replace(/[\\"]/g, (character) => '\\' + character).replace(/[\r\n\f]/g, '');
  return `url("${escaped}")`;
}
