import { matchesSearch, searchTerms } from '@/core/text/search_text';

import { readRows } from './cache_queries';
import type { CachedMessage } from './schema';
import type { SqlDriver, SqlValue } from './sql_driver';

/**
 * Search over the cached messages' texts. Where the SQLite build has FTS5 (Android's bundled
 * SQLite, the tests' and benchmarks' better-sqlite3) a full-text index stands beside
 * "cached_messages"; where it lacks FTS5 (the web build's WebAssembly SQLite) the texts are
 * scanned. Both fold accents and case and match words by their beginning (see `search_text.ts`).
 *
 * Indexing a row costs more than writing it, so saves leave new rows out of the index and each
 * search first brings it up to date, in one statement over all rows written since. New rows come
 * after every indexed one: an index row is dropped with its cached row (a trigger), so the highest
 * rowid indexed is never above the table's highest and SQLite numbers a new row past it. A row the
 * index already holds follows its text through a trigger that runs only when that text changes.
 */

export const SEARCH_TABLE = 'message_search';

/** The cache's schema version that brought the index as it is now: a file below it is upgraded. */
export const SEARCH_INDEX_VERSION = 5;

/** Whether this SQLite build can hold the index. */
export const PROBE_FTS5 = "SELECT sqlite_compileoption_used('ENABLE_FTS5')";

// The text the index holds of a row: the message's "body", unless it is no text or the message
// was deleted for everyone. A row whose JSON cannot be read indexes nothing rather than failing
// the write that brought it.
const bodyOf = (row: string) =>
  `CASE WHEN json_valid(${row}.json) AND json_type(${row}.json, '$.body') = 'text' ` +
  `AND json_extract(${row}.json, '$.deletedForEveryone') IS NOT 1 ` +
  `THEN json_extract(${row}.json, '$.body') ELSE '' END`;

/**
 * The index and its triggers, from a new file or one of any earlier version: an index of
 * version 4 is kept as it is (its rows are current), only its triggers change. Rows not indexed
 * yet are indexed by the next search.
 */
export const CREATE_SEARCH_INDEX: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "${SEARCH_TABLE}" USING fts5(` +
    `body, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`,
  `DROP TRIGGER IF EXISTS "${SEARCH_TABLE}_insert"`,
  `DROP TRIGGER IF EXISTS "${SEARCH_TABLE}_update"`,
  // Touches only a row the index holds: a row not indexed yet gets its newest text when it is.
  `CREATE TRIGGER "${SEARCH_TABLE}_update" AFTER UPDATE OF json ON "cached_messages" ` +
    `WHEN (${bodyOf('old')}) IS NOT (${bodyOf('new')}) BEGIN ` +
    `UPDATE "${SEARCH_TABLE}" SET body = ${bodyOf('new')} WHERE rowid = new.rowid; END`,
  `CREATE TRIGGER IF NOT EXISTS "${SEARCH_TABLE}_delete" AFTER DELETE ON "cached_messages" BEGIN ` +
    `DELETE FROM "${SEARCH_TABLE}" WHERE rowid = old.rowid; END`,
];

const NOT_INDEXED = `m.rowid > coalesce((SELECT rowid FROM "${SEARCH_TABLE}" ORDER BY rowid DESC LIMIT 1), 0)`;

/** Whether a row was written after the last one indexed: most searches find none and write nothing. */
const ANY_NOT_INDEXED = `SELECT 1 FROM "cached_messages" m WHERE ${NOT_INDEXED} LIMIT 1`;

/** Indexes the rows written after the last one indexed, rows of no text included, so that each is read once. */
const CATCH_UP_INDEX =
  `INSERT INTO "${SEARCH_TABLE}" (rowid, body) SELECT m.rowid, ${bodyOf('m')} FROM "cached_messages" m ` +
  `WHERE ${NOT_INDEXED} ORDER BY m.rowid`;

/** The steps that give a file the index, none where the build cannot hold one. */
export async function searchIndexSteps(driver: SqlDriver): Promise<readonly string[]> {
  return (await hasFts5(driver)) ? CREATE_SEARCH_INDEX : [];
}

async function hasFts5(driver: SqlDriver): Promise<boolean> {
  try {
    const [row] = await driver.queryRows(PROBE_FTS5, []);
    return row?.[0] === 1;
  } catch {
    return false;
  }
}

const HAS_INDEX = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${SEARCH_TABLE}'`;

const COLUMNS = 'm.agent_id, m.conversation_id, m.id, m.json, m.created_at';

const indexedSql = (inConversation: boolean) =>
  `SELECT ${COLUMNS} FROM "${SEARCH_TABLE}" s JOIN "cached_messages" m ON m.rowid = s.rowid ` +
  `WHERE s."${SEARCH_TABLE}" MATCH ? AND m.agent_id = ?${inConversation ? ' AND m.conversation_id = ?' : ''} ` +
  'ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?';

const scanSql = (inConversation: boolean) =>
  `SELECT m.rowid, ${bodyOf('m')} FROM "cached_messages" m ` +
  `WHERE m.agent_id = ?${inConversation ? ' AND m.conversation_id = ?' : ''} ` +
  'ORDER BY m.created_at DESC, m.rowid DESC';

const rowsByIdSql = (count: number) =>
  `SELECT ${COLUMNS} FROM "cached_messages" m WHERE m.rowid IN (${Array.from({ length: count }, () => '?').join(', ')}) ` +
  'ORDER BY m.created_at DESC, m.rowid DESC';

/**
 * The FTS5 query of the terms: each a quoted string (a quote in it doubled) marked as a prefix,
 * all of them required. Nothing the agent types is read as query syntax: `OR`, `NEAR(`, `-` or
 * `*` are words or separators of the text searched for.
 */
export function ftsQuery(terms: readonly string[]): string {
  return terms.map((term) => `"${term.replaceAll('"', '""')}"*`).join(' ');
}

export type MessageSearchRequest = {
  readonly agentId: string;
  /** Only this conversation's messages; every conversation's when absent. */
  readonly conversationId?: string;
  readonly query: string;
  readonly limit: number;
};

/**
 * The agent's cached messages that match the query, newest first, at most `limit`. A query of
 * no word finds nothing.
 */
export class MessageSearch {
  private indexed: boolean | undefined;

  constructor(private readonly driver: SqlDriver) {}

  async search(request: MessageSearchRequest): Promise<readonly CachedMessage[]> {
    const terms = searchTerms(request.query);
    if (terms.length === 0 || request.limit <= 0) return [];
    this.indexed ??= (await this.driver.queryRows(HAS_INDEX, [])).length > 0;
    const rows = this.indexed ? await this.fromIndex(request, terms) : await this.byScan(request, terms);
    return rows.map(readRows.message);
  }

  private async fromIndex(request: MessageSearchRequest, terms: readonly string[]) {
    if ((await this.driver.queryRows(ANY_NOT_INDEXED, [])).length > 0) {
      await this.driver.runBatch([{ sql: CATCH_UP_INDEX, params: [] }]);
    }
    const { agentId, conversationId, limit } = request;
    const params: SqlValue[] = [ftsQuery(terms), agentId];
    if (conversationId !== undefined) params.push(conversationId);
    params.push(limit);
    return this.driver.queryRows(indexedSql(conversationId !== undefined), params);
  }

  private async byScan(request: MessageSearchRequest, terms: readonly string[]) {
    const { agentId, conversationId, limit } = request;
    const params: SqlValue[] = [agentId];
    if (conversationId !== undefined) params.push(conversationId);
    const found: SqlValue[] = [];
    for (const [rowid, body] of await this.driver.queryRows(scanSql(conversationId !== undefined), params)) {
      if (typeof rowid !== 'number' || typeof body !== 'string' || !matchesSearch(body, terms)) continue;
      found.push(rowid);
      if (found.length >= limit) break;
    }
    return found.length === 0 ? [] : this.driver.queryRows(rowsByIdSql(found.length), found);
  }
}
