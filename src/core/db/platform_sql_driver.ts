/*
 * Connects the cache database to its file through expo-sqlite, opened on the first operation.
 */
import { ExpoSqliteDriver, sqliteFile } from './expo_sqlite_driver';
import { CACHE_DATABASE_FILE } from './schema';
import type { SqlDriver } from './sql_driver';

export function createPlatformSqlDriver(): SqlDriver {
  return new ExpoSqliteDriver(sqliteFile(CACHE_DATABASE_FILE));
}
