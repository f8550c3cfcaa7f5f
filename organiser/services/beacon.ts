import type { FastifyInstance } from 'fastify';
import { OperationTable, OrganiserContext, registerOperationService } from '../operations';

/** The beacon log service (`BeaconServiceURL`). */
export const beaconOperations: OperationTable = {};

export function registerBeaconService(app: FastifyInstance, context: OrganiserContext): void {
  registerOperationService(app, '/trelvo-ws/Beacon.asmx/', beaconOperations, context);
}
