import type { OrganiserDatabase } from '../db';
import { OperationTable, operation, text } from '../operations';
import { isRegistrant } from './accounts';

// The calendar files that the session screen asks to have mailed. The stand-in sends no mail:
// it records each request of a registered user, so that tests can see what was asked.

const CALENDAR_TABLE = `CREATE TABLE IF NOT EXISTS CalendarRequest (id INTEGER PRIMARY KEY, service TEXT NOT NULL,
  EventID TEXT NOT NULL, userid TEXT NOT NULL COLLATE NOCASE, SessionID TEXT NOT NULL, title TEXT NOT NULL,
  start TEXT NOT NULL, end TEXT NOT NULL, location TEXT NOT NULL, room TEXT NOT NULL, showName TEXT NOT NULL,
  requestedAt INTEGER NOT NULL)`;

const prepared = new WeakSet<OrganiserDatabase>();

export interface CalendarRequest {
  /** "sync" for `AddtoCalendar`, "main" for `AddToMyCalendar`. */
  service: 'sync' | 'main';
  EventID: string;
  userid: string;
  SessionID: string;
  title: string;
  start: string;
  end: string;
  location: string;
  room: string;
  showName: string;
}

function prepareCalendarTable(db: OrganiserDatabase): void {
  if (prepared.has(db)) return;
  db.exec(CALENDAR_TABLE);
  prepared.add(db);
}

export function recordCalendarRequest(db: OrganiserDatabase, request: CalendarRequest): void {
  prepareCalendarTable(db);
  db.prepare(
    `INSERT INTO CalendarRequest (service, EventID, userid, SessionID, title, start, end, location, room, showName, requestedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    request.service,
    request.EventID,
    request.userid,
    request.SessionID,
    request.title,
    request.start,
    request.end,
    request.location,
    request.room,
    request.showName,
    Date.now(),
  );
}

export function calendarRequests(db: OrganiserDatabase): CalendarRequest[] {
  prepareCalendarTable(db);
  return db
    .prepare(
      'SELECT service, EventID, userid, SessionID, title, start, end, location, room, showName FROM CalendarRequest ORDER BY id',
    )
    .all() as CalendarRequest[];
}

/** `AddtoCalendar` of the sync web service. */
export const syncCalendarOperations: OperationTable = {
  // A calendar file goes only to a registered user's own address, never to one the request names freely.
  AddtoCalendar: operation(
    ['EventID', 'sessionid', 'sessiontitle', 'startdatetime', 'enddatetime', 'location', 'roomno', 'email', 'showName'],
    (input, { db }) => {
      if (!isRegistrant(db, text(input.EventID), text(input.email))) return 'Unknown user';
      recordCalendarRequest(db, {
        service: 'sync',
        EventID: text(input.EventID),
        userid: text(input.email),
        SessionID: text(input.sessionid),
        title: text(input.sessiontitle),
        start: text(input.startdatetime),
        end: text(input.enddatetime),
        location: text(input.location),
        room: text(input.roomno),
        showName: text(input.showName),
      });
      return 'Success';
    },
  ),
};
