/*
 * Answers lookups from the event tables and records what a user adds, with the database handed in
 * on each call. The additions check the user first, then the kind and item where they have one,
 * and answer a refusal as a plain text; the user's own lists answer an unknown user with no rows.
 * Plan items, notes and calendar requests are stored through the guide and sync modules, while the
 * appointment table is created here on first use.
 */
import type { OrganiserDatabase } from '../db';
import { FieldValue, OperationTable, operation, text } from '../operations';
import { isRegistrant } from './accounts';
import { addPlanItem, addUserNote, preparePlanTables, sessionTime } from './main-guide';
import { recordCalendarRequest } from './sync-calendar';

// The browser build's detail screens and its my-plan screen: one exhibitor or session, the
// plan addition, notes and the calendar request, and the appointment and schedule lists.

const APPOINTMENT_TABLE = `CREATE TABLE IF NOT EXISTS UserAppointment (ID INTEGER PRIMARY KEY, EventID TEXT NOT NULL,
  userid TEXT NOT NULL COLLATE NOCASE, Name TEXT NOT NULL, Person TEXT NOT NULL DEFAULT '', Company TEXT NOT NULL DEFAULT '',
  Location TEXT NOT NULL DEFAULT '', startdate TEXT NOT NULL, starttime TEXT NOT NULL, endtime TEXT NOT NULL DEFAULT '',
  Notes TEXT NOT NULL DEFAULT '')`;

/**
 * Remembered per database object, so a second database in the same process gets its own table, and
 * a discarded one can still be garbage collected.
 */
const preparedAppointments = new WeakSet<OrganiserDatabase>();

export function prepareAppointmentTable(db: OrganiserDatabase): void {
  if (preparedAppointments.has(db)) return;
  db.exec(APPOINTMENT_TABLE);
  // Marked only after the statement succeeded, so a failed creation is tried again on the next
  // call.
  preparedAppointments.add(db);
}

/**
 * Fills five columns; the rest keep their empty defaults. Date and time are stored as given and
 * only interpreted when the list is sorted.
 */
export function addAppointment(
  db: OrganiserDatabase,
  appointment: { EventID: string; userid: string; Name: string; startdate: string; starttime: string },
): void {
  prepareAppointmentTable(db);
  db.prepare('INSERT INTO UserAppointment (EventID, userid, Name, startdate, starttime) VALUES (?, ?, ?, ?, ?)').run(
    appointment.EventID,
    appointment.userid,
    appointment.Name,
    appointment.startdate,
    appointment.starttime,
  );
}

/** The browser build doubles the single quotes of a note text; the text is kept as the user typed it. */
export function undoubledQuotes(value: FieldValue): string {
  // Pairs are replaced from left to right, so a single quote without a partner stays as it is.
  return text(value).replaceAll("''", "'");
}

/**
 * Guards the operations that touch a user's own data; the exhibitor and session lookups do not
 * call it.
 */
function knownUser(db: OrganiserDatabase, EventID: FieldValue, UserID: FieldValue): boolean {
  return isRegistrant(db, text(EventID), text(UserID));
}

/**
 * The booth key is compared as one text, such as "12~34" for booth 12 and exhibitor 34. Both
 * queries take the event and then the item, so one call can serve either.
 */
const ACTIVE_BOOTH = `SELECT 1 FROM Exhibitor WHERE EventID = ? AND BoothID || '~' || ExhibitorID = ? AND lower(isactive) = 'true'`;
const ACTIVE_SESSION = `SELECT 1 FROM Session WHERE EventID = ? AND SessionID = ? AND Type = 'S' AND lower(isactive) = 'true'`;

/**
 * The column aliases in the queries become the member names of the reply, so changing one changes
 * what the client receives. The two lookups accept userId and searchType but do not use them.
 */
export const mainDetailOperations: OperationTable = {
  SelectExhibitor: operation(
    ['EventID', 'userId', 'searchType', 'BoothID', 'ExhibitorID'],
    ({ EventID, BoothID, ExhibitorID }, { db }) =>
      db
        .prepare(
          `SELECT companyName AS ExhibitorName, address1, address2, contactcity AS City, contactstate AS State, contactzip,
           contactcountry AS Country, contactphone AS Phone, website AS Website, categories AS category, BoothID, ExhibitorID
         FROM Exhibitor WHERE EventID = ? AND BoothID = ? AND ExhibitorID = ? AND lower(isactive) = 'true'`,
        )
        .all(text(EventID), text(BoothID), text(ExhibitorID)),
  ),

  // The session's own row (Type "S"); the location is its hall.
  SelectSession: operation(['EventID', 'SessionID', 'userId', 'searchType'], ({ EventID, SessionID }, { db }) =>
    db
      .prepare(
        `SELECT SessionTitle, StartDateTime, EndDateTime, Description AS ItemDesc, HallBuilding AS LocationID, SessionID, RoomNumber
         FROM Session WHERE EventID = ? AND SessionID = ? AND Type = 'S' AND lower(isactive) = 'true'`,
      )
      .all(text(EventID), text(SessionID)),
  ),

  /** `Flg` "1" adds a BoothKey, "3" a session id; 0 means added (or already there). */
  Addtomyplan: operation(['EventID', 'UserID', 'Flg', 'Booth'], ({ EventID, UserID, Flg, Booth }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return 'Unknown user';
    const kind = text(Flg) === '1' ? 'booth' : text(Flg) === '3' ? 'session' : null;
    if (!kind) return 'Unknown type';
    const exists =
      db.prepare(kind === 'booth' ? ACTIVE_BOOTH : ACTIVE_SESSION).get(text(EventID), text(Booth)) !== undefined;
    if (!exists) return 'Unknown item';
    addPlanItem(db, text(EventID), text(UserID), kind, text(Booth));
    // Success is the number 0 and each refusal a text, so a caller must compare the value and not
    // test it for truth.
    return 0;
  }),

  AddUserNotes: operation(
    ['EventID', 'UserID', 'BoothID', 'ExhibitorID', 'Type', 'Message'],
    ({ EventID, UserID, BoothID, ExhibitorID, Type, Message }, { db }) => {
      if (!knownUser(db, EventID, UserID)) return 'Unknown user';
      // The match is exact: "session" in lower case is refused.
      const kind = text(Type) === 'Exhibitor' ? 'exhibitor' : text(Type) === 'Session' ? 'session' : null;
      if (!kind) return 'Unknown type';
      // For a session the BoothID field carries the session id, and ExhibitorID is ignored.
      const ownerKey = kind === 'exhibitor' ? `${text(BoothID)}~${text(ExhibitorID)}` : text(BoothID);
      addUserNote(db, {
        EventID: text(EventID),
        userid: text(UserID),
        kind,
        ownerKey,
        notes: undoubledQuotes(Message),
      });
      return 'Success';
    },
  ),

  AddToMyCalendar: operation(
    ['EventID', 'UserID', 'SessionID', 'Email', 'StDate', 'EdDate', 'RoomNumber', 'Location', 'Title'],
    (input, { db }) => {
      if (!knownUser(db, input.EventID, input.UserID)) return 'Unknown user';
      // Kept for the user: a calendar file goes to the user's own address, not to one the request names.
      recordCalendarRequest(db, {
        service: 'main',
        EventID: text(input.EventID),
        userid: text(input.UserID),
        SessionID: text(input.SessionID),
        title: text(input.Title),
        start: text(input.StDate),
        end: text(input.EdDate),
        location: text(input.Location),
        room: text(input.RoomNumber),
        showName: '',
      });
      return 'Success';
    },
  ),

  /** By day and start time as dates, not as texts (which put "10/1" before "9/30"); unreadable ones last. */
  SelectAppointment: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return [];
    prepareAppointmentTable(db);
    // The order by ID matters even though the rows are sorted again: the sort is stable, so
    // appointments with equal starts stay in the order they were added.
    const rows = db
      .prepare(
        `SELECT ID, Name, startdate AS dateTime, starttime FROM UserAppointment WHERE EventID = ? AND userid = ?
         ORDER BY ID`,
      )
      .all(text(EventID), text(UserID)) as { ID: number; Name: string; dateTime: string; starttime: string }[];
    // Tries "9/15/2027 10:00 AM" first, then the date alone when the time cannot be read, then the
    // largest safe integer. That number is finite, so two unreadable rows subtract to 0, where two
    // infinities would give NaN.
    const start = (row: (typeof rows)[number]) =>
      sessionTime(`${row.dateTime} ${row.starttime}`) ?? sessionTime(row.dateTime) ?? Number.MAX_SAFE_INTEGER;
    return rows.sort((a, b) => start(a) - start(b));
  }),

  /** The schedule events in the plan (kind "schedule"), in the order of the schedule. */
  SelectEvent: operation(['EventID', 'UserID'], ({ EventID, UserID }, { db }) => {
    if (!knownUser(db, EventID, UserID)) return [];
    // The user may not have planned anything yet, and the query cannot be prepared without the
    // plan table.
    preparePlanTables(db);
    // The event is bound twice, for the schedule and for the plan, so an equal schedule id in
    // another event does not match.
    return db
      .prepare(
        `SELECT Event AS EventName, scheduleID AS ScheduleID, StartTime AS startTime, EndTime AS endTime, RoomNumber, Day AS ScheduleDate
         FROM ScheduleItem WHERE EventID = ? AND scheduleID IN (
           SELECT token FROM PlanItem WHERE EventID = ? AND userid = ? AND kind = 'schedule')
         ORDER BY position`,
      )
      .all(text(EventID), text(EventID), text(UserID));
  }),
};
