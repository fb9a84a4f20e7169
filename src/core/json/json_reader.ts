/**
 * The one reader behind every parse function of server data. The rules: a missing optional key
 * gives the caller's fallback; a present value of the wrong JSON type fails with a clear error;
 * numbers are any JSON number truncated to an integer; an unparsable or missing date is absent;
 * lists skip elements that are not objects.
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: expected a JSON object`);
  return value;
}

/** Reads the keys of one JSON object; `what` names the record in error messages. */
export class JsonReader {
  readonly object: JsonObject;

  constructor(
    value: unknown,
    private readonly what: string,
  ) {
    this.object = asObject(value, what);
  }

  private fail(key: string, expected: string): never {
    throw new JsonFormatError(`${this.what}.${key}: expected ${expected}`);
  }

  has(key: string): boolean {
    return this.object[key] !== undefined && this.object[key] !== null;
  }

  /** A required string (the record fails without it). */
  requiredString(key: string): string {
    const v = this.object[key];
    if (typeof v !== 'string') this.fail(key, 'a string');
    return v;
  }

  string(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  optionalString(key: string): string | undefined {
    const v = this.object[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a string');
    return v;
  }

  /** An optional string that counts as absent when blank. */
  nonBlankString(key: string): string | undefined {
    const v = this.optionalString(key);
    return v !== undefined && v.trim() !== '' ? v : undefined;
  }

  int(key: string, fallback: number): number {
    return this.optionalInt(key) ?? fallback;
  }

  optionalInt(key: string): number | undefined {
    const v = this.object[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return Math.trunc(v);
  }

  /** A count: an integer as sent, so 2.5 fails where `int` would truncate it. */
  wholeInt(key: string, fallback: number): number {
    const v = this.object[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  /** A real number (a rate, an average), kept as the server sent it. */
  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  optionalNumber(key: string): number | undefined {
    const v = this.object[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.object[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  /**
   * An ISO-8601 date; absent when missing or unparsable, a failure only when not a string. A day
   * without a time ("2024-05-06") is that day on the device's clock: Date.parse would read it as
   * midnight in UTC, the day before west of Greenwich.
   */
  date(key: string): Date | undefined {
    const v = this.optionalString(key);
    if (v === undefined) return undefined;
    const ms = Date.parse(v);
    if (Number.isNaN(ms)) return undefined;
    if (v.length !== 10 || !DAY_ONLY.test(v)) return new Date(ms);
    const utc = new Date(ms);
    const local = new Date(0);
    // setFullYear, not the constructor: the constructor takes years below 100 for 19xx.
    local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
    local.setHours(0, 0, 0, 0);
    return local;
  }

  optionalObject(key: string): JsonObject | undefined {
    const v = this.object[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonObject(v)) this.fail(key, 'an object');
    return v;
  }

  /** A list of records: elements that are not objects are skipped, a bad object fails the list. */
  list<T>(key: string, parse: (element: JsonObject) => T): readonly T[] {
    const v = this.object[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return parseList(v, parse);
  }

  stringList(key: string): readonly string[] {
    const v = this.object[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v.filter((e): e is string => typeof e === 'string');
  }
}

/** A list answer: skips elements that are not JSON objects; one bad object fails the whole list. */
export function parseList<T>(value: unknown, parse: (element: JsonObject) => T, what = 'list'): readonly T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what}: expected a JSON list`);
  const out: T[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(parse(element));
  return out;
}
