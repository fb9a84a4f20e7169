import { lockFreed, OneTabSqlDriver, oneTabAtATime } from './browser_sqlite';
import { ExpoSqliteDriver, sqliteFile } from './expo_sqlite_driver';
import { CACHE_DATABASE_FILE } from './schema';
import type { SqlDriver } from './sql_driver';

/**
 * expo-sqlite's web build: SQLite compiled to WebAssembly in a worker, its file in the origin
 * private file system. Only its asynchronous calls are used; they reach the worker by message.
 */
export function createPlatformSqlDriver(): SqlDriver {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const file = new ExpoSqliteDriver(
    oneTabAtATime(sqliteFile(CACHE_DATABASE_FILE), { missing: missingBrowserSupport, locks }),
  );
  return new OneTabSqlDriver(file, locks ? lockFreed(locks) : undefined);
}

function missingBrowserSupport(): string | undefined {
  // The origin private file system exists only for https pages and the loopback host.
  if (!globalThis.isSecureContext) return 'the page is not served over https';
  if (typeof Worker !== 'function') return 'no web workers';
  if (typeof WebAssembly !== 'object') return 'no WebAssembly';
  if (typeof navigator.storage?.getDirectory !== 'function') return 'no origin private file system';
  return undefined;
}
