import { blob, integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const CACHE_DATABASE_FILE = 'corvela_cache.sqlite';
export const SCHEMA_VERSION = 4;

// Date columns hold whole seconds since the epoch; drizzle's "timestamp" mode floors on write
// (toward the past, also before 1970) and reads back a Date at second precision.
// Each agent has a cache of his own ("agent_id"), as he has an outbox: one who signs in on a
// phone another agent used never sees that agent's conversations, not even offline.
export const cachedConversations = sqliteTable(
  'cached_conversations',
  {
    agentId: text('agent_id').notNull(),
    id: text('id').notNull(),
    json: text('json').notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.agentId, t.id] })],
);

export const cachedMessages = sqliteTable(
  'cached_messages',
  {
    agentId: text('agent_id').notNull(),
    conversationId: text('conversation_id').notNull(),
    id: text('id').notNull(),
    json: text('json').notNull(),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.agentId, t.conversationId, t.id] })],
);

// The agent's messages the server has not confirmed, kept until it does. Unlike the cache of
// server JSON above, rows leave once their message is confirmed. "created_at" holds milliseconds:
// messages typed within one second still go out in the order they were typed.
export const outboxMessages = sqliteTable('outbox_messages', {
  clientMessageId: text('client_message_id').primaryKey(),
  agentId: text('agent_id').notNull(),
  conversationId: text('conversation_id').notNull(),
  json: text('json').notNull(),
  createdAt: integer('created_at', { mode: 'timestamp_ms' }).notNull(),
});

// The bytes of an outbox message's file where the file itself does not outlive the app (a browser
// page's blob), apart so that listing the outbox reads no file.
export const outboxFiles = sqliteTable('outbox_files', {
  clientMessageId: text('client_message_id').primaryKey(),
  bytes: blob('bytes').notNull(),
});

// The tables above as DDL, run once on a new file. "NOT NULL" is spelt out on the text keys:
// SQLite would otherwise accept NULL in a primary key that is not an integer.
export const CREATE_CONVERSATIONS =
  'CREATE TABLE IF NOT EXISTS "cached_conversations" (' +
  '"agent_id" text NOT NULL, "id" text NOT NULL, "json" text NOT NULL, "updated_at" integer NOT NULL, ' +
  'PRIMARY KEY ("agent_id", "id"))';
export const CREATE_MESSAGES =
  'CREATE TABLE IF NOT EXISTS "cached_messages" (' +
  '"agent_id" text NOT NULL, "conversation_id" text NOT NULL, "id" text NOT NULL, "json" text NOT NULL, ' +
  '"created_at" integer NOT NULL, PRIMARY KEY ("agent_id", "conversation_id", "id"))';
export const CREATE_OUTBOX_MESSAGES =
  'CREATE TABLE IF NOT EXISTS "outbox_messages" (' +
  '"client_message_id" text NOT NULL PRIMARY KEY, "agent_id" text NOT NULL, "conversation_id" text NOT NULL, ' +
  '"json" text NOT NULL, "created_at" integer NOT NULL)';
export const CREATE_OUTBOX_FILES =
  'CREATE TABLE IF NOT EXISTS "outbox_files" (' +
  '"client_message_id" text NOT NULL PRIMARY KEY, "bytes" blob NOT NULL)';
export const WRITE_SCHEMA_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;
export const CREATE_SCHEMA: readonly string[] = [
  CREATE_CONVERSATIONS,
  CREATE_MESSAGES,
  CREATE_OUTBOX_MESSAGES,
  CREATE_OUTBOX_FILES,
  WRITE_SCHEMA_VERSION,
];

/**
 * What brings a file of an earlier version to the next one, by the version it starts from. A file
 * is brought up step by step in one transaction, its rows kept.
 */
export const MIGRATIONS: Readonly<Record<number, readonly string[]>> = {
  1: [CREATE_OUTBOX_MESSAGES, CREATE_OUTBOX_FILES],
  // The cached rows of earlier versions name no agent: shown to nobody, they are dropped.
  2: [
    'DROP TABLE IF EXISTS "cached_conversations"',
    'DROP TABLE IF EXISTS "cached_messages"',
    CREATE_CONVERSATIONS,
    CREATE_MESSAGES,
  ],
  // The full-text index of the messages: its steps depend on the SQLite build (message_search.ts).
  3: [],
};

export const READ_SCHEMA_VERSION = 'PRAGMA user_version';

/** One row of "cached_conversations": the server's conversation object as JSON text, in one agent's cache. */
export type CachedConversation = {
  readonly agentId: string;
  readonly id: string;
  readonly json: string;
  readonly updatedAt: Date;
};

/** One row of "cached_messages": a message as loaded for one conversation, in one agent's cache. */
export type CachedMessage = {
  readonly agentId: string;
  readonly conversationId: string;
  readonly id: string;
  readonly json: string;
  readonly createdAt: Date;
};

export type CachedConversationsCompanion = CachedConversation;
export type CachedMessagesCompanion = CachedMessage;

/** One row of "outbox_messages": a message of one agent, as the sending feature describes it. */
export type OutboxMessageRow = {
  readonly clientMessageId: string;
  readonly agentId: string;
  readonly conversationId: string;
  readonly json: string;
  /** When the message was typed, to the millisecond. */
  readonly createdAt: Date;
};
