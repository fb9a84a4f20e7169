/*
 * Checks the cache database against real SQLite: rows kept per agent, the outbox, paging, time
 * stamps, the order of operations, schema upgrades and the bare SQL texts. The first suite goes
 * through AppDatabase over a RecordingDriver, which forwards to a BetterSqliteDriver, so a test
 * can check what was stored and also how it was sent. The file suite prepares or inspects the same
 * file through a direct better-sqlite3 connection, before AppDatabase opens it or after it closes.
 * The last suite leaves AppDatabase out and runs the SQL texts with their parameter builders on an
 * in-memory database.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { promisesDrained } from '@/test_support/waits';

import { AppDatabase } from './app_database';
import { BetterSqliteDriver } from './better_sqlite_driver';
import { cacheSqlTexts, upsertParams } from './cache_queries';
import { outboxParams, outboxSqlTexts } from './outbox_queries';
import {
  CACHE_DATABASE_FILE,
  CREATE_SCHEMA,
  CREATE_OUTBOX_FILES,
  CREATE_OUTBOX_MESSAGES,
  type OutboxMessageRow,
  type CachedConversationsCompanion,
  type CachedMessagesCompanion,
} from './schema';
import type { SqlDriver, SqlStatement, SqlValue } from './sql_driver';

/** Passes every call on to a real driver, recording batches and how many calls overlap. */
class RecordingDriver implements SqlDriver {
  /**
   * One entry per runBatch call, in call order, schema set-up included. An entry is added before
   * the batch runs, so a batch that fails is listed too.
   */
  readonly batches: (readonly SqlStatement[])[] = [];
  /**
   * Counts runBatch and queryRows calls but not close. Zero means the database has not touched its
   * driver for reading or writing.
   */
  calls = 0;
  /**
   * The highest number of calls open at once; 1 means that no two overlapped.
   */
  maxInFlight = 0;
  private inFlight = 0;

  constructor(private readonly inner: SqlDriver) {}

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    this.batches.push(statements);
    return this.track(() => this.inner.runBatch(statements));
  }

  queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]> {
    return this.track(() => this.inner.queryRows(sql, params));
  }

  /**
   * Goes straight to the inner driver, so closing changes neither the call count nor the overlap
   * figures.
   */
  close(): Promise<void> {
    return this.inner.close();
  }

  /** Upsert statements only, leaving out the schema set-up of a new file. */
  get upserts(): readonly SqlStatement[] {
    // The match is case-sensitive and relies on the upsert texts starting with a lower-case
    // "insert". The tests that pick batches by the same prefix depend on this too.
    return this.batches.flat().filter((s) => s.sql.startsWith('insert'));
  }

  /**
   * Wraps one driver call: counts it in, waits, runs it and counts it out. The peak is taken right
   * after the increment, so a second call starting while one is open raises it to 2.
   */
  private async track<T>(call: () => Promise<T>): Promise<T> {
    this.calls++;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // Held open while every pending continuation runs: a call the database failed to serialise,
      // started by any of them, overlaps this one here.
      await promisesDrained();
      // The await matters: returning the bare promise would run the finally block at once and
      // count the call out while it is still running.
      return await call();
    } finally {
      // In a finally block so that a rejected call is counted out as well; otherwise the next call
      // would look like an overlap after a failed save.
      this.inFlight--;
    }
  }
}

/** The agent whose cache a test fills, unless it names another. */
const AGENT = 'usr_ana';

/**
 * Builds a cached row from an ISO time. Cached stamps are stored in whole seconds, so a row built
 * here equals the one read back only if its time has no fraction.
 */
const conversation = (
  id: string,
  json: string,
  updatedAt: string,
  agentId = AGENT,
): CachedConversationsCompanion => ({
  agentId,
  id,
  json,
  updatedAt: new Date(updatedAt),
});

/**
 * Takes the conversation id before the message id; both are strings, so the compiler does not
 * notice a swap.
 */
const message = (
  conversationId: string,
  id: string,
  json: string,
  createdAt: string,
  agentId = AGENT,
): CachedMessagesCompanion => ({
  agentId,
  conversationId,
  id,
  json,
  createdAt: new Date(createdAt),
});

/**
 * Outbox times keep their milliseconds, so a row with a fraction such as .250 can be compared
 * directly with what is read back.
 */
const outboxRow = (
  clientMessageId: string,
  agentId: string,
  conversationId: string,
  createdAt: string,
  json = '{}',
): OutboxMessageRow => ({ clientMessageId, agentId, conversationId, json, createdAt: new Date(createdAt) });

type Store = { readonly path: string; driver(): SqlDriver; remove(): void };

/**
 * Makes a fresh folder for each call but not the database file itself, which lets tests check when
 * the file first appears.
 */
function fileStore(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-db-'));
  const path = join(dir, CACHE_DATABASE_FILE);
  return {
    path,
    driver: () => new BetterSqliteDriver(path),
    // Removes the whole folder, and with it any side files SQLite left beside the database. With
    // force, a folder already gone is no error.
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

describe('AppDatabase', () => {
  let store: Store;
  let driver: RecordingDriver;
  let db: AppDatabase;

  beforeEach(() => {
    store = fileStore();
    // Wrapped before AppDatabase gets it, so the schema set-up of the new file is recorded along
    // with the test's own statements.
    driver = new RecordingDriver(store.driver());
    db = new AppDatabase(driver);
  });

  afterEach(async () => {
    // Closing comes before removal, because some platforms refuse to delete a file that is still
    // open.
    await db.close();
    store.remove();
  });

  it('starts empty at schema version 5', async () => {
    expect(db.schemaVersion).toBe(5);
    await expect(db.conversations(AGENT)).resolves.toEqual([]);
    // An unknown conversation reads as an empty list, not as an error.
    await expect(db.messages(AGENT, 'never-cached')).resolves.toEqual([]);
    await expect(db.outboxMessages('agent-1')).resolves.toEqual([]);
  });

  it("keeps each agent's cache apart, the same conversation in two caches as two rows", async () => {
    // Two rows share the id c1 and differ in agent. If the key were the id alone, the last one
    // would overwrite the first and AGENT would be left with c2.
    await db.saveConversations([
      conversation('c1', '{"de":"ana"}', '2026-03-10T12:00:00Z'),
      conversation('c2', '{"de":"ana"}', '2026-03-10T11:00:00Z'),
      conversation('c1', '{"de":"bruno"}', '2026-03-09T12:00:00Z', 'usr_bruno'),
    ]);
    await db.saveMessages([
      message('c1', 'm1', '{"de":"ana"}', '2026-03-10T12:00:00Z'),
      message('c1', 'm1', '{"de":"bruno"}', '2026-03-10T12:00:00Z', 'usr_bruno'),
    ]);
    // Newest first: c1 at 12:00 comes before c2 at 11:00.
    expect((await db.conversations(AGENT)).map((r) => [r.id, r.json])).toEqual([
      ['c1', '{"de":"ana"}'],
      ['c2', '{"de":"ana"}'],
    ]);
    expect(await db.conversations('usr_bruno')).toEqual([
      conversation('c1', '{"de":"bruno"}', '2026-03-09T12:00:00Z', 'usr_bruno'),
    ]);
    // An agent with nothing cached gets an empty list, even for a conversation id that others
    // hold.
    expect(await db.conversations('usr_camila')).toEqual([]);
    expect((await db.messages('usr_bruno', 'c1')).map((r) => r.json)).toEqual(['{"de":"bruno"}']);
    expect(await db.messages('usr_camila', 'c1')).toEqual([]);
  });

  describe('outbox', () => {
    it("lists one agent's messages in the order typed, to the millisecond and then as written", async () => {
      // Saved before "early" but typed 650 ms after it. In whole seconds the two would tie at
      // 12:00:00, so the expected order depends on the outbox keeping milliseconds.
      await db.saveOutboxMessage(outboxRow('late', 'agent-1', 'c1', '2026-03-10T12:00:00.750Z'));
      await db.saveOutboxMessage(outboxRow('early', 'agent-1', 'c2', '2026-03-10T12:00:00.100Z'));
      await db.saveOutboxMessage(outboxRow('other-agent', 'agent-2', 'c1', '2026-03-10T11:00:00Z'));
      // The next two have the same stamp to the millisecond, so the order in which they were
      // written decides between them.
      await db.saveOutboxMessage(outboxRow('same-ms-1', 'agent-1', 'c1', '2026-03-10T12:00:01.000Z'));
      await db.saveOutboxMessage(outboxRow('same-ms-2', 'agent-1', 'c1', '2026-03-10T12:00:01.000Z'));
      // A later version of a message keeps its place.
      await db.saveOutboxMessage(outboxRow('early', 'agent-1', 'c2', '2026-03-10T12:00:00.100Z', '{"v":2}'));

      const mine = await db.outboxMessages('agent-1');
      expect(mine.map((r) => r.clientMessageId)).toEqual(['early', 'late', 'same-ms-1', 'same-ms-2']);
      // The content is the second version while the row still comes first, and the id is listed
      // once.
      expect(mine[0]).toEqual(outboxRow('early', 'agent-1', 'c2', '2026-03-10T12:00:00.100Z', '{"v":2}'));
      expect((await db.outboxMessages('agent-2')).map((r) => r.clientMessageId)).toEqual(['other-agent']);
    });

    it('keeps the bytes of a file beside its message, through updates, until the message goes', async () => {
      // Zero bytes at both ends and values above 127 would show a file cut short or treated as
      // text.
      const bytes = new Uint8Array([0, 255, 1, 254, 0]);
      const row = outboxRow('photo', 'agent-1', 'c1', '2026-03-10T12:00:00Z');
      await db.saveOutboxMessage(row, bytes);
      // Saved without bytes, as when the message's state alone changes. This must leave the stored
      // file alone, not clear it.
      await db.saveOutboxMessage({ ...row, json: '{"tries":1}' });
      expect(Array.from((await db.outboxFile('photo')) ?? [])).toEqual([0, 255, 1, 254, 0]);
      // An id with no file gives undefined, not an empty array.
      expect(await db.outboxFile('text')).toBeUndefined();

      await db.removeOutboxMessage('photo');
      // Removing a message that is already gone has to succeed quietly. The checks below then show
      // that message and file went together.
      await db.removeOutboxMessage('photo');
      expect(await db.outboxMessages('agent-1')).toEqual([]);
      expect(await db.outboxFile('photo')).toBeUndefined();
    });
  });

  describe('upsert', () => {
    it('replaces every column when the same key is saved again', async () => {
      await db.saveConversations([conversation('c1', '{"v":1}', '2026-03-10T12:00:00Z')]);
      await db.saveMessages([message('c1', 'm1', '{"v":1}', '2026-03-10T12:00:00Z')]);
      // The second stamp is the older one: the row takes it, not the larger of the two.
      await db.saveConversations([conversation('c1', '{"v":2}', '2026-03-09T08:30:00Z')]);
      await db.saveMessages([message('c1', 'm1', '{"v":2}', '2026-03-09T08:30:00Z')]);

      expect(await db.conversations(AGENT)).toEqual([conversation('c1', '{"v":2}', '2026-03-09T08:30:00Z')]);
      expect(await db.messages(AGENT, 'c1')).toEqual([
        message('c1', 'm1', '{"v":2}', '2026-03-09T08:30:00Z'),
      ]);
    });

    it('lets a later duplicate in one call win, in one batch', async () => {
      // c1 stands first and third. Its later version carries the older time, 10:00, so it must
      // sort after c2 at 11:00: both the json and the stamp come from the last duplicate.
      await db.saveConversations([
        conversation('c1', '{"v":1}', '2026-03-10T12:00:00Z'),
        conversation('c2', '{}', '2026-03-10T11:00:00Z'),
        conversation('c1', '{"v":3}', '2026-03-10T10:00:00Z'),
      ]);
      await db.saveMessages([
        message('c1', 'm1', '{"v":1}', '2026-03-10T12:00:00Z'),
        message('c1', 'm1', '{"v":2}', '2026-03-10T12:00:05Z'),
      ]);

      expect(await db.conversations(AGENT)).toEqual([
        conversation('c2', '{}', '2026-03-10T11:00:00Z'),
        conversation('c1', '{"v":3}', '2026-03-10T10:00:00Z'),
      ]);
      expect(await db.messages(AGENT, 'c1')).toEqual([
        message('c1', 'm1', '{"v":2}', '2026-03-10T12:00:05Z'),
      ]);
      // Adds up the bound values of each batch that holds an upsert. Three conversations of 4
      // columns give 12 and two messages of 5 give 10. Two entries mean one batch per save, and
      // the full totals show that duplicates are sent to SQLite, not dropped beforehand.
      expect(
        driver.batches
          .filter((b) => b.some((s) => s.sql.startsWith('insert')))
          .map((b) => b.reduce((values, s) => values + s.params.length, 0)),
      ).toEqual([3 * 4, 2 * 5]);
    });

    it('spreads a long save over statements of one transaction, later duplicates still winning', async () => {
      // 250 rows of 5 values make 1250, more than one statement may bind under the 999 limit, so
      // the save has to be split. The rows are a second apart, which gives each its own place in
      // the order.
      const many = Array.from({ length: 250 }, (_, i) =>
        message('c1', `m${i}`, `{"n":${i}}`, new Date(Date.UTC(2026, 2, 10) + i * 1000).toISOString()),
      );
      // The same key in the first and in the second statement of the batch.
      many[150] = message('c1', 'm0', '{"n":"again"}', '2026-03-11T00:00:00Z');
      await db.saveMessages(many);

      const [batch] = driver.batches.filter((b) => b.some((s) => s.sql.startsWith('insert')));
      // More than one statement inside a single batch: the rows are split up, but the transaction
      // is not.
      expect(batch?.length).toBeGreaterThan(1);
      // SQLite builds before 3.32 bind at most 999 values per statement.
      for (const statement of batch ?? []) expect(statement.params.length).toBeLessThanOrEqual(999);
      const read = await db.messages(AGENT, 'c1');
      // Index 150 now repeats the id m0, so m150 was never saved and 249 distinct ids remain.
      expect(read).toHaveLength(249);
      // Messages are read oldest first. The second m0 is dated 11 March, after all the others on
      // 10 March, so it moves from the first place to the last.
      expect(read.at(-1)).toEqual(message('c1', 'm0', '{"n":"again"}', '2026-03-11T00:00:00Z'));
      expect(read.map((m) => m.id)).not.toContain('m150');

      // A bad row in the last statement takes the earlier statements of its batch back with it.
      const broken: CachedMessagesCompanion[] = many.map((m) => ({ ...m, conversationId: 'c2' }));
      // The copies are filed under c2, where nothing is held yet. Under c1 the rows saved earlier
      // would hide whether the failed batch left something behind.
      broken[249] = Object.assign({}, broken[249], { json: null });
      await expect(db.saveMessages(broken)).rejects.toThrow(/NOT NULL constraint failed/);
      expect(await db.messages(AGENT, 'c2')).toEqual([]);
    });

    it('keeps a message id of two conversations as two rows', async () => {
      // The conversation is part of a message's key: with the agent and message id alone, the
      // second row would replace the first.
      await db.saveMessages([
        message('c1', 'm1', '{"in":"c1"}', '2026-03-10T12:00:00Z'),
        message('c2', 'm1', '{"in":"c2"}', '2026-03-10T12:00:00Z'),
      ]);

      expect(await db.messages(AGENT, 'c1')).toEqual([
        message('c1', 'm1', '{"in":"c1"}', '2026-03-10T12:00:00Z'),
      ]);
      expect(await db.messages(AGENT, 'c2')).toEqual([
        message('c2', 'm1', '{"in":"c2"}', '2026-03-10T12:00:00Z'),
      ]);
      expect(await db.messages(AGENT, 'c3')).toEqual([]);
    });

    it('binds every value: quotes and SQL in the data are stored as they are', async () => {
      // The quotes, bracket and semicolon would end a string literal and start a new statement if
      // the id were pasted into the SQL.
      const id = `c'1"); DROP TABLE cached_messages; --`;
      const json = JSON.stringify({ text: 'it\'s "quoted" -- ; DELETE FROM cached_conversations' });
      await db.saveConversations([
        conversation(id, json, '2026-03-10T12:00:00Z'),
        conversation('c2', '{}', '2026-03-10T12:00:00Z'),
      ]);
      await db.saveMessages([message(id, id, json, '2026-03-10T12:00:00Z')]);

      expect((await db.conversations(AGENT)).map((c) => [c.id, c.json])).toContainEqual([id, json]);
      expect(await db.messages(AGENT, id)).toEqual([message(id, id, json, '2026-03-10T12:00:00Z')]);
      // The set holds one text for the conversations and one for the message. DROP would come from
      // the id, DELETE from the json and c2 from the plain row, so finding one of them would mean
      // that row data had reached the SQL text.
      const texts = new Set(driver.upserts.map((s) => s.sql));
      expect(texts.size).toBe(2);
      for (const sql of texts) expect(sql).not.toMatch(/DROP|DELETE|c2/);
    });

    it('writes nothing for an empty list, not even a new file', async () => {
      await db.saveConversations([]);
      await db.saveMessages([]);
      // An empty save must return before the database opens; otherwise the schema set-up would
      // count as a call and create the file.
      expect(driver.calls).toBe(0);
      expect(existsSync(store.path)).toBe(false);

      await db.saveConversations([conversation('c1', '{}', '2026-03-10T12:00:00Z')]);
      // Counted after the file is open and holds a row, to show that an empty save sends no batch
      // at that stage either.
      const batches = driver.batches.length;
      await db.saveConversations([]);
      expect(driver.batches).toHaveLength(batches);
      expect(await db.conversations(AGENT)).toEqual([conversation('c1', '{}', '2026-03-10T12:00:00Z')]);
    });

    it.each<[string, Readonly<Record<string, unknown>>, RegExp]>([
      ['a null json', { json: null }, /NOT NULL constraint failed: cached_\w+\.json/],
      ['an invalid date', { updatedAt: new Date(NaN), createdAt: new Date(NaN) }, /Cannot bind NaN/],
    ])('writes none of the rows of a call whose last row has %s', async (_, broken, error) => {
      // Rows to compare against. The failing calls below also try to change them to version 2, so
      // the test covers an undone update as well as undone inserts.
      await db.saveConversations([conversation('c1', '{"v":1}', '2026-03-10T12:00:00Z')]);
      await db.saveMessages([message('c1', 'm1', '{"v":1}', '2026-03-10T12:00:00Z')]);

      // Object.assign slips the wrong value past the types, as a faulty caller could.
      const badConversation: CachedConversationsCompanion = Object.assign(
        {},
        conversation('c3', '{}', '2026-03-10T12:00:00Z'),
        broken,
      );
      // The same broken values go into both kinds of row. The date case sets updatedAt and
      // createdAt together because each kind uses just one of them.
      const badMessage: CachedMessagesCompanion = Object.assign(
        {},
        message('c1', 'm3', '{}', '2026-03-10T12:00:00Z'),
        broken,
      );
      // The faulty row comes last, after one that would update c1 and one that would insert c2.
      // Neither may remain when the call rejects.
      await expect(
        db.saveConversations([
          conversation('c1', '{"v":2}', '2026-03-10T13:00:00Z'),
          conversation('c2', '{}', '2026-03-10T13:00:00Z'),
          badConversation,
        ]),
      ).rejects.toThrow(error);
      await expect(
        db.saveMessages([
          message('c1', 'm1', '{"v":2}', '2026-03-10T13:00:00Z'),
          message('c1', 'm2', '{}', '2026-03-10T13:00:00Z'),
          badMessage,
        ]),
      ).rejects.toThrow(error);

      expect(await db.conversations(AGENT)).toEqual([conversation('c1', '{"v":1}', '2026-03-10T12:00:00Z')]);
      expect(await db.messages(AGENT, 'c1')).toEqual([
        message('c1', 'm1', '{"v":1}', '2026-03-10T12:00:00Z'),
      ]);
      // A failed save does not stop the next one.
      await db.saveConversations([conversation('c2', '{}', '2026-03-10T13:00:00Z')]);
      // c2 at 13:00 sorts ahead of c1, which still has its 12:00 stamp and not the 13:00 of the
      // failed save.
      expect((await db.conversations(AGENT)).map((c) => c.id)).toEqual(['c2', 'c1']);
    });
  });

  describe('message pages', () => {
    // Three messages a second, saved out of order: the page order is the second, then the id.
    const rows = Array.from({ length: 10 }, (_, i) =>
      message(
        'c1',
        `m${i}`,
        `{"n":${i}}`,
        new Date(Date.UTC(2026, 2, 10) + Math.floor(i / 3) * 1000 + (i % 3) * 300).toISOString(),
      ),
    );
    // The ids of one page of AGENT's c1. Without `before` it is the newest page, otherwise the
    // rows just ahead of that position.
    const pageIds = async (limit: number, before?: { createdAt: Date; id: string }) =>
      (await db.messagePage(AGENT, 'c1', limit, before)).map((r) => r.id);

    beforeEach(async () => {
      // Saved newest first, so a page that followed the order of writing would come out wrong.
      await db.saveMessages([...rows].reverse());
      // This row and the next are newer than everything in AGENT's c1. If a page ignored the
      // conversation or the agent, one of them would show up on the newest page.
      await db.saveMessages([message('c2', 'm9', '{}', '2026-03-11T00:00:00Z')]);
      await db.saveMessages([
        { ...message('c1', 'other', '{}', '2026-03-11T00:00:00Z'), agentId: 'usr_bruno' },
      ]);
    });

    it('gives the newest page, oldest first, and page after page the ones before it to the oldest', async () => {
      // m9 is alone in second 3 and m6 to m8 share second 2. Their fractions are gone once stored,
      // so the id puts those three in order.
      expect(await pageIds(4)).toEqual(['m6', 'm7', 'm8', 'm9']);
      const seen: string[] = [];
      let before: { createdAt: Date; id: string } | undefined;
      // With a limit of 4 the pages are m6 to m9, m2 to m5, m0 to m1 and then an empty one, which
      // ends the loop. The second page starts inside second 0, so the time alone could not tell
      // where the third has to stop.
      for (;;) {
        const page = await db.messagePage(AGENT, 'c1', 4, before);
        if (page.length === 0) break;
        seen.unshift(...page.map((r) => r.id));
        // Pages run oldest first, so the first row is the oldest seen so far and marks where the
        // next page ends. Each page is put in front of the earlier ones for the same reason.
        before = page[0];
      }
      expect(seen).toEqual(rows.map((r) => r.id));
      // Compares whole rows. The expected times are cut to the second, as a read returns them.
      expect(await db.messagePage(AGENT, 'c1', 4)).toEqual(
        rows
          .slice(-4)
          .map((r) => ({ ...r, createdAt: new Date(Math.floor(r.createdAt.getTime() / 1000) * 1000) })),
      );
    });

    // The position is the whole second, then the id compared as text. The 600 ms of m5 are
    // dropped, leaving m3 and m4 before it in second 1. m65 sorts between m6 and m7, so m6 is
    // included. The id with SQL in it sorts just after m2; run as SQL, its condition would let all
    // ten rows through.
    it.each<[string, number, { createdAt: Date; id: string }, string[]]>([
      [
        'within a second, by id',
        2,
        { createdAt: new Date(Date.UTC(2026, 2, 10, 0, 0, 1, 600)), id: 'm5' },
        ['m3', 'm4'],
      ],
      [
        'before a row the cache does not hold',
        10,
        { createdAt: new Date(Date.UTC(2026, 2, 10, 0, 0, 2)), id: 'm65' },
        ['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6'],
      ],
      [
        'an id with SQL in it is only a value',
        10,
        { createdAt: new Date(Date.UTC(2026, 2, 10, 0, 0, 0)), id: "m2' or 1=1; --" },
        ['m0', 'm1', 'm2'],
      ],
    ])('starts before a given row: %s', async (_, limit, before, ids) => {
      expect(await pageIds(limit, before)).toEqual(ids);
    });
  });

  describe('time stamps', () => {
    // Rounding down matters before 1970: 1969-12-31T23:59:59.500Z is -0.5 s and becomes -1, while
    // cutting toward zero would give 0, the first second of 1970.
    it.each([
      ['2026-03-10T12:00:00.750Z', '2026-03-10T12:00:00.000Z'],
      ['2026-03-10T12:00:00.999Z', '2026-03-10T12:00:00.000Z'],
      ['2026-03-10T12:00:01.000Z', '2026-03-10T12:00:01.000Z'],
      // Toward the past, not toward zero.
      ['1969-12-31T23:59:59.500Z', '1969-12-31T23:59:59.000Z'],
    ])('stores %s as the second %s', async (written, read) => {
      await db.saveConversations([conversation('c1', '{}', written)]);
      await db.saveMessages([message('c1', 'm1', '{}', written)]);

      expect((await db.conversations(AGENT))[0]?.updatedAt.toISOString()).toBe(read);
      expect((await db.messages(AGENT, 'c1'))[0]?.createdAt.toISOString()).toBe(read);
    });

    it('orders by whole seconds: conversations newest first, messages oldest first', async () => {
      // The fractions .750 and .100 both fall away, so these two tie at 12:00:00 and next-second
      // is the clear first.
      await db.saveConversations([
        conversation('late-fraction', '{}', '2026-03-10T12:00:00.750Z'),
        conversation('next-second', '{}', '2026-03-10T12:00:01.000Z'),
        conversation('early-fraction', '{}', '2026-03-10T12:00:00.100Z'),
      ]);
      // Saved out of order. m1 is cut back to 11:59:59 and m2 to 12:00:00, which keeps them apart,
      // and the row of c2 must stay out of the result.
      await db.saveMessages([
        message('c1', 'm3', '{}', '2026-03-10T12:00:03Z'),
        message('c1', 'm1', '{}', '2026-03-10T11:59:59.900Z'),
        message('c1', 'm2', '{}', '2026-03-10T12:00:00.200Z'),
        message('c2', 'other', '{}', '2026-03-10T12:00:01Z'),
      ]);

      const conversations = await db.conversations(AGENT);
      expect(conversations[0]?.id).toBe('next-second');
      // Same second: both stored as 12:00:00, in whichever order SQLite gives.
      expect(
        conversations
          .slice(1)
          .map((c) => [c.id, c.updatedAt.toISOString()])
          .sort(),
      ).toEqual([
        ['early-fraction', '2026-03-10T12:00:00.000Z'],
        ['late-fraction', '2026-03-10T12:00:00.000Z'],
      ]);
      expect((await db.messages(AGENT, 'c1')).map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    });
  });

  describe('lifecycle', () => {
    it('runs one operation at a time, in the order they were asked for', async () => {
      // Nothing is awaited between these five calls, so they are all waiting together and the
      // database has to put them in order by itself.
      const first = db.saveConversations([conversation('c1', '{}', '2026-03-10T12:00:00Z')]);
      const afterFirst = db.conversations(AGENT);
      const second = db.saveConversations([conversation('c2', '{}', '2026-03-10T12:00:01Z')]);
      const messages = db.saveMessages([message('c1', 'm1', '{}', '2026-03-10T12:00:00Z')]);
      const afterAll = db.messages(AGENT, 'c1');

      await Promise.all([first, second, messages]);
      // The second save was asked for after this read, so c2 must not be in it although both were
      // started in the same turn.
      expect((await afterFirst).map((c) => c.id)).toEqual(['c1']);
      expect((await afterAll).map((m) => m.id)).toEqual(['m1']);
      // The recording driver holds each call open for a while, so two operations running side by
      // side would raise this to 2.
      expect(driver.maxInFlight).toBe(1);
    });

    it('finishes what was asked before close and refuses what comes after', async () => {
      const pending = db.saveConversations([conversation('c1', '{}', '2026-03-10T12:00:00Z')]);
      const read = db.conversations(AGENT);
      // Close waits its turn behind the save and the read. The shared clean-up closes this
      // database again, so a second close has to resolve too.
      await db.close();

      await expect(pending).resolves.toBeUndefined();
      expect((await read).map((c) => c.id)).toEqual(['c1']);
      // Reads and writes after close reject; they neither hang nor open the file again.
      await expect(db.conversations(AGENT)).rejects.toThrow('The cache database is closed');
      await expect(db.saveMessages([message('c1', 'm1', '{}', '2026-03-10T12:00:00Z')])).rejects.toThrow(
        'closed',
      );
    });
  });
});

describe('AppDatabase file', () => {
  let store: Store;
  let path: string;

  // No database is opened here, since some tests must first write an old or damaged file at the
  // path.
  beforeEach(() => {
    store = fileStore();
    path = store.path;
  });

  afterEach(() => store.remove());

  it('is opened by the first operation and then holds exactly its four tables and the search index at version 5', async () => {
    const db = new AppDatabase(new BetterSqliteDriver(path));
    // Constructing the driver and the database leaves the disk untouched; the read below is what
    // creates the file.
    expect(existsSync(path)).toBe(false);
    await db.messages(AGENT, 'c1');
    await db.close();

    // Opened read-only after AppDatabase has closed, so the inspection cannot alter what it
    // checks.
    const file = new Database(path, { readonly: true });
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(5);
      // Lists what SQLite itself recorded, sorted by name. The comparison is exact, so adding a
      // table, index or trigger to the schema means extending the list.
      const objects = file.prepare('SELECT type, name FROM sqlite_master ORDER BY name').all();
      expect(objects).toEqual([
        { type: 'table', name: 'cached_conversations' },
        { type: 'table', name: 'cached_messages' },
        // The messages' full-text index with its own tables and the triggers that keep its rows current.
        { type: 'table', name: 'message_search' },
        { type: 'table', name: 'message_search_config' },
        { type: 'table', name: 'message_search_content' },
        { type: 'table', name: 'message_search_data' },
        { type: 'trigger', name: 'message_search_delete' },
        { type: 'table', name: 'message_search_docsize' },
        { type: 'table', name: 'message_search_idx' },
        { type: 'trigger', name: 'message_search_update' },
        { type: 'table', name: 'outbox_files' },
        { type: 'table', name: 'outbox_messages' },
        // SQLite's own indexes of the primary keys; nothing else.
        { type: 'index', name: 'sqlite_autoindex_cached_conversations_1' },
        { type: 'index', name: 'sqlite_autoindex_cached_messages_1' },
        { type: 'index', name: 'sqlite_autoindex_outbox_files_1' },
        { type: 'index', name: 'sqlite_autoindex_outbox_messages_1' },
      ]);
      // "notnull" is quoted because NOTNULL is also an SQL operator in SQLite. In the result, pk
      // is the column's place in the primary key counted from 1, or 0 outside it.
      const columns = (table: string) =>
        file.prepare(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`).all();
      expect(columns('cached_conversations')).toEqual([
        { name: 'agent_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
        { name: 'id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 2 },
        { name: 'json', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'updated_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      ]);
      // The key is agent, conversation and message, in that order, so its index also serves a
      // lookup by agent and conversation.
      expect(columns('cached_messages')).toEqual([
        { name: 'agent_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
        { name: 'conversation_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 2 },
        { name: 'id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 3 },
        { name: 'json', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'created_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      ]);
      // Here the client message id alone is the key and the agent is an ordinary column, unlike in
      // the two cache tables.
      expect(columns('outbox_messages')).toEqual([
        { name: 'client_message_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
        { name: 'agent_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'conversation_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'json', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
        { name: 'created_at', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
      ]);
      expect(columns('outbox_files')).toEqual([
        { name: 'client_message_id', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
        { name: 'bytes', type: 'BLOB', notnull: 1, dflt_value: null, pk: 0 },
      ]);
      // Messages have no foreign key, so they can be cached for a conversation that is not held
      // itself.
      expect(file.prepare('SELECT * FROM pragma_foreign_key_list(?)').all('cached_messages')).toEqual([]);
    } finally {
      file.close();
    }
  });

  // The cache of the versions before 3, which named no agent.
  const V1_CONVERSATIONS =
    'CREATE TABLE "cached_conversations" ("id" text NOT NULL PRIMARY KEY, "json" text NOT NULL, "updated_at" integer NOT NULL)';
  const V1_MESSAGES =
    'CREATE TABLE "cached_messages" ("conversation_id" text NOT NULL, "id" text NOT NULL, "json" text NOT NULL, ' +
    '"created_at" integer NOT NULL, PRIMARY KEY ("conversation_id", "id"))';

  it.each([1, 2])(
    'brings a file of version %i to version 5: its cached rows, of no known agent, go; an outbox stays',
    async (version) => {
      const kept = outboxRow('kept', 'agent-1', 'c1', '2026-03-10T11:00:00Z');
      const old = new Database(path);
      old.exec(V1_CONVERSATIONS);
      old.exec(V1_MESSAGES);
      // Cached stamps are in seconds: this one is 2026-03-10T12:00:00Z.
      old
        .prepare('INSERT INTO cached_conversations VALUES (?, ?, ?)')
        .run('c1', '{"id":"c1"}', 1_773_144_000);
      old
        .prepare('INSERT INTO cached_messages VALUES (?, ?, ?, ?)')
        .run('c1', 'm1', '{"id":"m1"}', 1_773_144_000);
      // The version 2 file gets its outbox from the current CREATE statements, so a change to
      // those also changes this old file.
      if (version === 2) {
        old.exec(CREATE_OUTBOX_MESSAGES);
        old.exec(CREATE_OUTBOX_FILES);
        // The time goes in as milliseconds, the unit of the outbox, while the cached rows above
        // use seconds.
        old
          .prepare('INSERT INTO outbox_messages VALUES (?, ?, ?, ?, ?)')
          .run(kept.clientMessageId, kept.agentId, kept.conversationId, kept.json, kept.createdAt.getTime());
      }
      // The upgrade goes by this number; a new SQLite file would otherwise say 0.
      old.pragma(`user_version = ${version}`);
      old.close();

      const db = new AppDatabase(new BetterSqliteDriver(path));
      try {
        // The first operation performs the upgrade, so this read already sees the emptied cache.
        expect(await db.conversations(AGENT)).toEqual([]);
        expect(await db.messages(AGENT, 'c1')).toEqual([]);
        expect(await db.outboxMessages('agent-1')).toEqual(version === 2 ? [kept] : []);
        // Writes after the upgrade show that the new tables work, not just that the old rows are
        // gone.
        const row = outboxRow('x', 'agent-1', 'c1', '2026-03-10T12:00:00Z');
        await db.saveOutboxMessage(row);
        const cached = conversation('c1', '{"id":"c1"}', '2026-03-10T12:00:00Z');
        await db.saveConversations([cached]);
        expect(await db.conversations(AGENT)).toEqual([cached]);
        // The kept message dates from 11:00 and the new one from 12:00, so the old one stays in
        // front.
        expect((await db.outboxMessages('agent-1')).map((r) => r.clientMessageId)).toEqual(
          version === 2 ? ['kept', 'x'] : ['x'],
        );
      } finally {
        await db.close();
      }
      const file = new Database(path, { readonly: true });
      try {
        expect(file.pragma('user_version', { simple: true })).toBe(5);
      } finally {
        file.close();
      }
    },
  );

  it('keeps its rows when reopened', async () => {
    // Listed newest first, in whole seconds, so the array equals a read as it stands.
    const rows = [
      conversation('c2', '{"b":2}', '2026-03-10T12:00:00Z'),
      conversation('c1', '{"a":1}', '2026-03-09T12:00:00Z'),
    ];
    const messages = [
      message('c1', 'm1', '{"t":"oi"}', '2026-03-09T12:00:00Z'),
      message('c1', 'm2', '{"t":"olá"}', '2026-03-09T12:01:00Z'),
    ];
    // The quarter second must survive closing and reopening.
    const outbox = outboxRow('m3', 'agent-1', 'c1', '2026-03-09T12:02:00.250Z');
    const first = new AppDatabase(new BetterSqliteDriver(path));
    await first.saveConversations(rows);
    await first.saveMessages(messages);
    await first.saveOutboxMessage(outbox, new Uint8Array([7, 8]));
    await first.close();

    const reopened = new AppDatabase(new BetterSqliteDriver(path));
    try {
      expect(await reopened.conversations(AGENT)).toEqual(rows);
      expect(await reopened.messages(AGENT, 'c1')).toEqual(messages);
      expect(await reopened.outboxMessages('agent-1')).toEqual([outbox]);
      expect(Array.from((await reopened.outboxFile('m3')) ?? [])).toEqual([7, 8]);
    } finally {
      await reopened.close();
    }
  });

  it.each<[string, (path: string) => void, RegExp]>([
    [
      'a file of another schema version',
      (p) => {
        const file = new Database(p);
        // The file has a version but no tables. A version above 5 has to be refused, not treated
        // as an old file to upgrade.
        file.pragma('user_version = 7');
        file.close();
      },
      /schema version 7, expected 5/,
    ],
    ['a file that is not a database', (p) => writeFileSync(p, 'not sqlite '.repeat(100)), /not a database/],
  ])('reports %s to the caller', async (_, prepare, error) => {
    prepare(path);
    const db = new AppDatabase(new BetterSqliteDriver(path));
    try {
      // The constructor does not throw; the problem comes out as a rejection of the first
      // operation, with the reason in its message.
      await expect(db.conversations(AGENT)).rejects.toThrow(error);
    } finally {
      // Closing must resolve even though opening failed, or the error of the clean-up would
      // replace the test's own.
      await db.close();
    }
  });
});

describe('write parameters', () => {
  it('land in the columns they belong to, and a second write of a key replaces its row', () => {
    const file = new Database(':memory:');
    try {
      // Creates the tables straight from the schema, so a parameter list out of step with the
      // column order shows up in the rows below.
      for (const statement of CREATE_SCHEMA) file.exec(statement);
      const at = new Date('2026-03-05T12:00:00.750Z');
      const conversations = [
        { agentId: 'a1', id: 'c1', json: '{"id":"c1"}', updatedAt: at },
        { agentId: 'a2', id: 'c2', json: '{"id":"c2"}', updatedAt: new Date(-1500) },
      ];
      const messages = [
        { agentId: 'a1', conversationId: 'c1', id: 'm1', json: '{"id":"m1"}', createdAt: at },
        { agentId: 'a2', conversationId: 'c2', id: 'm2', json: '{"id":"m2"}', createdAt: new Date(0) },
      ];
      const outbox = {
        clientMessageId: 'o1',
        agentId: 'a1',
        conversationId: 'c1',
        json: '{}',
        createdAt: at,
      };
      const write = (sql: string, params: unknown[]) => file.prepare(sql).run(...params);
      // Each row becomes 4 values in column order and flatMap joins them into the 8 that two rows
      // need. It also passes an index to the builder, which therefore has to work from its first
      // argument alone.
      write(cacheSqlTexts.upsertConversations(2), conversations.flatMap(upsertParams.conversation));
      write(cacheSqlTexts.upsertMessages(2), messages.flatMap(upsertParams.message));
      write(outboxSqlTexts.upsertMessage, outboxParams.message(outbox));
      write(outboxSqlTexts.upsertFile, outboxParams.file('o1', new Uint8Array([1, 2])));
      const replaced = { ...conversations[0]!, json: '{"id":"c1","v":2}' };
      write(cacheSqlTexts.upsertConversations(1), upsertParams.conversation(replaced));
      // A second write under the same id replaces three...
      write(outboxSqlTexts.upsertFile, outboxParams.file('o1', new Uint8Array([3])));
      // Ordered by rowid, which an update in place keeps. If the upsert deleted and inserted
      // again, the rewritten c1 would get a new rowid and come after c2.
      const all = (table: string) => file.prepare(`select * from "${table}" order by rowid`).all();
      // 12:00:00.750 is stored as the second 1772712000, without its fraction, and -1500 ms is
      // rounded down from -1.5 to -2.
      expect(all('cached_conversations')).toEqual([
        { agent_id: 'a1', id: 'c1', json: '{"id":"c1","v":2}', updated_at: 1772712000 },
        { agent_id: 'a2', id: 'c2', json: '{"id":"c2"}', updated_at: -2 },
      ]);
      expect(all('cached_messages')).toEqual([
        { agent_id: 'a1', conversation_id: 'c1', id: 'm1', json: '{"id":"m1"}', created_at: 1772712000 },
        { agent_id: 'a2', conversation_id: 'c2', id: 'm2', json: '{"id":"m2"}', created_at: 0 },
      ]);
      // The outbox keeps the same time in full milliseconds.
      expect(all('outbox_messages')).toEqual([
        {
          client_message_id: 'o1',
          agent_id: 'a1',
          conversation_id: 'c1',
          json: '{}',
          created_at: at.getTime(),
        },
      ]);
      // better-sqlite3 returns a BLOB as a Buffer, hence the expected type. The single byte 3
      // shows that the second write replaced the content.
      expect(all('outbox_files')).toEqual([{ client_message_id: 'o1', bytes: Buffer.from([3]) }]);
    } finally {
      file.close();
    }
  });

  it('change a held row only when a value differs', () => {
    const file = new Database(':memory:');
    try {
      for (const statement of CREATE_SCHEMA) file.exec(statement);
      const at = new Date('2026-03-05T12:00:00Z');
      const conversation = { agentId: 'a1', id: 'c1', json: '{"id":"c1"}', updatedAt: at };
      const message = { agentId: 'a1', conversationId: 'c1', id: 'm1', json: '{"id":"m1"}', createdAt: at };
      const outbox = {
        clientMessageId: 'o1',
        agentId: 'a1',
        conversationId: 'c1',
        json: '{}',
        createdAt: at,
      };
      // A whole second later: a smaller step would vanish in the cache tables and count as no
      // change.
      const later = new Date('2026-03-05T12:00:01Z');
      // Each case holds the SQL, the first values and two later versions. The second version is
      // built from the original row again, so it differs from the held one in two columns. The
      // last file shares its first byte with the one before, so its length has to count as a
      // difference.
      const cases: [string, unknown[], unknown[], unknown[]][] = [
        [
          cacheSqlTexts.upsertConversations(1),
          upsertParams.conversation(conversation),
          upsertParams.conversation({ ...conversation, json: '{"id":"c1","v":2}' }),
          upsertParams.conversation({ ...conversation, updatedAt: later }),
        ],
        [
          cacheSqlTexts.upsertMessages(1),
          upsertParams.message(message),
          upsertParams.message({ ...message, json: '{"id":"m1","v":2}' }),
          upsertParams.message({ ...message, createdAt: later }),
        ],
        [
          outboxSqlTexts.upsertMessage,
          outboxParams.message(outbox),
          outboxParams.message({ ...outbox, conversationId: 'c2' }),
          outboxParams.message({ ...outbox, createdAt: later }),
        ],
        [
          outboxSqlTexts.upsertFile,
          outboxParams.file('o1', new Uint8Array([1])),
          outboxParams.file('o1', new Uint8Array([2])),
          outboxParams.file('o1', new Uint8Array([2, 0])),
        ],
      ];
      for (const [sql, first, changed, changedAgain] of cases) {
        // `changes` is the number of rows the statement inserted or updated. It is 0 when the
        // upsert finds equal values and skips the update, and a skipped update sets off no update
        // trigger either.
        const changes = (params: unknown[]) => file.prepare(sql).run(...params).changes;
        // The order matters, as each write meets the row the one before it left: insert 1, the
        // same again 0, a new version 1, the same again 0, another version 1.
        expect([first, first, changed, changed, changedAgain].map(changes)).toEqual([1, 0, 1, 0, 1]);
      }
    } finally {
      file.close();
    }
  });
});
