import type { BatchItem } from 'drizzle-orm/batch';
import { drizzle } from 'drizzle-orm/sqlite-proxy';

import { cacheQueries, type CacheDb } from './cache_queries';
import {
  CREATE_SCHEMA,
  READ_SCHEMA_VERSION,
  SCHEMA_VERSION,
  type CachedConversation,
  type CachedConversationsCompanion,
  type CachedMessage,
  type CachedMessagesCompanion,
} from './schema';
import { toSqlValue, type SqlDriver } from './sql_driver';

type ProxyMethod = 'run' | 'all' | 'values' | 'get';
type ProxyQuery = { readonly sql: string; readonly params: readonly unknown[]; readonly method: ProxyMethod };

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
 * The local cache of server JSON: the last inbox and the messages of each opened conversation.
 * The file is opened, and given its tables when new, by the first operation. Every operation,
 * reads included, goes through one queue: on a single connection a transaction is not exclusive,
 * so a query slipping into an open batch could read rows a rollback then removes, and a second
 * batch would join the first's transaction.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;

  private readonly db: CacheDb;
  private readonly queue = new SerialQueue();
  private schemaReady = false;
  private closing: Promise<void> | undefined;

  constructor(private readonly driver: SqlDriver) {
    this.db = drizzle(
      (sql, params, method) => this.query({ sql, params, method }),
      (batch) => this.runBatch(batch),
    );
  }

  /** Every cached conversation, newest "updated_at" first. */
  conversations(): Promise<readonly CachedConversation[]> {
    return this.enqueue(() => cacheQueries.conversations(this.db).all());
  }

  /** The cached messages of one conversation, oldest "created_at" first. */
  messages(conversationId: string): Promise<readonly CachedMessage[]> {
    return this.enqueue(() => cacheQueries.messages(this.db, conversationId).all());
  }

  /** Upserts the rows in list order, all in one transaction. */
  saveConversations(rows: readonly CachedConversationsCompanion[]): Promise<void> {
    return this.saveAll(rows.map((row) => cacheQueries.upsertConversation(this.db, row)));
  }

  /** Upserts the rows in list order, all in one transaction. */
  saveMessages(rows: readonly CachedMessagesCompanion[]): Promise<void> {
    return this.saveAll(rows.map((row) => cacheQueries.upsertMessage(this.db, row)));
  }

  /** Closes the connection once the operations already asked for have run; later ones fail. */
  close(): Promise<void> {
    this.closing ??= this.queue.run(() => this.driver.close());
    return this.closing;
  }

  private saveAll(queries: readonly BatchItem<'sqlite'>[]): Promise<void> {
    const [first, ...rest] = queries;
    if (this.closing) return Promise.reject(closedError());
    if (first === undefined) return Promise.resolve();
    return this.enqueue(async () => {
      await this.db.batch([first, ...rest]);
    });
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
      await this.driver.runBatch(CREATE_SCHEMA.map((sql) => ({ sql, params: [] })));
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`The cache database has schema version ${String(version)}, expected ${SCHEMA_VERSION}`);
    }
    this.schemaReady = true;
  }

  // Reads only: every write of this class goes through a batch.
  private async query(q: ProxyQuery): Promise<{ rows: unknown[] }> {
    if (q.method !== 'all' && q.method !== 'values') throw new Error(`Unsupported single ${q.method} query`);
    const rows = await this.driver.queryRows(q.sql, q.params.map(toSqlValue));
    return { rows: [...rows] };
  }

  private async runBatch(batch: readonly ProxyQuery[]): Promise<{ rows: unknown[] }[]> {
    // Every value is checked before the batch starts, so a bad one writes nothing.
    const statements = batch.map((q) => {
      if (q.method !== 'run') throw new Error(`Unsupported ${q.method} query in a batch`);
      return { sql: q.sql, params: q.params.map(toSqlValue) };
    });
    await this.driver.runBatch(statements);
    return batch.map(() => ({ rows: [] }));
  }
}

function closedError(): Error {
  return new Error('The cache database is closed');
}
