import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoSqliteNative } from '@/test_support/expo_sqlite_native';

import { AppDatabase } from './app_database';
import { ExpoSqliteDriver, sqliteFile } from './expo_sqlite_driver';
import { CACHE_DATABASE_FILE } from './schema';
import type { SqlStatement } from './sql_driver';

// expo-sqlite's native part cannot run under Node: better-sqlite3 stands in for it, below the
// library's own JavaScript. The package exports no path to the file, hence the folder's.
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual('@/test_support/expo_sqlite_native').expoSqliteNative,
}));

const { log } = expoSqliteNative;

// As in a release build: expo-sqlite then looks for no development tools to report its files to.
beforeAll(() => {
  Object.assign(globalThis, { __DEV__: false });
});
afterAll(() => {
  Object.assign(globalThis, { __DEV__: true });
});
const statement = (sql: string, ...params: string[]): SqlStatement => ({ sql, params });

describe('ExpoSqliteDriver over expo-sqlite', () => {
  let dir: string;
  let databases: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvela-expo-sqlite-'));
    databases = join(dir, 'SQLite');
    expoSqliteNative.reset(databases);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens again on the next operation after a failed open, and then serves the cache', async () => {
    // A file where the databases folder should be: every open fails until it is gone.
    writeFileSync(databases, '');
    const database = new AppDatabase(new ExpoSqliteDriver(sqliteFile(CACHE_DATABASE_FILE)));
    const row = { agentId: 'a1', id: 'c1', json: '{"id":"c1"}', updatedAt: new Date('2026-12-18T10:00:00Z') };

    await expect(database.conversations('a1')).rejects.toThrow('must point to a directory');
    await expect(database.saveConversations([row])).rejects.toThrow('must point to a directory');
    rmSync(databases);
    await database.saveConversations([row]);
    expect(await database.conversations('a1')).toEqual([row]);
    await database.close();

    expect(log.opens).toEqual([
      { path: join(databases, CACHE_DATABASE_FILE), ok: false },
      { path: join(databases, CACHE_DATABASE_FILE), ok: false },
      { path: join(databases, CACHE_DATABASE_FILE), ok: true },
    ]);
    expect(log.closes).toBe(1);
  });

  it('drops a statement that failed to prepare, so that its text prepares once it can', async () => {
    const driver = new ExpoSqliteDriver(sqliteFile('notes.sqlite'));
    const select = 'SELECT id FROM later ORDER BY id';
    const tables = "SELECT name FROM sqlite_master WHERE type = 'table'";
    const insert = 'INSERT INTO later VALUES (?)';

    await expect(driver.queryRows(select, [])).rejects.toThrow('no such table: later');
    // A statement that fails inside a batch takes the batch's earlier ones back with it.
    await expect(
      driver.runBatch([statement('CREATE TABLE earlier (id TEXT)'), statement(insert, 'x')]),
    ).rejects.toThrow('no such table: later');
    expect(await driver.queryRows(tables, [])).toEqual([]);

    await driver.runBatch([
      statement('CREATE TABLE later (id TEXT)'),
      statement(insert, 'b'),
      statement(insert, 'a'),
    ]);
    expect(await driver.queryRows(select, [])).toEqual([['a'], ['b']]);
    // Each text that prepared is kept for the connection: asked again, it is not prepared again.
    expect(await driver.queryRows(select, [])).toEqual([['a'], ['b']]);
    expect(log.prepared.filter((sql) => sql === select || sql === insert)).toEqual([
      select,
      insert,
      insert,
      select,
    ]);

    // Closing finalizes what was kept; the next operation opens a new connection.
    await driver.close();
    expect([...log.finalized].sort()).toEqual(
      ['CREATE TABLE earlier (id TEXT)', 'CREATE TABLE later (id TEXT)', insert, select, tables].sort(),
    );
    expect(await driver.queryRows(select, [])).toEqual([['a'], ['b']]);
    await driver.close();
    expect([log.opens.map((o) => o.ok), log.closes]).toEqual([[true, true], 2]);
  });
});
