/** What tells one sample event from another: its id, names, colours and show days. */
export interface EventProfile {
  /**
   * Must equal the key the profile is stored under in EVENT_PROFILES, and becomes the top folder
   * of the paths that eventPaths builds.
   */
  EventID: string;
  title: string;
  /** Short upper-case name drawn on the logo. */
  logoText: string;
  venue: string;
  city: string;
  /**
   * CSS hex colours. They go into SVG attributes as they are, so each has to be a complete colour
   * value including the "#".
   */
  colours: { primary: string; secondary: string; accent: string; light: string };
  /** Show days as "M/D/YYYY". */
  days: readonly string[];
  /**
   * `URL` is either a full web address or a bare word such as 'exhibits' that matches a tile name.
   * buildEventConfiguration copies both forms unchanged, and the order here decides each sponsor's
   * number.
   */
  sponsors: readonly { name: string; URL: string; colour: string }[];
}

/** A JSON document as the files carry it: indented, with a final line break. */
export function jsonFile(value: unknown): Uint8Array {
  // JSON.stringify leaves out members whose value is undefined, so an optional setting that was
  // not set does not appear in the file. The encoder writes UTF-8.
  return new TextEncoder().encode(`${JSON.stringify(value, null, 2)}\n`);
}

export const DEVICE_EVENT_ID = '200144';
export const BROWSER_EVENT_ID = '200143';

/**
 * Each key is repeated as the profile's own EventID, and the two have to stay equal. The index
 * type is plain string, so a lookup with an unknown id compiles but yields undefined at run time.
 */
export const EVENT_PROFILES: Readonly<Record<string, EventProfile>> = {
  [DEVICE_EVENT_ID]: {
    EventID: DEVICE_EVENT_ID,
    title: 'KIVO Trade Show 2027',
    logoText: 'KIVO EXPO 2027',
    venue: 'Lakeside Exhibition Center',
    city: 'Chicago',
    colours: { primary: '#1d3557', secondary: '#457b9d', accent: '#e63946', light: '#f1faee' },
    days: ['5/18/2027', '5/19/2027', '5/20/2027'],
    sponsors: [
      { name: 'Northwind Logistics', URL: 'https://northwind.example.com/', colour: '#2a6f97' },
      { name: 'Summit Robotics', URL: 'exhibits', colour: '#6a4c93' },
      { name: 'Harbor Foods', URL: 'https://harborfoods.example.com/', colour: '#bc4749' },
    ],
  },
  [BROWSER_EVENT_ID]: {
    EventID: BROWSER_EVENT_ID,
    title: 'KIVO Conference 2027',
    logoText: 'KIVO CONF 2027',
    venue: 'Riverside Convention Hall',
    city: 'Denver',
    colours: { primary: '#264653', secondary: '#2a9d8f', accent: '#e76f51', light: '#f4f1de' },
    days: ['9/14/2027', '9/15/2027', '9/16/2027'],
    sponsors: [
      { name: 'Cedar Analytics', URL: 'https://cedar.example.com/', colour: '#386641' },
      { name: 'Lumen Networks', URL: 'sessions', colour: '#9c6644' },
    ],
  },
};

export interface MenuEntry {
  name: string;
  Thumbimg: string;
  /**
   * Position in its own list, counted from 1, so it does not identify a tile across lists:
   * 'exhibits' is 2 in homeList but 1 in Items.
   */
  menuID: number;
}

export interface EventConfiguration {
  title: string;
  LogoURL: string;
  bgColor: string;
  bgLogo: string;
  headerbg: string;
  socialbg: string;
  homeicon: string;
  footerColor: string;
  ostrelURL: string;
  twitter: string;
  facebook: string;
  supportEmail: string;
  bccEmail: string;
  supportSubject: string;
  LeadSetTimeSync: number;
  BeaconSetTime?: number;
  homeList: MenuEntry[];
  Items: MenuEntry[];
  /**
   * `value` keeps the profile's "M/D/YYYY" text, `date` is the readable label made from it, and
   * `ID` counts from 1.
   */
  showDate: { date: string; value: string; ID: number }[];
  /**
   * Two columns of choices stored side by side, not twelve times of day: hours run "01" to "12"
   * while mins run "00" to "55" in steps of five.
   */
  startTime: { hours: string; mins: string }[];
  maps: { id: number; map_name: string; image: string; svg_path: string }[];
  sponsers: { sponserImage: string; sponserID: number; URL: string }[];
}

/** Tiles of the main screen, in order. */
export const HOME_LIST = ['home', 'exhibits', 'sessions', 'news', 'maps', 'ostrel'] as const;
/** Tiles of the home menu, in order; the app filters them by build and user type. */
export const MENU_ITEMS = [
  'exhibits',
  'sessions',
  'schedule',
  'my_plan',
  'maps',
  'find_a_friend',
  'i_passport',
  'about_app',
  'lead_retrieve',
  'ostrel',
  'ZELTA',
] as const;

/** The words drawn on each tile. */
export { TILE_LABELS } from '../src/app/info/event-page/tile-labels';

/**
 * `slug` names the map's picture and `page` its file in the event's svg folder. The hall's page
 * has to match the name floorPlanFiles writes, which is 'svg.html' unless its caller passes
 * another.
 */
export const MAPS = [
  { id: 1, map_name: 'Exhibit Hall', slug: 'exhibit_hall', page: 'svg.html' },
  { id: 2, map_name: 'Venue Overview', slug: 'venue', page: 'venue.svg' },
] as const;

/** Paths below the documents folder, as the configuration names them. */
export const eventPaths = (EventID: string) => ({
  logo: `${EventID}/images/home/logo.png`,
  bannerBackground: `${EventID}/images/home/banner_bg.png`,
  screenBackground: `${EventID}/images/home/screen_bg.png`,
  headerBackground: `${EventID}/images/home/header_bg.png`,
  socialBackground: `${EventID}/images/home/social_bg.png`,
  homeIcon: `${EventID}/images/home/home_icon.png`,
  footerBackground: `${EventID}/images/home/footer_bg.png`,
  // Lower-cases the name, so 'ZELTA' of event 200144 is looked for at
  // "200144/images/menu/zelta.png". The picture files must be written in lower case too.
  tile: (name: string) => `${EventID}/images/menu/${name.toLowerCase()}.png`,
  mapImage: (slug: string) => `${EventID}/images/maps/${slug}.png`,
  mapPage: (page: string) => `${EventID}/svg/${page}`,
  // Takes the position counted from 0 but numbers the file from 1, so the file number agrees with
  // the sponserID that buildEventConfiguration gives.
  sponsor: (index: number) => `${EventID}/images/sponsors/sponsor_${index + 1}.png`,
  configuration: `${EventID}/json/${EventID}.json`,
  beacons: `${EventID}/json/beacon.json`,
  about: `${EventID}/json/aboutApp.json`,
  scanInput: `${EventID}/json/scanInput.json`,
  // The image name has to bring its own extension, unlike passportImage, which adds ".png" to the
  // bare id.
  beaconImage: (image: string) => `${EventID}/beacons/${image}`,
  passportImage: (ExhibitorID: string) => `${EventID}/passport/${ExhibitorID}.png`,
  tableView: `${EventID}/svg/table_view.html`,
});

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "5/18/2027" as "Tuesday, May 18". */
export function dayLabel(day: string): string {
  // Number drops any leading zero, so "05/08/2027" and "5/8/2027" give the same label.
  const [month, date, year] = day.split('/').map(Number);
  // Date.UTC counts months from 0, hence the subtraction. Building and reading the date both in
  // UTC keeps the weekday right in every time zone; mixing in local time could move it by a day.
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  // The day of the month comes from the text, not from the Date, so the input must be a real date:
  // "2/30/2027" would get the weekday of March 2 but still read "February 30".
  return `${WEEKDAYS[weekday]}, ${MONTHS[month - 1]} ${date}`;
}

/**
 * The event configuration. The shipped copy leaves out `BeaconSetTime`, so a beacon
 * ad shows once per run until the event's own copy arrives with the content package.
 */
export function buildEventConfiguration(profile: EventProfile, copy: 'shipped' | 'package'): EventConfiguration {
  const paths = eventPaths(profile.EventID);
  // Turns tile names into entries in the given order. Reordering HOME_LIST or MENU_ITEMS therefore
  // renumbers the menuIDs as well.
  const menu = (names: readonly string[]) =>
    names.map((name, index) => ({ name, Thumbimg: paths.tile(name), menuID: index + 1 }));
  const configuration: EventConfiguration = {
    title: profile.title,
    LogoURL: paths.logo,
    bgColor: paths.bannerBackground,
    bgLogo: paths.screenBackground,
    headerbg: paths.headerBackground,
    socialbg: paths.socialBackground,
    homeicon: paths.homeIcon,
    footerColor: paths.footerBackground,
    ostrelURL: `https://slides.example.com/${profile.EventID}/portal?user=`,
    twitter: `https://twitter.example.com/kivo${profile.EventID}`,
    facebook: profile.EventID === DEVICE_EVENT_ID ? `https://facebook.example.com/kivo${profile.EventID}` : '',
    supportEmail: 'support@kivo.example.com',
    bccEmail: 'support-archive@kivo.example.com',
    supportSubject: 'KIVO Support',
    LeadSetTimeSync: 60,
    homeList: menu(HOME_LIST),
    Items: menu(MENU_ITEMS),
    showDate: profile.days.map((value, index) => ({ date: dayLabel(value), value, ID: index + 1 })),
    startTime: Array.from({ length: 12 }, (_, index) => ({
      hours: String(index + 1).padStart(2, '0'),
      mins: String(index * 5).padStart(2, '0'),
    })),
    maps: MAPS.map((map) => ({
      id: map.id,
      map_name: map.map_name,
      image: paths.mapImage(map.slug),
      svg_path: paths.mapPage(map.page),
    })),
    sponsers: profile.sponsors.map((sponsor, index) => ({
      sponserImage: paths.sponsor(index),
      sponserID: index + 1,
      URL: sponsor.URL,
    })),
  };
  // Added afterwards so that the shipped copy has no such member at all, and jsonFile writes none.
  if (copy === 'package') configuration.BeaconSetTime = 5;
  return configuration;
}

export interface BeaconAd {
  /**
   * Becomes the ad's key in the beacon file, so it has to be unique among the ads.
   */
  beaconName: string;
  Title: string;
  image: string;
  /** Lines drawn on the ad picture. */
  lines: readonly string[];
}

export function buildBeaconFile(ads: readonly BeaconAd[]): {
  beacons: Record<string, { Title: string; image: string }>[];
} {
  // The array holds a single object with all ads in it, keyed by beacon name. If two ads share a
  // name the later one replaces the earlier, and with no ads the result is [{}]. `lines` is left
  // out because it serves only the picture.
  return { beacons: [Object.fromEntries(ads.map((ad) => [ad.beaconName, { Title: ad.Title, image: ad.image }]))] };
}

export function buildAboutFile(profile: EventProfile): {
  overview: { title: string; desc: string; pagetitle: string }[];
  App: { desc: string; pagetitle: string }[];
} {
  // Relies on `days` being in date order and not empty: with no days both values are undefined and
  // dayLabel throws. With a single day the text names that day twice.
  const first = profile.days[0];
  const last = profile.days[profile.days.length - 1];
  return {
    overview: [
      {
        title: profile.title,
        desc: `${profile.title} brings together exhibitors and visitors at the ${profile.venue} in ${profile.city} from ${dayLabel(first)} to ${dayLabel(last)}.`,
        pagetitle: 'Overview',
      },
      {
        title: 'Opening hours',
        desc: 'The exhibit hall is open from 9:00 AM to 5:00 PM on every show day; registration opens at 7:30 AM.',
        pagetitle: 'Overview',
      },
      {
        title: 'Getting there',
        desc: `The ${profile.venue} is a short walk from the city centre; visitor parking is signed from every entrance.`,
        pagetitle: 'Overview',
      },
    ],
    App: [
      {
        desc: 'Browse exhibitors and sessions, plan your visit and keep notes, even without a connection.<br/>Tap Data Sync to fetch the latest event content.',
        pagetitle: 'App',
      },
      { desc: 'Questions or feedback? Use <b>Contact Support</b> on the main screen.', pagetitle: 'App' },
    ],
  };
}

/**
 * The order is the badge format, since badgeText and buildScanInputFile both take positions from
 * it. 'Notes' has to stay last: badgeText skips it, whereas the scan indexes count it, so any
 * field placed after it would be read one position too far.
 */
export const SCAN_FIELD_ORDER = [
  'FirstName',
  'LastName',
  'Designation',
  'CompanyName',
  'EmailAddress',
  'Phone',
  'Address_1',
  'Address_2',
  'City',
  'State',
  'Zipcode',
  'Country',
  'Notes',
] as const;

export type BadgeField = Exclude<(typeof SCAN_FIELD_ORDER)[number], 'Notes'>;

/** A visitor's badge of the sample events, as the lead form fills it from a scan. */
export const SAMPLE_BADGE: Readonly<Record<BadgeField, string>> = {
  FirstName: 'Dana',
  LastName: "O'Hara",
  Designation: 'Head of Purchasing',
  CompanyName: 'Harbour Tools',
  EmailAddress: 'dana.ohara@example.com',
  Phone: '+1 312-555-0142',
  Address_1: '12 Pier Road',
  Address_2: 'Suite 4',
  City: 'Chicago',
  State: 'IL',
  Zipcode: '06010',
  Country: 'USA',
};

/** The text a badge's QR code holds under the sample field map: its fields in map order, joined by "~". */
export function badgeText(badge: Readonly<Record<BadgeField, string>>): string {
  // An empty value still leaves its place between two separators, so later fields keep their
  // positions. A value must not contain "~" itself, because that would shift the fields after it.
  return SCAN_FIELD_ORDER.filter((field): field is BadgeField => field !== 'Notes')
    .map((field) => badge[field])
    .join('~');
}

/** Badge texts read "first~last~designation~company~email~phone~address 1~address 2~city~state~zip~country". */
export function buildScanInputFile(): {
  /**
   * Has to be the character badgeText joins with.
   */
  Spliter: string;
  Fields: Record<string, { Visible: boolean; scanIndex: string }>;
} {
  // Each index is a position in the split badge text, written as a string. CompanyName gets "3",
  // which picks 'Harbour Tools' out of the sample badge, and Country gets "11". Notes stays
  // visible but has no index, as no part of the badge holds it.
  return {
    Spliter: '~',
    Fields: Object.fromEntries(
      SCAN_FIELD_ORDER.map((field, index) => [
        field,
        { Visible: true, scanIndex: field === 'Notes' ? '' : String(index) },
      ]),
    ),
  };
}
