import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

/** An open connection, and how to end it along with whatever its opening took. */
export type SqliteConnection = {
  readonly database: SQLiteDatabase;
  close(): Promise<void>;
};

export type SqliteConnector = () => Promise<SqliteConnection>;

/**
 * The file in expo-sqlite's default directory: the app's private documents on Android, the
 * origin's private file system in a browser.
 */
export function sqliteFile(fileName: string): SqliteConnector {
  return async () => {
    const database = await openDatabaseAsync(fileName);
    return { database, close: () => database.closeAsync() };
  };
}

/**
 * expo-sqlite's asynchronous API, on Android and in the browser: its work runs off the
 * JavaScript thread (a native thread, or a web worker running SQLite compiled to WebAssembly).
 */
export class ExpoSqliteDriver implements SqlDriver {
  private opening: Promise<SqliteConnection> | undefined;
  // The cache runs a handful of texts: each is prepared once per connection. In the browser every
  // prepare and finalize is a round trip to the worker.
  private statements = new Map<string, Promise<SQLiteStatement>>();

  constructor(private readonly connect: SqliteConnector) {}

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    const db = await this.database();
    await db.withTransactionAsync(async () => {
      for (const s of statements) await (await this.prepare(db, s.sql)).executeAsync([...s.params]);
    });
  }

  async queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    const db = await this.database();
    const statement = await this.prepare(db, sql);
    const result = await statement.executeForRawResultAsync<Record<string, unknown>>([...params]);
    return await result.getAllAsync();
  }

  async close(): Promise<void> {
    const opening = this.opening;
    const statements = [...this.statements.values()];
    this.opening = undefined;
    this.statements = new Map();
    const connection = await opening?.catch(() => undefined);
    if (!connection) return;
    for (const statement of statements) {
      await statement.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
    await connection.close();
  }

  private prepare(db: SQLiteDatabase, sql: string): Promise<SQLiteStatement> {
    let statement = this.statements.get(sql);
    if (!statement) {
      // A text that fails to prepare is not kept.
      statement = db.prepareAsync(sql).catch((error: unknown) => {
        this.statements.delete(sql);
        throw error;
      });
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async database(): Promise<SQLiteDatabase> {
    // A failed open is not kept: the next operation tries again.
    this.opening ??= this.connect().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return (await this.opening).database;
  }
}
