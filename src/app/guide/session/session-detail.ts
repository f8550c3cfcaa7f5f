import { formatLongDate, formatShortTime, parseDateText } from '../../core/app-utilities';
import { columnText } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';

/** The end time the sync service sends for a session without one. */
export const NO_END_TIME = '1/1/1900 12:00:00 AM';

/** What the session screen shows of one session, and what its calendar request carries. */
export interface SessionDetail {
  SessionID: string;
  SessionTitle: string;
  SessionDescription: string;
  SessionDate: string;
  SessionTime: string;
  SessionLocation: string;
  /** As received: "12/19/2018 9:30:00 AM". */
  StartDateTime: string;
  EndDateTime: string;
  RoomNumber: string;
}

/** A `Sessions` row: the date as "MM/DD/YYYY", the times as "9:30 AM". */
export function sessionFromRow(row: SqlRow): SessionDetail {
  return sessionFrom(row, {
    description: 'Description',
    location: 'HallBuilding',
    date: (text) => parseDateText(text)?.format('MM/DD/YYYY') ?? '',
  });
}

/** A `SelectSession` record: the date as "Wednesday, December 19, 2018", the times as "9:30 AM". */
export function sessionFromReply(record: SqlRow): SessionDetail {
  return sessionFrom(record, { description: 'ItemDesc', location: 'LocationID', date: formatLongDate });
}

function sessionFrom(
  record: SqlRow,
  build: { description: string; location: string; date: (text: string) => string },
): SessionDetail {
  const StartDateTime = columnText(record['StartDateTime']);
  const EndDateTime = columnText(record['EndDateTime']);
  return {
    SessionID: columnText(record['SessionID']),
    SessionTitle: columnText(record['SessionTitle']),
    SessionDescription: columnText(record[build.description]),
    SessionDate: build.date(StartDateTime),
    SessionTime: sessionTime(StartDateTime, EndDateTime),
    SessionLocation: columnText(record[build.location]),
    StartDateTime,
    EndDateTime,
    RoomNumber: columnText(record['RoomNumber']),
  };
}

/** The start time, " - " and the end time; the start alone for a session without an end. */
export function sessionTime(StartDateTime: string, EndDateTime: string): string {
  const start = formatShortTime(StartDateTime);
  const end = EndDateTime === '' || EndDateTime === NO_END_TIME ? '' : formatShortTime(EndDateTime);
  return end === '' ? start : `${start} - ${end}`;
}

const DATE_TIME = /^(\S+) (\d+):(\d+):\d+ (\S+)$/;

/** Date and time of a sync service text without the seconds; null for a text of another shape. */
function withoutSeconds(text: string): { date: string; time: string } | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, date, hours, minutes, half] = match;
  return { date, time: `${hours}:${minutes} ${half}` };
}

/**
 * A start as the calendar service takes it: "12/19/2018 9:30:00 AM" gives "12/19/2018 9:30 AM".
 * A text of another shape is sent as it is.
 */
export function calendarStart(text: string): string {
  const parts = withoutSeconds(text);
  return parts ? `${parts.date} ${parts.time}` : text;
}

/** As `calendarStart`, but an end at 12:00 AM (the no-end value among them) and an empty end give "". */
export function calendarEnd(text: string): string {
  const parts = withoutSeconds(text);
  if (!parts) return text;
  return parts.time === '12:00 AM' ? '' : `${parts.date} ${parts.time}`;
}
