import { formatLongDate, formatShortTime, parseDateText } from '../core/app-utilities';
import { columnText, SearchListItem } from '../core/search-list-item';
import { SqlRow } from '../platform/sql-engine';

// The statements of the guide's category and subcategory lists and the mappings of their
// rows (device build) and of the main web service's replies (browser build) to list entries.
// Columns compared with a route text are cast, since a refill may have stored a number.

const LIKE = `LIKE ? ESCAPE '\\'`;

export const GUIDE_SQL = {
  nameRanges: `SELECT DISTINCT namesubcategory FROM MasterExhibitor
    WHERE isactive = 'true' AND namesubcategory IS NOT NULL AND namesubcategory <> ''
    ORDER BY namesubcategory`,

  // Labels with an upper-case letter or a full stop sort as text after all the others, which
  // sort by their leading number ("100-199" as 100, lower-case letters only as 0).
  tableRanges: `SELECT label FROM (
      SELECT DISTINCT CAST(boothsubcategory AS TEXT) AS label FROM MasterExhibitor
      WHERE isactive = 'true' AND boothsubcategory IS NOT NULL AND boothsubcategory <> '')
    ORDER BY label GLOB '*[A-Z.]*',
      CASE WHEN label GLOB '*[A-Z.]*' THEN NULL ELSE CAST(label AS REAL) END,
      label`,

  // Parameters: S, E′, S, E′ (see currentSessionWindow).
  currentSessions: `SELECT SessionID, SessionTitle FROM Sessions
    WHERE isactive = 'true' AND Type = 'S'
      AND ((CAST(STtimestamp AS INTEGER) >= ? AND CAST(STtimestamp AS INTEGER) < ?)
        OR (CAST(ETtimestamp AS INTEGER) >= ? AND CAST(STtimestamp AS INTEGER) <= ?))
    ORDER BY CAST(STtimestamp AS INTEGER), SessionTitle COLLATE NOCASE`,

  // Rows of every Type take part, so a day with speaker rows only is still listed.
  sessionDays: `SELECT StartDay FROM Sessions
    WHERE isactive = 'true' AND StartDay IS NOT NULL AND StartDay <> ''
    GROUP BY StartDay ORDER BY MIN(CAST(STtimestamp AS INTEGER)), StartDay`,

  scheduleDays: `SELECT days FROM Schedule WHERE days IS NOT NULL AND days <> ''
    GROUP BY days ORDER BY MIN(id)`,

  // One entry per exact company name; the booth comes from one of its rows in the range.
  nameRangeExhibitors: `SELECT companyName, BoothID, ExhibitorID FROM MasterExhibitor
    WHERE CAST(namesubcategory AS TEXT) = ? AND isactive = 'true'
    GROUP BY companyName ORDER BY companyName COLLATE NOCASE, companyName`,

  tableRangeBooths: `SELECT BoothID, ExhibitorID FROM MasterExhibitor
    WHERE CAST(boothsubcategory AS TEXT) = ? AND isactive = 'true'
    GROUP BY BoothID ORDER BY CAST(BoothID AS INTEGER), BoothID`,

  // Parameters: the contains-pattern five times.
  exhibitorSearch: `SELECT companyName, BoothID, ExhibitorID FROM MasterExhibitor
    WHERE isactive = 'true' AND (BoothID ${LIKE} OR companyName ${LIKE} OR categories ${LIKE}
      OR website ${LIKE} OR description ${LIKE})
    ORDER BY companyName COLLATE NOCASE, CAST(BoothID AS INTEGER), BoothID`,

  daySessions: `SELECT SessionID, SessionTitle, StartDateTime FROM Sessions
    WHERE isactive = 'true' AND Type = 'S' AND CAST(StartDay AS TEXT) = ?
    ORDER BY CAST(STtimestamp AS INTEGER), SessionTitle COLLATE NOCASE`,

  // Parameters: the contains-pattern nine times. Speaker rows (Type "R") carry the last
  // names; the session itself is listed by its own row, once per distinct title.
  sessionSearch: `SELECT SessionID, SessionTitle, StartDateTime, MIN(CAST(STtimestamp AS INTEGER)) AS startTime
    FROM Sessions
    WHERE isactive = 'true' AND Type = 'S' AND SessionID IN (
      SELECT SessionID FROM Sessions
      WHERE SessionID ${LIKE} OR SessionTitle ${LIKE} OR Description ${LIKE} OR Speaker ${LIKE}
        OR RoomNumber ${LIKE} OR PaperNumber ${LIKE} OR Track ${LIKE} OR SpeakerFirstName ${LIKE}
        OR (Type = 'R' AND SpeakerLastName ${LIKE}))
    GROUP BY SessionTitle ORDER BY startTime, SessionTitle COLLATE NOCASE`,
} as const;

/**
 * The LIKE pattern "column contains the keyword", with "%", "_" and the escape character
 * taken literally, so a keyword finds what it says.
 */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The current-sessions window at `now`: S is the minute of `now`, E the minute one hour
 * later (on that later date), and the query compares with E′ = E + 1 ms.
 */
export function currentSessionWindow(now: Date): { start: number; endInclusive: number } {
  const start = new Date(now);
  start.setSeconds(0, 0);
  const end = new Date(now.getTime() + 3_600_000);
  end.setSeconds(0, 0);
  return { start: start.getTime(), endInclusive: end.getTime() + 1 };
}

/** "02:30 PM", the start time in a session row's time box; an unreadable value gives "". */
export function timeBoxText(value: unknown): string {
  return parseDateText(columnText(value))?.format('hh:mm A') ?? '';
}

/** "Sunday, March 12, 2017"; a day that cannot be read is shown as it is stored. */
export function dayHeading(value: unknown): string {
  const text = columnText(value);
  return formatLongDate(text) || text;
}

export const NO_CURRENT_SESSION = 'No Current Session';
export const NO_SESSION_AVAILABLE = 'No Session Available';

export const EXHIBITOR_NOTES_HINT =
  "My Notes in exhibitors is where all your exhibitor notes will be saved. To create a note you must write your note in the space provided on each exhibitor profile page. The space is under the header 'Add Note'.";
export const SESSION_NOTES_HINT =
  "My Notes in sessions is where all your session notes will be saved. To create a note you must write your note in the space provided on each session profile page. The space is under the header 'Add Note'.";
export const WEB_SESSION_NOTES_HINT =
  " My Notes in sessions is where all your sessions notes will be saved. To create a note you must write your note in the space provided on each sessions profile page. The space is under the header 'Add Note'.";

export function disabledEntry(name: string): SearchListItem {
  return { name, clickevent: 'disable' };
}

export function rangeEntry(label: unknown): SearchListItem {
  return { name: columnText(label), clickevent: 'searchitem' };
}

export function sessionDayEntry(day: unknown): SearchListItem {
  return { name: dayHeading(day), day: columnText(day), clickevent: 'searchitem' };
}

export function scheduleDayEntry(days: unknown): SearchListItem {
  return { name: dayHeading(days), days: columnText(days), clickevent: 'searchSchedule' };
}

export function sessionEntry(row: SqlRow): SearchListItem {
  return {
    name: columnText(row['SessionTitle']),
    SessionID: columnText(row['SessionID']),
    clickevent: 'displaySessionDescription',
  };
}

/** A session row with its time box. */
export function timedSessionEntry(row: SqlRow): SearchListItem {
  return { ...sessionEntry(row), StartDateTime: timeBoxText(row['StartDateTime']) };
}

export function exhibitorEntry(name: unknown, row: SqlRow): SearchListItem {
  return {
    name: columnText(name),
    BoothID: columnText(row['BoothID']),
    ExhibitorID: columnText(row['ExhibitorID']),
    clickevent: 'displayDescription',
  };
}

/** A keyword result: one entry per booth, "Acme-101". */
export function exhibitorSearchEntry(name: unknown, row: SqlRow): SearchListItem {
  return exhibitorEntry(`${columnText(name)}-${columnText(row['BoothID'])}`, row);
}

export function leadReportEntries(userField: string | null): SearchListItem[] {
  const names = ['Class Report', 'Action Items Report'];
  if (userField === 'Primary') names.unshift('Staff Activity Report');
  return names.map((name) => ({ name, clickevent: 'leadRetrive' }));
}

// Replies of the browser build.

/** The records of a reply's `d`; anything but a list of records counts as none. */
export function replyRecords(reply: unknown): SqlRow[] {
  const payload = (reply as { d?: unknown } | null | undefined)?.d;
  if (!Array.isArray(payload)) return [];
  return payload.filter((record): record is SqlRow => typeof record === 'object' && record !== null);
}

/** A `SelectMyPlan` session record: title, start date and time, session id. */
export function webPlannedSessionEntry(record: SqlRow): SearchListItem {
  const start = columnText(record['BoothID']);
  return {
    name: columnText(record['ExhibitorName']),
    SessionID: columnText(record['ExhibitorID']),
    Day: formatLongDate(start),
    Time: formatShortTime(start),
    clickevent: 'displaySessionDescription',
  };
}

export function webExhibitorNotesEntry(record: SqlRow): SearchListItem {
  return {
    ...exhibitorEntry(record['ExhibitorName'], record),
    url: 'exhibits',
    title: 'My Exhibitor Notes',
    clickevent: 'displayNotes',
  };
}

export function webSessionNotesEntry(record: SqlRow): SearchListItem {
  return {
    name: columnText(record['ExhibitorName']),
    BoothID: columnText(record['BoothID']),
    ExhibitorID: 'S',
    url: 'sessions',
    title: 'My Session Notes',
    clickevent: 'displayNotes',
  };
}
