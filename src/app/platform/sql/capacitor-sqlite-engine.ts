import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlEngine, SqlResult, SqlStatement } from '../sql-engine';
import { isInsertStatement, isReadOnlyStatement, toBindableValue } from './sql-values';

/**
 * The phone's SQLite file through @capacitor-community/sqlite. The plugin drops a ".db"
 * suffix and stores the database as "<name>SQLite.db", so "Kivo.db" (Android) and "Kivo"
 * (iOS) both open the file KivoSQLite.db in the plugin's default folder.
 */
export class CapacitorSqliteEngine extends SqlEngine {
  private connection: Promise<SQLiteDBConnection> | null = null;

  constructor(private readonly databaseName: string) {
    super();
  }

  async open(): Promise<void> {
    this.connection ??= this.connect();
    await this.connection;
  }

  async run(statement: string, params: unknown[]): Promise<SqlResult> {
    const connection = await this.openConnection();
    // The plugin wraps a write in its own transaction and rolls it back when it fails.
    return execute(connection, { statement, params }, true);
  }

  async runInTransaction(statements: SqlStatement[]): Promise<SqlResult[]> {
    const connection = await this.openConnection();
    await connection.beginTransaction();
    try {
      const results: SqlResult[] = [];
      for (const statement of statements) results.push(await execute(connection, statement, false));
      await connection.commitTransaction();
      return results;
    } catch (error) {
      await connection.rollbackTransaction().catch(() => undefined);
      throw error;
    }
  }

  private openConnection(): Promise<SQLiteDBConnection> {
    if (!this.connection) throw new Error('the database is not open');
    return this.connection;
  }

  private async connect(): Promise<SQLiteDBConnection> {
    // The plugin's bridge is of no use in a browser, so it is loaded only on a phone, when opened.
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const existing = (await sqlite.isConnection(this.databaseName, false)).result;
    const connection =
      consistent && existing
        ? await sqlite.retrieveConnection(this.databaseName, false)
        : await sqlite.createConnection(this.databaseName, false, 'no-encryption', 1, false);
    await connection.open();
    return connection;
  }
}

async function execute(
  connection: SQLiteDBConnection,
  { statement, params }: SqlStatement,
  ownTransaction: boolean,
): Promise<SqlResult> {
  const values = (params ?? []).map(toBindableValue);
  if (isReadOnlyStatement(statement)) {
    const answer = await connection.query(statement, values);
    return { rows: answer.values ?? [], rowsAffected: 0 };
  }
  const answer = await connection.run(statement, values, ownTransaction);
  const rowsAffected = answer.changes?.changes ?? 0;
  const result: SqlResult = { rows: [], rowsAffected };
  if (rowsAffected > 0 && isInsertStatement(statement) && answer.changes?.lastId !== undefined) {
    result.insertId = answer.changes.lastId;
  }
  return result;
}
