/*
 * Gives each call its own folder and database file, so tests that bind the returned override share
 * no rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BetterSqliteDriver } from '@/core/db/better_sqlite_driver';
import { override, type Override } from '@/core/di/container';
import { sqlDriverProvider } from '@/core/db/db_providers';

/** A real SQLite cache file in a fresh temp folder, for one test. */
export function tempDatabase(): { override: Override; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-cache-'));
  const driver = new BetterSqliteDriver(join(dir, 'corvela_cache.sqlite'));
  return {
    override: override(sqlDriverProvider, driver),
    remove: () => {
      // Not awaited, so remove stays synchronous; the catch keeps a failed close from becoming an
      // unhandled rejection.
      void driver.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
