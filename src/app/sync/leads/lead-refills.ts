import { CREATE_TABLE, TABLE_COLUMNS } from '../../core/schema';
import { quoteIdentifier } from '../../core/websql.service';
import { SqlRow, SqlStatement } from '../../platform/sql-engine';
import { TableRow } from '../content-mappings';
import { emailKey, LEAD_ROW_COLUMNS } from './lead-mappings';
import { PENDING_LEAD, UPLOADED_LEAD } from '../personal/personal-uploads';

export const PENDING = PENDING_LEAD;
export const UPLOADED = UPLOADED_LEAD;
/** The row number a snapshot row is read with, so the refill finds exactly that row again. */
export const ROW_KEY = 'leadRowKey';

const LEAD_USER_COLUMNS = TABLE_COLUMNS.leaduser;
const USER_REPORT_COLUMNS = TABLE_COLUMNS.UserReports;

const selectSnapshot = (table: string, columns: readonly string[]) =>
  `SELECT rowid AS ${ROW_KEY}, ${columns.map((column) => `${quoteIdentifier(column)} AS ${quoteIdentifier(column)}`).join(', ')} ` +
  `FROM ${table} ORDER BY rowid`;

/** Every `leaduser` row: the pending ones are the upload, all of them what the refill may replace. */
export const READ_LEAD_USERS = selectSnapshot('leaduser', LEAD_USER_COLUMNS);
/** Every `UserReports` row, as the team refill may replace it. */
export const READ_USER_REPORTS = selectSnapshot('UserReports', USER_REPORT_COLUMNS);

// The three tables the statements below name; a refill never fails for want of one.
const CREATE_NAMED_TABLES: SqlStatement[] = (['leaduser', 'UserReports', 'DeletedRecords'] as const).map((table) => ({
  statement: CREATE_TABLE[table],
  params: [],
}));

/** The greatest lead id on the device, read last inside each refill and before each new lead. */
export const GREATEST_ID: SqlStatement = {
  statement:
    'SELECT max(CAST(ID AS INTEGER)) AS greatest FROM (SELECT ID FROM leaduser UNION ALL SELECT ID FROM UserReports)',
  params: [],
};

// A lead the device deleted and has not yet reported; the server may still list it.
const NOT_PENDING_DELETION =
  "NOT EXISTS (SELECT 1 FROM DeletedRecords WHERE id = 1 AND instr('\u00AC' || lower(Leadid), '\u00AC' || lower(?) || '\u00AC') > 0)";

/**
 * Deletes one row only while it is as it was read; a row edited since (by the lead screens
 * during the sync) fails the test and stays.
 */
function deleteIfUnchanged(table: string, columns: readonly string[], row: SqlRow, condition = ''): SqlStatement {
  return {
    statement: `DELETE FROM ${table} WHERE rowid = ? AND ${columns.map((column) => `${quoteIdentifier(column)} IS ?`).join(' AND ')}${condition}`,
    params: [row[ROW_KEY], ...columns.map((column) => row[column] ?? null)],
  };
}

const insertUnless = (table: string, columns: readonly string[], conditions: readonly string[]) =>
  `INSERT INTO ${table} (${columns.map(quoteIdentifier).join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
  `WHERE ${conditions.join(' AND ')}`;

const INSERT_LEAD_USER = insertUnless(
  'leaduser',
  [...LEAD_ROW_COLUMNS, 'syncFlag'],
  ['NOT EXISTS (SELECT 1 FROM leaduser WHERE syncFlag = ? AND lower(email) = lower(?))', NOT_PENDING_DELETION],
);

/**
 * `leaduser` after an acknowledged upload, as one transaction: the rows read before the
 * upload that were already uploaded, or were sent and are listed in the reply, give way to
 * the server's list. Pending leads the reply does not list stay pending, and so does every
 * row written after the read; the server's copy of a lead that stays pending, or that the
 * device deleted meanwhile, is not added.
 */
export function leadUserRefill(
  read: readonly SqlRow[],
  acknowledged: ReadonlySet<string>,
  reply: readonly TableRow[],
): SqlStatement[] {
  const replaced = read.filter((row) => row['syncFlag'] !== PENDING || acknowledged.has(emailKey(row['email'])));
  return [
    ...CREATE_NAMED_TABLES,
    ...replaced.map((row) => deleteIfUnchanged('leaduser', LEAD_USER_COLUMNS, row)),
    ...reply.map((row) => ({
      statement: INSERT_LEAD_USER,
      params: [...LEAD_ROW_COLUMNS.map((column) => row[column] ?? null), UPLOADED, PENDING, row['email'], row['email']],
    })),
    GREATEST_ID,
  ];
}

const SAME_PENDING_LEAD =
  'SELECT 1 FROM leaduser AS pending WHERE pending.syncFlag = ? AND lower(pending.email) IS lower(?) AND lower(pending.staffName) IS lower(?)';
const KEEP_PENDING_REPORT =
  ' AND NOT EXISTS (SELECT 1 FROM leaduser AS pending WHERE pending.syncFlag = ? ' +
  'AND lower(pending.email) IS lower(UserReports.email) AND lower(pending.staffName) IS lower(UserReports.staffName))';
const INSERT_TEAM_LEAD = insertUnless('UserReports', LEAD_ROW_COLUMNS, [`NOT EXISTS (${SAME_PENDING_LEAD})`]);
const INSERT_OWN_TEAM_LEAD = insertUnless('UserReports', LEAD_ROW_COLUMNS, [
  `NOT EXISTS (${SAME_PENDING_LEAD})`,
  NOT_PENDING_DELETION,
]);

/**
 * `UserReports` from the team list, as one transaction: the rows read before the request give
 * way to the server's list, except the rows of leads still pending in `leaduser` (captured or
 * edited on the device and not yet acknowledged), which stay in place of the server's copy.
 * Rows written after the read stay; the user's own leads deleted on the device and not yet
 * reported are not added again.
 */
export function userReportsRefill(
  read: readonly SqlRow[],
  reply: readonly TableRow[],
  UserID: string | null,
): SqlStatement[] {
  return [
    ...CREATE_NAMED_TABLES,
    ...read.map((row) => {
      const statement = deleteIfUnchanged('UserReports', USER_REPORT_COLUMNS, row, KEEP_PENDING_REPORT);
      return { ...statement, params: [...statement.params, PENDING] };
    }),
    ...reply.map((row) => {
      const values = LEAD_ROW_COLUMNS.map((column) => row[column] ?? null);
      const lead = [PENDING, row['email'], row['staffName']];
      // The device's deletion list holds only e-mails, and only of the user's own leads.
      return emailKey(row['staffName']) === emailKey(UserID) && UserID
        ? { statement: INSERT_OWN_TEAM_LEAD, params: [...values, ...lead, row['email']] }
        : { statement: INSERT_TEAM_LEAD, params: [...values, ...lead] };
    }),
    GREATEST_ID,
  ];
}

/** The greatest lead id that a refill's last statement read; null when neither table holds a lead. */
export function greatestLeadId(results: readonly { rows: readonly SqlRow[] }[]): number | null {
  const greatest = results[results.length - 1]?.rows[0]?.['greatest'];
  return typeof greatest === 'number' && Number.isFinite(greatest) ? greatest : null;
}

/**
 * The id of a new lead: one above both the last id used (`staffreportlength`, whose missing key
 * or "NaN" counts as 0) and the greatest id held, so it never takes the id of a lead on the device.
 */
export function nextLeadId(lastUsed: string | null, greatest: number | null): number {
  const digits = /^\d+/.exec(lastUsed ?? '');
  return Math.max(digits ? Number(digits[0]) : 0, greatest ?? 0) + 1;
}
