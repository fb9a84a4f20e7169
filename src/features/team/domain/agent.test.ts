/*
 * Pins down how one user object becomes an agent: which keys are required, which defaults fill the
 * gaps and which types are refused. The id and e-mail are validated although neither appears in
 * the result.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { parseAgent, type Agent } from './agent';

describe('parseAgent', () => {
  // Absent and null read alike: the name becomes "" and the role "agent", while job title and
  // status are left out. An empty job title is a value and stays, and an unknown role passes
  // through as it is. The status is lifted out of the presence object.
  it.each<[string, unknown, Agent]>([
    [
      'every key',
      {
        id: 'u1',
        name: 'Ana Souza',
        email: 'ana@loja.dev',
        role: 'owner',
        jobTitle: 'Gerente',
        presence: { status: 'available', updatedAt: '2026-01-01T10:00:00Z' },
      },
      { name: 'Ana Souza', role: 'owner', jobTitle: 'Gerente', status: 'available' },
    ],
    ['only the id', { id: 'u1' }, { name: '', role: 'agent' }],
    [
      'nulls',
      { id: 'u1', name: null, email: null, role: null, jobTitle: null, presence: null },
      { name: '', role: 'agent' },
    ],
    ['a presence without status', { id: 'u1', presence: {} }, { name: '', role: 'agent' }],
    ['an empty job title, kept', { id: 'u1', jobTitle: '' }, { name: '', role: 'agent', jobTitle: '' }],
    ['a role this app does not know, kept', { id: 'u1', role: 'intern' }, { name: '', role: 'intern' }],
  ])('reads %s', (_, json, expected) => {
    expect(parseAgent(json)).toEqual(expected);
  });

  // Only the id is required. Other keys may be missing but not of a wrong type, and the message
  // must name the full path, down to "Agent.presence.status".
  it.each<[string, unknown, string]>([
    ['no id', { name: 'Ana' }, 'Agent.id'],
    ['an e-mail that is a number', { id: 'u1', email: 1 }, 'Agent.email'],
    ['a presence that is text', { id: 'u1', presence: 'available' }, 'Agent.presence'],
    ['a numeric status', { id: 'u1', presence: { status: 1 } }, 'Agent.presence.status'],
    ['a role that is a list', { id: 'u1', role: ['admin'] }, 'Agent.role'],
    ['a job title that is a boolean', { id: 'u1', jobTitle: true }, 'Agent.jobTitle'],
  ])('fails on %s', (_, json, where) => {
    // Parsed twice because each toThrow needs its own call: first for the error's class, then for
    // the path within its message.
    expect(() => parseAgent(json)).toThrow(JsonFormatError);
    expect(() => parseAgent(json)).toThrow(where);
  });
});
