/** A value SQLite binds to a `?` of a statement; bytes go into a blob column. */
export type SqlValue = string | number | null | Uint8Array;

/** One statement with fixed text; every value travels in `params`, never in `sql`. */
export type SqlStatement = {
  readonly sql: string;
  readonly params: readonly SqlValue[];
};

/**
 * The SQL executor behind the cache database: one connection, opened on the first call. Callers
 * serialise their calls; an adapter need not guard against overlapping ones.
 */
export interface SqlDriver {
  /** Runs the statements in order inside one transaction: all of them take effect or none. */
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  /** The result rows, each an array of column values in the order the query selects them. */
  queryRows(sql: string, params: readonly SqlValue[]): Promise<readonly (readonly unknown[])[]>;
  /** Closes the connection if one was opened. */
  close(): Promise<void>;
}

/** Narrows a bound parameter; anything SQLite would store differently than it was given is refused. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(
    `Cannot bind ${typeof value === 'number' ? String(value) : `a ${typeof value}`} to SQL`,
  );
}
