/*
 * Generates a complete made-up event from an event id and a scale, then stores it in the
 * organiser's database and its folder of event files. generateSampleEvent builds everything in
 * memory as one SampleEvent; seedSampleEvent turns that into table rows, and fileRootTree into a
 * map from path to content that writeFileTree saves. prepareSampleEvents ties these together and
 * generates an event only if its rows or its package are absent. One seeded random generator feeds
 * the exhibitors and then the sessions, so the order of draws is part of the result: an added or
 * moved draw changes what follows it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildContentPackage } from './content-package';
import {
  EXHIBITOR_FIELDS,
  ExhibitorRow,
  OrganiserDatabase,
  REGISTRANT_FIELDS,
  RegistrantRow,
  SCHEDULE_FIELDS,
  SESSION_FIELDS,
  ScheduleRow,
  SessionRow,
  insertStatement,
  writeSetting,
} from './db';
import {
  BROWSER_EVENT_ID,
  BeaconAd,
  DEVICE_EVENT_ID,
  EVENT_PROFILES,
  EventProfile,
  buildAboutFile,
  buildBeaconFile,
  buildEventConfiguration,
  buildScanInputFile,
  eventPaths,
  jsonFile as json,
} from './event-configuration';
import { FileTree, FloorPlanBooth, PassportBooth, beaconAdImage, configurationArtwork } from './event-artwork';
import { floorPlanFiles } from './floor-plan';
import { hashPassword, verifyPasswordSync } from './passwords';
import { qrPng } from './qr-code';
import { seedSampleFriends } from './services/sync-friends';
import { seedSampleTeamLeads } from './services/lead-team';
import { seedSampleHighlights } from './services/sync-highlights';
import { seedSampleNews } from './services/sync-news';
import { OrganiserSettings } from './settings';

/**
 * Both prepareSampleEvents and applyPasswordSettings walk this list. An id added here also needs
 * an entry in EVENT_PROFILES, or generateSampleEvent throws for it.
 */
export const SAMPLE_EVENT_IDS = [DEVICE_EVENT_ID, BROWSER_EVENT_ID] as const;

/** `scheduleRows`: the daily items alone give fewer, so booth demonstrations fill the schedule up to it. */
export const SAMPLE_SCALES = {
  sample: { exhibitors: 300, sessions: 105, scheduleRows: 0 },
  benchmark: { exhibitors: 5000, sessions: 2000, scheduleRows: 3000 },
} as const;
export type SampleScale = keyof typeof SAMPLE_SCALES;

/** The log-in names of the sample users of an event; their passwords are settings. */
export function sampleUsers(EventID: string): { attendee: string; exhibitor: string } {
  // The event id inside the name keeps the users of different events apart, which lets
  // applyPasswordSettings find a user by userid alone. The names also become the file names of the
  // users' QR images.
  return { attendee: `attendee.${EventID}@example.com`, exhibitor: `exhibitor.${EventID}@example.com` };
}

export interface SampleEvent {
  profile: EventProfile;
  /**
   * One row per booth, not per company: an exhibitor with two booths has two rows with the same
   * ExhibitorID that differ only in the booth fields.
   */
  exhibitors: ExhibitorRow[];
  /**
   * One summary row per session, followed directly by one row for each of its speakers, all with
   * the same SessionID.
   */
  sessions: SessionRow[];
  schedule: ScheduleRow[];
  registrants: RegistrantRow[];
  /**
   * Up to ten booths taken from the exhibitor rows. Their company names are therefore the
   * HTML-escaped ones, unlike the plain labels in floorPlan.
   */
  passportBooths: PassportBooth[];
  beaconAds: BeaconAd[];
  /**
   * Free booths are in the list too, with an empty ExhibitorID and label.
   */
  floorPlan: FloorPlanBooth[];
}

const COMPANY_WORDS = [
  'Acme',
  'Apex',
  'Bluewater',
  'Bright',
  'Cedar',
  'Delta',
  'Echo',
  'Evergreen',
  'Falcon',
  'Granite',
  'Harbor',
  'Ironwood',
  'Juniper',
  'Keystone',
  'Lumen',
  'Maple',
  'Nimbus',
  'Orbit',
  'Pioneer',
  'Quartz',
  'Riverbend',
  'Summit',
  'Titan',
  'Unity',
  'Vertex',
  'Willow',
  'Xenon',
  'Yardley',
  'Zenith',
  'Beacon',
];
const COMPANY_TRADES = [
  'Robotics',
  'Logistics',
  'Analytics',
  'Foods',
  'Packaging',
  'Systems',
  'Labs',
  'Medical',
  'Energy',
  'Textiles',
  'Software',
  'Instruments',
  'Outdoor',
  'Design',
  'Networks',
  'Coatings',
  'Motion',
  'Supply',
];
const COMPANY_FORMS = ['Inc.', 'Ltd.', 'Co.', 'GmbH', 'LLC', 'Group'];
// Names that exercise sorting, quoting and markup in the app's lists.
const SPECIAL_COMPANIES: Readonly<Record<number, string>> = {
  5: '3D Print Works',
  7: 'Smith & Sons Tools',
  11: "O'Neill Marine Supply",
  13: 'nordic Home Goods',
};
const CATEGORIES = [
  'Automation',
  'Food and Beverage',
  'Healthcare',
  'Logistics',
  'Packaging',
  'Retail Technology',
  'Software',
  'Sustainability',
  'Textiles',
  'Energy',
];
// Some names carry letters outside ASCII, so every layer has to keep them intact.
const FIRST_NAMES = [
  'Jordan',
  'Priya',
  'Marco',
  'Aisha',
  'Chen',
  'Lena',
  'Samuel',
  'Inès',
  'Tomás',
  'Grace',
  'Kofi',
  'Mira',
  'Zoë',
  'Søren',
];
const LAST_NAMES = [
  'Lee',
  'Patel',
  'Rossi',
  'Khan',
  'Wei',
  'Fischer',
  'Okafor',
  'García',
  'Novák',
  'Murphy',
  'Mensah',
  'Sato',
  'Müller',
  "O'Brien",
];
const STREETS = ['Market Street', 'Lakeshore Drive', 'Industrial Parkway', 'Elm Avenue', 'Commerce Way', 'Harbor Road'];
const PLACES = [
  { city: 'Chicago', state: 'IL', zip: '60601', country: 'USA', area: '312' },
  { city: 'Denver', state: 'CO', zip: '80202', country: 'USA', area: '303' },
  { city: 'Austin', state: 'TX', zip: '78701', country: 'USA', area: '512' },
  { city: 'Toronto', state: 'ON', zip: 'M5H 2N2', country: 'Canada', area: '416' },
  { city: 'Hamburg', state: 'HH', zip: '20095', country: 'Germany', area: '040' },
];
/**
 * The labels double as bounds: generateSampleEvent compares a name's first letter with characters
 * 0 and 2. Together they must cover A to Z without a gap, or the lookup finds nothing for some
 * letter.
 */
const NAME_RANGES = ['A-C', 'D-F', 'G-I', 'J-L', 'M-O', 'P-R', 'S-U', 'V-Z'];
const TRACKS = ['Innovation', 'Operations', 'Leadership', 'Technology', 'Sustainability'];
const LEVELS = ['Beginner', 'Intermediate', 'Advanced'];
const TOPIC_VERBS = [
  'Scaling',
  'Rethinking',
  'Automating',
  'Measuring',
  'Securing',
  'Designing',
  'Financing',
  'Greening',
];
const TOPIC_SUBJECTS = [
  'Warehouse Operations',
  'Cold Chains',
  'Trade Show Marketing',
  'Supplier Networks',
  'Retail Analytics',
  'Packaging Lines',
  'Field Service',
  'Customer Data',
  'Factory Robots',
  'Export Growth',
  '"Just in Time" Supply',
];
/**
 * The number of slots decides how many rooms generateSessions needs: 35 sessions a day over five
 * slots take 7 rooms.
 */
const SLOTS = [
  { start: '9:00:00 AM', end: '10:00:00 AM' },
  { start: '10:30:00 AM', end: '11:30:00 AM' },
  { start: '1:00:00 PM', end: '2:00:00 PM' },
  { start: '2:30:00 PM', end: '3:30:00 PM' },
  { start: '4:00:00 PM', end: '5:00:00 PM' },
];
/**
 * Must stay at 99 or below, since a booth number is the aisle times 100 plus its place. With 24,
 * aisle 1 runs from 101 to 124 and aisle 2 starts at 201.
 */
const BOOTHS_PER_AISLE = 24;
const PAVILION_SIZE = 12;
const PAVILION_FIRST = 20;
const PASSPORT_SIZE = 10;

/** A deterministic generator: the same event id and scale give the same event every time. */
function seededRandom(seed: string): () => number {
  // Folds the seed text into 32 bits. Math.imul keeps the product within 32 bits, where a plain
  // multiplication would lose low digits to rounding.
  let state = 2166136261;
  for (const character of seed) state = Math.imul(state ^ character.charCodeAt(0), 16777619);
  // Every call moves the shared state on by a fixed step and then scrambles a copy of it. The
  // unsigned shift and the division by 2 to the power 32 bring the result into the range from 0 up
  // to, but not including, 1, so an index made by pick stays inside its list.
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ampersand has to be replaced first; otherwise the & of a fresh &lt; would be escaped again.
 */
const htmlText = (plain: string) => plain.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function generateSampleEvent(EventID: string, scale: SampleScale = 'sample'): SampleEvent {
  const profile = EVENT_PROFILES[EventID];
  if (!profile) throw new Error(`no sample profile for event ${EventID}`);
  // The scale is part of the seed, so the benchmark event is a different event and not a longer
  // version of the sample one.
  const random = seededRandom(`${EventID}:${scale}`);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The sizes count companies and sessions. The rows can outnumber them, because of second booths
  // and speaker rows.
  const size = SAMPLE_SCALES[scale];

  const exhibitors: ExhibitorRow[] = [];
  const floorPlan: FloorPlanBooth[] = [];
  const names = new Set<string>();
  let slot = 0;
  // Hands out booths in walking order by advancing the shared slot counter. Slot 0 gives booth 101
  // in Hall A; slot 24 opens aisle 2 with booth 201, range 200-299, in Hall B. Odd aisles lie in
  // Hall A, even ones in Hall B.
  const nextNumberedBooth = (): { BoothID: string; range: string; hall: string } => {
    for (;;) {
      const aisle = 1 + Math.floor(slot / BOOTHS_PER_AISLE);
      const BoothID = String(aisle * 100 + (slot % BOOTHS_PER_AISLE) + 1);
      slot++;
      // About one booth in twelve is left free. It goes straight to the floor plan, and the loop
      // moves on to the next number, so a gap in the exhibitors' booth numbers still shows on the
      // plan.
      if (random() < 0.08) {
        floorPlan.push({ BoothID, ExhibitorID: '', label: '' });
        continue;
      }
      return { BoothID, range: `${aisle * 100}-${aisle * 100 + 99}`, hall: aisle % 2 === 1 ? 'Hall A' : 'Hall B' };
    }
  };

  for (let index = 0; index < size.exhibitors; index++) {
    // The right side of ?? runs only for ordinary indexes, so a special company takes no random
    // draws for its name. Adding one therefore changes the companies after it too.
    let plain = SPECIAL_COMPANIES[index] ?? `${pick(COMPANY_WORDS)} ${pick(COMPANY_TRADES)} ${pick(COMPANY_FORMS)}`;
    // Strips the number of the previous attempt before adding the next: "Acme Foods Inc." becomes
    // "Acme Foods Inc. 2", then "Acme Foods Inc. 3", and not "Acme Foods Inc. 2 3".
    for (let copy = 2; names.has(plain); copy++) plain = `${plain.replace(/ \d+$/, '')} ${copy}`;
    names.add(plain);
    const ExhibitorID = String(700001 + index);
    const slug = plain.toLowerCase().replace(/[^a-z0-9]+/g, '');
    const place = pick(PLACES);
    const first = plain.charAt(0).toUpperCase();
    // Works on the upper-cased first letter, so "nordic Home Goods" falls under M-O, while "3D
    // Print Works" has no letter from A to Z in front and goes to 0-9.
    const namesubcategory = /[A-Z]/.test(first)
      ? NAME_RANGES.find((range) => first >= range[0] && first <= range[2])!
      : '0-9';
    // Three categories are drawn whatever the count, then one to three are kept. The Set removes
    // repeats, so two equal picks leave a single entry.
    const categories = [
      ...new Set([pick(CATEGORIES), pick(CATEGORIES), pick(CATEGORIES)].slice(0, 1 + Math.floor(random() * 3))),
    ];
    // Indexes 20 to 31 get the pavilion booths A1 to A12 and use up no numbered slot. Of the
    // others, indexes 17, 46, 75 and so on get two booths, which gives the data exhibitors that
    // span several rows.
    const booths =
      index >= PAVILION_FIRST && index < PAVILION_FIRST + PAVILION_SIZE
        ? [{ BoothID: `A${index - PAVILION_FIRST + 1}`, range: `A1-A${PAVILION_SIZE}`, hall: 'Pavilion' }]
        : index % 29 === 17
          ? [nextNumberedBooth(), nextNumberedBooth()]
          : [nextNumberedBooth()];
    const isactive = random() < 0.03 ? 'False' : 'True';
    const contact = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
    const address1 = `${100 + Math.floor(random() * 9800)} ${pick(STREETS)}`;
    const address2 = random() < 0.3 ? `Suite ${100 + Math.floor(random() * 800)}` : '';
    const phone = `${place.area}-555-01${String(Math.floor(random() * 100)).padStart(2, '0')}`;
    const description = `<p>${htmlText(plain)} shows its latest ${categories.join(', ').toLowerCase()} products and services.</p>`;
    // All details are drawn before this loop, so the rows of an exhibitor with two booths agree on
    // address, contact and active state.
    for (const booth of booths) {
      exhibitors.push({
        ExhibitorID,
        companyName: htmlText(plain),
        description,
        BoothID: booth.BoothID,
        LocationID: booth.hall,
        website: `https://${slug}.example.com`,
        namesubcategory,
        boothsubcategory: booth.range,
        categories: categories.join(';'),
        contactFname: contact,
        address1,
        address2,
        contactcity: place.city,
        contactemail: `info@${slug}.example.com`,
        contactstate: place.state,
        contactzip: place.zip,
        contactcountry: place.country,
        contactphone: phone,
        contactfax: '',
        boothNumber: booth.BoothID,
        InputBoothNumber: booth.BoothID,
        logoURL: '',
        isactive,
      });
      // An inactive exhibitor's booth shows as free, since the app lists no such exhibitor.
      floorPlan.push(
        isactive === 'True'
          ? { BoothID: booth.BoothID, ExhibitorID, label: plain }
          : { BoothID: booth.BoothID, ExhibitorID: '', label: '' },
      );
    }
  }
  // Pavilion booths rank as -1 and come first, then the numbered ones by value. The numeric
  // comparison settles the ties, placing A2 before A10.
  floorPlan.sort(
    (a, b) =>
      boothOrder(a.BoothID) - boothOrder(b.BoothID) || a.BoothID.localeCompare(b.BoothID, 'en', { numeric: true }),
  );

  // Continues with the same generator, so sessions depend on how many draws the exhibitors took.
  // The schedule uses no random values.
  const sessions = generateSessions(profile, size.sessions, random, pick);
  const schedule = generateSchedule(profile, size.scheduleRows);

  // Counted over all rows, because an exhibitor's second booth shows only as another row with the
  // same id.
  const boothCounts = new Map<string, number>();
  for (const row of exhibitors) boothCounts.set(row.ExhibitorID, (boothCounts.get(row.ExhibitorID) ?? 0) + 1);
  // One QR image per exhibitor, so passport booths are exhibitors with a single booth.
  const passportBooths = exhibitors
    .filter((row) => row.isactive === 'True' && boothCounts.get(row.ExhibitorID) === 1)
    .slice(0, PASSPORT_SIZE)
    .map(({ ExhibitorID, BoothID, companyName }) => ({ ExhibitorID, BoothID, companyName }));

  const users = sampleUsers(EventID);
  // The sample exhibitor user belongs to the first active exhibitor, whose company and address are
  // copied into the registrant row.
  const host = exhibitors.find((row) => row.isactive === 'True')!;
  const registrants: RegistrantRow[] = [
    {
      userid: users.attendee,
      EventID,
      RegType: 'A',
      firstname: 'Alex',
      lastname: "O'Connor",
      company: 'Northwind Traders',
      address: '100 Main Street',
      city: profile.city,
      state: 'IL',
      zip: '60601',
      country: 'USA',
      EventCode: EventID,
      EventType: 'Trade Show',
      MemberType: 'Visitor',
      ExhibitorID: '',
      userField: '',
    },
    {
      userid: users.exhibitor,
      EventID,
      RegType: 'E',
      firstname: 'Erin',
      lastname: 'Walsh',
      company: host.companyName,
      address: host.address1,
      city: host.contactcity,
      state: host.contactstate,
      zip: host.contactzip,
      country: host.contactcountry,
      EventCode: EventID,
      EventType: 'Trade Show',
      MemberType: 'Exhibitor',
      ExhibitorID: host.ExhibitorID,
      userField: 'Primary',
    },
  ];

  // The second ad points at the first passport booth, so its text follows the generated data; with
  // no passport booth the number is left blank.
  const beaconAds: BeaconAd[] = [
    {
      beaconName: `KIVO-${EventID}-01`,
      Title: 'Welcome',
      image: 'ad_welcome.png',
      lines: ['Welcome to', profile.title],
    },
    {
      beaconName: `KIVO-${EventID}-02`,
      Title: `Booth ${passportBooths[0]?.BoothID ?? ''}`,
      image: 'ad_booth.png',
      lines: [`Visit booth ${passportBooths[0]?.BoothID ?? ''}`, 'and collect a passport stamp'],
    },
    {
      beaconName: `KIVO-${EventID}-03`,
      Title: 'Keynote',
      image: 'ad_keynote.png',
      lines: ['Keynote', 'Grand Ballroom', '8:30 AM'],
    },
  ];

  return { profile, exhibitors, sessions, schedule, registrants, passportBooths, beaconAds, floorPlan };
}

/**
 * Gives booth ids that are not purely digits a rank below every numbered booth.
 */
function boothOrder(BoothID: string): number {
  return /^\d+$/.test(BoothID) ? Number(BoothID) : -1;
}

function generateSessions(
  profile: EventProfile,
  count: number,
  random: () => number,
  pick: <T>(list: readonly T[]) => T,
): SessionRow[] {
  // Both divisions round up, which keeps the day and slot indexes within their lists. If an event
  // has three days, 105 sessions give 35 a day in 7 rooms; index 40 is then place 5 of the second
  // day, in slot 0 and room 5.
  const perDay = Math.ceil(count / profile.days.length);
  const rooms = Math.ceil(perDay / SLOTS.length);
  const rows: SessionRow[] = [];
  for (let index = 0; index < count; index++) {
    const day = profile.days[Math.floor(index / perDay)];
    const withinDay = index % perDay;
    const slot = SLOTS[Math.floor(withinDay / rooms)];
    const room = withinDay % rooms;
    // Room 0 is the ballroom. The others are numbered nine to a floor: room 1 is 101, room 9 is
    // 109 and room 10 is 201. RoomRange below repeats the floor part of this sum.
    const roomNumber =
      room === 0 ? 'Grand Ballroom' : `Room ${100 * (1 + Math.floor((room - 1) / 9)) + ((room - 1) % 9) + 1}`;
    const track = pick(TRACKS);
    const subject = `${pick(TOPIC_VERBS)} ${pick(TOPIC_SUBJECTS)}`;
    // The first place of a day is slot 0 in room 0, so each day's keynote opens in the Grand
    // Ballroom.
    const keynote = withinDay === 0;
    const workshop = !keynote && random() < 0.15;
    const SessionTitle = keynote ? `<b>Keynote:</b> ${subject}` : workshop ? `Workshop: ${subject}` : subject;
    // A keynote has one speaker, other sessions one or two. Only the first speaker of a session
    // that is no keynote can become its moderator.
    const speakers = Array.from({ length: keynote ? 1 : 1 + Math.floor(random() * 2) }, (_, position) => ({
      title: random() < 0.3 ? 'Dr.' : '',
      first: pick(FIRST_NAMES),
      middle: random() < 0.2 ? 'J.' : '',
      last: pick(LAST_NAMES),
      company: `${pick(COMPANY_WORDS)} ${pick(COMPANY_TRADES)}`,
      role: position === 0 && !keynote && random() < 0.3 ? 'Moderator' : 'Speaker',
    }));
    // Shared by the summary row and the speaker rows, so one draw decides the level and the active
    // state for all of them.
    const common = {
      SessionID: String(5001 + index),
      SessionTitle,
      StartDateTime: `${day} ${slot.start}`,
      EndDateTime: `${day} ${slot.end}`,
      HallBuilding: 'Conference Center',
      RoomNumber: roomNumber,
      RoomRange: room === 0 ? 'Ballroom' : `${100 * (1 + Math.floor((room - 1) / 9))}s`,
      Track: track,
      category1: track,
      category2: pick(LEVELS),
      category5: '',
      RegistrationRequired: workshop ? 'Yes' : 'No',
      Field1: '',
      Field2: '',
      Field3: '',
      Field4: '',
      Field5: '',
      Field6: '',
      Field7: '',
      Field8: '',
      Field9: '',
      Field10: '',
      PaperNumber: '',
      isactive: random() < 0.02 ? 'false' : 'true',
    };
    // Empty titles and middle names are dropped before joining, so no double spaces appear: "Dr.
    // Lena J. Sato" or just "Lena Sato".
    const fullName = (speaker: (typeof speakers)[number]) =>
      [speaker.title, speaker.first, speaker.middle, speaker.last].filter(Boolean).join(' ');
    // The summary row has type S and sequence number 0. It names all speakers in one text and
    // leaves the single-speaker fields empty.
    rows.push({
      ...common,
      Description: `<p>${subject}: what works, what it costs and where to start. ${track} track, ${common.category2.toLowerCase()} level.</p>`,
      Type: 'S',
      Speaker: speakers.map(fullName).join(', '),
      SpeakerRole: '',
      ItemSeqNo: '0',
      SpeakerTitle: '',
      SpeakerFirstName: '',
      SpeakerMiddleName: '',
      SpeakerLastName: '',
      SpeakerCompany: '',
      LearningObjective1: `Name the first steps in ${subject.toLowerCase()}.`,
      LearningObjective2: 'Compare the costs of the main approaches.',
      LearningObjective3: workshop ? 'Build a plan for your own site.' : '',
    });
    // Speaker rows have type R and count from 1 in ItemSeqNo. The description and learning
    // objectives stay on the summary row alone.
    speakers.forEach((speaker, position) =>
      rows.push({
        ...common,
        Description: '',
        Type: 'R',
        Speaker: fullName(speaker),
        SpeakerRole: speaker.role,
        ItemSeqNo: String(position + 1),
        SpeakerTitle: speaker.title,
        SpeakerFirstName: speaker.first,
        SpeakerMiddleName: speaker.middle,
        SpeakerLastName: speaker.last,
        SpeakerCompany: speaker.company,
        LearningObjective1: '',
        LearningObjective2: '',
        LearningObjective3: '',
      }),
    );
  }
  return rows;
}

function generateSchedule(profile: EventProfile, rowCount: number): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  const lastDay = profile.days.length - 1;
  profile.days.forEach((Day, dayIndex) => {
    // The first day adds the opening keynote, and the last swaps the evening reception for the
    // prize draw, which has no end time. A one-day event gets both the keynote and the draw.
    const items: [string, string, string, string][] = [
      ['7:30 AM', '6:00 PM', 'Registration Desk Open', 'Lobby'],
      ...(dayIndex === 0
        ? [['8:30 AM', '9:15 AM', 'Opening Keynote', 'Grand Ballroom'] as [string, string, string, string]]
        : []),
      ['9:00 AM', '5:00 PM', 'Exhibit Hall Open', 'Hall A'],
      ['12:00 PM', '1:00 PM', 'Lunch Break', 'Food Court'],
      ...(dayIndex === lastDay
        ? [['4:30 PM', '', 'iPassport Prize Draw', 'Hall A Stage'] as [string, string, string, string]]
        : [['5:30 PM', '7:30 PM', 'Networking Reception', 'Terrace'] as [string, string, string, string]]),
    ];
    for (const [StartTime, EndTime, Event, RoomNumber] of items) {
      rows.push({ scheduleID: String(9001 + rows.length), Day, StartTime, EndTime, Event, RoomNumber });
    }
  });
  // Adds demonstrations until the total is reached; a rowCount of 0 adds none. The daily items
  // count towards the total.
  for (let index = 0; rows.length < rowCount; index++) {
    const Day = profile.days[index % profile.days.length];
    // The start moves on by a quarter of an hour once every day has had a demonstration, and wraps
    // after 32 steps. Times thus run from 9:00 AM to a last start at 4:45 PM, ending at 5:00 PM.
    const start = 9 * 60 + (Math.floor(index / profile.days.length) % 32) * 15;
    rows.push({
      scheduleID: String(9001 + rows.length),
      Day,
      StartTime: clockTime(start),
      EndTime: clockTime(start + 15),
      Event: `Booth Demonstration ${index + 1}`,
      RoomNumber: `Booth ${101 + (index % 400)}`,
    });
  }
  return rows;
}

/** Minutes after midnight as "h:mm AM". */
function clockTime(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  // Hour 0 and hour 12 both leave a remainder of 0, which the || turns into 12: 720 minutes give
  // "12:00 PM" and 1005 give "4:45 PM".
  return `${hours % 12 || 12}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The files of the content package, keyed by their path below the documents folder. */
export function contentPackageTree(event: SampleEvent): FileTree {
  const { profile } = event;
  const paths = eventPaths(profile.EventID);
  const files = configurationArtwork(profile);
  files.set(paths.configuration, json(buildEventConfiguration(profile, 'package')));
  files.set(paths.beacons, json(buildBeaconFile(event.beaconAds)));
  files.set(paths.about, json(buildAboutFile(profile)));
  files.set(paths.scanInput, json(buildScanInputFile()));
  for (const ad of event.beaconAds) files.set(paths.beaconImage(ad.image), beaconAdImage(profile, ad));
  for (const booth of event.passportBooths) {
    // The code holds the exhibitor and booth ids joined by a tilde, as in "700001~101".
    files.set(paths.passportImage(booth.ExhibitorID), qrPng(`${booth.ExhibitorID}~${booth.BoothID}`));
  }
  for (const [name, content] of floorPlanFiles(profile, event.floorPlan, event.passportBooths)) {
    files.set(paths.mapPage(name), content);
  }
  return files;
}

/**
 * All paths are relative to the file root and start with the event's own folder.
 * prepareSampleEvents also uses contentPackage to tell whether an event's files were written.
 */
export const fileRootPaths = (EventID: string) => ({
  contentPackage: `${EventID}/${EventID}.zip`,
  /** Where a login fetches the configuration of the user's event. */
  loginConfiguration: `${EventID}/${EventID}.json`,
  passportExhibitors: `${EventID}/${EventID}_exhibitor.json`,
  userQrCode: (userName: string) => `${EventID}/qrcode/${userName}.png`,
});

/**
 * The event file root of one event: the unpacked package tree (so every image also has
 * an address), the package itself, and the files the app fetches one by one.
 */
export function fileRootTree(event: SampleEvent): FileTree {
  const { EventID } = event.profile;
  const packageFiles = contentPackageTree(event);
  const root = fileRootPaths(EventID);
  // A copy, because the files added below belong to the file root and must not end up in the
  // package, which is built from packageFiles.
  const files: FileTree = new Map(packageFiles);
  files.set(root.loginConfiguration, packageFiles.get(eventPaths(EventID).configuration)!);
  files.set(root.passportExhibitors, json(event.passportBooths));
  for (const registrant of event.registrants) files.set(root.userQrCode(registrant.userid), qrPng(registrant.userid));
  // Last, so that an interrupted write leaves no package and is done again at the next start.
  files.set(root.contentPackage, buildContentPackage(packageFiles));
  return files;
}

export function writeFileTree(directory: string, files: FileTree): void {
  // A Map is walked in insertion order, so the files are written in the order they were added.
  // fileRootTree depends on this to have the package written last.
  for (const [path, content] of files) {
    const target = join(directory, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
}

/** Fills the database with the event's content and sample users, in one transaction. */
export function seedSampleEvent(db: OrganiserDatabase, event: SampleEvent, settings: OrganiserSettings): void {
  const { EventID } = event.profile;
  const insertEvent = db.prepare('INSERT INTO ShowEvent (EventID, title, days) VALUES (?, ?, ?)');
  const insertExhibitor = insertStatement(db, 'Exhibitor', ['EventID', 'position', ...EXHIBITOR_FIELDS]);
  const insertSession = insertStatement(db, 'Session', ['EventID', 'position', ...SESSION_FIELDS]);
  const insertSchedule = insertStatement(db, 'ScheduleItem', ['EventID', 'position', ...SCHEDULE_FIELDS]);
  const insertRegistrant = insertStatement(db, 'Registrant', [...REGISTRANT_FIELDS, 'passwordHash']);
  // If an insert throws, the ShowEvent row is rolled back with the rest. Otherwise
  // prepareSampleEvents would take a half-filled event for a seeded one at the next start.
  db.transaction(() => {
    insertEvent.run(EventID, event.profile.title, event.profile.days.join(','));
    // The position column records the array order, and the values are spread in the same field
    // order as the column list given to insertStatement.
    event.exhibitors.forEach((row, position) =>
      insertExhibitor.run(EventID, position, ...EXHIBITOR_FIELDS.map((field) => row[field])),
    );
    event.sessions.forEach((row, position) =>
      insertSession.run(EventID, position, ...SESSION_FIELDS.map((field) => row[field])),
    );
    event.schedule.forEach((row, position) =>
      insertSchedule.run(EventID, position, ...SCHEDULE_FIELDS.map((field) => row[field])),
    );
    for (const registrant of event.registrants) {
      insertRegistrant.run(
        ...REGISTRANT_FIELDS.map((field) => registrant[field]),
        hashPassword(samplePassword(registrant, settings)),
      );
    }
  })();
}

/**
 * Must read nothing but RegType, since applyPasswordSettings passes an object that holds no other
 * field.
 */
function samplePassword(registrant: RegistrantRow, settings: OrganiserSettings): string {
  return registrant.RegType === 'E' ? settings.exhibitorPassword : settings.attendeePassword;
}

/** Brings the sample users' stored hashes in line with the password settings of this start. */
export function applyPasswordSettings(db: OrganiserDatabase, settings: OrganiserSettings): void {
  const update = db.prepare('UPDATE Registrant SET passwordHash = ? WHERE userid = ?');
  const read = db.prepare('SELECT RegType, passwordHash FROM Registrant WHERE userid = ?');
  for (const EventID of SAMPLE_EVENT_IDS) {
    for (const userid of Object.values(sampleUsers(EventID))) {
      const row = read.get(userid) as { RegType: string; passwordHash: string } | undefined;
      if (!row) continue;
      const password = samplePassword({ RegType: row.RegType } as RegistrantRow, settings);
      // The hash is replaced only if the current password does not match it, so an unchanged
      // setting causes no write.
      if (!verifyPasswordSync(row.passwordHash, password)) update.run(hashPassword(password), userid);
    }
  }
}

/**
 * Seeds every sample event that the database lacks and writes the files of every event
 * whose package is missing; data and files already there are kept as they are.
 */
export function prepareSampleEvents(
  db: OrganiserDatabase,
  filesDirectory: string,
  scale: SampleScale,
  settings: OrganiserSettings,
): void {
  const hasEvent = db.prepare('SELECT 1 FROM ShowEvent WHERE EventID = ?');
  for (const EventID of SAMPLE_EVENT_IDS) {
    // These two calls come before the early continue and so run at every start, for events already
    // in place as well.
    seedSampleHighlights(db, EventID);
    seedSampleNews(db, EventID);
    // Rows and files are checked separately: if a run stops after seeding but before the package
    // is written, the next one writes the files and leaves the rows alone.
    const seeded = hasEvent.get(EventID) !== undefined;
    const written = existsSync(join(filesDirectory, fileRootPaths(EventID).contentPackage));
    if (seeded && written) continue;
    const event = generateSampleEvent(EventID, scale);
    if (!seeded) {
      seedSampleEvent(db, event, settings);
      writeSetting(db, `sampleScale.${EventID}`, scale);
    }
    // The files come from the generated event, not from the database, so later edits to the rows
    // do not appear in files written here.
    if (!written) writeFileTree(filesDirectory, fileRootTree(event));
  }
  // A separate loop, so it starts only when all the sample events are in the database.
  for (const EventID of SAMPLE_EVENT_IDS) {
    seedSampleFriends(db, EventID);
    seedSampleTeamLeads(db, EventID, sampleUsers(EventID).exhibitor);
  }
  applyPasswordSettings(db, settings);
}
