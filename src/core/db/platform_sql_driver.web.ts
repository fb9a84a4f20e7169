import { MemorySqlDriver } from './memory_sql_driver';
import type { SqlDriver } from './sql_driver';

/** expo-sqlite's web build needs cross-origin isolation headers; the page keeps its cache in memory. */
export function createPlatformSqlDriver(): SqlDriver {
  return new MemorySqlDriver();
}
