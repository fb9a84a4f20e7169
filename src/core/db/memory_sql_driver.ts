/*
 * Answers the cache database's statements from two Maps and a version number instead of a database
 * file. Batches go through `write`, which changes a draft of the tables that `runBatch` then
 * installs; `queryRows` reads the installed tables directly. Both choose a case by exact statement
 * text, so an edited text follows through its shared constant, while a new statement needs its own
 * case here.
 */
import { cacheSqlTexts } from './cache_queries';
import {
  CREATE_CONVERSATIONS,
  CREATE_MESSAGES,
  READ_SCHEMA_VERSION,
  SCHEMA_VERSION,
  WRITE_SCHEMA_VERSION,
} from './schema';
import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

type ConversationRow = readonly [id: string, json: string, updatedAt: number];
type MessageRow = readonly [conversationId: string, id: string, json: string, createdAt: number];

/**
 * An undefined Map means the table was never created, which differs from an empty table: using the
 * first throws, reading the second yields no rows.
 */
type Tables = {
  version: number;
  conversations?: Map<string, ConversationRow>;
  messages?: Map<string, MessageRow>;
};

/**
 * The web build's cache: the browser has no persistent SQLite here, so the two tables live in
 * memory for the life of the page. It runs exactly the statements of the cache database,
 * recognised by their text, with SQLite's outcome for each: upsert by key, NOT NULL, the
 * orderings, all-or-nothing batches. Any other statement fails.
 */
export class MemorySqlDriver implements SqlDriver {
  private tables: Tables = { version: 0 };

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    // Work on a copy and keep it only when every statement succeeded.
    const next: Tables = {
      version: this.tables.version,
      conversations: this.tables.conversations && new Map(this.tables.conversations),
      messages: this.tables.messages && new Map(this.tables.messages),
    };
    // A throw here rejects the promise and leaves `this.tables` as it was. Copying the Maps alone
    // is enough, since rows are replaced whole and not edited in place.
    for (const s of statements) write(next, s);
    this.tables = next;
  }

  async queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    const t = this.tables;
    switch (sql) {
      case READ_SCHEMA_VERSION:
        return [[t.version]];
      case cacheSqlTexts.conversations:
        return [...table(t.conversations, 'cached_conversations').values()].sort((a, b) => b[2] - a[2]);
      case cacheSqlTexts.messages: {
        const conversationId = params[0];
        return [...table(t.messages, 'cached_messages').values()]
          .filter((row) => row[0] === conversationId)
          .sort((a, b) => a[3] - b[3]);
      }
      default:
        throw unsupported(sql);
    }
  }

  async close(): Promise<void> {}
}

function write(t: Tables, s: SqlStatement): void {
  const p = s.params;
  switch (s.sql) {
    case CREATE_CONVERSATIONS:
      // An existing Map is kept, so running the statement again loses no rows.
      t.conversations ??= new Map();
      return;
    case CREATE_MESSAGES:
      t.messages ??= new Map();
      return;
    case WRITE_SCHEMA_VERSION:
      t.version = SCHEMA_VERSION;
      return;
    case cacheSqlTexts.upsertConversation: {
      const c = 'cached_conversations';
      const row = [text(p[0], c, 'id'), text(p[1], c, 'json'), integer(p[2], c, 'updated_at')] as const;
      table(t.conversations, c).set(row[0], row);
      return;
    }
    case cacheSqlTexts.upsertMessage: {
      const c = 'cached_messages';
      const row = [
        text(p[0], c, 'conversation_id'),
        text(p[1], c, 'id'),
        text(p[2], c, 'json'),
        integer(p[3], c, 'created_at'),
      ] as const;
      // The pair is encoded as JSON so that two different pairs cannot share a key: ("a,b", "c")
      // and ("a", "b,c") stay apart, where joining with a comma would give a,b,c for both.
      table(t.messages, c).set(JSON.stringify([row[0], row[1]]), row);
      return;
    }
    default:
      throw unsupported(s.sql);
  }
}

function table<T>(rows: Map<string, T> | undefined, name: string): Map<string, T> {
  if (!rows) throw new Error(`no such table: ${name}`);
  return rows;
}

function text(value: SqlValue | undefined, table: string, column: string): string {
  if (typeof value === 'string') return value;
  throw columnError(value, table, column);
}

function integer(value: SqlValue | undefined, table: string, column: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw columnError(value, table, column);
}

/**
 * A parameter list that is too short yields undefined, which is reported like NULL.
 */
function columnError(value: SqlValue | undefined, table: string, column: string): Error {
  return value === null || value === undefined
    ? new Error(`NOT NULL constraint failed: ${table}.${column}`)
    : new Error(`datatype mismatch: ${table}.${column}`);
}

function unsupported(sql: string): Error {
  return new Error(`The in-memory cache does not run this statement: ${sql}`);
}
