/*
 * Builds the SQL for the two outbox tables and converts between typed rows and positional arrays.
 * A message is written with `upsertMessage` and the array from `outboxParams.message`, then comes
 * back from `messagesOf` through `readOutbox.message`, so all of them depend on the column order
 * in `schema.ts`. A message and its file share a client message id, but each has its own delete
 * statement.
 */
import { qualified, selectSql, upsertSql } from './cache_queries';
import { OUTBOX_FILES_TABLE, OUTBOX_MESSAGES_TABLE, type OutboxMessageRow } from './schema';

const om = OUTBOX_MESSAGES_TABLE;
const of = OUTBOX_FILES_TABLE;
const byMessageId = (table: typeof om) => `${qualified(table, 'client_message_id')} = ?`;

// Values are bound, in the order of the columns.
export const outboxSqlTexts = {
  upsertMessage: upsertSql(om, 1),
  upsertFile: upsertSql(of, 1),
  // Rows typed in the same millisecond keep the order they were written in.
  messagesOf: selectSql(
    om,
    `${qualified(om, 'agent_id')} = ?`,
    `${qualified(om, 'created_at')} asc, rowid asc`,
  ),
  fileOf: `select "bytes" from "outbox_files" where ${byMessageId(of)}`,
  deleteMessage: `delete from "outbox_messages" where ${byMessageId(om)}`,
  deleteFile: `delete from "outbox_files" where ${byMessageId(of)}`,
};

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

/**
 * The error names the column and leaves the value out.
 */
const text = (value: unknown, column: string): string => {
  if (typeof value !== 'string') throw new TypeError(`The outbox column ${column} holds no text`);
  return value;
};

export const readOutbox = {
  message: (row: readonly unknown[]): OutboxMessageRow => {
    // Index 4 is `created_at`, stored as milliseconds, so `new Date(ms)` needs no scaling.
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
  // Index 0 is the bytes because `fileOf` selects that column alone; callers check first that a
  // row came back.
  file: (row: readonly unknown[]): Uint8Array => {
    const bytes = row[0];
    if (!(bytes instanceof Uint8Array)) throw new TypeError('The outbox column bytes holds no bytes');
    return bytes;
  },
};
