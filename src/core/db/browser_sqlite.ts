import { READ_SCHEMA_VERSION, SCHEMA_VERSION } from './schema';
import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

/** What a browser page offers the cache database. */
export type BrowserSqliteEnvironment = {
  /** Why SQLite cannot keep its file in this page, or undefined when it can. */
  readonly missing: () => string | undefined;
  /** The page's Web Locks, when the browser has them. */
  readonly locks: TabLocks | undefined;
};

/** The part of the browser's `LockManager` used here. */
export type TabLocks = {
  request(name: string, options: { signal: AbortSignal }, granted: () => Promise<void>): Promise<unknown>;
};

/** An open database, and how to close it. */
type Connection<Database> = { readonly database: Database; close(): Promise<void> };

export type BrowserSqliteTiming = {
  /** How long a page waits for another one (a tab being closed or reloaded) to let the file go. */
  readonly lockWaitMs: number;
  /** How long the worker may take to load SQLite and open the file. */
  readonly openDeadlineMs: number;
};

/** The Web Lock a page holds while the cache's file is open in it. */
export const CACHE_LOCK_NAME = 'corvela_cache_database';

/** Another page of the origin holds the cache's file. */
export class CacheHeldElsewhereError extends Error {
  constructor() {
    super('The cache database is open in another tab');
    this.name = 'CacheHeldElsewhereError';
  }
}
const browserSqliteTiming: BrowserSqliteTiming = { lockWaitMs: 2_000, openDeadlineMs: 10_000 };

/**
 * The file may be open in one page of the origin at a time: SQLite's files in the origin private
 * file system are held exclusively by the worker that opened them, and a worker that finds them
 * taken stays unusable. So a page opens the file only while it holds the origin's lock; any other
 * page's cache fails (as any failed cache does) until that one closes. A worker that never answers
 * (its script or its WebAssembly did not load) fails the open instead of holding up every
 * operation behind it.
 */
export function oneTabAtATime<Database>(
  connect: () => Promise<Connection<Database>>,
  environment: BrowserSqliteEnvironment,
  timing: BrowserSqliteTiming = browserSqliteTiming,
): () => Promise<Connection<Database>> {
  const tooLate = () => new Error(`The cache database did not open within ${timing.openDeadlineMs / 1000} s`);
  // An open given up on, until it answers: the next ones fail at once rather than wait for the lock.
  let overdue: Promise<void> | undefined;
  return async () => {
    const missing = environment.missing();
    if (missing) throw new Error(`The cache database cannot be kept in this browser: ${missing}`);
    if (overdue) throw tooLate();
    const release = await holdLock(environment.locks, timing.lockWaitMs);
    const connecting = Promise.resolve().then(connect);
    let outcome: Outcome<Connection<Database>>;
    try {
      outcome = await settledWithin(connecting, timing.openDeadlineMs);
    } catch (error) {
      release();
      throw error;
    }
    if (outcome === late) {
      // The worker may yet open the file: the lock stays with this page until it answers.
      overdue = connecting
        .then((connection) => connection.close())
        .then(release, release)
        .finally(() => {
          overdue = undefined;
        });
      throw tooLate();
    }
    const opened = outcome;
    return { database: opened.database, close: () => opened.close().finally(release) };
  };
}

const late = Symbol('late');
type Outcome<T> = T | typeof late;

function settledWithin<T>(work: Promise<T>, ms: number): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** Takes the origin's lock, waiting at most `waitMs`; resolves with its release. */
function holdLock(locks: BrowserSqliteEnvironment['locks'], waitMs: number): Promise<() => void> {
  // Without Web Locks (older browsers) pages are not kept apart: a second one's open fails.
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), waitMs);
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(CACHE_LOCK_NAME, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(release);
        return held;
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(giveUp.signal.aborted ? new CacheHeldElsewhereError() : error);
      });
  });
}

/**
 * The cache of a page that may not hold the file (another tab does). Such a page keeps no cache
 * of its own (SQLite's worker cannot even start while the other tab's worker holds its files):
 * its writes keep nothing and its reads find nothing, so its loads go on from the server, as a
 * page with an empty cache would, and an offline load shows its own failure. It goes back to the
 * file once the other tab lets it go.
 */
export class OneTabSqlDriver implements SqlDriver {
  private elsewhere = false;

  constructor(
    private readonly file: SqlDriver,
    private readonly whenFree: (() => Promise<void>) | undefined,
  ) {}

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.route(
      (driver) => driver.runBatch(statements),
      () => undefined,
    );
  }

  queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    return this.route(
      (driver) => driver.queryRows(sql, params),
      // The schema is the file's, which the page holding it keeps current.
      () => (sql === READ_SCHEMA_VERSION ? [[SCHEMA_VERSION]] : []),
    );
  }

  close(): Promise<void> {
    return this.file.close();
  }

  private async route<T>(operation: (driver: SqlDriver) => Promise<T>, absent: () => T): Promise<T> {
    if (this.elsewhere) return absent();
    try {
      return await operation(this.file);
    } catch (error) {
      if (!(error instanceof CacheHeldElsewhereError)) throw error;
      this.elsewhere = true;
      void this.whenFree?.().then(() => {
        this.elsewhere = false;
      });
      return absent();
    }
  }
}

/** Resolves once no page holds the cache's lock (then lets it go again at once). */
export function lockFreed(locks: TabLocks): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      void locks
        .request(CACHE_LOCK_NAME, { signal: new AbortController().signal }, async () => resolve())
        .catch(() => resolve());
    });
}
