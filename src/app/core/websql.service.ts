import { inject, Injectable } from '@angular/core';
import { SqlEngine, SqlResult, SqlRow, SqlStatement } from '../platform/sql-engine';
import { FlushableSqlEngine } from '../platform/sql/flushable-sql-engine';

interface QueuedCall {
  run: (engine: SqlEngine) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
  /** Heard back only once its writes are saved; otherwise as soon as they are committed. */
  saved: boolean;
}

/**
 * The local database. Calls run one at a time in the order they were issued, also those
 * issued before the engine has opened; each call is a transaction of its own.
 */
@Injectable({ providedIn: 'root' })
export class WebsqlService {
  private readonly engine = inject(SqlEngine);
  private opened: Promise<void> | null = null;
  private readonly queue: QueuedCall[] = [];
  private draining = false;

  executeQuery(statement: string, params: unknown[] = []): Promise<SqlResult> {
    return this.enqueue((engine) => engine.run(statement, params ?? []));
  }

  async executeSelectQuery(statement: string, params: unknown[] = []): Promise<SqlRow[]> {
    return (await this.executeQuery(statement, params)).rows;
  }

  /** The statements in order inside one transaction: all of them take effect or none. */
  runInTransaction(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.enqueue((engine) => engine.runInTransaction(statements));
  }

  /**
   * As `runInTransaction`, but resolves once committed, without waiting for the save: for rows
   * that can be fetched again. The next call that is heard back only once saved saves these too.
   */
  runInTransactionUnsaved(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.enqueue((engine) => engine.runInTransaction(statements), false);
  }

  /**
   * Inserts the records in one transaction with one statement built from the first
   * record's fields. Every record binds its values by those field names, a missing one
   * as NULL, so a record with its fields in another order still fills the right columns.
   */
  bulkinsert(
    table: string,
    records: readonly Record<string, unknown>[] | null | undefined,
    replace: boolean,
  ): Promise<void> {
    if (!records || records.length === 0) return Promise.reject('error');
    const columns = Object.keys(records[0]);
    const statement = bulkInsertStatement(table, columns, replace);
    const statements = records.map((record) => ({ statement, params: columns.map((column) => record[column]) }));
    return this.enqueue((engine) => engine.runInTransaction(statements)).then(() => undefined);
  }

  private enqueue<T>(run: (engine: SqlEngine) => Promise<T>, saved = true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run, resolve: resolve as (value: unknown) => void, reject, saved });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    const flushable = this.engine instanceof FlushableSqlEngine ? this.engine : null;
    while (this.queue.length > 0) {
      // Calls queued while a burst runs join it; their callers hear back once the burst is saved,
      // and a burst of unsaved calls only is not saved at all.
      const settlements: (() => void)[] = [];
      while (this.queue.length > 0) {
        const call = this.queue.shift()!;
        const settle = await this.runCall(call);
        if (flushable && call.saved) settlements.push(settle);
        else settle();
      }
      if (flushable && settlements.length > 0) {
        await flushable.flush().catch((error: unknown) => console.error('Saving the database failed', error));
        for (const settle of settlements) settle();
      }
    }
    this.draining = false;
  }

  /** Opened by the first call, so a build that never reads the database never loads its engine. */
  private open(): Promise<void> {
    if (!this.opened) {
      this.opened = this.engine.open();
      this.opened.catch((error: unknown) => console.error('Opening the database failed', error));
    }
    return this.opened;
  }

  private async runCall(call: QueuedCall): Promise<() => void> {
    try {
      await this.open();
      const value = await call.run(this.engine);
      return () => call.resolve(value);
    } catch (error) {
      return () => call.reject(error);
    }
  }
}

/** Backquotes an identifier; a backquote inside it is doubled, so no name can end the quoting. */
export function quoteIdentifier(name: string): string {
  return '`' + name.replace(/`/g, '``') + '`';
}

/** The one INSERT of a `bulkinsert`; "INSERT OR REPLACE" only for the boolean true. */
export function bulkInsertStatement(table: string, columns: readonly string[], replace: unknown): string {
  const verb = replace === true ? 'INSERT OR REPLACE' : 'INSERT';
  const names = columns.map(quoteIdentifier).join(', ');
  const placeholders = columns.map(() => '?').join(', ');
  return `${verb} INTO ${quoteIdentifier(table)} (${names}) VALUES(${placeholders});`;
}
