import { parseDateText } from '../../core/app-utilities';
import { BoothKey, serverTimestamp } from '../../core/encodings';
import { ReplyRecord, storedField, TableRow } from '../content-mappings';

// Reply records of the notes and appointments exchange, as the rows that replace the tables.

function fieldText(record: ReplyRecord, field: string): string {
  const value = storedField(record, field);
  return value === null ? '' : String(value);
}

/** `MySyncExhibitorUserNotes` record → `ExhibitorNotes` row; `id` is left to the table. */
export function exhibitorNoteRow(record: ReplyRecord): TableRow {
  return {
    userID: '1',
    notesID: storedField(record, 'notesid'),
    boothID: BoothKey.join(fieldText(record, 'boothID'), fieldText(record, 'exhibitorID')),
    companyName: storedField(record, 'companyName'),
    notes: storedField(record, 'data'),
    dateTime: serverTimestamp(fieldText(record, 'createdDate')),
  };
}

/** `MySyncSessionUserNotes` record → `SessionNotes` row; `id` is left to the table. */
export function sessionNoteRow(record: ReplyRecord): TableRow {
  return {
    userID: '1',
    notesID: storedField(record, 'notesid'),
    sessionID: storedField(record, 'sessionId'),
    sessionTitle: storedField(record, 'SessionTitle'),
    notes: storedField(record, 'data'),
    dateTime: serverTimestamp(fieldText(record, 'createdDate')),
  };
}

/**
 * `Mysyncappoinment` record → `Appointment` row, as received from the server. A `Day` that
 * the date parser cannot read is kept as sent rather than lost.
 */
export function appointmentRow(record: ReplyRecord): TableRow {
  const day = storedField(record, 'Day');
  const parsed = day === null ? null : parseDateText(String(day));
  return {
    id: storedField(record, 'AppointmentID'),
    name: storedField(record, 'AppointmentName'),
    person: storedField(record, 'AppointmentPerson'),
    company: storedField(record, 'Company'),
    location: storedField(record, 'location'),
    startdate: parsed ? parsed.format('MM/DD/YYYY') : day,
    starttime: storedField(record, 'StartTime'),
    endtime: storedField(record, 'EndTime'),
    notes: storedField(record, 'notes'),
    datasync: 'yes',
    Status: 'true',
  };
}
