/*
 * Provides exhibitor, session and schedule rows as plain data and writes them into a database for
 * tests. Two builders supply the default columns, so each row states only what sets it apart.
 * fillFixtureEvent creates the tables and then inserts the three lists, one awaited step after
 * another. Day and timestamp columns of a session are derived from the same start and end texts,
 * so they agree with each other.
 */
import { dayPart, serverTimestamp } from '../../core/encodings';
import { CREATE_TABLE_STATEMENTS } from '../../core/schema';
import { WebsqlService } from '../../core/websql.service';

// A small event for the guide's list specs: every row is here because some list orders,
// groups, filters or renders it in a way worth checking.

export const DAY_ONE = '5/18/2027';
export const DAY_TWO = '5/19/2027';

/** A title whose markup must render without running anything. */
export const RISKY_TITLE = '<img src=x onerror="window.__guideFixturePwned = true">Risky <b>Business</b>';

/**
 * Flags and numbers are held as text too, such as isactive 'true' or ItemSeqNo '0'.
 */
type Row = Record<string, string>;

/**
 * The extra columns are spread last and so replace defaults, as isactive 'false' does for
 * exhibitor 6. BoothID also fills boothNumber.
 */
const exhibitor = (
  ExhibitorID: string,
  companyName: string,
  BoothID: string,
  namesubcategory: string,
  boothsubcategory: string,
  extra: Partial<Row> = {},
): Row => ({
  ExhibitorID,
  companyName,
  description: `<p>${companyName} shows its products.</p>`,
  BoothID,
  website: `https://exhibitor${ExhibitorID}.example.com`,
  namesubcategory,
  boothsubcategory,
  categories: 'Automation;Software',
  boothNumber: BoothID,
  isactive: 'true',
  ...extra,
});

/**
 * Exhibitor 1 has two rows, booths 101 and 205, under different booth groups. Booths 9, 10 and 100
 * order differently as text (10, 100, 9) than as numbers (9, 10, 100). The lower-case bolt, the
 * entity, the apostrophe and the percent sign exercise sorting, rendering and searching, and
 * exhibitor 8 has empty group names.
 */
export const FIXTURE_EXHIBITORS: Row[] = [
  exhibitor('1', 'Acme Robotics', '101', 'A-C', '100-199'),
  exhibitor('1', 'Acme Robotics', '205', 'A-C', 'Hall B'),
  exhibitor('2', 'bolt &amp; Nut Co.', '10', 'A-C', '1-50'),
  exhibitor('3', 'Cedar Labs', '9', 'A-C', '1-50'),
  exhibitor('4', "O'Neill Marine", '100', 'M-O', '1-50'),
  exhibitor('5', 'Delta 100% Foods', '51', 'D-F', '51-100'),
  exhibitor('6', 'Gone Away Ltd.', '60', 'X-Z', 'Z9', { isactive: 'false' }),
  exhibitor('7', 'Pavilion One', 'A1', 'P-R', 'A1-A9'),
  exhibitor('8', 'Unsorted Booth Inc.', '70', '', ''),
];

const session = (
  SessionID: string,
  SessionTitle: string,
  start: string,
  end: string,
  extra: Partial<Row> = {},
): Record<string, unknown> => ({
  SessionID,
  SessionTitle,
  Description: `<p>About ${SessionID}.</p>`,
  StartDay: dayPart(start),
  StartDateTime: start,
  EndDay: dayPart(end),
  EndDateTime: end,
  STtimestamp: serverTimestamp(start),
  ETtimestamp: serverTimestamp(end),
  RoomNumber: 'Room 101',
  Track: 'Operations',
  Type: 'S',
  Speaker: '',
  ItemSeqNo: '0',
  SpeakerFirstName: '',
  SpeakerLastName: '',
  PaperNumber: '',
  isactive: 'true',
  ...extra,
});

/**
 * Session 502 has a second row that carries its speaker, so a list showing each session once must
 * merge the two. Sessions 501 and 502 start together, which leaves their order to something other
 * than the time. Sessions 508 and 509 start one minute apart, at 3:10 and 3:11, to test both sides
 * of a window's end. Session 506 starts at 12:15 AM, so it must fall on the second day.
 */
export const FIXTURE_SESSIONS: Record<string, unknown>[] = [
  session('502', 'Opening <b>Keynote</b>', `${DAY_ONE} 9:00:00 AM`, `${DAY_ONE} 10:00:00 AM`),
  session('502', 'Opening <b>Keynote</b>', `${DAY_ONE} 9:00:00 AM`, `${DAY_ONE} 10:00:00 AM`, {
    Type: 'R',
    ItemSeqNo: '1',
    Speaker: "Pat O'Brien",
    SpeakerFirstName: 'Pat',
    SpeakerLastName: "O'Brien",
  }),
  session('501', 'apple Orchards', `${DAY_ONE} 9:00:00 AM`, `${DAY_ONE} 10:00:00 AM`),
  session('507', 'Long Workshop', `${DAY_ONE} 1:00:00 PM`, `${DAY_ONE} 4:00:00 PM`),
  session('503', RISKY_TITLE, `${DAY_ONE} 2:30:00 PM`, `${DAY_ONE} 3:30:00 PM`),
  session('508', 'Starts At Window End', `${DAY_ONE} 3:10:00 PM`, `${DAY_ONE} 3:40:00 PM`),
  session('509', 'Starts After Window', `${DAY_ONE} 3:11:00 PM`, `${DAY_ONE} 3:40:00 PM`),
  session('505', 'Hidden Session', `${DAY_ONE} 2:00:00 PM`, `${DAY_ONE} 3:00:00 PM`, { isactive: 'false' }),
  session('506', 'Midnight Talk', `${DAY_TWO} 12:15:00 AM`, `${DAY_TWO} 1:00:00 AM`),
  session('504', 'Closing Panel', `${DAY_TWO} 4:00:00 PM`, `${DAY_TWO} 5:00:00 PM`),
];

/**
 * The rows are out of day order on purpose: a list that merely kept the insertion order would show
 * the second day first.
 */
export const FIXTURE_SCHEDULE: Row[] = [
  { scheduleID: '9001', days: DAY_TWO, Starttime: '7:30 AM', Endtime: '6:00 PM', Event: 'Registration' },
  { scheduleID: '9002', days: DAY_ONE, Starttime: '8:30 AM', Endtime: '9:15 AM', Event: 'Opening' },
  { scheduleID: '9003', days: DAY_TWO, Starttime: '9:00 AM', Endtime: '5:00 PM', Event: 'Exhibit Hall' },
];

/** Creates the tables and fills the content tables with the fixture event. */
export async function fillFixtureEvent(websql: WebsqlService): Promise<void> {
  // The inserts below need their tables, so every statement is awaited before the first row is
  // written.
  for (const statement of CREATE_TABLE_STATEMENTS) await websql.executeQuery(statement);
  await websql.bulkinsert('MasterExhibitor', FIXTURE_EXHIBITORS, true);
  await websql.bulkinsert('Sessions', FIXTURE_SESSIONS, true);
  await websql.bulkinsert('Schedule', FIXTURE_SCHEDULE, false);
}
