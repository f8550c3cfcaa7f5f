import { MenuEntry } from '../../core/event-configuration';
import { isWebAddress } from '../../core/config-links';

/**
 * The presentation-portal address: `ostrelURL` followed directly by the user, encoded so
 * that a name cannot add or change query fields, then `suffix` as it stands. Null when the
 * result is no web address.
 */
export function portalAddress(ostrelURL: unknown, user: string | null, suffix = ''): string | null {
  if (typeof ostrelURL !== 'string') return null;
  const address = ostrelURL + encodeURIComponent(user ?? '') + suffix;
  return isWebAddress(address) ? address : null;
}

/** The menu entries of a configuration list; anything that is no entry with a text `name` is left out. */
export function menuEntries(list: unknown): MenuEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is MenuEntry =>
      entry !== null && typeof entry === 'object' && typeof (entry as { name?: unknown }).name === 'string',
  );
}
