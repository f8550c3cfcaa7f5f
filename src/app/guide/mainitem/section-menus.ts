/** One entry of a section menu; `event` is both its action and its icon. */
export interface MenuEntry {
  name: string;
  event: string;
}

interface SectionMenu {
  /** The keyword box's hint; null for a section without a keyword box. */
  placeholder: string | null;
  entries: readonly MenuEntry[];
}

export const SECTION_MENUS: Readonly<Record<string, SectionMenu>> = {
  exhibits: {
    placeholder: 'Search Exhibitors by Keyword',
    entries: [
      { name: 'Search By Name', event: 'byname' },
      { name: 'Search By Table Number', event: 'bynumber' },
      { name: 'My Exhibitors', event: 'myexhibits' },
      { name: 'My Notes', event: 'mynotes' },
    ],
  },
  sessions: {
    placeholder: 'Search Sessions by Keyword',
    entries: [
      { name: 'Current Session', event: 'current' },
      { name: 'Session By Day', event: 'byday' },
      { name: 'My Session', event: 'mysessions' },
      { name: 'My Notes', event: 'edocs' },
    ],
  },
  lead_retrieve: {
    placeholder: null,
    entries: [
      { name: 'Scan Badge', event: 'Scan_Badge' },
      { name: 'Add Lead', event: 'addlead' },
      { name: 'Lead Management', event: 'leadmanagement' },
      { name: 'Reports', event: 'Reports' },
    ],
  },
};

/** Where each entry's 35 × 29 icon sits on the shared sheet `sprite_1.png`. */
export const SPRITE_OFFSETS: Readonly<Record<string, string>> = {
  byname: '-159px -20px',
  bynumber: '-249px -19px',
  myexhibits: '-427px -19px',
  mynotes: '-385px -19px',
  edocs: '-385px -19px',
  current: '-893px -19px',
  byday: '-810px -19px',
  mysessions: '-116px -19px',
  Scan_Badge: '-753px -115px',
  addlead: '-601px -120px',
  leadmanagement: '-710px -120px',
  Reports: '-550px -120px',
};
