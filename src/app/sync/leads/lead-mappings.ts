import { ReplyRecord, StoredValue, storedField, TableRow } from '../content-mappings';

/** Each lead column and the reply field it takes; `Fax` carries the photo list, so it fills two. */
const LEAD_REPLY_FIELDS: readonly (readonly [column: string, field: string])[] = [
  ['ID', 'id'],
  ['userID', 'UserID'],
  ['showID', 'ShowID'],
  ['fname', 'Firstname'],
  ['lname', 'Lastname'],
  ['designation', 'Designation'],
  ['company', 'Company'],
  ['address1', 'Address1'],
  ['address2', 'Address2'],
  ['city', 'City'],
  ['state', 'State'],
  ['zipcode', 'Zipcode'],
  ['country', 'Country'],
  ['phone', 'Phone'],
  ['ext', 'Ext'],
  ['fax', 'Fax'],
  ['profilePic', 'Fax'],
  ['email', 'Email'],
  ['class', 'Class'],
  ['staffName', 'StaffName'],
  ['notes', 'Notes'],
  ['action', 'Action'],
  ['status', 'Status'],
  ['staffId', 'StaffID'],
];

/** The columns a lead record fills, in the order of `leadRow`. */
export const LEAD_ROW_COLUMNS: readonly string[] = [...LEAD_REPLY_FIELDS.map(([column]) => column), 'dateTimeStamp'];

/**
 * A lead record of the `AddLeadUser` and `LeadPrimaryUser` replies as a row of `leaduser` or
 * `UserReports` (the sync flag is the refill's); the time stamp is taken as a number.
 */
export function leadRow(record: ReplyRecord): TableRow {
  const row: TableRow = {};
  for (const [column, field] of LEAD_REPLY_FIELDS) row[column] = storedField(record, field);
  row['dateTimeStamp'] = epochMilliseconds(storedField(record, 'Datetimestamp'));
  return row;
}

/** A time stamp as a number of epoch milliseconds; a text that is not a whole number gives NULL. */
export function epochMilliseconds(value: StoredValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** `Detail` of `SendRawdata`: each raw lead text followed by "~", concatenated. */
export function rawLeadText(rows: readonly Readonly<Record<string, unknown>>[]): string {
  return rows.map((row) => `${row['leadSt'] ?? ''}~`).join('');
}

/** The number of characters SQLite counts in a text: code points, not UTF-16 units. */
export function sqlTextLength(text: string): number {
  return [...text].length;
}

/** Lead e-mails compare without regard to letter case, as the lead service stores them. */
export function emailKey(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** The e-mails of the leads that a lead list reply holds: the leads it acknowledges. */
export function listedEmails(records: readonly ReplyRecord[]): Set<string> {
  return new Set(records.map((record) => emailKey(record['Email'])));
}
