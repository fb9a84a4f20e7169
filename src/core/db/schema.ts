export const CACHE_DATABASE_FILE = 'corvela_cache.sqlite';
export const SCHEMA_VERSION = 5;

// Date columns hold whole seconds since the epoch, floored on write (toward the past, also before
// 1970) and read back as a Date at second precision.
// Each agent has a cache of his own ("agent_id"), as he has an outbox: one who signs in on a
// phone another agent used never sees that agent's conversations, not even offline.
//
// "outbox_messages" holds the agent's messages the server has not confirmed, kept until it does.
// Unlike the cache of server JSON, rows leave once their message is confirmed. Its "created_at"
// holds milliseconds: messages typed within one second still go out in the order they were typed.
//
// "outbox_files" holds the bytes of an outbox message's file where the file itself does not
// outlive the app (a browser page's blob), apart so that listing the outbox reads no file.

/** A table's name, its columns in the order of its DDL, and the columns of its primary key. */
export type TableShape = {
  readonly name: string;
  readonly columns: readonly string[];
  readonly key: readonly string[];
};

export const CONVERSATIONS_TABLE: TableShape = {
  name: 'cached_conversations',
  columns: ['agent_id', 'id', 'json', 'updated_at'],
  key: ['agent_id', 'id'],
};
export const MESSAGES_TABLE: TableShape = {
  name: 'cached_messages',
  columns: ['agent_id', 'conversation_id', 'id', 'json', 'created_at'],
  key: ['agent_id', 'conversation_id', 'id'],
};
export const OUTBOX_MESSAGES_TABLE: TableShape = {
  name: 'outbox_messages',
  columns: ['client_message_id', 'agent_id', 'conversation_id', 'json', 'created_at'],
  key: ['client_message_id'],
};
export const OUTBOX_FILES_TABLE: TableShape = {
  name: 'outbox_files',
  columns: ['client_message_id', 'bytes'],
  key: ['client_message_id'],
};

// The tables as DDL, run once on a new file. "NOT NULL" is spelt out on the text keys:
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
  // New rows are indexed by the next search instead of by a trigger on each write (message_search.ts).
  4: [],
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
