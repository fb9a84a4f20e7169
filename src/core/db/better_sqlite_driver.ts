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
    const run = this.database().transaction(() => {
      for (const s of statements) this.prepare(s.sql).run(...s.params);
    });
    run();
  }

  async queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    // Raw mode: each row is an array of the selected columns in order.
    return this.prepare(sql)
      .raw(true)
      .all(...params);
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
