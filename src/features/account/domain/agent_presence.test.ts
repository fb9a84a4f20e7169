/*
 * Checks that raw server values map to the shared presence members, and in which order the members
 * are offered.
 */
import { AgentPresence } from './agent_presence';

describe('AgentPresence.fromValue', () => {
  it.each<[unknown, AgentPresence]>([
    ['available', AgentPresence.available],
    ['paused', AgentPresence.paused],
    ['offline', AgentPresence.offline],
    ['busy', AgentPresence.offline],
    ['Available', AgentPresence.offline],
    [' paused', AgentPresence.offline],
    ['', AgentPresence.offline],
    [undefined, AgentPresence.offline],
  ])('%j → %o', (text, expected) => {
    // toBe compares identity: the result has to be the shared member itself, not an equal copy.
    // Case and surrounding spaces count, so ' paused' is offline.
    expect(AgentPresence.fromValue(text)).toBe(expected);
  });

  it('offers the members in menu order', () => {
    expect(AgentPresence.values.map((p) => [p.label, p.color])).toEqual([
      ['Disponível', 0xff25d366],
      ['Pausado', 0xffffc107],
      ['Offline', 0xff9e9e9e],
    ]);
  });
});
