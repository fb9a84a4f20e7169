import { and, asc, desc, eq, getTableColumns, sql, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import {
  cachedConversations,
  cachedMessages,
  type CachedConversation,
  type CachedConversationsCompanion,
  type CachedMessage,
  type CachedMessagesCompanion,
} from './schema';

export type CacheDb = SqliteRemoteDatabase;

/** `SET col = excluded.col` for every column of the table, so an upsert replaces the whole row. */
export function replaceAll(table: SQLiteTable): Record<string, SQL> {
  const set: Record<string, SQL> = {};
  for (const [key, column] of Object.entries(getTableColumns(table))) {
    set[key] = sql`excluded.${sql.identifier(column.name)}`;
  }
  return set;
}

// A query's SQL text depends on nothing the rows hold (an upsert's only on how many it writes):
// values are bound parameters.
export const cacheQueries = {
  upsertConversations: (db: CacheDb, rows: readonly CachedConversationsCompanion[]) =>
    db
      .insert(cachedConversations)
      .values([...rows])
      .onConflictDoUpdate({
        target: [cachedConversations.agentId, cachedConversations.id],
        set: replaceAll(cachedConversations),
      }),

  upsertMessages: (db: CacheDb, rows: readonly CachedMessagesCompanion[]) =>
    db
      .insert(cachedMessages)
      .values([...rows])
      .onConflictDoUpdate({
        target: [cachedMessages.agentId, cachedMessages.conversationId, cachedMessages.id],
        set: replaceAll(cachedMessages),
      }),

  conversations: (db: CacheDb, agentId: string) =>
    db
      .select()
      .from(cachedConversations)
      .where(eq(cachedConversations.agentId, agentId))
      .orderBy(desc(cachedConversations.updatedAt)),

  messages: (db: CacheDb, agentId: string, conversationId: string) =>
    db
      .select()
      .from(cachedMessages)
      .where(and(eq(cachedMessages.agentId, agentId), eq(cachedMessages.conversationId, conversationId)))
      .orderBy(asc(cachedMessages.createdAt)),
};

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Rows per upsert statement. One statement per row cost a round trip to the web build's SQLite
 * worker each (seconds for a long chat); 100 rows keep the bound values of one statement (500)
 * under SQLite's historic limit of 999.
 */
export const UPSERT_ROWS_PER_STATEMENT = 100;

/**
 * The bound values of one row of the upserts, in the order of their SQL text. Writes skip the
 * query builder (building SQL per row cost far more than SQLite's own work); a test checks these
 * against it.
 */
export const upsertParams = {
  conversation: (row: CachedConversationsCompanion): unknown[] => [
    row.agentId,
    row.id,
    row.json,
    seconds(row.updatedAt),
  ],
  message: (row: CachedMessagesCompanion): unknown[] => [
    row.agentId,
    row.conversationId,
    row.id,
    row.json,
    seconds(row.createdAt),
  ],
};

const text = (value: unknown, column: string): string => {
  if (typeof value !== 'string') throw new TypeError(`The cache column ${column} holds no text`);
  return value;
};
const date = (value: unknown, column: string): Date => {
  if (typeof value !== 'number') throw new TypeError(`The cache column ${column} holds no time`);
  return new Date(value * 1000);
};

/** Rows of the two selects, columns in table order, read without the query builder as writes are. */
export const readRows = {
  conversation: (row: readonly unknown[]): CachedConversation => ({
    agentId: text(row[0], 'agent_id'),
    id: text(row[1], 'id'),
    json: text(row[2], 'json'),
    updatedAt: date(row[3], 'updated_at'),
  }),
  message: (row: readonly unknown[]): CachedMessage => ({
    agentId: text(row[0], 'agent_id'),
    conversationId: text(row[1], 'conversation_id'),
    id: text(row[2], 'id'),
    json: text(row[3], 'json'),
    createdAt: date(row[4], 'created_at'),
  }),
};

/** A query builder that only builds SQL text: values are bound by hand, not through it. */
export const dry: CacheDb = drizzle(async () => {
  throw new Error('Only builds SQL text');
});

/** The SQL text of an upsert of `rows` rows, built once per count by the query builder. */
function upsertTexts<Row>(build: (rows: Row[]) => { toSQL(): { sql: string } }, blank: Row) {
  const texts = new Map<number, string>();
  return (rows: number): string => {
    let text = texts.get(rows);
    if (text === undefined) {
      text = build(Array.from({ length: rows }, () => blank)).toSQL().sql;
      texts.set(rows, text);
    }
    return text;
  };
}

const epoch = new Date(0);

/** The SQL text of each query, built from the query builders above so that they cannot drift. */
export const cacheSqlTexts = {
  upsertConversations: upsertTexts<CachedConversationsCompanion>(
    (rows) => cacheQueries.upsertConversations(dry, rows),
    { agentId: '', id: '', json: '', updatedAt: epoch },
  ),
  upsertMessages: upsertTexts<CachedMessagesCompanion>((rows) => cacheQueries.upsertMessages(dry, rows), {
    agentId: '',
    conversationId: '',
    id: '',
    json: '',
    createdAt: epoch,
  }),
  conversations: cacheQueries.conversations(dry, '').toSQL().sql,
  messages: cacheQueries.messages(dry, '', '').toSQL().sql,
};
