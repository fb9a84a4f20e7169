import Database from 'better-sqlite3';

import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

/**
 * SQLite on a file of the host, for tests and benchmarks under Node. better-sqlite3 is a
 * development dependency: nothing the app bundles may import this file.
 */
export class BetterSqliteDriver implements SqlDriver {
  private db: Database.Database | undefined;
  private readonly statements = new Map<string, Database.Statement<SqlValue[], unknown[]>>();

  constructor(private readonly path: string) {}

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return sqliteCall(() => {
      const run = this.database().transaction(() => {
        for (const s of statements) this.prepare(s.sql).run(...s.params);
      });
      run();
    });
  }

  async queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    // Raw mode: each row is an array of the selected columns in order.
    return sqliteCall(() =>
      this.prepare(sql)
        .raw(true)
        .all(...params),
    );
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db?.close();
    this.db = undefined;
  }

  private database(): Database.Database {
    this.db ??= new Database(this.path);
    return this.db;
  }

  private prepare(sql: string): Database.Statement<SqlValue[], unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.database().prepare<SqlValue[], unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/**
 * The native module builds its errors with the error class of whichever module instance loaded it
 * first; in a host with several module registries (a test runner) that class may belong to one
 * already torn down. Callers get a plain Error of their own with the same message instead.
 */
export function sqliteCall<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    const message =
      typeof error === 'object' && error !== null && 'message' in error
        ? String(error.message)
        : String(error);
    throw new Error(message);
  }
}
