import { parseDateText } from '../../core/app-utilities';
import { SqlRow } from '../../platform/sql-engine';
import { TableRow } from '../content-mappings';

// The server gives a note or appointment written on the device an id of its own, so the copy
// in its reply is known only by what was sent.

/** Whether a reply row is the server's copy of a row that was sent. */
export type SameItem = (sent: SqlRow, row: TableRow) => boolean;

/**
 * For each reply row, the index of the sent row it is the server's copy of, or null; each
 * sent row is matched to one reply row at most, the first that fits.
 */
export function serverCopiesOfSent(
  sent: readonly SqlRow[],
  rows: readonly TableRow[],
  same: SameItem,
): (number | null)[] {
  const taken = new Set<number>();
  return rows.map((row) => {
    const at = sent.findIndex((item, index) => !taken.has(index) && same(item, row));
    if (at < 0) return null;
    taken.add(at);
    return at;
  });
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// The upload writes the time to the second, so the copy's time has no milliseconds.
const second = (value: unknown) => {
  const time = Number(value);
  return Number.isFinite(time) ? Math.floor(time / 1000) : null;
};

/** A note is its owner (a `BoothKey` or a session id), its text and its time to the second. */
export function sameNote(owner: 'boothID' | 'sessionID'): SameItem {
  return (sent, row) =>
    text(sent[owner]) === text(row[owner]) &&
    text(sent['notes']) === text(row['notes']) &&
    second(sent['dateTime']) !== null &&
    second(sent['dateTime']) === second(row['dateTime']);
}

const APPOINTMENT_TEXTS = ['name', 'person', 'company', 'location', 'starttime', 'endtime', 'notes'] as const;

/** The day as the reply mapping writes it, so "5/18/2027" and "05/18/2027" are one day. */
function day(value: unknown): string {
  const parsed = parseDateText(text(value));
  return parsed ? parsed.format('MM/DD/YYYY') : text(value);
}

/** An appointment is every field it was sent with. */
export const sameAppointment: SameItem = (sent, row) =>
  APPOINTMENT_TEXTS.every((column) => text(sent[column]) === text(row[column])) &&
  day(sent['startdate']) === day(row['startdate']);
