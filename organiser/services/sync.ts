/*
 * Assembles one operation table for the sync web service and registers it with Fastify. The table
 * spreads in the operations of the sibling modules first and then adds three list queries, so on a
 * repeated name the later entry wins. Each of the three answers with the event's whole list in
 * `position` order; a date sent along does not narrow it. `EventID` is bound as a parameter, while
 * column and table names go into the SQL text as constants.
 */
import type { FastifyInstance } from 'fastify';
import { EXHIBITOR_FIELDS, SCHEDULE_FIELDS, SESSION_FIELDS } from '../db';
import { OperationTable, OrganiserContext, operation, registerOperationService, text } from '../operations';
import { syncAccountOperations } from './sync-account';
import { syncCalendarOperations } from './sync-calendar';
import { syncFriendOperations } from './sync-friends';
import { syncHighlightOperations } from './sync-highlights';
import { syncNewsOperations } from './sync-news';
import { syncPersonalOperations } from './sync-personal';

// Column lists come from the field constants, never from a request.
const select = (fields: readonly string[], table: string) =>
  `SELECT ${fields.join(', ')} FROM ${table} WHERE EventID = ? ORDER BY position`;

/** The sync web service (`datasyncURL`). */
export const syncOperations: OperationTable = {
  ...syncAccountOperations,
  ...syncCalendarOperations,
  ...syncHighlightOperations,
  ...syncNewsOperations,
  ...syncFriendOperations,
  ...syncPersonalOperations,
  getExhibitor_ByDate: operation(['EventID', '_selectdate', 'time'], ({ EventID }, { db }) =>
    db.prepare(select(EXHIBITOR_FIELDS, 'Exhibitor')).all(text(EventID)),
  ),
  getSchedule: operation(['EventID', 'time'], ({ EventID }, { db }) =>
    db.prepare(select(SCHEDULE_FIELDS, 'ScheduleItem')).all(text(EventID)),
  ),
  getSessions_bydate: operation(['EventID', '_selectdate'], ({ EventID }, { db }) =>
    db.prepare(select(SESSION_FIELDS, 'Session')).all(text(EventID)),
  ),
};

export function registerSyncService(app: FastifyInstance, context: OrganiserContext): void {
  // An operation added to one of the spread tables is registered through here with no change to
  // this function.
  registerOperationService(app, '/trelvo-ws/service.asmx/', syncOperations, context);
}
