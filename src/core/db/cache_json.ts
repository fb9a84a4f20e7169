import { JsonFormatError, isJsonObject, type JsonObject } from '../json/json_reader';

/**
 * Far deeper than any record of the server. Encoding recurses once per level, and the engine's
 * stack gives out somewhere in the thousands (earlier on a phone than in Node), so a deeper
 * record is refused up front, the same way on every device, instead of overflowing the stack.
 */
export const MAX_CACHED_DEPTH = 128;

/** True when `value` has objects or lists nested more than `limit` levels; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/** The text of a server record for its cache row; a record that cannot be cached fails like a malformed one. */
export function cacheJsonText(record: JsonObject, what: string): string {
  if (nestedDeeperThan(record, MAX_CACHED_DEPTH))
    throw new JsonFormatError(`${what}: nested more than ${MAX_CACHED_DEPTH} levels deep, cannot be cached`);
  try {
    return JSON.stringify(record);
  } catch {
    throw new JsonFormatError(`${what}: cannot be encoded for the cache`);
  }
}

/** The record of a cache row's text; an unreadable row fails like a malformed record. */
export function readCachedJson(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError(`${what}: the cached text is not JSON`);
  }
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: the cached text is not a JSON object`);
  if (nestedDeeperThan(value, MAX_CACHED_DEPTH))
    throw new JsonFormatError(
      `${what}: the cached record is nested more than ${MAX_CACHED_DEPTH} levels deep`,
    );
  return value;
}
