import { LEAD_UPLOAD_FIELDS } from '../../core/encodings';
import { quoteIdentifier } from '../../core/websql.service';
import { SqlRow } from '../../platform/sql-engine';

// Apart from the other uploads: the timed lead upload runs from the start and needs only these.

/** `syncFlag` of a lead not yet uploaded, and of one the server has listed back. */
export const PENDING_LEAD = 'No';
export const UPLOADED_LEAD = 'Yes';

const LEAD_COLUMNS = LEAD_UPLOAD_FIELDS.map((field) => `${quoteIdentifier(field)} AS ${quoteIdentifier(field)}`).join(
  ', ',
);
/** The leads not yet uploaded (parameter: `PENDING_LEAD`); `leadRow` names the row. */
export const READ_PENDING_LEADS = `SELECT rowid AS leadRow, ${LEAD_COLUMNS} FROM leaduser WHERE syncFlag = ?`;
// A row counts as sent only while it still holds every value that went up; an edit made
// during the upload keeps it pending for the next one.
export const MARK_LEAD_SENT =
  'UPDATE leaduser SET syncFlag = ? WHERE rowid = ? AND syncFlag = ? AND ' +
  LEAD_UPLOAD_FIELDS.map((field) => `${quoteIdentifier(field)} IS ?`).join(' AND ');

/** The parameters of `MARK_LEAD_SENT` for a row read with `READ_PENDING_LEADS`. */
export function markLeadSentParams(row: SqlRow): unknown[] {
  return [UPLOADED_LEAD, row['leadRow'], PENDING_LEAD, ...LEAD_UPLOAD_FIELDS.map((field) => row[field])];
}
