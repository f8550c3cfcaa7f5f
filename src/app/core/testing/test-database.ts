/**
 * A real sql.js database for specs, held in memory and empty at the start of each test.
 *
 * With TestBed:
 *   TestBed.configureTestingModule({ providers: [provideTestDatabase()] });
 *   const websql = TestBed.inject(WebsqlService);
 *
 * Without TestBed (faster, for services built by hand):
 *   const { websql } = createTestWebsql();
 *
 * Pass one `MemoryImageStore` to two calls to see what a restart keeps. Statements may be
 * issued at once: they wait for the engine to open. Loading sql.js takes some milliseconds
 * once per spec file.
 */
import { Injector, Provider, runInInjectionContext } from '@angular/core';
import initInlineSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { SqlJsStatic } from 'sql.js';
import { SqlEngine } from '../../platform/sql-engine';
import { MemoryImageStore } from '../../platform/sql/database-image-store';
import { SqljsEngine } from '../../platform/sql/sqljs-engine';
import { WebsqlService } from '../websql.service';

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js with its wasm embedded: no file to fetch under jsdom. */
export function loadTestSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initInlineSqlJs();
  return sqlJs;
}

export function createTestEngine(imageStore: MemoryImageStore = new MemoryImageStore()): SqljsEngine {
  return new SqljsEngine(imageStore, loadTestSqlJs);
}

/** Provides a fresh sql.js engine as the `SqlEngine` behind `WebsqlService`. */
export function provideTestDatabase(imageStore: MemoryImageStore = new MemoryImageStore()): Provider[] {
  return [{ provide: SqlEngine, useFactory: () => createTestEngine(imageStore) }];
}

export interface TestDatabase {
  websql: WebsqlService;
  engine: SqljsEngine;
  imageStore: MemoryImageStore;
}

/** A `WebsqlService` over a fresh sql.js engine, outside any TestBed. */
export function createTestWebsql(imageStore: MemoryImageStore = new MemoryImageStore()): TestDatabase {
  const engine = createTestEngine(imageStore);
  const injector = Injector.create({ providers: [{ provide: SqlEngine, useValue: engine }] });
  const websql = runInInjectionContext(injector, () => new WebsqlService());
  return { websql, engine, imageStore };
}
