/*
 * Checks the step from untyped JSON to a Demand, then the functions that turn a demand into what a
 * row shows. The parsing cases separate three outcomes: a value that is kept, a missing or null
 * key that takes a fallback, and a key of the wrong type that throws an error naming its path. The
 * later cases cover the status text and colour, the urgency limit and the subtitle.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { demandSubtitle, isUrgent, parseDemand, statusColor, statusLabel } from './demand';

describe('parseDemand', () => {
  it('reads every key', () => {
    // dueAt and createdAt go in but are absent from the expected object: parseDemand checks the
    // type of the first and does not read the second. assignedUser and _count are flattened to a
    // name and a number.
    expect(
      parseDemand({
        id: 'd1',
        title: 'Troca de tamanho',
        description: 'Calça 40 por 42',
        department: 'trocas',
        status: 'in_progress',
        priority: 2,
        requesterName: 'Rafael Lima',
        assignedUser: { id: 'u1', name: 'Camila Ribeiro' },
        dueAt: '2025-03-14T12:00:00.000Z',
        createdAt: '2025-03-10T12:00:00.000Z',
        _count: { comments: 3 },
      }),
    ).toEqual({
      id: 'd1',
      title: 'Troca de tamanho',
      description: 'Calça 40 por 42',
      department: 'trocas',
      status: 'in_progress',
      priority: 2,
      requesterName: 'Rafael Lima',
      assignedUserName: 'Camila Ribeiro',
      comments: 3,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['only the id', { id: 'd1' }],
    [
      'nulls everywhere',
      {
        id: 'd1',
        title: null,
        description: null,
        department: null,
        status: null,
        priority: null,
        requesterName: null,
        assignedUser: null,
        dueAt: null,
        _count: null,
      },
    ],
    ['empty nested objects', { id: 'd1', assignedUser: {}, _count: {} }],
  ])('falls back for %s', (_, json) => {
    // toEqual treats an undefined property like an absent one, so these cases do not tell the two
    // apart.
    expect(parseDemand(json)).toEqual({
      id: 'd1',
      title: '(sem título)',
      description: undefined,
      department: '',
      status: 'open',
      priority: 0,
      requesterName: undefined,
      assignedUserName: undefined,
      comments: 0,
    });
  });

  it.each<[number, number]>([
    [1.9, 1],
    [2, 2],
    [2.99, 2],
    [-1.5, -1],
  ])('truncates the priority %d to %d', (priority, expected) => {
    // The fraction is cut toward zero, not rounded down: -1.5 gives -1, and 2.99 stays at 2.
    expect(parseDemand({ id: 'd1', priority }).priority).toBe(expected);
  });

  it('keeps an empty title and description as they come', () => {
    // The fallback title stands in for a missing or null one; an empty string counts as a value.
    expect(parseDemand({ id: 'd1', title: '', description: '' })).toMatchObject({
      title: '',
      description: '',
    });
  });

  // The last column is the path expected in the message. Nested objects get a reader named after
  // their parent, which is why a bad assignee name is reported as Demand.assignedUser.name. A
  // fractional comment count fails, while a fractional priority is truncated.
  it.each<[string, unknown, string]>([
    ['no id', { title: 'x' }, 'Demand.id'],
    ['a numeric id', { id: 7 }, 'Demand.id'],
    ['a numeric title', { id: 'd1', title: 3 }, 'Demand.title'],
    ['a textual priority', { id: 'd1', priority: '2' }, 'Demand.priority'],
    ['a numeric status', { id: 'd1', status: 1 }, 'Demand.status'],
    ['a numeric department', { id: 'd1', department: 4 }, 'Demand.department'],
    ['a list as description', { id: 'd1', description: ['a'] }, 'Demand.description'],
    ['a numeric requester', { id: 'd1', requesterName: 5 }, 'Demand.requesterName'],
    ['an assignee that is text', { id: 'd1', assignedUser: 'Camila' }, 'Demand.assignedUser'],
    [
      'an assignee name that is a number',
      { id: 'd1', assignedUser: { name: 1 } },
      'Demand.assignedUser.name',
    ],
    ['a numeric dueAt', { id: 'd1', dueAt: 1710000000000 }, 'Demand.dueAt'],
    ['a "_count" that is a number', { id: 'd1', _count: 3 }, 'Demand._count'],
    ['a fractional comment count', { id: 'd1', _count: { comments: 1.5 } }, 'Demand._count.comments'],
    ['a textual comment count', { id: 'd1', _count: { comments: '3' } }, 'Demand._count.comments'],
    ['a list', [], 'Demand'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseDemand(json)).toThrow(JsonFormatError);
    // Given a string, toThrow checks that the message contains it, so the path may stand anywhere
    // in the text.
    expect(() => parseDemand(json)).toThrow(where);
  });

  it('takes any text as dueAt, even one that is no date, and keeps none of it', () => {
    expect(parseDemand({ id: 'd1', dueAt: 'amanhã' })).not.toHaveProperty('dueAt');
  });
});

describe('a demand’s status', () => {
  it.each<[string, string, number]>([
    ['open', 'Aberta', 0xff2196f3],
    ['in_progress', 'Em andamento', 0xffffa000],
    ['blocked', 'Bloqueada', 0xffe53935],
    ['done', 'Concluída', 0xff25d366],
    ['canceled', 'Cancelada', 0xff9e9e9e],
    ['waiting', 'waiting', 0xff9e9e9e],
    ['OPEN', 'OPEN', 0xff9e9e9e],
    ['', '', 0xff9e9e9e],
    // Names that an object lookup would find on every object.
    ['constructor', 'constructor', 0xff9e9e9e],
    ['__proto__', '__proto__', 0xff9e9e9e],
  ])('%j reads %j in %s', (status, label, color) => {
    // The status must match a key exactly, so "OPEN" misses "open" and gets its own text in grey.
    // An empty status stays empty, because the label falls back with ?? and not on falsy values.
    expect(statusLabel({ status })).toBe(label);
    expect(statusColor({ status })).toBe(color);
  });
});

describe('a demand row', () => {
  // The third row goes through parseDemand: 1.9 becomes 1 and stays below the limit of 2, where
  // rounding would have made it urgent.
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [parseDemand({ id: 'd1', priority: 1.9 }).priority, false],
    [2, true],
    [3, true],
  ])('priority %d is urgent: %s', (priority, urgent) => {
    expect(isUrgent({ priority })).toBe(urgent);
  });

  it.each<[string | undefined, string | undefined, string]>([
    ['Camila Ribeiro', 'Rafael Lima', 'Camila Ribeiro · de Rafael Lima'],
    ['Camila Ribeiro', undefined, 'Camila Ribeiro'],
    [undefined, 'Rafael Lima', 'de Rafael Lima'],
    [undefined, undefined, ''],
  ])('assignee %j and requester %j give the subtitle %j', (assignedUserName, requesterName, subtitle) => {
    // The parts are joined, so the separator appears just when both names are known; with neither
    // the result is an empty string, not undefined.
    expect(demandSubtitle({ assignedUserName, requesterName })).toBe(subtitle);
  });
});
