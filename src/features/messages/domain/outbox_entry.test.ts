import { newEntry, outboxMessage, type OutboxEntry } from './outbox_entry';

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
