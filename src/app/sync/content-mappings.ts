import { dayPart, scheduleTimestamp, serverTimestamp } from '../core/encodings';
import { TABLE_COLUMNS } from '../core/schema';

/** One record of a reply list, as parsed from the JSON. */
export type ReplyRecord = Readonly<Record<string, unknown>>;

/** A value as bound into a table: what the reply carried, a computed time stamp, or NULL. */
export type StoredValue = string | number | null;

/** A row to insert, its fields in the table's column order. */
export type TableRow = Record<string, StoredValue>;

/** The reply did not have the shape a refill expects; the table keeps its rows. */
export class ReplyShapeError extends Error {}

/** A reply record: a plain object, not a list or a bare value. */
export function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as stored: texts and numbers as sent, a flag as its text, absent or null as NULL. */
export function storedField(record: ReplyRecord, field: string): StoredValue {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return String(value);
  throw new ReplyShapeError(`field ${field} holds ${Array.isArray(value) ? 'a list' : typeof value}`);
}

function fieldText(record: ReplyRecord, field: string): string {
  const value = storedField(record, field);
  return value === null ? '' : String(value);
}

function lowerCase(value: StoredValue): StoredValue {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

const EXHIBITOR_COLUMNS = TABLE_COLUMNS.MasterExhibitor;
const SESSION_COLUMNS = TABLE_COLUMNS.Sessions;
/** `id` numbers the rows in reply order, so it is left to the table. */
export const SCHEDULE_INSERT_COLUMNS = TABLE_COLUMNS.Schedule.filter((column) => column !== 'id');

/** `getExhibitor_ByDate` record → `MasterExhibitor` row. */
export function exhibitorRow(record: ReplyRecord): TableRow {
  const row: TableRow = {};
  for (const column of EXHIBITOR_COLUMNS) {
    if (column === 'exhibitorShortDescription') row[column] = '';
    // Lists select "true"; the server may send "True".
    else if (column === 'isactive') row[column] = lowerCase(storedField(record, 'isactive'));
    else row[column] = storedField(record, column);
  }
  return row;
}

/**
 * `getSchedule` record → `Schedule` row. `shift` is the schedule shift of this refill
 * (`scheduleShift` of the device's and the event's zone offsets); an unreadable time gives NULL.
 */
export function scheduleRow(record: ReplyRecord, shift: number): TableRow {
  const day = fieldText(record, 'Day');
  return {
    scheduleID: storedField(record, 'scheduleID'),
    days: storedField(record, 'Day'),
    Starttime: storedField(record, 'StartTime'),
    Endtime: storedField(record, 'EndTime'),
    STtimestamp: scheduleTimestamp(day, fieldText(record, 'StartTime'), shift),
    ETtimestamp: scheduleTimestamp(day, fieldText(record, 'EndTime'), shift),
    Event: storedField(record, 'Event'),
    RoomNumber: storedField(record, 'RoomNumber'),
  };
}

/** `getSessions_bydate` record → `Sessions` row; `isactive` is kept exactly as sent. */
export function sessionRow(record: ReplyRecord): TableRow {
  const row: TableRow = {};
  for (const column of SESSION_COLUMNS) {
    switch (column) {
      case 'StartDay':
        row[column] = dayPart(fieldText(record, 'StartDateTime'));
        break;
      case 'EndDay':
        row[column] = dayPart(fieldText(record, 'EndDateTime'));
        break;
      case 'STtimestamp':
        row[column] = serverTimestamp(fieldText(record, 'StartDateTime'));
        break;
      case 'ETtimestamp':
        row[column] = serverTimestamp(fieldText(record, 'EndDateTime'));
        break;
      case 'evalStatus':
        row[column] = '';
        break;
      default:
        row[column] = storedField(record, column);
    }
  }
  return row;
}
