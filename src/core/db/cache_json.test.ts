/*
 * Checks that both directions of the cache's JSON, encoding a record and reading a row's text,
 * accept nesting up to MAX_CACHED_DEPTH and fail with a JsonFormatError beyond it. One generated
 * record of a chosen depth feeds the pure functions first, then goes through a real SQLite file in
 * a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JsonFormatError } from '../json/json_reader';
import { AppDatabase } from './app_database';
import { BetterSqliteDriver } from './better_sqlite_driver';
import { cacheJsonText, MAX_CACHED_DEPTH, nestedDeeperThan, readCachedJson } from './cache_json';

/** A record whose "x" holds lists nested so that the record has `depth` levels. */
const deepText = (depth: number) => `{"id":"c1","x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
/**
 * The object itself is level 1 and each list adds one: depth 2 gives {"id":"c1","x":[]}, and depth
 * 128 puts 127 lists inside the object, the deepest that passes.
 */
const deep = (depth: number) => JSON.parse(deepText(depth)) as { id: string };

describe('cache rows of server records', () => {
  it.each([
    [2, false],
    [MAX_CACHED_DEPTH, false],
    [MAX_CACHED_DEPTH + 1, true],
    [20_000, true],
  ])('a record %i levels deep is too deep to cache: %s', (depth, tooDeep) => {
    expect(nestedDeeperThan(deep(depth), MAX_CACHED_DEPTH)).toBe(tooDeep);
    // Both calls are wrapped in functions because toThrow has to make the call itself to catch the
    // error.
    const encode = () => cacheJsonText(deep(depth), 'Conversation c1');
    const read = () => readCachedJson(deepText(depth), 'Cached conversation c1');
    if (tooDeep) {
      expect(encode).toThrow(JsonFormatError);
      expect(encode).toThrow('Conversation c1: nested more than 128 levels deep, cannot be cached');
      expect(read).toThrow(JsonFormatError);
    } else {
      expect(readCachedJson(encode(), 'Cached conversation c1')).toEqual(deep(depth));
      expect(read()).toEqual(deep(depth));
    }
  });

  it.each([
    ['text that is no JSON', '{"id":', 'Cached message m1: the cached text is not JSON'],
    ['a list', '[1]', 'Cached message m1: the cached text is not a JSON object'],
  ])('refuses a row holding %s with a clear error', (_, text, message) => {
    // Given an error object, toThrow compares the whole message, where a string would match any
    // part of it.
    expect(() => readCachedJson(text, 'Cached message m1')).toThrow(new JsonFormatError(message));
  });

  it('round-trips the deepest record allowed through a real SQLite file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvela-cache-json-'));
    const db = new AppDatabase(new BetterSqliteDriver(join(dir, 'cache.sqlite')));
    try {
      const record = deep(MAX_CACHED_DEPTH);
      const json = cacheJsonText(record, 'Conversation c1');
      await db.saveConversations([{ agentId: 'a1', id: 'c1', json, updatedAt: new Date(0) }]);
      const [row] = await db.conversations('a1');
      expect(readCachedJson(row?.json ?? '', 'Cached conversation c1')).toEqual(record);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
