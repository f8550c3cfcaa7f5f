import type { FastifyInstance } from 'fastify';
import type { OrganiserDatabase } from '../db';
import { OperationTable, OrganiserContext, operation, registerOperationService, text } from '../operations';

// Kept beside the one operation that writes it; safe to run on every start.
const BEACON_LOG_TABLE = `CREATE TABLE IF NOT EXISTS BeaconLog (id INTEGER PRIMARY KEY, Beaconid TEXT NOT NULL, receivedAt INTEGER NOT NULL)`;

export function createBeaconLogTable(db: OrganiserDatabase): void {
  db.exec(BEACON_LOG_TABLE);
}

/** `Beaconlog`: one delivery of the ad records the app had pending, their texts joined without separator. */
export const beaconlog = operation(['Beaconid'], ({ Beaconid }, { db }) => {
  const records = text(Beaconid);
  if (records === '') return 'Beaconid required';
  db.prepare('INSERT INTO BeaconLog (Beaconid, receivedAt) VALUES (?, ?)').run(records, Date.now());
  return 'Success';
});

/** The beacon log service (`BeaconServiceURL`). */
export const beaconOperations: OperationTable = { Beaconlog: beaconlog };

export function registerBeaconService(app: FastifyInstance, context: OrganiserContext): void {
  createBeaconLogTable(context.db);
  registerOperationService(app, '/trelvo-ws/Beacon.asmx/', beaconOperations, context);
}
