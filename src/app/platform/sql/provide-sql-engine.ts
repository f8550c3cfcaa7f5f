/*
 * Chooses the SQL engine when SqlEngine is first injected; the factory runs in an injection
 * context, so it can read the environment there. The engine is returned unopened, and its user
 * must call open before running statements.
 */
import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ENVIRONMENT } from '../../core/environment-settings';
import { SqlEngine } from '../sql-engine';
import { CapacitorSqliteEngine } from './capacitor-sqlite-engine';
import { IndexedDbImageStore } from './database-image-store';
import { flushOnPageHide, loadBrowserSqlJs, SqljsEngine } from './sqljs-engine';

export const DATABASE_NAME = 'Kivo';

/** The SQLite file on a phone; sql.js with its image in IndexedDB in any browser. */
export function provideSqlEngine(): Provider[] {
  return [{ provide: SqlEngine, useFactory: createSqlEngine }];
}

function createSqlEngine(): SqlEngine {
  if (Capacitor.isNativePlatform()) {
    return new CapacitorSqliteEngine(inject(ENVIRONMENT).Platform === 'IOS' ? DATABASE_NAME : `${DATABASE_NAME}.db`);
  }
  const engine = new SqljsEngine(new IndexedDbImageStore(DATABASE_NAME), loadBrowserSqlJs);
  // May be registered before open: a flush without a database or unsaved writes saves nothing.
  flushOnPageHide(engine, window);
  return engine;
}
