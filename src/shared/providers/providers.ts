/**
 * Every provider of the app, gathered from the files of this folder. Each is a lazily built
 * singleton of the container; tests swap the platform ones (store, fetch, Google Sign-In,
 * settings, the SQL driver) with overrides. Provider files import each other directly, never
 * through this index.
 */
export * from './core_providers';
export * from './conversations_providers';
export * from './db_providers';
export * from './inbox_providers';
export * from './realtime_providers';
export * from './account_providers';
export * from './media_providers';
export * from './messages_providers';
export * from './widget_providers';
