/*
 * Runs message search against real SQLite files, once with the FTS5 index and once with the driver
 * claiming there is none, and expects the same results from both. A shared history of nine
 * messages is saved through AppDatabase, and searches are compared by message id, newest first.
 * Separate raw connections to the same file look at what AppDatabase does not expose: the index's
 * rows, the triggers and the schema version. The last groups pin down when rows enter the index
 * and how files of versions 3 and 4 are upgraded.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from './app_database';
import { BetterSqliteDriver } from './better_sqlite_driver';
import { PROBE_FTS5, SEARCH_TABLE } from './message_search';
import {
  CACHE_DATABASE_FILE,
  CREATE_CONVERSATIONS,
  CREATE_MESSAGES,
  CREATE_OUTBOX_FILES,
  CREATE_OUTBOX_MESSAGES,
  type CachedMessagesCompanion,
} from './schema';
import type { SqlDriver, SqlValue } from './sql_driver';

const AGENT = 'usr_ana';

/** A real SQLite that says its build has no FTS5, as the web build's does not. */
class NoFts5Driver extends BetterSqliteDriver {
  /**
   * Only the probe is answered falsely; all other SQL still reaches the real engine, so what
   * differs between the two runs is the path AppDatabase picks from that answer.
   */
  override queryRows(sql: string, params: readonly SqlValue[]) {
    return sql === PROBE_FTS5 ? Promise.resolve([[0]]) : super.queryRows(sql, params);
  }
}

/**
 * The minute alone orders the messages. Times fall on whole seconds because the cache stores
 * seconds, so a row read back can equal the one saved. Fields in `extra` are spread last and end
 * up beside the body in the JSON.
 */
const message = (
  conversationId: string,
  id: string,
  body: string,
  minute: number,
  extra: Record<string, unknown> = {},
  agentId = AGENT,
): CachedMessagesCompanion => ({
  agentId,
  conversationId,
  id,
  json: JSON.stringify({ id, body, ...extra }),
  createdAt: new Date(Date.UTC(2026, 2, 10, 12, minute)),
});

/**
 * For "orcamento" in c1 only m1, m2 and m5 may match. The others each test one exclusion: m4 is
 * deleted, m6 sits in another conversation, m7 belongs to another agent, m8 has an empty body and
 * m9 a number for a body. Their order matters too, since rows inserted in this order get rising
 * rowids.
 */
const HISTORY: readonly CachedMessagesCompanion[] = [
  message('c1', 'm1', 'Bom dia! Segue o Orçamento', 1),
  message('c1', 'm2', 'orçamento revisado, ÓTIMO preço', 2),
  message('c1', 'm3', 'Cliente disse "sim" OR talvez -não- NEAR(amanhã) 50%*', 3),
  message('c1', 'm4', 'Apagada: orçamento antigo', 4, { deletedForEveryone: true }),
  message('c1', 'm5', 'foto do orçamento', 5, { mediaUrl: '/m/5' }),
  message('c2', 'm6', 'Outro orçamento, outra conversa', 6),
  message('c1', 'm7', 'orçamento de outro agente', 7, {}, 'usr_bia'),
  message('c1', 'm8', '', 8, { mediaUrl: '/m/8' }),
  { ...message('c1', 'm9', '', 9), json: '{"id":"m9","body":42}' },
];

type Store = { readonly dir: string; readonly path: string };

function newStore(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-search-'));
  return { dir, path: join(dir, CACHE_DATABASE_FILE) };
}

describe.each<[string, (path: string) => SqlDriver, boolean]>([
  ['the FTS5 index', (path) => new BetterSqliteDriver(path), true],
  ['a scan, on a build without FTS5', (path) => new NoFts5Driver(path), false],
])('message search through %s', (_, driverOf, indexed) => {
  let store: Store;
  let db: AppDatabase;

  beforeEach(async () => {
    store = newStore();
    db = new AppDatabase(driverOf(store.path));
    await db.saveMessages(HISTORY);
  });

  afterEach(async () => {
    await db.close();
    rmSync(store.dir, { recursive: true, force: true });
  });

  // Null stands for all conversations: passing undefined would bring the default 'c1' back.
  const ids = async (query: string, conversationId: string | null = 'c1') =>
    (
      await db.searchMessages({
        agentId: AGENT,
        conversationId: conversationId ?? undefined,
        query,
        limit: 50,
      })
    ).map((m) => m.id);

  it(indexed ? 'keeps the index beside the cache' : 'keeps no index', () => {
    // A second connection reads the schema while the driver keeps its own open; the save in
    // beforeEach has already created the tables.
    const file = new Database(store.path, { readonly: true });
    try {
      const tables = file.prepare('SELECT name FROM sqlite_master WHERE name = ?').all(SEARCH_TABLE);
      expect(tables).toHaveLength(indexed ? 1 : 0);
    } finally {
      file.close();
    }
  });

  // Every word of the query must begin some word of the message. So 'OR' finds m3 by its own "OR"
  // and m1, m2 and m5 by "orçamento", while 'sim" OR "orcamento' finds nothing: m3 has the first
  // two words but not the third. Queries with no word in them give an empty result, not an error.
  it.each<[string, readonly string[]]>([
    // Accents and case do not count, on either side.
    ['orcamento', ['m5', 'm2', 'm1']],
    ['ORÇAMENTO', ['m5', 'm2', 'm1']],
    ['Orcam', ['m5', 'm2', 'm1']],
    ['otimo PRECO', ['m2']],
    ['otimo preco inexistente', []],
    // Words match by their beginning only.
    ['amento', []],
    // Query syntax is text: quotes, OR, NEAR(, minus and star are words or separators.
    ['"sim"', ['m3']],
    ['OR', ['m5', 'm3', 'm2', 'm1']],
    ['talvez OR', ['m3']],
    ['NEAR(amanha', ['m3']],
    ['-nao-', ['m3']],
    ['50%*', ['m3']],
    ['sim" OR "orcamento', []],
    ['"', []],
    ['*', []],
    ['  ', []],
    ["'); DROP TABLE cached_messages; --", []],
  ])('finds %j in the conversation: %j, newest first', async (query, expected) => {
    expect(await ids(query)).toEqual(expected);
    // Nothing the query held changed the cache.
    expect((await db.messages(AGENT, 'c1')).map((m) => m.id)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
      'm8',
      'm9',
    ]);
  });

  it("searches only the signed-in agent's cache, one conversation or all of his", async () => {
    // m6 comes first because its minute, 6, is later than m5's; m7 matches the text but is left
    // out as another agent's.
    expect(await ids('orcamento', null)).toEqual(['m6', 'm5', 'm2', 'm1']);
    expect(await ids('orcamento', 'c2')).toEqual(['m6']);
    expect(
      (await db.searchMessages({ agentId: 'usr_bia', query: 'orcamento', limit: 50 })).map((m) => m.id),
    ).toEqual(['m7']);
    expect(await db.searchMessages({ agentId: 'usr_caio', query: 'orcamento', limit: 50 })).toEqual([]);
  });

  it('gives the whole cached row, at most as many as asked for', async () => {
    const [newest, ...rest] = await db.searchMessages({
      agentId: AGENT,
      conversationId: 'c1',
      query: 'orçamento',
      limit: 2,
    });
    // HISTORY[4] is m5, compared with its JSON and time included. Three messages match, so the
    // limit of 2 drops the oldest, m1.
    expect(newest).toEqual(HISTORY[4]);
    expect(rest.map((m) => m.id)).toEqual(['m2']);
  });

  it.each([
    ['before any search', false],
    ['after a search indexed it', true],
  ])('follows the cache: a message saved again %s is found by its new text only', async (_, searched) => {
    // In the searched case the old texts are already in the index and must be replaced; in the
    // other, the rows change before any search has run.
    if (searched) expect(await ids('orcamento')).toEqual(['m5', 'm2', 'm1']);
    await db.saveMessages([
      message('c1', 'm1', 'Bom dia! Segue a proposta', 1),
      message('c1', 'm2', 'orçamento revisado', 2, { deletedForEveryone: true }),
      message('c1', 'm10', 'Proposta nova', 10),
    ]);
    // m1 lost the word and m2 is now marked deleted, although its new body still contains it,
    // which leaves m5.
    expect(await ids('orcamento')).toEqual(['m5']);
    expect(await ids('proposta')).toEqual(['m10', 'm1']);
  });

  it('finds a message written after newer ones were removed, in the place they held', async () => {
    // This first search brings the index up to the ninth row, before two rows are taken away.
    expect(await ids('orcamento')).toEqual(['m5', 'm2', 'm1']);
    // Nothing of the app removes cached messages yet; another writer of the file may.
    const file = new Database(store.path);
    try {
      // m8 and m9 hold the highest rowids, 8 and 9. SQLite gives a new row the highest rowid in
      // use plus one, so m12 below gets 8 again; an index that still counted 8 as done would never
      // find it.
      file.prepare("DELETE FROM cached_messages WHERE id IN ('m8', 'm9')").run();
    } finally {
      file.close();
    }
    await db.saveMessages([message('c1', 'm12', 'Orçamento aprovado', 12)]);
    expect(await ids('orcamento aprovado')).toEqual(['m12']);
    expect(await ids('orcamento')).toEqual(['m12', 'm5', 'm2', 'm1']);
  });
});

describe('message search index, kept off the write path', () => {
  let store: Store;
  let db: AppDatabase;

  beforeEach(() => {
    store = newStore();
    db = new AppDatabase(new BetterSqliteDriver(store.path));
  });

  afterEach(async () => {
    await db.close();
    rmSync(store.dir, { recursive: true, force: true });
  });

  // Counts through its own read-only connection, so that counting does not itself run a search and
  // fill the index; pluck returns the bare number instead of a row.
  const indexedRows = () => {
    const file = new Database(store.path, { readonly: true });
    try {
      return file.prepare(`SELECT count(*) FROM "${SEARCH_TABLE}"`).pluck().get();
    } finally {
      file.close();
    }
  };

  it('indexes what saves wrote when a search runs, each row once, rows of no text too', async () => {
    await db.saveMessages(HISTORY);
    expect(indexedRows()).toBe(0);
    const search = () => db.searchMessages({ agentId: AGENT, query: 'orcamento', limit: 50 });
    expect((await search()).map((m) => m.id)).toEqual(['m6', 'm5', 'm2', 'm1']);
    // All nine rows are in, though the search was for one agent: m7 of the other agent counts, and
    // so do m4, m8 and m9, which have no text to find.
    expect(indexedRows()).toBe(HISTORY.length);
    await db.saveMessages([message('c1', 'm10', 'Orçamento novo', 10)]);
    // The save alone leaves the count at nine; the next search adds m10, and the one after it adds
    // nothing, hence ten at the end.
    expect(indexedRows()).toBe(HISTORY.length);
    expect((await search()).map((m) => m.id)).toEqual(['m10', 'm6', 'm5', 'm2', 'm1']);
    expect(await search()).toHaveLength(5);
    expect(indexedRows()).toBe(HISTORY.length + 1);
  });
});

// The index as a file of version 4 holds it: every write indexed by a trigger.
const V4_BODY = (row: string) =>
  `CASE WHEN json_valid(${row}.json) AND json_type(${row}.json, '$.body') = 'text' ` +
  `AND json_extract(${row}.json, '$.deletedForEveryone') IS NOT 1 ` +
  `THEN json_extract(${row}.json, '$.body') ELSE '' END`;
/**
 * Deleted messages and bodies that are not text are indexed as empty text, so each message has an
 * index row under its own rowid. The json_valid test comes first because the other JSON functions
 * raise an error on malformed text. A missing deletion flag reads as NULL, and NULL IS NOT 1
 * holds, so such messages keep their body.
 */
const V4_SEARCH_INDEX = [
  `CREATE VIRTUAL TABLE "message_search" USING fts5(body, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`,
  `CREATE TRIGGER "message_search_insert" AFTER INSERT ON "cached_messages" BEGIN ` +
    `INSERT INTO "message_search" (rowid, body) VALUES (new.rowid, ${V4_BODY('new')}); END`,
  `CREATE TRIGGER "message_search_update" AFTER UPDATE ON "cached_messages" BEGIN ` +
    `DELETE FROM "message_search" WHERE rowid = old.rowid; ` +
    `INSERT INTO "message_search" (rowid, body) VALUES (new.rowid, ${V4_BODY('new')}); END`,
  `CREATE TRIGGER "message_search_delete" AFTER DELETE ON "cached_messages" BEGIN ` +
    `DELETE FROM "message_search" WHERE rowid = old.rowid; END`,
];

describe('message search index, upgrading the cache', () => {
  let store: Store;

  beforeEach(() => {
    store = newStore();
  });

  afterEach(() => rmSync(store.dir, { recursive: true, force: true }));

  it('indexes the rows a file of version 3 already holds, keeping them', async () => {
    const old = new Database(store.path);
    for (const sql of [CREATE_CONVERSATIONS, CREATE_MESSAGES, CREATE_OUTBOX_MESSAGES, CREATE_OUTBOX_FILES]) {
      old.exec(sql);
    }
    const insert = old.prepare('INSERT INTO cached_messages VALUES (?, ?, ?, ?, ?)');
    for (const row of HISTORY) {
      // Values go in by position, in the table's column order, with the time in seconds as the
      // cache stores it.
      insert.run(row.agentId, row.conversationId, row.id, row.json, row.createdAt.getTime() / 1000);
    }
    // The version is what marks this hand-made file as an old one; without it, it would read as 0,
    // SQLite's default.
    old.pragma('user_version = 3');
    old.close();

    const db = new AppDatabase(new BetterSqliteDriver(store.path));
    try {
      const found = await db.searchMessages({
        agentId: AGENT,
        conversationId: 'c1',
        query: 'orcam',
        limit: 50,
      });
      expect(found.map((m) => m.id)).toEqual(['m5', 'm2', 'm1']);
      // Seven of the nine: m6 is in another conversation and m7 is another agent's.
      expect(await db.messages(AGENT, 'c1')).toHaveLength(7);
      // Later writes reach the index through its triggers.
      await db.saveMessages([message('c1', 'm11', 'Orçamento final', 11)]);
      const again = await db.searchMessages({ agentId: AGENT, query: 'orcamento final', limit: 50 });
      expect(again.map((m) => m.id)).toEqual(['m11']);
    } finally {
      await db.close();
    }
    const file = new Database(store.path, { readonly: true });
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(5);
    } finally {
      file.close();
    }
  });

  it('keeps the index of a file of version 4 with its rows, and only its triggers change', async () => {
    const old = new Database(store.path);
    for (const sql of [
      CREATE_CONVERSATIONS,
      CREATE_MESSAGES,
      CREATE_OUTBOX_MESSAGES,
      CREATE_OUTBOX_FILES,
      ...V4_SEARCH_INDEX,
    ]) {
      old.exec(sql);
    }
    // The triggers already exist at this point, so these plain inserts fill the index too, as the
    // count of nine below confirms.
    const insert = old.prepare('INSERT INTO cached_messages VALUES (?, ?, ?, ?, ?)');
    for (const row of HISTORY) {
      insert.run(row.agentId, row.conversationId, row.id, row.json, row.createdAt.getTime() / 1000);
    }
    old.pragma('user_version = 4');
    const v4Index = old.prepare('SELECT rowid, body FROM message_search ORDER BY rowid').all();
    expect(v4Index).toHaveLength(HISTORY.length);
    old.close();

    const db = new AppDatabase(new BetterSqliteDriver(store.path));
    const search = async (query: string) =>
      (await db.searchMessages({ agentId: AGENT, conversationId: 'c1', query, limit: 50 })).map((m) => m.id);
    try {
      // Reading messages opens the file, and so upgrades it, without searching; the index can then
      // be compared before a search could add to it.
      expect(await db.messages(AGENT, 'c1')).toHaveLength(7);
      const file = new Database(store.path, { readonly: true });
      try {
        expect(file.pragma('user_version', { simple: true })).toBe(5);
        // Equal rowids and bodies show that the upgrade left the index's contents as they were.
        expect(file.prepare('SELECT rowid, body FROM message_search ORDER BY rowid').all()).toEqual(v4Index);
        // The insert trigger is gone, since new rows now wait for a search; updates and deletions
        // still need theirs, because they concern rows already indexed.
        expect(
          file.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").pluck().all(),
        ).toEqual(['message_search_delete', 'message_search_update']);
      } finally {
        file.close();
      }
      expect(await search('orcam')).toEqual(['m5', 'm2', 'm1']);
      // Saving m1 again updates a row the old index holds, while m11 is a new row that only a
      // search brings in, so both ways into the kept index are used.
      await db.saveMessages([
        message('c1', 'm1', 'Bom dia! Segue a proposta', 1),
        message('c1', 'm11', 'Orçamento final', 11),
      ]);
      expect(await search('orcamento')).toEqual(['m11', 'm5', 'm2']);
      expect(await search('proposta')).toEqual(['m1']);
    } finally {
      await db.close();
    }
  });
});
