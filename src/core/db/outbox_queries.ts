/*
 * Holds the SQL texts of the outbox tables and converts rows to and from the positional arrays
 * those texts work with. `outboxParams` lays out values for the two upserts, and `readOutbox`
 * takes apart the rows of `messagesOf` and `fileOf`. Values are matched by position and not by
 * column name, so the column order in the schema, the parameters and the readers has to change
 * together.
 */
import { asc, eq, sql } from 'drizzle-orm';

import { dry, replaceAll } from './cache_queries';
import { outboxFiles, outboxMessages, type OutboxMessageRow } from './schema';

// Built once by the query builder, so that the texts follow the tables; values are bound by hand,
// in the order of the columns.
export const outboxSqlTexts = {
  upsertMessage: dry
    .insert(outboxMessages)
    .values({ clientMessageId: '', agentId: '', conversationId: '', json: '', createdAt: new Date(0) })
    .onConflictDoUpdate({ target: outboxMessages.clientMessageId, set: replaceAll(outboxMessages) })
    .toSQL().sql,
  upsertFile: dry
    .insert(outboxFiles)
    .values({ clientMessageId: '', bytes: null })
    .onConflictDoUpdate({ target: outboxFiles.clientMessageId, set: replaceAll(outboxFiles) })
    .toSQL().sql,
  // Rows typed in the same millisecond keep the order they were written in.
  messagesOf: dry
    .select()
    .from(outboxMessages)
    .where(eq(outboxMessages.agentId, ''))
    .orderBy(asc(outboxMessages.createdAt), asc(sql`rowid`))
    .toSQL().sql,
  fileOf: dry
    .select({ bytes: outboxFiles.bytes })
    .from(outboxFiles)
    .where(eq(outboxFiles.clientMessageId, ''))
    .toSQL().sql,
  deleteMessage: dry.delete(outboxMessages).where(eq(outboxMessages.clientMessageId, '')).toSQL().sql,
  deleteFile: dry.delete(outboxFiles).where(eq(outboxFiles.clientMessageId, '')).toSQL().sql,
};

/**
 * Hand-bound values skip drizzle's column mapping, so the date becomes milliseconds here to match
 * the `timestamp_ms` column: a Date 1.5 seconds after the epoch is bound as 1500.
 */
export const outboxParams = {
  message: (row: OutboxMessageRow): unknown[] => [
    row.clientMessageId,
    row.agentId,
    row.conversationId,
    row.json,
    row.createdAt.getTime(),
  ],
  file: (clientMessageId: string, bytes: Uint8Array): unknown[] => [clientMessageId, bytes],
};

const text = (value: unknown, column: string): string => {
  if (typeof value !== 'string') throw new TypeError(`The outbox column ${column} holds no text`);
  return value;
};

export const readOutbox = {
  message: (row: readonly unknown[]): OutboxMessageRow => {
    // Index 4 is `created_at`, the fifth column of the table, still a plain number of
    // milliseconds.
    const ms = row[4];
    if (typeof ms !== 'number') throw new TypeError('The outbox column created_at holds no time');
    return {
      clientMessageId: text(row[0], 'client_message_id'),
      agentId: text(row[1], 'agent_id'),
      conversationId: text(row[2], 'conversation_id'),
      json: text(row[3], 'json'),
      createdAt: new Date(ms),
    };
  },
  file: (row: readonly unknown[]): Uint8Array => {
    // `fileOf` selects a single column, so the bytes sit at index 0, not 1 as in the upsert's
    // parameters.
    const bytes = row[0];
    if (!(bytes instanceof Uint8Array)) throw new TypeError('The outbox column bytes holds no bytes');
    return bytes;
  },
};
