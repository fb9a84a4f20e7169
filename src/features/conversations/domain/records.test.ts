/*
 * Runs the parsers of the small records through one shared suite: each entry of the table brings a
 * parser, the inputs it must read and the inputs it must reject. The same two test bodies then
 * serve them all, so a new record needs just another entry. A separate test follows parsed colours
 * on to their numbers, where text that is not a colour finally meets its default.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { parseCountersSummary } from './counters_summary';
import { departmentColorValue, parseDepartment } from './department';
import { parseQuickReply } from './quick_reply';
import { parseTag, tagColorValue } from './tag';

/**
 * Title, JSON given to the parser, and the record expected from it.
 */
type Case = readonly [string, unknown, unknown];
/**
 * Title, JSON given to the parser, and the path that the error message must contain.
 */
type Failure = readonly [string, unknown, string];

// A missing key takes its default, except the `id` of tags and quick replies, which is required.
// For a department, null values are treated like missing ones.
describe.each<{ name: string; parse: (json: unknown) => unknown; reads: Case[]; fails: Failure[] }>([
  {
    name: 'parseDepartment',
    parse: parseDepartment,
    reads: [
      [
        'every key',
        { id: 'd1', slug: 'vendas', name: 'Vendas', active: false, color: '#123456' },
        { slug: 'vendas', name: 'Vendas', active: false, color: '#123456' },
      ],
      ['no keys', {}, { slug: '', name: '', active: true, color: '#25D366' }],
      [
        'null values',
        { id: null, slug: null, active: null },
        { slug: '', name: '', active: true, color: '#25D366' },
      ],
    ],
    fails: [
      ['a numeric id', { id: 1, slug: 'vendas' }, 'Department.id'],
      ['a textual active', { active: 'yes' }, 'Department.active'],
      ['a numeric colour', { color: 0xff0000 }, 'Department.color'],
      ['a list', [], 'Department'],
    ],
  },
  {
    name: 'parseTag',
    parse: parseTag,
    reads: [
      [
        'every key',
        { id: 't1', label: 'VIP', color: '#FF0000' },
        { id: 't1', label: 'VIP', color: '#FF0000' },
      ],
      ['only the id', { id: 't1' }, { id: 't1', label: '', color: '#888888' }],
    ],
    fails: [
      ['no id', { label: 'VIP' }, 'Tag.id'],
      ['a numeric id', { id: 3 }, 'Tag.id'],
      ['a numeric label', { id: 't1', label: 1 }, 'Tag.label'],
    ],
  },
  {
    name: 'parseQuickReply',
    parse: parseQuickReply,
    reads: [
      [
        'every key',
        { id: 'q1', title: 'Boas-vindas', body: 'Olá!', department: 'vendas' },
        { id: 'q1', title: 'Boas-vindas', body: 'Olá!' },
      ],
      ['only the id, department null', { id: 'q1', department: null }, { id: 'q1', title: '', body: '' }],
    ],
    fails: [
      ['no id', {}, 'QuickReply.id'],
      ['a numeric department', { id: 'q1', department: 2 }, 'QuickReply.department'],
      ['an object body', { id: 'q1', body: {} }, 'QuickReply.body'],
    ],
  },
  {
    name: 'parseCountersSummary',
    parse: parseCountersSummary,
    reads: [
      [
        'every key, fractions truncated',
        { open: 4, queue: 2.7, slaBreached: 1, slaWarning: 3 },
        { open: 4, queue: 2, slaBreached: 1, slaWarning: 3 },
      ],
      ['no keys', {}, { open: 0, queue: 0, slaBreached: 0, slaWarning: 0 }],
    ],
    fails: [
      ['a textual number', { open: '4' }, 'CountersSummary.open'],
      ['null', null, 'CountersSummary'],
    ],
  },
])('$name', ({ parse, reads, fails }) => {
  it.each(reads)('reads %s', (_, json, expected) => {
    // `toEqual` fails on an extra defined key, so the rows also show that a department's `id` and
    // a quick reply's `department` are left out of the record.
    expect(parse(json)).toEqual(expected);
  });

  it.each(fails)('fails on %s', (_, json, where) => {
    // The class is checked apart from the text, so that an unrelated error which happens to
    // mention the same path does not pass.
    expect(() => parse(json)).toThrow(JsonFormatError);
    expect(() => parse(json)).toThrow(where);
  });
});

describe('record colours', () => {
  it('fall back to each record’s own default', () => {
    // The parser keeps 'red' as it came, since it is a valid string. The conversion to a number is
    // what rejects it, as 'r' is not a hexadecimal digit.
    expect(departmentColorValue(parseDepartment({ color: 'red' }))).toBe(0xff25d366);
    expect(tagColorValue(parseTag({ id: 't1', color: 'red' }))).toBe(0xff888888);
    // Six digits carry no alpha, so the colour is made opaque: 0000FF becomes 0xff0000ff.
    expect(tagColorValue(parseTag({ id: 't1', color: '#0000FF' }))).toBe(0xff0000ff);
  });
});
