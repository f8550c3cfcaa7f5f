import type { AppService } from '../core/app.service';
import { CREATE_TABLE, TABLE_COLUMNS } from '../core/schema';
import type { RequestFields } from '../core/web-gateway';
import { bulkInsertStatement, WebsqlService } from '../core/websql.service';
import {
  exhibitorRow,
  isReplyRecord,
  ReplyRecord,
  ReplyShapeError,
  SCHEDULE_INSERT_COLUMNS,
  scheduleRow,
  sessionRow,
  TableRow,
} from './content-mappings';

/** One event content list: the operation that answers it and the table its reply replaces. */
export interface ContentList {
  readonly operation: 'getExhibitor_ByDate' | 'getSchedule' | 'getSessions_bydate';
  readonly table: 'MasterExhibitor' | 'Schedule' | 'Sessions';
  /** The columns each row fills, in insert order. */
  readonly columns: readonly string[];
  /** The request fields, in the order sent. */
  fields(EventID: string, now: number): RequestFields;
  /** One reply record as a row; `shift` is the schedule shift of this refill. */
  row(record: ReplyRecord, shift: number): TableRow;
}

export const EXHIBITOR_LIST: ContentList = {
  operation: 'getExhibitor_ByDate',
  table: 'MasterExhibitor',
  columns: TABLE_COLUMNS.MasterExhibitor,
  fields: (EventID, now) => ({ EventID, _selectdate: '', time: now }),
  row: (record) => exhibitorRow(record),
};

export const SCHEDULE_LIST: ContentList = {
  operation: 'getSchedule',
  table: 'Schedule',
  columns: SCHEDULE_INSERT_COLUMNS,
  fields: (EventID, now) => ({ EventID, time: now }),
  row: (record, shift) => scheduleRow(record, shift),
};

export const SESSION_LIST: ContentList = {
  operation: 'getSessions_bydate',
  table: 'Sessions',
  columns: TABLE_COLUMNS.Sessions,
  fields: (EventID) => ({ EventID, _selectdate: '' }),
  row: (record) => sessionRow(record),
};

export interface RefillContext {
  app: Pick<AppService, 'postSyncHTTP'>;
  websql: Pick<WebsqlService, 'runInTransaction' | 'runInTransactionUnsaved'>;
  EventID: string;
  /** The schedule shift, the same for every row of one refill. */
  shift: number;
  now(): number;
}

/** The records of a list reply: its `d` must be a list of records. */
export function replyRecords(reply: unknown): readonly ReplyRecord[] {
  const list = isReplyRecord(reply) ? reply['d'] : undefined;
  if (!Array.isArray(list)) throw new ReplyShapeError('the reply carries no list');
  if (!list.every(isReplyRecord)) throw new ReplyShapeError('the reply list holds something other than records');
  return list;
}

/**
 * Asks for the list and replaces its table with the reply: dropped, created again and
 * filled in one transaction, so a failed request, a reply of another shape or a failed
 * insert leaves the rows that were there. An empty list leaves the table empty.
 * Resolves with the number of rows stored, once they are saved; with `saved` false as soon as
 * they are committed, leaving the save to a later call (the rows can be fetched again).
 */
export async function refillList(context: RefillContext, list: ContentList, saved = true): Promise<number> {
  // Timing marks for the benchmark (request sent to table filled); the app never reads them.
  const sent = `${list.operation} sent`;
  performance.mark(sent);
  const reply = await context.app.postSyncHTTP(list.operation, list.fields(context.EventID, context.now()));
  const rows = replyRecords(reply).map((record) => list.row(record, context.shift));
  const insert = bulkInsertStatement(list.table, list.columns, true);
  const statements = [
    { statement: `DROP TABLE IF EXISTS ${list.table}`, params: [] },
    { statement: CREATE_TABLE[list.table], params: [] },
    ...rows.map((row) => ({ statement: insert, params: list.columns.map((column) => row[column] ?? null) })),
  ];
  await (saved ? context.websql.runInTransaction(statements) : context.websql.runInTransactionUnsaved(statements));
  performance.measure(`${list.table} filled`, sent);
  return rows.length;
}
