import {
  CONVERSATIONS_TABLE,
  MESSAGES_TABLE,
  type CachedConversation,
  type CachedConversationsCompanion,
  type CachedMessage,
  type CachedMessagesCompanion,
  type TableShape,
} from './schema';

const quoted = (name: string) => `"${name}"`;
/** A column named with its table, as the conflict targets and conditions name it. */
export const qualified = (table: TableShape, column: string) => `${quoted(table.name)}.${quoted(column)}`;

/**
 * An upsert of `rows` rows into `table` that replaces the whole row on a key already held, and
 * leaves a held row that would not change untouched (a page saved again writes nothing). Its
 * text depends only on the table and the row count: every value is a bound parameter, in the
 * order of the table's columns.
 */
export function upsertSql(table: TableShape, rows: number): string {
  const row = `(${table.columns.map(() => '?').join(', ')})`;
  const values = table.columns.filter((c) => !table.key.includes(c));
  return (
    `insert into ${quoted(table.name)} (${table.columns.map(quoted).join(', ')}) ` +
    `values ${Array.from({ length: rows }, () => row).join(', ')} ` +
    `on conflict (${table.key.map((c) => qualified(table, c)).join(', ')}) ` +
    `do update set ${values.map((c) => `${quoted(c)} = excluded.${quoted(c)}`).join(', ')} ` +
    `where ${values.map((c) => `${qualified(table, c)} is not excluded.${quoted(c)}`).join(' or ')}`
  );
}

/** All of `table`'s columns, in table order, of the rows whose `where` holds (its values bound). */
export const selectSql = (table: TableShape, where: string, orderBy: string) =>
  `select ${table.columns.map(quoted).join(', ')} from ${quoted(table.name)} where ${where} order by ${orderBy}`;

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Rows per upsert statement. One statement per row cost a round trip to the web build's SQLite
 * worker each (seconds for a long chat); 100 rows keep the bound values of one statement (500)
 * under SQLite's historic limit of 999.
 */
export const UPSERT_ROWS_PER_STATEMENT = 100;

/**
 * The bound values of one row of the upserts, in the order of their table's columns; a test
 * checks them against what SQLite stores.
 */
export const upsertParams = {
  conversation: (row: CachedConversationsCompanion): unknown[] => [
    row.agentId,
    row.id,
    row.json,
    seconds(row.updatedAt),
  ],
  message: (row: CachedMessagesCompanion): unknown[] => [
    row.agentId,
    row.conversationId,
    row.id,
    row.json,
    seconds(row.createdAt),
  ],
};

/** The bound values of `latestMessages`, or of `messagesBefore` with the row to start before. */
export function messagePageParams(
  agentId: string,
  conversationId: string,
  limit: number,
  before?: { readonly createdAt: Date; readonly id: string },
): (string | number)[] {
  const page = Math.max(0, Math.trunc(limit));
  if (before === undefined) return [agentId, conversationId, page];
  const at = seconds(before.createdAt);
  return [agentId, conversationId, at, at, before.id, page];
}

const text = (value: unknown, column: string): string => {
  if (typeof value !== 'string') throw new TypeError(`The cache column ${column} holds no text`);
  return value;
};
const date = (value: unknown, column: string): Date => {
  if (typeof value !== 'number') throw new TypeError(`The cache column ${column} holds no time`);
  return new Date(value * 1000);
};

/** Rows of the two selects, columns in table order. */
export const readRows = {
  conversation: (row: readonly unknown[]): CachedConversation => ({
    agentId: text(row[0], 'agent_id'),
    id: text(row[1], 'id'),
    json: text(row[2], 'json'),
    updatedAt: date(row[3], 'updated_at'),
  }),
  message: (row: readonly unknown[]): CachedMessage => ({
    agentId: text(row[0], 'agent_id'),
    conversationId: text(row[1], 'conversation_id'),
    id: text(row[2], 'id'),
    json: text(row[3], 'json'),
    createdAt: date(row[4], 'created_at'),
  }),
};

/** The SQL text of an upsert of `rows` rows, built once per count. */
function upsertTexts(table: TableShape) {
  const texts = new Map<number, string>();
  return (rows: number): string => {
    let text = texts.get(rows);
    if (text === undefined) {
      text = upsertSql(table, rows);
      texts.set(rows, text);
    }
    return text;
  };
}

const c = CONVERSATIONS_TABLE;
const m = MESSAGES_TABLE;
const messagesOf = `(${qualified(m, 'agent_id')} = ? and ${qualified(m, 'conversation_id')} = ?)`;
const newestFirst = `${qualified(m, 'created_at')} desc, ${qualified(m, 'id')} desc`;

export const cacheSqlTexts = {
  upsertConversations: upsertTexts(c),
  upsertMessages: upsertTexts(m),
  conversations: selectSql(c, `${qualified(c, 'agent_id')} = ?`, `${qualified(c, 'updated_at')} desc`),
  messages: selectSql(
    m,
    `(${qualified(m, 'agent_id')} = ? and ${qualified(m, 'conversation_id')} = ?)`,
    `${qualified(m, 'created_at')} asc`,
  ),
  /** The newest `limit` rows of a conversation, newest first; the order has no ties, so pages meet exactly. */
  latestMessages: `${selectSql(m, messagesOf, newestFirst)} limit ?`,
  /** As `latestMessages`, of the rows that order before the row (created_at, id) given. */
  messagesBefore: `${selectSql(
    m,
    `${messagesOf} and (${qualified(m, 'created_at')} < ? or (${qualified(m, 'created_at')} = ? and ${qualified(m, 'id')} < ?))`,
    newestFirst,
  )} limit ?`,
};
