/** The cache database: one connection for the life of the app, over the platform's SQL driver. */
import { provider } from '@/core/di/container';

import { AppDatabase } from './app_database';
import { createPlatformSqlDriver } from './platform_sql_driver';
import type { SqlDriver } from './sql_driver';

export const sqlDriverProvider = provider<SqlDriver>('sqlDriver', () => createPlatformSqlDriver());
export const appDatabaseProvider = provider('appDatabase', (c) => new AppDatabase(c.read(sqlDriverProvider)));
