/** The names of the five footer tabs, as `gotoPage` takes them. */
export type FooterTab = 'home' | 'my_plan' | 'exhibits' | 'sessions' | 'maps';

/** Sections whose every screen (the section itself and its lists) belongs to one tab. */
const SECTION_TABS: ReadonlyMap<string, FooterTab> = new Map([
  ['home', 'home'],
  ['my_plan', 'my_plan'],
  ['exhibits', 'exhibits'],
  ['sessions', 'sessions'],
  ['maps', 'maps'],
]);

/** Detail screens that several sections open; each belongs to one section when nothing came before it. */
const DETAIL_TABS: ReadonlyMap<string, (segments: readonly string[]) => FooterTab | undefined> = new Map([
  ['exhibitor', () => 'exhibits' as const],
  ['session', () => 'sessions' as const],
  ['my_appointment', () => 'my_plan' as const],
  // The notes screen names the section it returns to.
  ['notes', (segments: readonly string[]) => SECTION_TABS.get(segments[1] ?? '')],
]);

/**
 * The tab to highlight for an address (lower-cased): a section's own screens light its tab. A
 * detail screen keeps the tab of the screen it was opened from, so the plan stays lit on an
 * exhibitor opened from the plan; only as the first screen of a run does it light its own
 * section's tab. Undefined: no tab of its own.
 */
export function footerTab(address: string, firstScreen: boolean): FooterTab | undefined {
  const segments = address
    .split(/[?#]/, 1)[0]
    .split('/')
    .filter((segment) => segment !== '');
  const section = SECTION_TABS.get(segments[0] ?? '');
  if (section !== undefined || !firstScreen) return section;
  return DETAIL_TABS.get(segments[0] ?? '')?.(segments);
}
