/*
 * Tests the rule that one page at a time may hold the cache's database file, and what a page does
 * while another holds it. Pages are simulated inside one process: those of a test share a single
 * `OriginLocks`, so the lock is the only thing by which they affect each other's openings. The
 * first suite runs `oneTabAtATime` over `PageConnection` objects that only record a name and
 * whether they were closed. The second puts an `AppDatabase` over a real SQLite file behind the
 * same lock and checks what callers read before and after the hand-over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eventually } from '@/test_support/waits';

import { AppDatabase } from './app_database';
import { BetterSqliteDriver } from './better_sqlite_driver';
import {
  lockFreed,
  OneTabSqlDriver,
  oneTabAtATime,
  type BrowserSqliteEnvironment,
  type TabLocks,
} from './browser_sqlite';
import type { SqlDriver } from './sql_driver';

/** The browser's lock manager as far as one lock name goes: exclusive, first come first served. */
class OriginLocks implements TabLocks {
  private held = false;
  private waiting: (() => void)[] = [];

  /**
   * Holds the lock for as long as the promise from `granted` is pending, so a page keeps it by not
   * settling that promise. A request that finds the lock taken queues until it is granted or its
   * signal aborts.
   */
  async request(_name: string, options: { signal: AbortSignal }, granted: () => Promise<void>) {
    if (this.held) {
      await new Promise<void>((resolve, reject) => {
        const grant = () => {
          options.signal.removeEventListener('abort', abort);
          resolve();
        };
        // Leaving the queue matters as much as rejecting: a grant left behind would later be
        // shifted out and called for a request that has gone, and the lock would stay held with no
        // owner.
        const abort = () => {
          this.waiting = this.waiting.filter((w) => w !== grant);
          reject(new DOMException('The request was aborted', 'AbortError'));
        };
        options.signal.addEventListener('abort', abort, { once: true });
        this.waiting.push(grant);
      });
    }
    this.held = true;
    try {
      // The `await` keeps `finally` from running until the holder is done; returning the bare
      // promise would free the lock at once.
      return await granted();
    } finally {
      // With a waiter queued, `held` stays true through the hand-over, so a request arriving
      // before the waiter resumes queues behind it and cannot slip in.
      const next = this.waiting.shift();
      if (next) next();
      else this.held = false;
    }
  }
}

/** One page's connection: its database is the page's name; `closed` tells whether it was closed. */
class PageConnection {
  closed = false;
  constructor(readonly database: string) {}
  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * Short enough to let refusals happen quickly in real time; the 80 ms deadline is the "0.08 s"
 * expected in an error message below.
 */
const timing = { lockWaitMs: 40, openDeadlineMs: 80 };
const supported = (locks: TabLocks | undefined): BrowserSqliteEnvironment => ({
  missing: () => undefined,
  locks,
});

describe('oneTabAtATime', () => {
  it('refuses a page without what the file needs, before any opening', async () => {
    let opened = 0;
    const connect = oneTabAtATime(
      async () => new PageConnection(String(++opened)),
      { missing: () => 'the page is not served over https', locks: new OriginLocks() },
      timing,
    );
    await expect(connect()).rejects.toThrow(
      'The cache database cannot be kept in this browser: the page is not served over https',
    );
    expect(opened).toBe(0);
  });

  it('opens in one page at a time; the next one opens once the first has closed', async () => {
    const environment = supported(new OriginLocks());
    const opened: PageConnection[] = [];
    const opens = () => opened.map((c) => c.database);
    // Each call builds a separate opener, as a separate page would have; only `environment`, and
    // so the lock, is shared.
    const page = (name: string) =>
      oneTabAtATime(
        async () => {
          opened.push(new PageConnection(name));
          return opened[opened.length - 1]!;
        },
        environment,
        timing,
      );
    const first = await page('first')();

    await expect(page('second')()).rejects.toThrow('The cache database is open in another tab');
    // The refused page never ran its open callback, so the file was not touched a second time.
    expect(opens()).toEqual(['first']);

    // A page that closes while another waits (a reload) hands the file over.
    const waiting = page('second')();
    await first.close();
    const second = await waiting;
    expect([second.database, opens(), opened[0]?.closed]).toEqual(['second', ['first', 'second'], true]);
  });

  it('lets the file go when the open fails', async () => {
    const environment = supported(new OriginLocks());
    const broken = oneTabAtATime(
      async (): Promise<PageConnection> => {
        throw new Error('NoModificationAllowedError');
      },
      environment,
      timing,
    );
    await expect(broken()).rejects.toThrow('NoModificationAllowedError');
    const other = await oneTabAtATime(async () => new PageConnection('other'), environment, timing)();
    expect(other.database).toBe('other');
  });

  it('gives up on an open that does not answer, and keeps the file until it does', async () => {
    const environment = supported(new OriginLocks());
    // Resolves the first open by hand, which lets the test choose a moment well after the deadline
    // has passed.
    let answer!: (connection: PageConnection) => void;
    const late = new PageConnection('late');
    let attempts = 0;
    const stuck = oneTabAtATime(
      () => {
        attempts++;
        return attempts === 1
          ? new Promise<PageConnection>((resolve) => {
              answer = resolve;
            })
          : Promise.resolve(new PageConnection('again'));
      },
      environment,
      timing,
    );
    const other = () => oneTabAtATime(async () => new PageConnection('other'), environment, timing)();

    await expect(stuck()).rejects.toThrow('The cache database did not open within 0.08 s');
    // This page fails at once while its worker owes the answer; another page still waits its turn.
    await expect(stuck()).rejects.toThrow('did not open');
    // Still 1: the second call failed without starting another open beside the unanswered one.
    expect(attempts).toBe(1);
    await expect(other()).rejects.toThrow('open in another tab');

    answer(late);
    // The late connection is closed, not left open beside the next one.
    const next = await other();
    expect([next.database, late.closed]).toEqual(['other', true]);
    await next.close();
    // The same opener works again once the late answer has arrived and the lock is free; this is
    // its second attempt, hence "again".
    expect((await stuck()).database).toBe('again');
  });

  it('opens directly in a browser without Web Locks', async () => {
    const connect = oneTabAtATime(async () => new PageConnection('only'), supported(undefined), timing);
    const connection = await connect();
    expect(connection.database).toBe('only');
    await connection.close();
  });
});

describe('a page whose cache file another tab holds', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvela-tabs-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** One page's cache: the shared file while this page holds the lock, as the browser build opens it. */
  function pageCache(locks: OriginLocks): AppDatabase {
    const connect = oneTabAtATime(
      async () => {
        // The driver opens the file on its first query or batch, so creating it here only follows
        // the granted lock and cannot itself fail on the file.
        const database = new BetterSqliteDriver(join(dir, 'cache.sqlite'));
        return { database, close: () => database.close() };
      },
      supported(locks),
      timing,
    );
    // Operations share one pending or finished opening. A failed one is cleared, so the next
    // operation asks for the lock again; a kept rejection would shut this page out even after the
    // other tab closed.
    let opening: ReturnType<typeof connect> | undefined;
    const opened = () =>
      (opening ??= connect().catch((error: unknown) => {
        opening = undefined;
        throw error;
      }));
    const file: SqlDriver = {
      runBatch: async (statements) => (await opened()).database.runBatch(statements),
      queryRows: async (sql, params) => (await opened()).database.queryRows(sql, params),
      close: async () => {
        // An opening that failed leaves nothing to close, so its error is dropped and closing
        // still succeeds.
        const connection = await opening?.catch(() => undefined);
        opening = undefined;
        await connection?.close();
      },
    };
    return new AppDatabase(new OneTabSqlDriver(file, lockFreed(locks)));
  }
  const row = (id: string) => ({
    agentId: 'a1',
    id,
    json: `{"id":"${id}"}`,
    updatedAt: new Date('2026-12-18T10:00:00Z'),
  });
  const ids = async (db: AppDatabase) => (await db.conversations('a1')).map((c) => c.id);

  it('keeps no cache, without failing, and goes back to the file once the other tab closes', async () => {
    const locks = new OriginLocks();
    const first = pageCache(locks);
    await first.saveConversations([row('a')]);

    const second = pageCache(locks);
    await second.saveConversations([row('b')]);
    // The save of "b" resolved although nothing was kept, and the first page's file below still
    // holds only "a".
    expect(await ids(second)).toEqual([]);
    expect(await ids(first)).toEqual(['a']);

    await first.close();
    let seen: string[] = [];
    // The hand-over finishes some time after the first page's close, so the read is repeated until
    // it returns rows; `seen` keeps the last result for the failure message.
    await eventually(async () => (seen = await ids(second)).length > 0, 'the second page to reach the file', {
      seen: () => seen,
    });
    // Only "a" is there: the row saved while the file was out of reach is not written to it later.
    expect(seen).toEqual(['a']);
    await second.close();
  });
});
