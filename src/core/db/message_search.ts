import { matchesSearch, searchTerms } from '@/core/text/search_text';

import { readRows } from './cache_queries';
import type { CachedMessage } from './schema';
import type { SqlDriver, SqlValue } from './sql_driver';

/**
 * Search over the cached messages' texts. Where the SQLite build has FTS5 (Android's bundled
 * SQLite, the tests' and benchmarks' better-sqlite3) a full-text index follows "cached_messages"
 * through triggers, so every write path keeps it current without knowing of it; where it lacks
 * FTS5 (the web build's WebAssembly SQLite) the texts are scanned. Both fold accents and case
 * and match words by their beginning (see `search_text.ts`).
 */

export const SEARCH_TABLE = 'message_search';

/** The cache's schema version that brought the index: a file below it gets one when upgraded. */
export const SEARCH_INDEX_VERSION = 4;

/** Whether this SQLite build can hold the index. */
export const PROBE_FTS5 = "SELECT sqlite_compileoption_used('ENABLE_FTS5')";

// The text the index holds of a row: the message's "body", unless it is no text or the message
// was deleted for everyone. A row whose JSON cannot be read indexes nothing rather than failing
// the write that brought it.
const bodyOf = (row: string) =>
  `CASE WHEN json_valid(${row}.json) AND json_type(${row}.json, '$.body') = 'text' ` +
  `AND json_extract(${row}.json, '$.deletedForEveryone') IS NOT 1 ` +
  `THEN json_extract(${row}.json, '$.body') ELSE '' END`;

/** The index and its triggers, and the rows already cached put into it: one upgrade step. */
export const CREATE_SEARCH_INDEX: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "${SEARCH_TABLE}" USING fts5(` +
    `body, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`,
  `CREATE TRIGGER IF NOT EXISTS "${SEARCH_TABLE}_insert" AFTER INSERT ON "cached_messages" BEGIN ` +
    `INSERT INTO "${SEARCH_TABLE}" (rowid, body) VALUES (new.rowid, ${bodyOf('new')}); END`,
  `CREATE TRIGGER IF NOT EXISTS "${SEARCH_TABLE}_update" AFTER UPDATE ON "cached_messages" BEGIN ` +
    `DELETE FROM "${SEARCH_TABLE}" WHERE rowid = old.rowid; ` +
    `INSERT INTO "${SEARCH_TABLE}" (rowid, body) VALUES (new.rowid, ${bodyOf('new')}); END`,
  `CREATE TRIGGER IF NOT EXISTS "${SEARCH_TABLE}_delete" AFTER DELETE ON "cached_messages" BEGIN ` +
    `DELETE FROM "${SEARCH_TABLE}" WHERE rowid = old.rowid; END`,
  `DELETE FROM "${SEARCH_TABLE}"`,
  `INSERT INTO "${SEARCH_TABLE}" (rowid, body) SELECT rowid, ${bodyOf('cached_messages')} FROM "cached_messages"`,
];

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

  private fromIndex(request: MessageSearchRequest, terms: readonly string[]) {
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
