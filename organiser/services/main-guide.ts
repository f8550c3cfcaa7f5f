import type { OrganiserDatabase } from '../db';
import { FieldValue, OperationTable, operation, text } from '../operations';
import { isRegistrant } from './accounts';

// The browser build's guide lists: section ranges, session days, current sessions, keyword
// searches, and the user's plan and notes lists with the plan removal. The answers come from
// the same generated event that the sync service hands to the device build.

const PLAN_TABLES = [
  // kind "booth" holds BoothKeys (booth id, "~", exhibitor id), kinds "session" and "schedule" their ids.
  `CREATE TABLE IF NOT EXISTS PlanItem (EventID TEXT NOT NULL, userid TEXT NOT NULL COLLATE NOCASE,
     kind TEXT NOT NULL, token TEXT NOT NULL, PRIMARY KEY (EventID, userid, kind, token))`,
  // kind "exhibitor" names its owner by BoothKey, kind "session" by session id.
  `CREATE TABLE IF NOT EXISTS UserNote (id INTEGER PRIMARY KEY, EventID TEXT NOT NULL,
     userid TEXT NOT NULL COLLATE NOCASE, kind TEXT NOT NULL, ownerKey TEXT NOT NULL, notes TEXT NOT NULL)`,
  // When each note was written, in the service's "M/D/YYYY h:mm:ss AM".
  `CREATE TABLE IF NOT EXISTS UserNoteCreated (noteId INTEGER PRIMARY KEY, createdDate TEXT NOT NULL)`,
];

const prepared = new WeakSet<OrganiserDatabase>();

/** Creates the plan and note tables on first use; safe to call on every request. */
export function preparePlanTables(db: OrganiserDatabase): void {
  if (prepared.has(db)) return;
  for (const statement of PLAN_TABLES) db.exec(statement);
  prepared.add(db);
}

export type PlanKind = 'booth' | 'session' | 'schedule';

export function addPlanItem(
  db: OrganiserDatabase,
  EventID: string,
  userid: string,
  kind: PlanKind,
  token: string,
): void {
  preparePlanTables(db);
  db.prepare('INSERT OR IGNORE INTO PlanItem (EventID, userid, kind, token) VALUES (?, ?, ?, ?)').run(
    EventID,
    userid,
    kind,
    token,
  );
}

export function addUserNote(
  db: OrganiserDatabase,
  note: { EventID: string; userid: string; kind: 'exhibitor' | 'session'; ownerKey: string; notes: string },
  created: Date = new Date(),
): void {
  preparePlanTables(db);
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO UserNote (EventID, userid, kind, ownerKey, notes) VALUES (?, ?, ?, ?, ?)')
      .run(note.EventID, note.userid, note.kind, note.ownerKey, note.notes);
    db.prepare('INSERT INTO UserNoteCreated (noteId, createdDate) VALUES (?, ?)').run(
      lastInsertRowid,
      serviceDateText(created),
    );
  })();
}

/** A time in the service's own "M/D/YYYY h:mm:ss AM", in the server's zone. */
export function serviceDateText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
    `${hour}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${date.getHours() < 12 ? 'AM' : 'PM'}`
  );
}

const ACTIVE_EXHIBITOR = `lower(isactive) = 'true'`;
const LIKE = `LIKE ? ESCAPE '\\'`;

/** "Contains the text": "%", "_" and the escape character are taken literally. */
function containsPattern(value: FieldValue): string {
  return `%${text(value).replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

// The sample event writes session times as "M/D/YYYY h:mm:ss AM", read in the server's zone.
const SESSION_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))? ?([AP]M))?$/i;

export function sessionTime(value: string): number | null {
  const match = SESSION_TIME.exec(value.trim());
  if (!match) return null;
  const [, month, day, year, hour = '12', minute = '0', second = '0', half = 'AM'] = match;
  const hours = (Number(hour) % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
  return new Date(Number(year), Number(month) - 1, Number(day), hours, Number(minute), Number(second)).getTime();
}

const dayOf = (StartDateTime: string) => StartDateTime.split(' ')[0];

interface SessionRecord {
  SessionID: string;
  SessionTitle: string;
  StartDateTime: string;
  EndDateTime: string;
}

/** The event's own session rows (Type "S") that are active and meet the condition, by start time, then title. */
function activeSessions(
  db: OrganiserDatabase,
  EventID: FieldValue,
  condition = '1',
  params: unknown[] = [],
): SessionRecord[] {
  const rows = db
    .prepare(
      `SELECT SessionID, SessionTitle, StartDateTime, EndDateTime FROM Session
       WHERE EventID = ? AND Type = 'S' AND lower(isactive) = 'true' AND (${condition}) ORDER BY position`,
    )
    .all(text(EventID), ...params) as SessionRecord[];
  const start = (row: SessionRecord) => sessionTime(row.StartDateTime) ?? Number.MAX_SAFE_INTEGER;
  return rows.sort(
    (a, b) => start(a) - start(b) || a.SessionTitle.toLowerCase().localeCompare(b.SessionTitle.toLowerCase()),
  );
}

const timedSession = ({ SessionTitle, StartDateTime, SessionID }: SessionRecord) => ({
  SessionTitle,
  StartDateTime,
  SessionID,
});

const BY_SPEAKER = `SessionID IN (SELECT SessionID FROM Session WHERE EventID = ? AND Type = 'R' AND Speaker = ?)`;

/** Whether the session starts on the day given, in any of the service's date forms. */
function onDay(row: SessionRecord, day: FieldValue): boolean {
  const wanted = sessionTime(text(day));
  return wanted !== null && sessionTime(dayOf(row.StartDateTime)) === wanted;
}

/** The current-sessions window: from this minute to the minute one hour on, that end included. */
export function currentSessionWindow(now: Date): { start: number; endInclusive: number } {
  const start = new Date(now);
  start.setSeconds(0, 0);
  const end = new Date(now.getTime() + 3_600_000);
  end.setSeconds(0, 0);
  return { start: start.getTime(), endInclusive: end.getTime() + 1 };
}

/** Plan and notes lists answer only for a user registered for the event. */
function knownUser(db: OrganiserDatabase, EventID: FieldValue, UserID: FieldValue): boolean {
  return isRegistrant(db, text(EventID), text(UserID));
}

export const mainGuideOperations: OperationTable = {
  NameRange: operation(['EventID', 'userId'], ({ EventID }, { db }) =>
    db
      .prepare(
        `SELECT DISTINCT namesubcategory FROM Exhibitor
         WHERE EventID = ? AND ${ACTIVE_EXHIBITOR} AND namesubcategory <> '' ORDER BY namesubcategory`,
      )
      .all(text(EventID)),
  ),

  // Labels with an upper-case letter or a full stop after the numbered ones, as the device build orders them.
  BoothRange: operation(['EventID', 'userId'], ({ EventID }, { db }) =>
    db
      .prepare(
        `SELECT namesubcategory FROM (
           SELECT DISTINCT boothsubcategory AS namesubcategory FROM Exhibitor
           WHERE EventID = ? AND ${ACTIVE_EXHIBITOR} AND boothsubcategory <> '')
         ORDER BY namesubcategory GLOB '*[A-Z.]*',
           CASE WHEN namesubcategory GLOB '*[A-Z.]*' THEN NULL ELSE CAST(namesubcategory AS REAL) END,
           namesubcategory`,
      )
      .all(text(EventID)),
  ),

  SelectExhibitorNameRange: operation(['EventID', 'NameRange', 'userId'], ({ EventID, NameRange }, { db }) =>
    db
      .prepare(
        `SELECT companyName AS ExhibitorName, BoothID, ExhibitorID FROM Exhibitor
         WHERE EventID = ? AND namesubcategory = ? AND ${ACTIVE_EXHIBITOR}
         GROUP BY companyName ORDER BY companyName COLLATE NOCASE, companyName`,
      )
      .all(text(EventID), text(NameRange)),
  ),

  BoothSubRange: operation(['EventID', 'Range', 'userId'], ({ EventID, Range }, { db }) =>
    db
      .prepare(
        `SELECT BoothID, ExhibitorID FROM Exhibitor
         WHERE EventID = ? AND boothsubcategory = ? AND ${ACTIVE_EXHIBITOR}
         GROUP BY BoothID ORDER BY CAST(BoothID AS INTEGER), BoothID`,
      )
      .all(text(EventID), text(Range)),
  ),

  SelectExhibitorSearch: operation(['EventID', 'SearchText'], ({ EventID, SearchText }, { db }) =>
    db
      .prepare(
        `SELECT companyName AS ExhibitorName, BoothID, ExhibitorID FROM Exhibitor
         WHERE EventID = ? AND ${ACTIVE_EXHIBITOR} AND (BoothID ${LIKE} OR companyName ${LIKE}
           OR categories ${LIKE} OR website ${LIKE} OR description ${LIKE})
         ORDER BY companyName COLLATE NOCASE, CAST(BoothID AS INTEGER), BoothID`,
      )
      .all(text(EventID), ...Array(5).fill(containsPattern(SearchText))),
  ),

  Currentsession: operation(['EventID', 'userId'], ({ EventID }, { db }) => {
    const { start, endInclusive } = currentSessionWindow(new Date());
    return activeSessions(db, EventID)
      .filter((row) => {
        const begins = sessionTime(row.StartDateTime);
        const ends = sessionTime(row.EndDateTime);
        if (begins === null) return false;
        return (begins >= start && begins < endInclusive) || (ends !== null && ends >= start && begins <= endInclusive);
      })
      .map(({ SessionTitle, SessionID }) => ({ SessionTitle, SessionID }));
  }),

  SearchByDay: operation(['EventID', 'userId'], ({ EventID }, { db }) => {
    const rows = db
      .prepare(`SELECT StartDateTime FROM Session WHERE EventID = ? AND lower(isactive) = 'true' ORDER BY position`)
      .all(text(EventID)) as { StartDateTime: string }[];
    const days = [...new Set(rows.map((row) => dayOf(row.StartDateTime)).filter((day) => day !== ''))];
    const time = (day: string) => sessionTime(day) ?? Number.MAX_SAFE_INTEGER;
    return days.sort((a, b) => time(a) - time(b)).map((namesubcategory) => ({ namesubcategory }));
  }),

  SessionTimeByDay: operation(['EventID', 'userId', 'strDate'], ({ EventID, strDate }, { db }) =>
    activeSessions(db, EventID)
      .filter((row) => dayOf(row.StartDateTime) === text(strDate))
      .map(timedSession),
  ),

  // The speaker rows (Type "R") carry the last names; each session is listed once per title.
  SelectSessionSearch: operation(['EventID', 'SearchText', 'userId'], ({ EventID, SearchText }, { db }) => {
    const pattern = containsPattern(SearchText);
    const matching = `SessionID IN (SELECT SessionID FROM Session WHERE EventID = ? AND (
      SessionID ${LIKE} OR SessionTitle ${LIKE} OR Description ${LIKE} OR Speaker ${LIKE} OR RoomNumber ${LIKE}
      OR PaperNumber ${LIKE} OR Track ${LIKE} OR SpeakerFirstName ${LIKE} OR (Type = 'R' AND SpeakerLastName ${LIKE})))`;
    const titles = new Set<string>();
    return activeSessions(db, EventID, matching, [text(EventID), ...Array(9).fill(pattern)])
      .filter((row) => {
        if (titles.has(row.SessionTitle)) return false;
        titles.add(row.SessionTitle);
        return true;
      })
      .map(timedSession);
  }),

  /** The days on which the speaker talks (a speaker row, Type "R", names the speaker), in time order. */
  SessionByDateSpeaker: operation(['EventID', 'SpeakerName', 'userId'], ({ EventID, SpeakerName }, { db }) => {
    const days = activeSessions(db, EventID, BY_SPEAKER, [text(EventID), text(SpeakerName)]).map((row) =>
      dayOf(row.StartDateTime),
    );
    return [...new Set(days.filter((day) => day !== ''))].map((namesubcategory) => ({ namesubcategory }));
  }),

  /** A track's sessions on one day ("MM/dd/yyyy"). */
  SessionByDateTimeTrack: operation(['EventID', 'Track', 'stdate', 'userId'], ({ EventID, Track, stdate }, { db }) =>
    activeSessions(db, EventID, 'Track = ?', [text(Track)])
      .filter((row) => onDay(row, stdate))
      .map(timedSession),
  ),

  /** A speaker's sessions on one day ("MM/dd/yyyy"). */
  SessionByDateandSpeaker: operation(
    ['EventID', 'SpeakerName', 'stdate', 'userId'],
    ({ EventID, SpeakerName, stdate }, { db }) =>
      activeSessions(db, EventID, BY_SPEAKER, [text(EventID), text(SpeakerName)])
        .filter((row) => onDay(row, stdate))
        .map(timedSession),
  ),

  SelectSchedule: operation(['EventID', 'UserID'], ({ EventID }, { db }) => {
    const rows = db.prepare('SELECT Day FROM ScheduleItem WHERE EventID = ? ORDER BY position').all(text(EventID)) as {
      Day: string;
    }[];
    return [...new Set(rows.map((row) => row.Day))].map((namesubcategory) => ({ namesubcategory }));
  }),

  /** One schedule day in schedule order; `Type` "S" marks the user's planned events. */
  SelectScheduleDay: operation(['EventID', 'Day', 'UserID'], ({ EventID, Day, UserID }, { db }) => {
    preparePlanTables(db);
    return db
      .prepare(
        `SELECT Event AS EventName, StartTime AS Starttime, EndTime AS Endtime, scheduleID AS ScheduleID, RoomNumber,
           CASE WHEN scheduleID IN (SELECT token FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = 'schedule')
             THEN 'S' ELSE '' END AS Type
         FROM ScheduleItem WHERE EventID = ? AND Day = ? ORDER BY position`,
      )
      .all(text(EventID), text(UserID), text(EventID), text(Day));
  }),

  /** `Type` "S" adds the event to the plan and answers 1; "" removes it and answers 0. */
  AddPlanSchedule: operation(
    ['EventID', 'UserID', 'Type', 'ScheduleID', 'Email'],
    ({ EventID, UserID, Type, ScheduleID }, { db }) => {
      if (!knownUser(db, EventID, UserID)) return 'Unknown user';
      preparePlanTables(db);
      if (text(Type) === 'S') {
        const known = db
          .prepare('SELECT 1 FROM ScheduleItem WHERE EventID = ? AND scheduleID = ?')
          .get(text(EventID), text(ScheduleID));
        if (!known) return 0;
        addPlanItem(db, text(EventID), text(UserID), 'schedule', text(ScheduleID));
        return 1;
      }
      if (text(Type) !== '') return 'Unknown type';
      db.prepare("DELETE FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = 'schedule' AND token = ?").run(
        text(EventID),
        text(UserID),
        text(ScheduleID),
      );
      return 0;
    },
  ),

  /** Type "1": the planned exhibitors by name; "3": the planned sessions by start time, the start in `BoothID`. */
  SelectMyPlan: operation(['EventID', 'UserID', 'Type'], ({ EventID, UserID, Type }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return [];
    preparePlanTables(db);
    if (text(Type) === '1') {
      return db
        .prepare(
          `SELECT companyName AS ExhibitorName, BoothID, ExhibitorID FROM Exhibitor
           WHERE EventID = ? AND ${ACTIVE_EXHIBITOR} AND BoothID || '~' || ExhibitorID IN (
             SELECT token FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = 'booth')
           ORDER BY companyName`,
        )
        .all(text(EventID), text(EventID), text(UserID));
    }
    if (text(Type) === '3') {
      const planned = `SessionID IN (SELECT token FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = 'session')`;
      return activeSessions(db, EventID, planned, [text(EventID), text(UserID)]).map((row) => ({
        ExhibitorName: row.SessionTitle,
        BoothID: row.StartDateTime,
        ExhibitorID: row.SessionID,
      }));
    }
    return [];
  }),

  /** Type "1": one entry per company with exhibitor notes; "2": one per session with notes. */
  SelectUserNotes: operation(['EventID', 'UserID', 'Type'], ({ EventID, UserID, Type }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return [];
    preparePlanTables(db);
    if (text(Type) === '1') {
      return db
        .prepare(
          `SELECT companyName AS ExhibitorName, BoothID, ExhibitorID FROM Exhibitor
           WHERE EventID = ? AND BoothID || '~' || ExhibitorID IN (
             SELECT ownerKey FROM UserNote WHERE EventID = ? AND userid = ? AND kind = 'exhibitor')
           GROUP BY companyName ORDER BY companyName`,
        )
        .all(text(EventID), text(EventID), text(UserID));
    }
    if (text(Type) === '2') {
      const withNotes = `SessionID IN (SELECT ownerKey FROM UserNote WHERE EventID = ? AND userid = ? AND kind = 'session')`;
      return activeSessions(db, EventID, withNotes, [text(EventID), text(UserID)]).map((row) => ({
        ExhibitorName: row.SessionTitle,
        BoothID: row.SessionID,
      }));
    }
    return [];
  }),

  /** `Type` 1 removes a BoothKey, 2 a session id. */
  DeleteMyPlan: operation(['EventID', 'UserID', 'Booth', 'Type'], ({ EventID, UserID, Booth, Type }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return 'Unknown user';
    const kind: PlanKind | null = text(Type) === '1' ? 'booth' : text(Type) === '2' ? 'session' : null;
    if (!kind) return 'Unknown type';
    preparePlanTables(db);
    db.prepare('DELETE FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = ? AND token = ?').run(
      text(EventID),
      text(UserID),
      kind,
      text(Booth),
    );
    return 'Success';
  }),
};
