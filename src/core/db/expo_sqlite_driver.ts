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

  constructor(private readonly connect: SqliteConnector) {}

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    const db = await this.database();
    // A long batch repeats one upsert text: prepare each text once.
    const prepared = new Map<string, SQLiteStatement>();
    try {
      await db.withTransactionAsync(async () => {
        for (const s of statements) {
          let statement = prepared.get(s.sql);
          if (!statement) {
            statement = await db.prepareAsync(s.sql);
            prepared.set(s.sql, statement);
          }
          await statement.executeAsync([...s.params]);
        }
      });
    } finally {
      for (const statement of prepared.values()) await statement.finalizeAsync();
    }
  }

  async queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    const db = await this.database();
    const statement = await db.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync<Record<string, unknown>>([...params]);
      return await result.getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    const connection = await opening?.catch(() => undefined);
    await connection?.close();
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
