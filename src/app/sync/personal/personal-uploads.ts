import { TABLE_COLUMNS } from '../../core/schema';
import { SqlRow } from '../../platform/sql-engine';
import { isReplyRecord } from '../content-mappings';
import { exhibitorNotesDocument, sessionNotesDocument } from './notes-documents';
import { PLAN_KINDS } from './passport-plan-encodings';

export { MARK_LEAD_SENT, markLeadSentParams, PENDING_LEAD, READ_PENDING_LEADS, UPLOADED_LEAD } from './lead-uploads';

// What the data sync and the logout sync both read and mark of the user's own data before
// and after uploading it, so the two chains cannot drift apart.

/** Whether the reply says the server took what was sent; only "Success" does. */
export function isSuccessReply(reply: unknown): boolean {
  return isReplyRecord(reply) && reply['d'] === 'Success';
}

/** Marks a note or appointment written on the device and not yet uploaded. */
export const NOT_UPLOADED = 'no';

export const READ_FRIEND_STATES = 'SELECT id, friendid, active FROM FriendsList ORDER BY id';
// A row still as it was read when its flag went up; a flag switched since then fails this test.
export const DELETE_FRIEND_AS_UPLOADED = 'DELETE FROM FriendsList WHERE id = ? AND friendid IS ? AND active IS ?';

// One statement, so the plan lists and the deletion record are read as of one moment.
export const READ_PLAN =
  `SELECT userPlan.*, ${PLAN_KINDS.map((kind) => `deletion.${kind.deletions} AS ${kind.deletions}`).join(', ')} ` +
  'FROM UserPlans AS userPlan LEFT JOIN DeletedRecords AS deletion ON deletion.id = 1 WHERE userPlan.id = 1';

/** The visited booths; `passportRow` names the row, so that exactly the rows sent can be deleted. */
export const READ_PASSPORT_VISITS =
  "SELECT rowid AS passportRow, boothID, exhibitorId, drawing_date FROM pp_sponser_info WHERE status = '1' ORDER BY rowid";

export const READ_PENDING_APPOINTMENTS = `SELECT ${TABLE_COLUMNS.Appointment.join(', ')} FROM Appointment WHERE datasync = ? ORDER BY id`;

/** A notes table as both chains upload it. */
export interface NotesTable {
  readonly operation: 'MySyncExhibitorUserNotes' | 'MySyncSessionUserNotes';
  readonly table: 'ExhibitorNotes' | 'SessionNotes';
  /** The deletion record's column of the server note ids deleted on the device. */
  readonly deletions: 'exnoteid' | 'sesnoteid';
  document(rows: readonly SqlRow[]): string;
}

export const EXHIBITOR_NOTES_TABLE: NotesTable = {
  operation: 'MySyncExhibitorUserNotes',
  table: 'ExhibitorNotes',
  deletions: 'exnoteid',
  document: exhibitorNotesDocument,
};

export const SESSION_NOTES_TABLE: NotesTable = {
  operation: 'MySyncSessionUserNotes',
  table: 'SessionNotes',
  deletions: 'sesnoteid',
  document: sessionNotesDocument,
};

/** What a notes upload sends: the notes not yet uploaded and the deleted server note ids. */
export interface NotesToUpload {
  pending: SqlRow[];
  deleted: unknown;
}

/** Reads what a notes upload sends, with the statements both chains use. */
export async function readNotesToUpload(
  websql: { executeSelectQuery(statement: string, params?: unknown[]): Promise<SqlRow[]> },
  kind: NotesTable,
): Promise<NotesToUpload> {
  const pending = await websql.executeSelectQuery(
    `SELECT ${TABLE_COLUMNS[kind.table].join(', ')} FROM ${kind.table} WHERE notesID = ? ORDER BY id`,
    [NOT_UPLOADED],
  );
  const [record] = await websql.executeSelectQuery(`SELECT ${kind.deletions} FROM DeletedRecords WHERE id = 1`);
  return { pending, deleted: record?.[kind.deletions] };
}
