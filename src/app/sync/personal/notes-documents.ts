import dayjs from 'dayjs';

// The XML documents of the notes and appointments uploads: one text without line breaks,
// one empty element per row, its attributes in a fixed order.

type Row = Readonly<Record<string, unknown>>;

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  // A parser turns a literal line break or tab inside an attribute into a blank; as
  // character references they reach the server as typed.
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

// Characters that XML 1.0 cannot carry at all, not even as references, and unpaired surrogates.
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A column value as the text of a double-quoted attribute. NULL is the empty text; a
 * character that no XML document may hold becomes U+FFFD, since a document the server
 * cannot parse would keep the note from ever going up.
 */
export function xmlAttributeValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(NOT_XML, '\uFFFD').replace(/[&<>"'\t\n\r]/g, (character) => ENTITIES[character]);
}

function element(name: string, attributes: readonly (readonly [string, unknown])[]): string {
  return `<${name} ${attributes.map(([attribute, value]) => `${attribute}="${xmlAttributeValue(value)}"`).join(' ')} />`;
}

/** A note's `dateTime` (epoch milliseconds) as device local "MM/DD/YYYY h:mm:ss am"; "" when it holds no time. */
export function noteCreatedDate(dateTime: unknown): string {
  const milliseconds = typeof dateTime === 'number' ? dateTime : Number(String(dateTime ?? '').trim() || NaN);
  if (!Number.isFinite(milliseconds)) return '';
  return dayjs(milliseconds).format('MM/DD/YYYY h:mm:ss a');
}

/** `Notes` of `MySyncExhibitorUserNotes`: the exhibitor notes written on the device. The declaration uses single quotes. */
export function exhibitorNotesDocument(rows: readonly Row[]): string {
  const notes = rows.map((row) =>
    element('note', [
      ['boothId', row['boothID']],
      ['data', row['notes']],
      ['CreatedDate', noteCreatedDate(row['dateTime'])],
    ]),
  );
  return `<?xml version='1.0' encoding='utf-8'?><notes>${notes.join('')}</notes>`;
}

/** `Notes` of `MySyncSessionUserNotes`: the session notes written on the device. The declaration uses double quotes. */
export function sessionNotesDocument(rows: readonly Row[]): string {
  const notes = rows.map((row) =>
    element('note', [
      ['sessionId', row['sessionID']],
      ['SessionTitle', row['sessionTitle']],
      ['data', row['notes']],
      ['CreatedDate', noteCreatedDate(row['dateTime'])],
    ]),
  );
  return `<?xml version="1.0" encoding="utf-8"?><notes>${notes.join('')}</notes>`;
}

const APPOINTMENT_ATTRIBUTES = [
  'name',
  'person',
  'company',
  'location',
  'startdate',
  'starttime',
  'endtime',
  'notes',
] as const;

const isCreated = (row: Row) => row['Status'] === 'true';

/**
 * `Appointments` of `Mysyncappoinment`, from the rows whose `datasync` is "no": "TEST"
 * when there are none; otherwise one element per row still shown (created on the device).
 */
export function appointmentsDocument(pending: readonly Row[]): string {
  if (pending.length === 0) return 'TEST';
  const appointments = pending.filter(isCreated).map((row) =>
    element(
      'appointment',
      APPOINTMENT_ATTRIBUTES.map((column) => [column, row[column]] as const),
    ),
  );
  return `<?xml version="1.0" encoding="utf-8"?><appointments>${appointments.join('')}</appointments>`;
}

/** `DeleteAppointment`: the id of each pending row no longer shown, each followed by ","; "" when there is none. */
export function deletedAppointmentIds(pending: readonly Row[]): string {
  return pending
    .filter((row) => !isCreated(row))
    .map((row) => `${String(row['id'])},`)
    .join('');
}

/** `NotesID`: the deletion record's note ids as stored, or "no" when the column is NULL or there is no record. */
export function deletedNotesField(column: unknown): string {
  return column === null || column === undefined ? 'no' : String(column);
}
