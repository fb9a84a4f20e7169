/** The cache database: one connection for the life of the app, over the platform's SQL driver. */
import { AppDatabase } from '@/core/db/app_database';
import { createPlatformSqlDriver } from '@/core/db/platform_sql_driver';
import type { SqlDriver } from '@/core/db/sql_driver';

import { provider } from './container';

export const sqlDriverProvider = provider<SqlDriver>('sqlDriver', () => createPlatformSqlDriver());
export const appDatabaseProvider = provider('appDatabase', (c) => new AppDatabase(c.read(sqlDriverProvider)));
