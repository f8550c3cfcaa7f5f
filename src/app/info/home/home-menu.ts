import { MenuEntry } from '../../core/event-configuration';

/**
 * The home menu's tiles in `Items` order. The filter compares names lower-cased; the tap
 * compares them exactly, so an entry may pass here under another case than its route's.
 */
export function homeMenuEntries(
  items: readonly MenuEntry[],
  usertype: string | null,
  deviceBuild: boolean,
): MenuEntry[] {
  return items.filter((entry) => {
    switch (entry.name.toLowerCase()) {
      case 'i_passport':
        return usertype === 'A' && deviceBuild;
      case 'about_app':
      case 'zelta':
        return deviceBuild;
      case 'lead_retrieve':
        return usertype === 'E' && deviceBuild;
      default:
        return true;
    }
  });
}
