/*
 * Checks how the arguments of a socket delivery become an event and how the event's conversationId
 * is read. The first suite goes through realtimeEventFromSocket, where unsuitable arguments end in
 * an empty payload rather than an error. The second builds RealtimeEvent directly, so a
 * conversationId of the wrong type gets into the payload and fails only when it is read.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { RealtimeEvent, realtimeEventFromSocket } from './realtime_event';

describe('realtimeEventFromSocket', () => {
  it('copies one JSON object into a frozen payload', () => {
    const data = { conversationId: 'c1', message: { id: 'm1' } };
    const event = realtimeEventFromSocket('message:new', [data]);
    // With a shared object the payload would now read 'changed'. The copy and the freeze go one
    // level deep, so the nested message object is still the caller's own.
    data.conversationId = 'changed';
    expect(event.name).toBe('message:new');
    expect(event.payload).toEqual({ conversationId: 'c1', message: { id: 'm1' } });
    expect(Object.isFrozen(event.payload)).toBe(true);
  });

  // Each row holds the whole argument list: ['c1'] is one string argument, [[{ ... }]] one
  // argument that is itself a list.
  it.each<[string, unknown[]]>([
    ['no data', []],
    ['a list', [[{ conversationId: 'c1' }]]],
    ['a string', ['c1']],
    ['a number', [42]],
    ['null', [null]],
    ['two objects', [{ conversationId: 'c1' }, { b: 2 }]],
    ['binary data', [Buffer.from('{"conversationId":"c1"}')]],
  ])('gives an empty payload for %s', (_, args) => {
    const event = realtimeEventFromSocket('conversation:updated', args);
    expect(event.name).toBe('conversation:updated');
    expect(event.payload).toEqual({});
    expect(event.conversationId).toBeUndefined();
  });
});

describe('RealtimeEvent.conversationId', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a string', { conversationId: 'c9' }, 'c9'],
    ['missing', { other: 'x' }, undefined],
    ['null', { conversationId: null }, undefined],
  ])('is read when %s', (_, payload, expected) => {
    expect(new RealtimeEvent('message:new', payload).conversationId).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['an object', { id: 'c1' }],
    ['a boolean', true],
  ])('fails with the event named when it is %s', (_, value) => {
    const event = new RealtimeEvent('conversation:typing', { conversationId: value });
    // Wrapped in a function because the getter throws on access, while the constructor above takes
    // the 7 without complaint.
    expect(() => event.conversationId).toThrow(JsonFormatError);
    expect(() => event.conversationId).toThrow(/conversation:typing.*conversationId: expected a string/);
  });
});
