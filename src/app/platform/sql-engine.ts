/** A row record: column name (or alias) to value, in result-column order. */
export type SqlRow = Record<string, unknown>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

/** One statement with its bound parameter values. */
export interface SqlStatement {
  statement: string;
  params: unknown[];
}

/**
 * The embedded SQLite database. Each call is one transaction; callers (the
 * database service) keep the calls in order, the engine does not queue.
 */
export abstract class SqlEngine {
  /** Opens (or creates) the database; resolves once statements can run. */
  abstract open(): Promise<void>;
  /** Runs one statement in a transaction of its own. */
  abstract run(statement: string, params: unknown[]): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction; all or nothing. */
  abstract runInTransaction(statements: SqlStatement[]): Promise<SqlResult[]>;
}
