/*
 * Checks two rules of the outbox: whether an unconfirmed entry shows as sending or failed, given
 * its state and the live channel, and where a new entry goes among those already typed.
 */
import { newEntry, outboxMessage, withTyped, type OutboxEntry } from './outbox_entry';

/**
 * `newEntry` starts with a try running and no failure; both are turned round so that each case
 * begins with an entry resting after a failed try.
 */
const base: OutboxEntry = {
  ...newEntry(
    { conversationId: 'c1', clientMessageId: 'u1', createdAt: new Date(Date.UTC(2025, 2, 5)), text: 'oi' },
    'agent-1',
  ),
  inFlight: false,
  failedBefore: true,
};
const photo = { file: { uri: 'blob:x' }, mediaType: 'image', isPtt: false } as const;

describe('outboxMessage: the clock or the failed mark', () => {
  // Without a running try, "sending" needs the channel down, no hold and a file that is not lost.
  // One missing condition is enough for "failed": a lost file fails even though `held` is false.
  it.each<[string, Partial<OutboxEntry>, boolean, 'sending' | 'failed']>([
    ['a try running, channel up', { inFlight: true }, true, 'sending'],
    ['a try running, channel down', { inFlight: true }, false, 'sending'],
    ['waiting for the comeback, which sends it', { tries: 1 }, false, 'sending'],
    ['waiting with the channel up: no try comes by itself', { tries: 1 }, true, 'failed'],
    ['automatic tries over', { tries: 3, held: true }, false, 'failed'],
    ['refused by the server', { held: true }, false, 'failed'],
    ['its file gone', { media: { ...photo, keptAs: 'lost' } }, false, 'failed'],
    ['its file kept', { media: { ...photo, keptAs: 'bytes' } }, false, 'sending'],
  ])('%s', (_, change, channelUp, shown) => {
    const m = outboxMessage({ ...base, ...change }, channelUp);
    expect(m.delivery).toMatchObject({ state: shown, clientMessageId: 'u1' });
    expect(m.id).toBe('tmp_u1');
  });
});

describe('withTyped: a new entry in typed order', () => {
  const at = (id: string, second: number): OutboxEntry => ({
    ...base,
    clientMessageId: id,
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, second)),
  });
  const list = [at('a', 1), at('b', 2), at('c', 2)];
  // Against c at second 2, an entry at 2 is simply appended. One at 1 is earlier than the last, so
  // the list is sorted; the stable sort leaves it after a, which has the same time.
  it.each([
    ['typed last', at('d', 3), ['a', 'b', 'c', 'd']],
    ['typed at the same time as the last, after it', at('d', 2), ['a', 'b', 'c', 'd']],
    ['typed before the others, in its place', at('d', 0), ['d', 'a', 'b', 'c']],
    ['typed between them, after those of its time', at('d', 1), ['a', 'd', 'b', 'c']],
  ])('places an entry %s', (_, entry, ids) => {
    expect(withTyped(list, entry).map((e) => e.clientMessageId)).toEqual(ids);
    // The list passed in must stay as it was: the result is a new array.
    expect(list.map((e) => e.clientMessageId)).toEqual(['a', 'b', 'c']);
  });

  it('places the first entry of an empty list', () => {
    expect(withTyped([], at('a', 1)).map((e) => e.clientMessageId)).toEqual(['a']);
  });
});
