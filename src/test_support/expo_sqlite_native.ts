import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { sqliteCall } from '@/core/db/better_sqlite_driver';

type Row = unknown[];
type Params = Record<string, unknown>;

/** What reached SQLite through the stand-in, for a test to read. */
export type NativeLog = {
  /** Each open asked for, by path: `ok` false when it failed. */
  readonly opens: { path: string; ok: boolean }[];
  /** Each text a statement was prepared from, in order; failed prepares included. */
  readonly prepared: string[];
  /** The texts of the statements finalized, in order. */
  readonly finalized: string[];
  closes: number;
};

class NativeStatement {
  private statement: Database.Statement<unknown[], Row> | undefined;
  private rest: Row[] = [];

  prepare(db: Database.Database, source: string): void {
    log.prepared.push(source);
    this.statement = sqliteCall(() => db.prepare<unknown[], Row>(source));
  }

  /** Runs the statement and answers its first row, as the native module does; the rest waits. */
  async runAsync(_db: NativeDatabase, params: Params, blobs: Params, asArray: boolean) {
    const statement = this.prepared();
    if (!asArray) throw new Error('Named parameters are not part of this stand-in');
    const values = { ...params, ...blobs };
    const args = Object.keys(values)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => values[key]);
    if (statement.reader) {
      const rows = sqliteCall(() => statement.raw(true).all(...args));
      this.rest = rows.slice(1);
      return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
    }
    const result = sqliteCall(() => statement.run(...args));
    this.rest = [];
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
  }

  async stepAsync(): Promise<Row | null> {
    return this.rest.shift() ?? null;
  }

  async getAllAsync(): Promise<Row[]> {
    return this.rest.splice(0);
  }

  async resetAsync(): Promise<void> {
    this.rest = [];
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const statement = this.prepared();
    return statement.reader ? statement.columns().map((c) => c.name) : [];
  }

  async finalizeAsync(): Promise<void> {
    log.finalized.push(this.prepared().source);
    this.statement = undefined;
  }

  private prepared(): Database.Statement<unknown[], Row> {
    if (!this.statement) throw new Error('The statement is not prepared or was finalized');
    return this.statement;
  }
}

class NativeDatabase {
  private db: Database.Database | undefined;

  /** Opens the file here, as the native constructor does; a failed open fails the constructor. */
  constructor(databasePath: string) {
    this.db = opening(databasePath, () => sqliteCall(() => new Database(databasePath)));
    log.opens.push({ path: databasePath, ok: true });
  }

  async initAsync(): Promise<void> {
    this.open();
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.open().inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.open().close();
    this.db = undefined;
    log.closes++;
  }

  async execAsync(source: string): Promise<void> {
    const db = this.open();
    sqliteCall(() => db.exec(source));
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    statement.prepare(this.open(), source);
    return statement;
  }

  private open(): Database.Database {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }
}

const log: NativeLog = { opens: [], prepared: [], finalized: [], closes: 0 };

/** A step of an open, logged as a failed open when it fails. */
function opening<T>(path: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    log.opens.push({ path, ok: false });
    throw error;
  }
}

/** The databases folder is made when missing; a file in its place fails the open, as on Android. */
function ensureDirectoryOf(path: string): void {
  const dir = dirname(path);
  if (existsSync(dir) && !statSync(dir).isDirectory()) {
    throw new Error(`Path '${dir}' points to a file, but must point to a directory.`);
  }
  mkdirSync(dir, { recursive: true });
}

/**
 * expo-sqlite's native module for Jest, with better-sqlite3 (the SQLite the other tests use) doing
 * the native part. The library's own JavaScript runs over it as on Android: its opening of a file,
 * its transactions, statements and parameters. Only the calls the app makes are here. Files open
 * in the directory given to `reset`.
 */
export const expoSqliteNative = {
  defaultDatabaseDirectory: '',
  async ensureDatabasePathExistsAsync(path: string): Promise<void> {
    opening(path, () => ensureDirectoryOf(path));
  },
  NativeDatabase,
  NativeStatement,
  log,
  /** Starts a test's log afresh, its files in `directory`. */
  reset(directory: string): void {
    this.defaultDatabaseDirectory = directory;
    log.opens.length = 0;
    log.prepared.length = 0;
    log.finalized.length = 0;
    log.closes = 0;
  },
};
