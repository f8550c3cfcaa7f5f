import { inject, Injectable } from '@angular/core';

import { AppService } from '../../core/app.service';
import { ENVIRONMENT } from '../../core/environment-settings';
import { TABLE_COLUMNS } from '../../core/schema';
import { WebsqlService } from '../../core/websql.service';
import { SqlRow, SqlStatement } from '../../platform/sql-engine';
import { replyRecords } from '../content-lists';
import { ReplyRecord, TableRow } from '../content-mappings';
import { appointmentsDocument, deletedAppointmentIds, deletedNotesField } from './notes-documents';
import { appointmentRow, exhibitorNoteRow, sessionNoteRow } from './notes-mappings';
import { sameAppointment, sameNote, SameItem, serverCopiesOfSent } from './server-copies';
import {
  EXHIBITOR_NOTES_TABLE,
  NOT_UPLOADED,
  NotesTable,
  READ_PENDING_APPOINTMENTS,
  readNotesToUpload,
  SESSION_NOTES_TABLE,
} from './personal-uploads';

interface NotesKind extends NotesTable {
  row(record: ReplyRecord): TableRow;
  /** Whether a reply row is the server's copy of a note that was sent. */
  readonly sameNote: SameItem;
}

const EXHIBITOR_NOTES: NotesKind = {
  ...EXHIBITOR_NOTES_TABLE,
  row: exhibitorNoteRow,
  sameNote: sameNote('boothID'),
};

const SESSION_NOTES: NotesKind = {
  ...SESSION_NOTES_TABLE,
  row: sessionNoteRow,
  sameNote: sameNote('sessionID'),
};

const APPOINTMENT_COLUMNS = TABLE_COLUMNS.Appointment;

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Steps 6 to 8 of a logged-in user's data sync: the notes and appointments written on the
 * device go up, and the server's lists replace the tables. A table is replaced only after an
 * answer in the shape the step reads, in one transaction that also keeps the rows written
 * while the request was under way; the marks cleared are only those of what was sent.
 */
@Injectable({ providedIn: 'root' })
export class NotesExchangeService {
  private readonly app = inject(AppService);
  private readonly websql = inject(WebsqlService);
  private readonly environment = inject(ENVIRONMENT);

  ExhibitorNotesSyncdata(): Promise<void> {
    return this.exchangeNotes(EXHIBITOR_NOTES);
  }

  SessionNotesSyncdata(): Promise<void> {
    return this.exchangeNotes(SESSION_NOTES);
  }

  async AppointmentSyncdata(): Promise<void> {
    const pending = await this.websql.executeSelectQuery(READ_PENDING_APPOINTMENTS, [NOT_UPLOADED]);
    const reply = await this.app.postSyncHTTP('Mysyncappoinment', {
      EventID: this.environment.EventID,
      userid: this.app.currentUName(),
      Appointments: appointmentsDocument(pending),
      DeleteAppointment: deletedAppointmentIds(pending),
    });
    const rows = replyRecords(reply).map(appointmentRow);
    await this.websql.runInTransaction(appointmentRefill(pending, rows));
  }

  private async exchangeNotes(kind: NotesKind): Promise<void> {
    const { pending, deleted } = await readNotesToUpload(this.websql, kind);
    const NotesID = deletedNotesField(deleted);
    const reply = await this.app.postSyncHTTP(kind.operation, {
      EventID: this.environment.EventID,
      userid: this.app.currentUName(),
      Notes: kind.document(pending),
      NotesID,
      time: '',
    });
    const rows = replyRecords(reply).map((record) => kind.row(record));
    const sentIds = deleted === null || deleted === undefined || deleted === '' ? null : NotesID;
    await this.websql.runInTransaction(notesRefill(kind, pending, rows, sentIds));
  }
}

/**
 * The refill of a notes table after an answered upload: the server's notes and the notes
 * sent go, notes written since stay. A server note deleted on the device since the upload
 * was read is not brought back, and only the deleted ids that were sent leave the record.
 * A note sent and deleted while the upload was under way stays deleted: its server copy is
 * not stored, and its server id is recorded as deleted for the next sync.
 */
function notesRefill(
  kind: NotesKind,
  sent: readonly SqlRow[],
  rows: readonly TableRow[],
  sentIds: string | null,
): SqlStatement[] {
  const sentRowIds = sent.map((row) => row['id']);
  const columns = TABLE_COLUMNS[kind.table].filter((column) => column !== 'id');
  const deletedSince = `SELECT 1 FROM DeletedRecords WHERE id = 1 AND instr(',' || ${kind.deletions} || ',', ',' || ? || ',') > 0`;
  const insert = `INSERT INTO ${kind.table} (${columns.join(', ')}) SELECT ${placeholders(columns.length)} WHERE NOT EXISTS (${deletedSince})`;
  const copies = serverCopiesOfSent(sent, rows, (note, row) => hasText(row['notesID']) && kind.sameNote(note, row));
  const copied = copiedRowIds(sent, copies);
  const statements: SqlStatement[] = [
    ...deletedInFlight(kind.table, TABLE_COLUMNS[kind.table], sent, copied),
    {
      statement:
        `DELETE FROM ${kind.table} WHERE notesID IS NOT ?` +
        (sentRowIds.length > 0 ? ` OR id IN (${placeholders(sentRowIds.length)})` : ''),
      params: [NOT_UPLOADED, ...sentRowIds],
    },
    ...rows.map((row, at) => {
      const params = [
        ...columns.map((column) => row[column] ?? null),
        row['notesID'] === null ? null : String(row['notesID']),
      ];
      const copyOf = copies[at];
      if (copyOf === null) return { statement: insert, params };
      return { statement: `${insert} AND NOT EXISTS (${DELETED_IN_FLIGHT})`, params: [...params, sent[copyOf]['id']] };
    }),
  ];
  if (sentIds !== null) statements.push(clearSentIds(kind.deletions, sentIds));
  rows.forEach((row, at) => {
    const copyOf = copies[at];
    if (copyOf !== null)
      statements.push(...recordDeletedCopy(kind.deletions, String(row['notesID']), sent[copyOf]['id']));
  });
  if (copied.length > 0) statements.push({ statement: 'DROP TABLE temp.deleted_in_flight', params: [] });
  return statements;
}

// The sent rows that the device deleted while their upload was under way, noted before the
// refill changes the table; the parameter is the sent row's id.
const DELETED_IN_FLIGHT = 'SELECT 1 FROM temp.deleted_in_flight WHERE sentId = ?';

function copiedRowIds(sent: readonly SqlRow[], copies: readonly (number | null)[]): SqlRow[] {
  return copies.filter((copyOf): copyOf is number => copyOf !== null).map((copyOf) => sent[copyOf]);
}

/** Lists, in a temporary table, the sent rows with a server copy that no longer hold what was sent. */
function deletedInFlight(
  table: 'ExhibitorNotes' | 'SessionNotes' | 'Appointment',
  columns: readonly string[],
  sent: readonly SqlRow[],
  copied: readonly SqlRow[],
): SqlStatement[] {
  if (copied.length === 0) return [];
  const asSent = columns.map((column) => `${column} IS ?`).join(' AND ');
  return [
    { statement: 'DROP TABLE IF EXISTS temp.deleted_in_flight', params: [] },
    { statement: 'CREATE TEMP TABLE deleted_in_flight (sentId)', params: [] },
    ...copied.map((row) => ({
      statement: `INSERT INTO temp.deleted_in_flight (sentId) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${asSent})`,
      params: [row['id'], ...columns.map((column) => row[column] ?? null)],
    })),
  ];
}

/** Records the server id of a copy whose note was deleted in flight, so the next sync reports it. */
function recordDeletedCopy(column: 'exnoteid' | 'sesnoteid', notesID: string, sentRowId: unknown): SqlStatement[] {
  return [
    {
      statement: `INSERT INTO DeletedRecords (id) SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM DeletedRecords WHERE id = 1) AND EXISTS (${DELETED_IN_FLIGHT})`,
      params: [sentRowId],
    },
    {
      statement:
        `UPDATE DeletedRecords SET ${column} = CASE WHEN ${column} IS NULL OR ${column} = '' THEN ? ` +
        `ELSE ${column} || ',' || ? END WHERE id = 1 AND EXISTS (${DELETED_IN_FLIGHT})`,
      params: [notesID, notesID, sentRowId],
    },
  ];
}

const hasText = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/**
 * Takes the ids that were sent off the front of the deletion record's column. The notes
 * screen only appends to it, so what was sent is its start and the rest came later; a
 * column that no longer starts with it was reset meanwhile and is left alone.
 */
function clearSentIds(column: 'exnoteid' | 'sesnoteid', sentIds: string): SqlStatement {
  const length = [...sentIds].length;
  return {
    statement:
      `UPDATE DeletedRecords SET ${column} = CASE WHEN ${column} = ? THEN NULL ` +
      `WHEN substr(${column}, 1, ?) = ? THEN substr(${column}, ?) ELSE ${column} END WHERE id = 1`,
    params: [sentIds, length + 1, `${sentIds},`, length + 2],
  };
}

/**
 * The refill of `Appointment` after an answered upload. The rows that came from the server
 * go, and so do the rows sent that still hold what was sent. What was marked since stays: a
 * server appointment deleted during the upload keeps its mark over the server's copy, and an
 * appointment created during it keeps its row number unless a server id took it. One created
 * here, sent, and deleted during the upload comes back as a deletion of the server's copy.
 */
function appointmentRefill(sent: readonly SqlRow[], rows: readonly TableRow[]): SqlStatement[] {
  const unchanged = APPOINTMENT_COLUMNS.map((column) => `${column} IS ?`).join(' AND ');
  const keptMark = `SELECT 1 FROM Appointment WHERE id = ? AND datasync = ?`;
  const insert =
    `INSERT OR REPLACE INTO Appointment (${APPOINTMENT_COLUMNS.join(', ')}) ` +
    `SELECT ${placeholders(APPOINTMENT_COLUMNS.length)} WHERE NOT EXISTS (${keptMark})`;
  const created = sent.filter((row) => row['Status'] === 'true');
  const copies = serverCopiesOfSent(
    created,
    rows,
    (appointment, row) => hasText(row['id']) && sameAppointment(appointment, row),
  );
  const valuesOf = (row: TableRow) => APPOINTMENT_COLUMNS.map((column) => row[column] ?? null);
  return [
    ...deletedInFlight('Appointment', APPOINTMENT_COLUMNS, created, copiedRowIds(created, copies)),
    { statement: 'DELETE FROM Appointment WHERE datasync IS NOT ?', params: [NOT_UPLOADED] },
    ...sent.map((row) => ({
      statement: `DELETE FROM Appointment WHERE ${unchanged}`,
      params: APPOINTMENT_COLUMNS.map((column) => row[column] ?? null),
    })),
    {
      statement: "UPDATE Appointment SET id = -id WHERE id > 0 AND datasync = ? AND Status = 'true'",
      params: [NOT_UPLOADED],
    },
    ...rows.flatMap((row, at) => {
      const params = [...valuesOf(row), row['id'] ?? null, NOT_UPLOADED];
      const copyOf = copies[at];
      if (copyOf === null) return [{ statement: insert, params }];
      const sentRowId = created[copyOf]['id'];
      const deletion = { ...row, datasync: NOT_UPLOADED, Status: 'false' };
      return [
        { statement: `${insert} AND NOT EXISTS (${DELETED_IN_FLIGHT})`, params: [...params, sentRowId] },
        {
          statement: `${insert} AND EXISTS (${DELETED_IN_FLIGHT})`,
          params: [...valuesOf(deletion), row['id'], NOT_UPLOADED, sentRowId],
        },
      ];
    }),
    // Back to their own row numbers where the server's ids left them free, else above the highest.
    {
      statement:
        'UPDATE Appointment SET id = -id WHERE id < 0 AND NOT EXISTS (SELECT 1 FROM Appointment AS taken WHERE taken.id = -Appointment.id)',
      params: [],
    },
    { statement: 'UPDATE Appointment SET id = (SELECT MAX(id) FROM Appointment) - id WHERE id < 0', params: [] },
    ...(copies.some((copyOf) => copyOf !== null)
      ? [{ statement: 'DROP TABLE temp.deleted_in_flight', params: [] }]
      : []),
  ];
}
