/*
 * Describes the guide's lists as data: each record holds a heading, layout flags and two functions
 * that fetch the entries, one for the local database and one for the web service. A screen finds
 * its record by section and kind, then calls the function for its build with a matching reader.
 * The functions query or post through that reader and turn rows into list entries with shared
 * helpers, so both sources end in the same entry type. The records hold no state of their own, and
 * errors from a reader pass through to the caller.
 */
import { SearchListItem } from '../core/search-list-item';
import { RequestFields } from '../core/web-gateway';
import { SqlRow } from '../platform/sql-engine';
import {
  containsPattern,
  currentSessionWindow,
  dayHeading,
  disabledEntry,
  EXHIBITOR_NOTES_HINT,
  exhibitorEntry,
  exhibitorSearchEntry,
  GUIDE_SQL,
  leadReportEntries,
  NO_CURRENT_SESSION,
  NO_SESSION_AVAILABLE,
  rangeEntry,
  scheduleDayEntry,
  SESSION_NOTES_HINT,
  sessionDayEntry,
  sessionEntry,
  timedSessionEntry,
  WEB_SESSION_NOTES_HINT,
  webExhibitorNotesEntry,
  webPlannedSessionEntry,
  webSessionNotesEntry,
} from './guide-lists';
import { PlanListsService } from './plan-lists.service';

/** The two plan lists that have an edit mode, named by their titles. */
export type PlanTitle = 'My Exhibitors' | 'My Sessions';

/**
 * What one fetch yields. The flag here depends on the result, unlike the record's own alignitem,
 * which is fixed for the list.
 */
export interface CategoryListContent {
  entries: SearchListItem[];
  /** Set for the single centred entries "No Current Session" and "No Session Available". */
  alignitem?: boolean;
}

/** What a list reads in the device build: the local database and the plan. */
export interface LocalListReader {
  /**
   * Values in params are bound to the statement's placeholders by position, so their number and
   * order must fit the statement.
   */
  select(statement: string, params?: unknown[]): Promise<SqlRow[]>;
  readonly planLists: Pick<PlanListsService, 'exhibitors' | 'sessions' | 'exhibitorNotes' | 'sessionNotes'>;
  /**
   * The clock comes from the reader, so the current sessions can be determined for any given time.
   */
  now(): Date;
}

/** What a list reads in the browser build: the records of a main web service reply. */
export interface WebListReader {
  post(operation: string, fields: RequestFields): Promise<SqlRow[]>;
  eventId(): string;
  /** The stored user name. */
  userName(): string | null;
}

/** One list of the category screen (`:name/:category`): its heading, layout and its two sources. */
export interface CategoryListRecord {
  section: string;
  /** `*`: every category of the section. */
  kind: string;
  Title: string;
  alignitem: boolean;
  leadReport: boolean;
  /** Grouped under day headings. */
  myscheduleValue: boolean;
  plan: PlanTitle | null;
  /** `null` when there is no plan row: the screen keeps the rows it shows. */
  local(reader: LocalListReader, userField: string | null): Promise<CategoryListContent | null>;
  /**
   * The type allows null as for the local source, but the records below always give content here,
   * possibly with no entries.
   */
  web(reader: WebListReader, userField: string | null): Promise<CategoryListContent | null>;
}

/** One list of the subcategory screen (`:name/:category/:subcategory`). */
export interface SubcategoryListRecord {
  section: string;
  kind: string;
  /**
   * A function because the heading includes the chosen subcategory, such as "Search Result of
   * robots".
   */
  Title(subcategory: string): string;
  alignitem: boolean;
  /** Session rows with a time box. */
  timevalue: boolean;
  /** Keyword results say "No Result!" when nothing matches. */
  keywordSearch: boolean;
  local(reader: LocalListReader, subcategory: string): Promise<SearchListItem[]>;
  web(reader: WebListReader, subcategory: string): Promise<SearchListItem[]>;
}

type CategoryLayout = Pick<CategoryListRecord, 'alignitem' | 'leadReport' | 'myscheduleValue' | 'plan'>;
type SubcategoryLayout = Pick<SubcategoryListRecord, 'alignitem' | 'timevalue' | 'keywordSearch'>;

/**
 * Defaults that each record spreads before its own flags. The order matters: a flag written before
 * the spread would be overwritten by the default.
 */
const CATEGORY: CategoryLayout = { alignitem: false, leadReport: false, myscheduleValue: false, plan: null };
const SUBCATEGORY: SubcategoryLayout = { alignitem: false, timevalue: false, keywordSearch: false };

/**
 * An empty list becomes one disabled entry carrying the hint, so the user sees text in place of a
 * blank screen.
 */
const withHint = (entries: SearchListItem[], hint: string): CategoryListContent => ({
  entries: entries.length > 0 ? entries : [disabledEntry(hint)],
});
/**
 * Sets alignitem only together with the replacement entry; a filled list leaves it undefined.
 */
const centredWhenEmpty = (entries: SearchListItem[], text: string): CategoryListContent =>
  entries.length > 0 ? { entries } : { entries: [disabledEntry(text)], alignitem: true };
/**
 * Null and an empty array stay distinct: null means there is no plan row, while an empty array is
 * a plan without entries.
 */
const planContent = (entries: SearchListItem[] | null): CategoryListContent | null =>
  entries === null ? null : { entries };
/**
 * Needs no reader, as the entries follow from the user field alone. This is the only list that
 * uses that argument, and both builds share it.
 */
const leadReports = async (_: unknown, userField: string | null) => ({ entries: leadReportEntries(userField) });

export const CATEGORY_LISTS: readonly CategoryListRecord[] = [
  {
    section: 'schedule',
    kind: '*',
    Title: 'Schedule By Day',
    ...CATEGORY,
    local: async (db) => ({
      entries: (await db.select(GUIDE_SQL.scheduleDays)).map((row) => scheduleDayEntry(row['days'])),
    }),
    web: async (service) => ({
      entries: (await service.post('SelectSchedule', { EventID: service.eventId(), UserID: '' })).map((record) =>
        scheduleDayEntry(record['namesubcategory']),
      ),
    }),
  },
  {
    section: 'exhibits',
    kind: 'byname',
    Title: 'Search By Name',
    ...CATEGORY,
    alignitem: true,
    local: async (db) => ({
      entries: (await db.select(GUIDE_SQL.nameRanges)).map((row) => rangeEntry(row['namesubcategory'])),
    }),
    web: async (service) => ({
      entries: (await service.post('NameRange', { EventID: service.eventId(), userId: '' })).map((record) =>
        rangeEntry(record['namesubcategory']),
      ),
    }),
  },
  {
    section: 'exhibits',
    kind: 'bynumber',
    Title: 'Search By Table Number',
    ...CATEGORY,
    alignitem: true,
    // The local query names its range column "label", while the service delivers the same kind of
    // text as "namesubcategory".
    local: async (db) => ({ entries: (await db.select(GUIDE_SQL.tableRanges)).map((row) => rangeEntry(row['label'])) }),
    web: async (service) => ({
      entries: (await service.post('BoothRange', { EventID: service.eventId(), userId: '' })).map((record) =>
        rangeEntry(record['namesubcategory']),
      ),
    }),
  },
  {
    section: 'exhibits',
    kind: 'myexhibits',
    Title: 'My Exhibitors',
    ...CATEGORY,
    plan: 'My Exhibitors',
    // May give null, which is passed on; the browser version below always gives an array.
    local: async (db) => planContent(await db.planLists.exhibitors()),
    // The same operation serves both plan lists and Type tells them apart: '1' here, '3' for My
    // Sessions. The notes operation uses '1' and '2' instead, so the values cannot be carried over
    // from one to the other.
    web: async (service) => ({
      entries: (
        await service.post('SelectMyPlan', { EventID: service.eventId(), UserID: service.userName(), Type: '1' })
      ).map((record) => exhibitorEntry(record['ExhibitorName'], record)),
    }),
  },
  {
    section: 'exhibits',
    kind: 'mynotes',
    Title: 'My Exhibitor Notes',
    ...CATEGORY,
    local: async (db) => withHint(await db.planLists.exhibitorNotes(), EXHIBITOR_NOTES_HINT),
    web: async (service) =>
      withHint(
        (
          await service.post('SelectUserNotes', { EventID: service.eventId(), UserID: service.userName(), Type: '1' })
        ).map(webExhibitorNotesEntry),
        EXHIBITOR_NOTES_HINT,
      ),
  },
  {
    section: 'sessions',
    kind: 'current',
    Title: 'Current Sessions',
    ...CATEGORY,
    local: async (db) => {
      const { start, endInclusive } = currentSessionWindow(db.now());
      // The statement takes the window twice, so start and end are each bound two times, in
      // alternating order.
      const rows = await db.select(GUIDE_SQL.currentSessions, [start, endInclusive, start, endInclusive]);
      return centredWhenEmpty(rows.map(sessionEntry), NO_CURRENT_SESSION);
    },
    // The window is not sent: choosing the current sessions is left to the service.
    web: async (service) =>
      centredWhenEmpty(
        (await service.post('Currentsession', { EventID: service.eventId(), userId: '' })).map(sessionEntry),
        NO_CURRENT_SESSION,
      ),
  },
  {
    section: 'sessions',
    kind: 'byday',
    Title: 'Search By Day',
    ...CATEGORY,
    local: async (db) =>
      centredWhenEmpty(
        (await db.select(GUIDE_SQL.sessionDays)).map((row) => sessionDayEntry(row['StartDay'])),
        NO_SESSION_AVAILABLE,
      ),
    // The browser build shows an empty day list as it is.
    web: async (service) => ({
      entries: (await service.post('SearchByDay', { EventID: service.eventId(), userId: '' })).map((record) =>
        sessionDayEntry(record['namesubcategory']),
      ),
    }),
  },
  {
    section: 'sessions',
    kind: 'mysessions',
    Title: 'My Sessions',
    ...CATEGORY,
    plan: 'My Sessions',
    myscheduleValue: true,
    local: async (db) => planContent(await db.planLists.sessions()),
    // The entry helper is handed straight to map, which also passes the index and the array.
    // Giving such a helper an optional second parameter would fill it with the index.
    web: async (service) => ({
      entries: (
        await service.post('SelectMyPlan', { EventID: service.eventId(), UserID: service.userName(), Type: '3' })
      ).map(webPlannedSessionEntry),
    }),
  },
  {
    section: 'sessions',
    kind: 'edocs',
    Title: 'My Session Notes',
    ...CATEGORY,
    local: async (db) => withHint(await db.planLists.sessionNotes(), SESSION_NOTES_HINT),
    // The hint differs from the device build's, unlike the exhibitor notes, where both builds
    // share one.
    web: async (service) =>
      withHint(
        (
          await service.post('SelectUserNotes', { EventID: service.eventId(), UserID: service.userName(), Type: '2' })
        ).map(webSessionNotesEntry),
        WEB_SESSION_NOTES_HINT,
      ),
  },
  {
    section: 'lead_retrieve',
    kind: 'Reports',
    Title: 'Reports',
    ...CATEGORY,
    leadReport: true,
    local: leadReports,
    web: leadReports,
  },
];

/**
 * Here both sources give plain entries: no record replaces an empty result with a hint, and
 * keywordSearch marks the lists where the screen has to say so.
 */
export const SUBCATEGORY_LISTS: readonly SubcategoryListRecord[] = [
  {
    section: 'exhibits',
    kind: 'byname',
    Title: (subcategory) => 'Search By Name ' + subcategory,
    ...SUBCATEGORY,
    // The subcategory is the range chosen on the previous screen and is bound as it stands, so it
    // must equal the text the statement compares with.
    local: async (db, subcategory) =>
      (await db.select(GUIDE_SQL.nameRangeExhibitors, [subcategory])).map((row) =>
        exhibitorEntry(row['companyName'], row),
      ),
    web: async (service, subcategory) =>
      (
        await service.post('SelectExhibitorNameRange', {
          EventID: service.eventId(),
          NameRange: subcategory,
          userId: '',
        })
      ).map((record) => exhibitorEntry(record['ExhibitorName'], record)),
  },
  {
    section: 'exhibits',
    kind: 'bynumber',
    Title: (subcategory) => 'Search Result of ' + subcategory,
    ...SUBCATEGORY,
    alignitem: true,
    // Entries are labelled with the booth, not the company name, because this list is reached
    // through table numbers.
    local: async (db, subcategory) =>
      (await db.select(GUIDE_SQL.tableRangeBooths, [subcategory])).map((row) => exhibitorEntry(row['BoothID'], row)),
    web: async (service, subcategory) =>
      (await service.post('BoothSubRange', { EventID: service.eventId(), Range: subcategory, userId: '' })).map(
        (record) => exhibitorEntry(record['BoothID'], record),
      ),
  },
  {
    section: 'exhibits',
    kind: 'search',
    Title: (subcategory) => 'Search Result of ' + subcategory,
    ...SUBCATEGORY,
    keywordSearch: true,
    // One pattern is bound five times, once per placeholder. Adding a searched column to the
    // statement means raising this number too.
    local: async (db, subcategory) =>
      (await db.select(GUIDE_SQL.exhibitorSearch, Array(5).fill(containsPattern(subcategory)))).map((row) =>
        exhibitorSearchEntry(row['companyName'], row),
      ),
    // The service gets the bare search text; the pattern is built only for the local statement.
    web: async (service, subcategory) =>
      (await service.post('SelectExhibitorSearch', { EventID: service.eventId(), SearchText: subcategory })).map(
        (record) => exhibitorSearchEntry(record['ExhibitorName'], record),
      ),
  },
  {
    section: 'sessions',
    kind: 'byday',
    Title: dayHeading,
    ...SUBCATEGORY,
    timevalue: true,
    local: async (db, subcategory) => (await db.select(GUIDE_SQL.daySessions, [subcategory])).map(timedSessionEntry),
    // Sends the stored user name, whereas the exhibitor ranges above send an empty user.
    web: async (service, subcategory) =>
      (
        await service.post('SessionTimeByDay', {
          EventID: service.eventId(),
          userId: service.userName(),
          strDate: subcategory,
        })
      ).map(timedSessionEntry),
  },
  {
    section: 'sessions',
    kind: 'search',
    Title: (subcategory) => 'Search Result of ' + subcategory,
    ...SUBCATEGORY,
    timevalue: true,
    keywordSearch: true,
    // Nine placeholders take the same pattern here, against five in the exhibitor search.
    local: async (db, subcategory) =>
      (await db.select(GUIDE_SQL.sessionSearch, Array(9).fill(containsPattern(subcategory)))).map(timedSessionEntry),
    web: async (service, subcategory) =>
      (
        await service.post('SelectSessionSearch', {
          EventID: service.eventId(),
          SearchText: subcategory,
          userId: service.userName(),
        })
      ).map(timedSessionEntry),
  },
];

/** The record listed under the section and kind (or under every kind of the section), if any. */
export function listRecord<T extends { section: string; kind: string }>(
  records: readonly T[],
  section: string,
  kind: string,
): T | undefined {
  // The exact kind is searched through the whole table before "*" is tried, so a wildcard record
  // placed first cannot hide a specific one. For example, "schedule/byday" has no exact record and
  // gets the wildcard, while "exhibits/search" in the category table finds neither and gives
  // undefined.
  return (
    records.find((record) => record.section === section && record.kind === kind) ??
    records.find((record) => record.section === section && record.kind === '*')
  );
}
