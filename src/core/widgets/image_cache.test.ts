/*
 * Checks the cache's bound, its eviction order and its conditional removal. The stored arrays hold
 * one byte that tells which put produced them, so a lookup shows both whether a path survived and
 * which version it holds.
 */
import { ImageCache } from './image_cache';

const bytes = (n: number) => new Uint8Array([n]);

function filled(count: number): ImageCache {
  const cache = new ImageCache(60);
  for (let i = 0; i < count; i++) cache.put(`/img/${i}`, bytes(i));
  return cache;
}

describe('ImageCache', () => {
  it('the 61st distinct image evicts the least recently stored one', () => {
    const cache = filled(61);
    expect(cache.size).toBe(60);
    expect(cache.get('/img/0')).toBeUndefined();
    expect(cache.get('/img/1')).toEqual(bytes(1));
    expect(cache.get('/img/60')).toEqual(bytes(60));
  });

  it('storing a path again makes it the most recent and keeps one entry for it', () => {
    const cache = filled(60);
    // Moves /img/0 behind /img/59; the next put adds a 61st path and so evicts /img/1 instead.
    cache.put('/img/0', bytes(100));
    cache.put('/img/60', bytes(60));
    expect(cache.size).toBe(60);
    expect(cache.get('/img/0')).toEqual(bytes(100));
    expect(cache.get('/img/1')).toBeUndefined();
    expect(cache.paths().slice(-2)).toEqual(['/img/0', '/img/60']);
  });

  it('reading does not change the order', () => {
    const cache = filled(60);
    cache.get('/img/0');
    cache.put('/img/60', bytes(60));
    expect(cache.get('/img/0')).toBeUndefined();
  });

  it('forgets a path only while it still holds the given bytes', () => {
    const cache = new ImageCache(60);
    // Kept in a variable because forget compares by identity: another array with equal contents
    // would not match.
    const first = bytes(1);
    cache.put('/img/a', first);
    cache.put('/img/a', bytes(2));
    cache.forget('/img/a', first);
    expect(cache.get('/img/a')).toEqual(bytes(2));
    cache.forget('/img/a', cache.get('/img/a')!);
    expect(cache.get('/img/a')).toBeUndefined();
  });
});
