/*
 * Fixes how a protocol record is read from JSON and how its row is worded. Absent or null fields
 * take defaults, while a value of the wrong type throws with the path of the field. The later
 * groups mostly build their protocols through the parser, so they also cover how its defaults flow
 * into the closed check, the title, the subtitle and the date.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { isClosed, parseProtocol, protocolDateLabel, protocolSubtitle, protocolTitle } from './protocol';

describe('parseProtocol', () => {
  // The "department" value is accepted but does not appear in the result, since "departmentName"
  // wins.
  it('reads every key', () => {
    expect(
      parseProtocol({
        protocolNumber: 24867,
        contactName: 'Patrícia Gomes',
        departmentName: 'Trocas e devoluções',
        department: 'trocas',
        agentName: 'Camila Ribeiro',
        status: 'closed',
        createdAt: '2025-03-14T12:05:00.000Z',
        closedAt: '2025-03-14T14:00:00.000Z',
      }),
    ).toEqual({
      protocolNumber: 24867,
      contactName: 'Patrícia Gomes',
      departmentName: 'Trocas e devoluções',
      agentName: 'Camila Ribeiro',
      status: 'closed',
      createdAt: new Date('2025-03-14T12:05:00.000Z'),
      closedAt: new Date('2025-03-14T14:00:00.000Z'),
    });
  });

  // Text that is no date, or has a month 13, is treated like a missing date and does not throw:
  // the type is right and just the content is unusable.
  it.each<[string, Record<string, unknown>]>([
    ['no keys', {}],
    [
      'nulls everywhere',
      {
        protocolNumber: null,
        contactName: null,
        departmentName: null,
        department: null,
        agentName: null,
        status: null,
        createdAt: null,
        closedAt: null,
      },
    ],
    ['dates that do not parse', { createdAt: 'ontem', closedAt: '2025-13-01T00:00:00Z' }],
  ])('falls back for %s', (_, json) => {
    expect(parseProtocol(json)).toEqual({
      protocolNumber: 0,
      contactName: 'Contato',
      departmentName: '',
      agentName: undefined,
      status: '',
      createdAt: undefined,
      closedAt: undefined,
    });
  });

  // The fallback depends on null or absence, not on emptiness: an empty "departmentName" is kept
  // as it is and hides "department".
  it.each<[string, Record<string, unknown>, string]>([
    ['both keys', { departmentName: 'Vendas', department: 'vendas' }, 'Vendas'],
    ['only "department"', { department: 'vendas' }, 'vendas'],
    ['a null "departmentName"', { departmentName: null, department: 'vendas' }, 'vendas'],
    ['an empty "departmentName"', { departmentName: '', department: 'vendas' }, ''],
  ])('takes the department from %s', (_, json, departmentName) => {
    expect(parseProtocol(json).departmentName).toBe(departmentName);
  });

  it('truncates the number', () => {
    // Cut, not rounded: 1234.9 would round to 1235.
    expect(parseProtocol({ protocolNumber: 1234.9 }).protocolNumber).toBe(1234);
  });

  // Wrong types fail even where the value would not be used: a numeric "department" throws
  // although "departmentName" is good. A number is refused as a date too, with no reading as
  // milliseconds.
  it.each<[string, unknown, string]>([
    ['a textual number', { protocolNumber: '1234' }, 'Protocol.protocolNumber'],
    ['a numeric contact', { contactName: 1 }, 'Protocol.contactName'],
    [
      'a numeric "department" beside a good name',
      { departmentName: 'Vendas', department: 2 },
      'Protocol.department',
    ],
    ['an object as departmentName', { departmentName: {} }, 'Protocol.departmentName'],
    ['a numeric agent', { agentName: 3 }, 'Protocol.agentName'],
    ['a boolean status', { status: true }, 'Protocol.status'],
    ['a numeric createdAt', { createdAt: 1710000000000 }, 'Protocol.createdAt'],
    ['a list as closedAt', { closedAt: [] }, 'Protocol.closedAt'],
    ['a text', 'p1', 'Protocol'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseProtocol(json)).toThrow(JsonFormatError);
    // The second call checks that the message names the place, which tells a reader which field
    // broke the record.
    expect(() => parseProtocol(json)).toThrow(where);
  });
});

describe('isClosed', () => {
  // Either sign is enough: a closing time that parsed, or a status beginning with "closed" in
  // lower case. An unreadable closing time has already become undefined in the parser, so it does
  // not count and the status decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['open', { status: 'open' }, false],
    ['an empty status', {}, false],
    ['a closing time, whatever the status', { status: 'open', closedAt: '2025-03-14T14:00:00Z' }, true],
    ['"closed" without a closing time', { status: 'closed' }, true],
    ['a longer status that begins with "closed"', { status: 'closed_by_customer' }, true],
    ['a closing time that does not parse, status open', { status: 'open', closedAt: 'ontem' }, false],
    ['"Closed" in another case', { status: 'Closed' }, false],
    ['a status that only contains "closed"', { status: 'not_closed' }, false],
  ])('%s: %s', (_, json, closed) => {
    expect(isClosed(parseProtocol(json))).toBe(closed);
  });
});

describe('a protocol row', () => {
  it('titles it by number and contact', () => {
    expect(protocolTitle(parseProtocol({ protocolNumber: 24871, contactName: 'Juliana Alves' }))).toBe(
      '#24871 · Juliana Alves',
    );
    // An empty record still gets a full title, put together from the parser's defaults of 0 and
    // "Contato".
    expect(protocolTitle(parseProtocol({}))).toBe('#0 · Contato');
  });

  // The separator appears just between two parts that have text, so a missing or empty department
  // leaves no stray dot in front of the agent.
  it.each<[Record<string, unknown>, string]>([
    [{ departmentName: 'Vendas', agentName: 'Bruno Carvalho' }, 'Vendas · Bruno Carvalho'],
    [{ departmentName: 'Vendas' }, 'Vendas'],
    [{ agentName: 'Bruno Carvalho' }, 'Bruno Carvalho'],
    [{ departmentName: '', agentName: 'Bruno Carvalho' }, 'Bruno Carvalho'],
    [{}, ''],
  ])('%j gives the subtitle %j', (json, subtitle) => {
    expect(protocolSubtitle(parseProtocol(json))).toBe(subtitle);
  });

  it('dates it by the local day and month it was opened, and not at all without a valid date', () => {
    // Just after and just before local midnight: a UTC reading moves one of them to another day
    // wherever the device is not on UTC.
    expect(protocolDateLabel({ createdAt: new Date(2025, 2, 7, 0, 5) })).toBe('07/03');
    // Date counts December as month 11, so the label has to add one to give 12.
    expect(protocolDateLabel({ createdAt: new Date(2025, 11, 31, 23, 59) })).toBe('31/12');
    // The parser turns the unreadable text into undefined, so the label is empty, with no "NaN" or
    // "Invalid Date" in it.
    expect(protocolDateLabel(parseProtocol({ createdAt: 'não é data' }))).toBe('');
    expect(protocolDateLabel(parseProtocol({}))).toBe('');
  });
});
