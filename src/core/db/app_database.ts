import {
  cacheSqlTexts,
  messagePageParams,
  readRows,
  UPSERT_ROWS_PER_STATEMENT,
  upsertParams,
} from './cache_queries';
import {
  MessageSearch,
  SEARCH_INDEX_VERSION,
  searchIndexSteps,
  type MessageSearchRequest,
} from './message_search';
import { outboxParams, outboxSqlTexts, readOutbox } from './outbox_queries';
import {
  CREATE_SCHEMA,
  MIGRATIONS,
  READ_SCHEMA_VERSION,
  SCHEMA_VERSION,
  WRITE_SCHEMA_VERSION,
  type OutboxMessageRow,
  type CachedConversation,
  type CachedConversationsCompanion,
  type CachedMessage,
  type CachedMessagesCompanion,
} from './schema';
import { toSqlValue, type SqlDriver, type SqlStatement, type SqlValue } from './sql_driver';

/** Where a cached message stands in its conversation's order: its time and, within a second, its id. */
export type CachedMessageKey = { readonly createdAt: Date; readonly id: string };

/** Runs tasks one after another; a failed task does not hold up the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The local cache of server JSON, one per agent: the last inbox and the messages of each opened
 * conversation; beside it, the outbox of messages the server has not confirmed yet.
 * The file is opened, and given its tables when new, by the first operation. Every operation,
 * reads included, goes through one queue: on a single connection a transaction is not exclusive,
 * so a query slipping into an open batch could read rows a rollback then removes, and a second
 * batch would join the first's transaction.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;

  private readonly queue = new SerialQueue();
  private schemaReady = false;
  private closing: Promise<void> | undefined;
  private readonly search: MessageSearch;

  constructor(private readonly driver: SqlDriver) {
    this.search = new MessageSearch(driver);
  }

  /** Every conversation in one agent's cache, newest "updated_at" first. */
  conversations(agentId: string): Promise<readonly CachedConversation[]> {
    return this.enqueue(async () =>
      (await this.driver.queryRows(cacheSqlTexts.conversations, [agentId])).map(readRows.conversation),
    );
  }

  /** The messages of one conversation in one agent's cache, oldest "created_at" first. */
  messages(agentId: string, conversationId: string): Promise<readonly CachedMessage[]> {
    return this.enqueue(async () =>
      (await this.driver.queryRows(cacheSqlTexts.messages, [agentId, conversationId])).map(readRows.message),
    );
  }

  /**
   * A page of one conversation's cached messages, oldest first: the newest `limit` of them, or
   * with `before` the newest `limit` that order before that row. Rows order by "created_at",
   * then by id within a second, so page after page reaches the oldest without gap or repeat.
   */
  messagePage(
    agentId: string,
    conversationId: string,
    limit: number,
    before?: CachedMessageKey,
  ): Promise<readonly CachedMessage[]> {
    const sql = before === undefined ? cacheSqlTexts.latestMessages : cacheSqlTexts.messagesBefore;
    const params = messagePageParams(agentId, conversationId, limit, before);
    return this.enqueue(async () =>
      (await this.driver.queryRows(sql, params)).map(readRows.message).reverse(),
    );
  }

  /** One agent's cached messages whose text matches the query, newest first (message_search.ts). */
  searchMessages(request: MessageSearchRequest): Promise<readonly CachedMessage[]> {
    return this.enqueue(() => this.search.search(request));
  }

  /** Upserts the rows in list order, all in one transaction. */
  saveConversations(rows: readonly CachedConversationsCompanion[]): Promise<void> {
    return this.saveAll(cacheSqlTexts.upsertConversations, rows.map(upsertParams.conversation));
  }

  /** Upserts the rows in list order, all in one transaction. */
  saveMessages(rows: readonly CachedMessagesCompanion[]): Promise<void> {
    return this.saveAll(cacheSqlTexts.upsertMessages, rows.map(upsertParams.message));
  }

  /**
   * One agent's outbox, in the order its messages were typed. A row whose columns hold the wrong
   * types is left out (and in the file): it alone cannot be sent, the others still are.
   */
  outboxMessages(agentId: string): Promise<readonly OutboxMessageRow[]> {
    return this.enqueue(async () => {
      const rows: OutboxMessageRow[] = [];
      for (const row of await this.driver.queryRows(outboxSqlTexts.messagesOf, [agentId])) {
        try {
          rows.push(readOutbox.message(row));
        } catch {
          continue;
        }
      }
      return rows;
    });
  }

  /** Writes an outbox message over its earlier version and, when given, its file's bytes, in one transaction. */
  saveOutboxMessage(row: OutboxMessageRow, file?: Uint8Array): Promise<void> {
    const statements: SqlStatement[] = [];
    try {
      statements.push({ sql: outboxSqlTexts.upsertMessage, params: bound(outboxParams.message(row)) });
      if (file) {
        statements.push({
          sql: outboxSqlTexts.upsertFile,
          params: bound(outboxParams.file(row.clientMessageId, file)),
        });
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.driver.runBatch(statements));
  }

  /** The kept bytes of an outbox message's file, if any. */
  outboxFile(clientMessageId: string): Promise<Uint8Array | undefined> {
    return this.enqueue(async () => {
      const [row] = await this.driver.queryRows(outboxSqlTexts.fileOf, [clientMessageId]);
      return row && readOutbox.file(row);
    });
  }

  /** Removes an outbox message with its file; removing one that is not there succeeds. */
  removeOutboxMessage(clientMessageId: string): Promise<void> {
    return this.enqueue(() =>
      this.driver.runBatch([
        { sql: outboxSqlTexts.deleteMessage, params: [clientMessageId] },
        { sql: outboxSqlTexts.deleteFile, params: [clientMessageId] },
      ]),
    );
  }

  /** Closes the connection once the operations already asked for have run; later ones fail. */
  close(): Promise<void> {
    this.closing ??= this.queue.run(() => this.driver.close());
    return this.closing;
  }

  /** The rows in list order, a fixed number per statement, all statements in one transaction. */
  private saveAll(sqlFor: (rows: number) => string, rows: readonly unknown[][]): Promise<void> {
    if (this.closing) return Promise.reject(closedError());
    if (rows.length === 0) return Promise.resolve();
    const statements: SqlStatement[] = [];
    try {
      // Every value is checked before the batch starts, so a bad one writes nothing.
      for (let start = 0; start < rows.length; start += UPSERT_ROWS_PER_STATEMENT) {
        const part = rows.slice(start, start + UPSERT_ROWS_PER_STATEMENT);
        const params: SqlValue[] = [];
        for (const row of part) for (const value of row) params.push(toSqlValue(value));
        statements.push({ sql: sqlFor(part.length), params });
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.driver.runBatch(statements));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(closedError());
    return this.queue.run(async () => {
      await this.ensureSchema();
      return task();
    });
  }

  private async ensureSchema(): Promise<void> {
    if (this.schemaReady) return;
    const [row] = await this.driver.queryRows(READ_SCHEMA_VERSION, []);
    const version = row?.[0];
    if (version === 0) {
      const search = await searchIndexSteps(this.driver);
      await this.driver.runBatch([...CREATE_SCHEMA, ...search].map((sql) => ({ sql, params: [] })));
    } else if (typeof version === 'number' && version < SCHEMA_VERSION && version > 0) {
      const steps: string[] = [];
      for (let from = version; from < SCHEMA_VERSION; from++) steps.push(...(MIGRATIONS[from] ?? []));
      if (version < SEARCH_INDEX_VERSION) steps.push(...(await searchIndexSteps(this.driver)));
      await this.driver.runBatch([...steps, WRITE_SCHEMA_VERSION].map((sql) => ({ sql, params: [] })));
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`The cache database has schema version ${String(version)}, expected ${SCHEMA_VERSION}`);
    }
    this.schemaReady = true;
  }
}

function bound(values: readonly unknown[]): SqlValue[] {
  return values.map(toSqlValue);
}

function closedError(): Error {
  return new Error('The cache database is closed');
}
