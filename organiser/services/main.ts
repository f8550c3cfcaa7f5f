import type { FastifyInstance } from 'fastify';
import { OperationTable, OrganiserContext, registerOperationService } from '../operations';

/** The main web service (`webServiceURL`), the data source of the browser build. */
export const mainOperations: OperationTable = {};

export function registerMainService(app: FastifyInstance, context: OrganiserContext): void {
  registerOperationService(app, '/kivo/mobile.asmx/', mainOperations, context);
}
