/*
 * Merges the operation tables of five modules into one and registers it under a single path
 * prefix. In the merge a later spread replaces an earlier entry of the same name, so operation
 * names have to stay distinct across the modules.
 */
import type { FastifyInstance } from 'fastify';
import { OperationTable, OrganiserContext, registerOperationService } from '../operations';
import { mainAccountOperations } from './main-account';
import { mainDetailOperations } from './main-detail';
import { mainFriendOperations } from './main-friends';
import { mainGuideOperations } from './main-guide';
import { mainPersonalOperations } from './main-personal';

/** The main web service (`webServiceURL`), the data source of the browser build. */
export const mainOperations: OperationTable = {
  ...mainAccountOperations,
  ...mainGuideOperations,
  ...mainDetailOperations,
  ...mainFriendOperations,
  ...mainPersonalOperations,
};

export function registerMainService(app: FastifyInstance, context: OrganiserContext): void {
  registerOperationService(app, '/kivo/mobile.asmx/', mainOperations, context);
}
