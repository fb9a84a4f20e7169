import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const CACHE_DATABASE_FILE = 'corvela_cache.sqlite';
export const SCHEMA_VERSION = 1;

// Date columns hold whole seconds since the epoch; drizzle's "timestamp" mode floors on write
// (toward the past, also before 1970) and reads back a Date at second precision.
export const cachedConversations = sqliteTable('cached_conversations', {
  id: text('id').primaryKey(),
  json: text('json').notNull(),
  updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
});

export const cachedMessages = sqliteTable(
  'cached_messages',
  {
    conversationId: text('conversation_id').notNull(),
    id: text('id').notNull(),
    json: text('json').notNull(),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.conversationId, t.id] })],
);

// The tables above as DDL, run once on a new file. "NOT NULL" is spelt out on the text keys:
// SQLite would otherwise accept NULL in a primary key that is not an integer.
export const CREATE_CONVERSATIONS =
  'CREATE TABLE IF NOT EXISTS "cached_conversations" (' +
  '"id" text NOT NULL PRIMARY KEY, "json" text NOT NULL, "updated_at" integer NOT NULL)';
export const CREATE_MESSAGES =
  'CREATE TABLE IF NOT EXISTS "cached_messages" (' +
  '"conversation_id" text NOT NULL, "id" text NOT NULL, "json" text NOT NULL, "created_at" integer NOT NULL, ' +
  'PRIMARY KEY ("conversation_id", "id"))';
export const WRITE_SCHEMA_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;
export const CREATE_SCHEMA: readonly string[] = [CREATE_CONVERSATIONS, CREATE_MESSAGES, WRITE_SCHEMA_VERSION];

export const READ_SCHEMA_VERSION = 'PRAGMA user_version';

/** One row of "cached_conversations": the server's conversation object as JSON text. */
export type CachedConversation = {
  readonly id: string;
  readonly json: string;
  readonly updatedAt: Date;
};

/** One row of "cached_messages": a message as loaded for one conversation. */
export type CachedMessage = {
  readonly conversationId: string;
  readonly id: string;
  readonly json: string;
  readonly createdAt: Date;
};

export type CachedConversationsCompanion = CachedConversation;
export type CachedMessagesCompanion = CachedMessage;
