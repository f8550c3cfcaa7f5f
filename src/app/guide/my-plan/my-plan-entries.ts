import { parseDateText } from '../../core/app-utilities';
import { columnText, SearchListItem } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';
import { dayHeading, timeBoxText } from '../guide-lists';

// The rows of the my-plan screen: from local rows in the device build, from the main web
// service's records in the browser build. Day texts are the headings the rows group under.

export interface AppointmentEntry {
  appointmentID: string;
  Name: string;
  /** "Monday, May 17, 2027". */
  Date: string;
  Time: string;
}

export interface ScheduleEventEntry {
  name: string;
  ScheduleID: string;
  startTime: string;
  endTime: string;
  RoomNumber: string;
  /** "Monday, May 17, 2027". */
  myDay: string;
}

/**
 * `Appointment` rows by their day and start time read as dates: the texts alone put
 * "10/1/2027" before "9/30/2027". Rows whose day cannot be read follow, in the order given.
 */
export function byStartTime(rows: readonly SqlRow[]): SqlRow[] {
  const start = (row: SqlRow) => {
    const day = columnText(row['startdate']).trim();
    const parsed = parseDateText(`${day} ${columnText(row['starttime']).trim()}`) ?? parseDateText(day);
    return parsed ? parsed.valueOf() : Number.POSITIVE_INFINITY;
  };
  return rows
    .map((row, index) => ({ row, index, start: start(row) }))
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1))
    .map(({ row }) => row);
}

/** An `Appointment` row. */
export function appointmentFromRow(row: SqlRow): AppointmentEntry {
  return {
    appointmentID: columnText(row['id']),
    Name: columnText(row['name']),
    Date: dayHeading(row['startdate']),
    Time: columnText(row['starttime']),
  };
}

/** A `SelectAppointment` record. */
export function appointmentFromReply(record: SqlRow): AppointmentEntry {
  return {
    appointmentID: columnText(record['ID']),
    Name: columnText(record['Name']),
    Date: dayHeading(record['dateTime']),
    Time: columnText(record['starttime']),
  };
}

/** A `Schedule` row. */
export function scheduleEventFromRow(row: SqlRow): ScheduleEventEntry {
  return {
    name: columnText(row['Event']),
    ScheduleID: columnText(row['scheduleID']),
    startTime: columnText(row['Starttime']),
    endTime: columnText(row['Endtime']),
    RoomNumber: columnText(row['RoomNumber']),
    myDay: dayHeading(row['days']),
  };
}

/** A `SelectEvent` record. */
export function scheduleEventFromReply(record: SqlRow): ScheduleEventEntry {
  return {
    name: columnText(record['EventName']),
    ScheduleID: columnText(record['ScheduleID']),
    startTime: columnText(record['startTime']),
    endTime: columnText(record['endTime']),
    RoomNumber: columnText(record['RoomNumber']),
    myDay: dayHeading(record['ScheduleDate']),
  };
}

/** A `SelectMyPlan` session record: its start date and time travel in `BoothID`, its id in `ExhibitorID`. */
export function plannedSessionFromReply(record: SqlRow): SearchListItem {
  const start = columnText(record['BoothID']);
  return {
    name: columnText(record['ExhibitorName']),
    SessionID: columnText(record['ExhibitorID']),
    Day: dayHeading(start),
    Time: timeBoxText(start),
    clickevent: 'displaySessionDescription',
  };
}
