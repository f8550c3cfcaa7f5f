/**
 * The labels that the menu tiles show, by the configuration's tile name. The tile pictures
 * carry the label as drawn text, so screen readers are given the same words.
 */
export const TILE_LABELS: Readonly<Record<string, string>> = {
  home: 'Home',
  exhibits: 'Exhibits',
  sessions: 'Sessions',
  news: 'News',
  maps: 'Maps',
  ostrel: 'Slides',
  schedule: 'Schedule',
  my_plan: 'My Plan',
  find_a_friend: 'Friends',
  i_passport: 'Passport',
  about_app: 'About',
  lead_retrieve: 'Leads',
  ZELTA: 'AR View',
};

/** A tile's label; a name the app does not know reads as its words ("floor_plan" as "Floor Plan"). */
export function tileLabel(name: string): string {
  if (Object.hasOwn(TILE_LABELS, name)) return TILE_LABELS[name];
  return name
    .split(/[_\s-]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
