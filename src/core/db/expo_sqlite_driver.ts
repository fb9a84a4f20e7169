import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

/**
 * Android: expo-sqlite's asynchronous API, whose work runs off the JavaScript thread. The file
 * name is resolved in expo-sqlite's default directory, inside the app's private documents.
 */
export class ExpoSqliteDriver implements SqlDriver {
  private opening: Promise<SQLiteDatabase> | undefined;

  constructor(private readonly fileName: string) {}

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    const db = await this.database();
    // A batch repeats one upsert text for every row: prepare each text once.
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
    const db = await opening?.catch(() => undefined);
    await db?.closeAsync();
  }

  private database(): Promise<SQLiteDatabase> {
    // A failed open is not kept: the next operation tries again.
    this.opening ??= openDatabaseAsync(this.fileName).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
