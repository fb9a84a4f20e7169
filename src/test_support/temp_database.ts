import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BetterSqliteDriver } from '@/core/db/better_sqlite_driver';
import { override, type Override } from '@/core/di/container';
import { sqlDriverProvider } from '@/core/db/db_providers';
import { CACHE_DATABASE_FILE } from '@/core/db/schema';

/** A real SQLite cache file in a fresh temp folder, for one test. */
export function tempDatabase(): { override: Override; path: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-cache-'));
  const path = join(dir, CACHE_DATABASE_FILE);
  // Opened by the app's first operation: a test may lay out the file before that.
  const driver = new BetterSqliteDriver(path);
  return {
    override: override(sqlDriverProvider, driver),
    path,
    remove: () => {
      void driver.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
