import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SqlResult, SqlStatement } from '../sql-engine';
import { DatabaseImageStore } from './database-image-store';
import { FlushableSqlEngine } from './flushable-sql-engine';
import { isInsertStatement, isReadOnlyStatement, toBindableValue } from './sql-values';

export const SQLJS_WASM_PATH = 'assets/sqljs/sql-wasm.wasm';

/** Loads sql.js in the browser, its wasm beside the app below the document's base address. */
export async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  const wasmUrl = new URL(SQLJS_WASM_PATH, document.baseURI).href;
  return initSqlJs({ locateFile: () => wasmUrl });
}

/**
 * SQLite compiled to wasm, the whole database held in memory and its image saved to a
 * `DatabaseImageStore` when flushed.
 */
export class SqljsEngine extends FlushableSqlEngine {
  private database: Database | null = null;
  private opening: Promise<void> | null = null;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly imageStore: DatabaseImageStore,
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
  ) {
    super();
  }

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  async run(statement: string, params: unknown[]): Promise<SqlResult> {
    const [result] = await this.runInTransaction([{ statement, params }]);
    return result;
  }

  async runInTransaction(statements: SqlStatement[]): Promise<SqlResult[]> {
    const database = this.openDatabase();
    const prepared = new Map<string, Statement>();
    // Prepared once per transaction, so a refill of thousands of rows compiles its INSERT once.
    const prepare = (text: string): Statement => {
      let statement = prepared.get(text);
      if (!statement) {
        statement = database.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    };
    database.run('BEGIN');
    try {
      // Each statement's count starts where the one before it ended.
      let before = counters(prepare);
      const results = statements.map((statement) => {
        const [result, after] = execute(prepare, statement, before);
        before = after;
        return result;
      });
      freeAll(prepared);
      database.run('COMMIT');
      if (statements.some((statement) => !isReadOnlyStatement(statement.statement))) this.dirty = true;
      return results;
    } catch (error) {
      freeAll(prepared);
      rollBack(database);
      throw error;
    }
  }

  /** Saves after any previous save has ended, so an older image never overwrites a newer one. */
  flush(): Promise<void> {
    const saved = this.saving.then(() => this.saveIfDirty());
    this.saving = saved.catch(() => undefined);
    return saved;
  }

  private async saveIfDirty(): Promise<void> {
    if (!this.database || !this.dirty) return;
    this.dirty = false;
    try {
      await this.imageStore.save(this.database.export());
    } catch (error) {
      this.dirty = true;
      throw error;
    }
  }

  private async load(): Promise<void> {
    const [sqlJs, image] = await Promise.all([this.loadSqlJs(), this.imageStore.load()]);
    this.database = image ? openImage(sqlJs, image) : new sqlJs.Database();
  }

  private openDatabase(): Database {
    if (!this.database) throw new Error('the database is not open');
    return this.database;
  }
}

/** Flushes when the page is hidden or left, a last chance for writes whose save has not finished. */
export function flushOnPageHide(engine: FlushableSqlEngine, window: Window): void {
  const flush = () => {
    engine.flush().catch((error: unknown) => console.error('Saving the database failed', error));
  };
  window.addEventListener('pagehide', flush);
  window.document.addEventListener('visibilitychange', () => {
    if (window.document.visibilityState === 'hidden') flush();
  });
}

// An unreadable image would fail every statement for good; starting empty lets the next data sync refill it.
function openImage(sqlJs: SqlJsStatic, image: Uint8Array): Database {
  const database = new sqlJs.Database(image);
  try {
    database.exec('SELECT count(*) FROM sqlite_master');
    return database;
  } catch (error) {
    console.error('The saved database image cannot be read; starting with an empty database', error);
    database.close();
    return new sqlJs.Database();
  }
}

const CHANGES = 'SELECT total_changes() AS changes, last_insert_rowid() AS lastId';

type Counters = { changes: number; lastId: number };

function execute(
  prepare: (text: string) => Statement,
  { statement, params }: SqlStatement,
  before: Counters,
): [SqlResult, Counters] {
  const prepared = prepare(statement);
  prepared.bind((params ?? []).map(toBindableValue) as (string | number | Uint8Array | null)[]);
  const rows: SqlResult['rows'] = [];
  while (prepared.step()) rows.push(prepared.getAsObject());
  const after = counters(prepare);
  const rowsAffected = after.changes - before.changes;
  const result: SqlResult = { rows, rowsAffected };
  if (rowsAffected > 0 && isInsertStatement(statement)) result.insertId = after.lastId;
  return [result, after];
}

function counters(prepare: (text: string) => Statement): Counters {
  const statement = prepare(CHANGES);
  statement.step();
  const [changes, lastId] = statement.get() as number[];
  statement.reset();
  return { changes, lastId };
}

function freeAll(prepared: Map<string, Statement>): void {
  for (const statement of prepared.values()) statement.free();
  prepared.clear();
}

function rollBack(database: Database): void {
  try {
    database.run('ROLLBACK');
  } catch {
    // SQLite has already rolled the transaction back (or none was open).
  }
}
