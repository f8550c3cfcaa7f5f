import type { FastifyInstance } from 'fastify';
import { OperationTable, OrganiserContext, registerOperationService } from '../operations';

/** The lead web service (`leadDatasyncURL`). */
export const leadOperations: OperationTable = {};

export function registerLeadService(app: FastifyInstance, context: OrganiserContext): void {
  registerOperationService(app, '/brisko-ws/service.asmx/', leadOperations, context);
}
