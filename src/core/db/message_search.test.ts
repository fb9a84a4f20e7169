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
  override queryRows(sql: string, params: readonly SqlValue[]) {
    return sql === PROBE_FTS5 ? Promise.resolve([[0]]) : super.queryRows(sql, params);
  }
}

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
    const file = new Database(store.path, { readonly: true });
    try {
      const tables = file.prepare('SELECT name FROM sqlite_master WHERE name = ?').all(SEARCH_TABLE);
      expect(tables).toHaveLength(indexed ? 1 : 0);
    } finally {
      file.close();
    }
  });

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
    expect(newest).toEqual(HISTORY[4]);
    expect(rest.map((m) => m.id)).toEqual(['m2']);
  });

  it('follows the cache: a message saved again is found by its new text only', async () => {
    await db.saveMessages([
      message('c1', 'm1', 'Bom dia! Segue a proposta', 1),
      message('c1', 'm2', 'orçamento revisado', 2, { deletedForEveryone: true }),
      message('c1', 'm10', 'Proposta nova', 10),
    ]);
    expect(await ids('orcamento')).toEqual(['m5']);
    expect(await ids('proposta')).toEqual(['m10', 'm1']);
  });
});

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
      insert.run(row.agentId, row.conversationId, row.id, row.json, row.createdAt.getTime() / 1000);
    }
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
      expect(file.pragma('user_version', { simple: true })).toBe(4);
    } finally {
      file.close();
    }
  });
});
