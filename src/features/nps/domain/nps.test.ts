/*
 * Checks the pure functions of the NPS domain without a server or a screen: the two parsers first,
 * then the functions that turn parsed values into labels and colours. The cases are tables of
 * input and expected output, chosen around the points where a result changes. Parser failures are
 * checked by error type and by the path of the key that caused them.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { parseNpsResponse, responseLine, scoreClass } from './nps_response';
import { avgScoreText, npsColor, npsText, parseNpsSummary, responseRateText } from './nps_summary';

/**
 * What parsing gives when no key is usable: counts and rate fall back to 0, while avgScore and nps
 * have no default and are left out.
 */
const zeros = { responded: 0, responseRate: 0, detractors: 0, neutrals: 0, promoters: 0 };

describe('parseNpsSummary', () => {
  // Only the counts are cut to integers: 26.9 becomes 26 and 5.5 becomes 5, but avgScore 7.52 and
  // nps -12.4 keep their fractions for the text functions to round.
  it.each<[string, unknown, unknown]>([
    [
      'every key, integers truncated and the total ignored',
      {
        total: 40,
        responded: 26.9,
        responseRate: 0.65,
        avgScore: 7.52,
        nps: -12.4,
        detractors: 7,
        neutrals: 5.5,
        promoters: 13,
      },
      {
        responded: 26,
        responseRate: 0.65,
        avgScore: 7.52,
        nps: -12.4,
        detractors: 7,
        neutrals: 5,
        promoters: 13,
      },
    ],
    ['no keys', {}, zeros],
    ['null values', { responded: null, avgScore: null, nps: null }, zeros],
    ['a total of another type, which nothing reads', { total: 'muitos' }, zeros],
  ])('reads %s', (_, json, expected) => {
    expect(parseNpsSummary(json)).toEqual(expected);
  });

  // A wrong type is never converted or replaced by the default: '3' fails although it looks like a
  // number. Only a missing or null value gets the fallback.
  it.each<[string, unknown, string]>([
    ['a textual count', { responded: '3' }, 'NpsSummary.responded'],
    ['a textual rate', { responseRate: '42%' }, 'NpsSummary.responseRate'],
    ['a boolean NPS', { nps: true }, 'NpsSummary.nps'],
    ['a textual average', { avgScore: '8.1' }, 'NpsSummary.avgScore'],
    ['a list body', [], 'NpsSummary'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseNpsSummary(json)).toThrow(JsonFormatError);
    // A string given to toThrow needs only to occur in the message, so this pins the type name and
    // key, not the full wording.
    expect(() => parseNpsSummary(json)).toThrow(where);
  });
});

describe('the summary texts and colour', () => {
  // Text and colour are worked out separately from the same value. 49.6 reads "50" but is still
  // below the limit of 50, so it keeps the neutral colour; -0.4 reads "0" in the detractor colour.
  // -12.5 gives -13, where a plain Math.round would give -12.
  it.each<[number | undefined, string, number]>([
    [-12.4, '-12', 0xffe53935],
    [-12.5, '-13', 0xffe53935],
    [-0.4, '0', 0xffe53935],
    [0, '0', 0xffffa000],
    [49.6, '50', 0xffffa000],
    [50, '50', 0xff25d366],
    [100, '100', 0xff25d366],
    [undefined, '—', 0xff9e9e9e],
  ])('NPS %p shows %j in %s', (nps, text, color) => {
    expect(npsText(nps)).toBe(text);
    expect(npsColor(nps)).toBe(color);
  });

  // 0.005 times 100 is 0.5, which rounds up to 1%.
  it.each<[number, string]>([
    [0.42, '42%'],
    [0, '0%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('response rate %p shows %j', (responseRate, text) => {
    expect(responseRateText({ responseRate })).toBe(text);
  });

  // The rate defaults to 0 in the parser, so it has no "—" form, unlike the NPS and the average.
  it('shows a missing rate as 0%', () => {
    expect(responseRateText(parseNpsSummary({}))).toBe('0%');
  });

  // toFixed(1) keeps the decimal of whole numbers: 8 becomes "8.0", then "8,0".
  it.each<[number | undefined, string]>([
    [7.52, '7,5'],
    [8, '8,0'],
    [10, '10,0'],
    [undefined, '—'],
  ])('average %p shows %j', (avgScore, text) => {
    expect(avgScoreText({ avgScore })).toBe(text);
  });
});

describe('parseNpsResponse', () => {
  // The name is chosen in steps: contact name, then phone, then "Cliente". A candidate that is
  // blank or not text is passed over, so the name 5 leads to the phone instead of an error. The id
  // and completedAt never appear in the expected values because they are checked and then dropped.
  it.each<[string, unknown, unknown]>([
    [
      'every key',
      {
        id: 'r1',
        score: 9,
        feedback: 'Ótimo',
        completedAt: '2024-05-06T10:00:00Z',
        contact: { name: 'Ana', phoneE164: '+5531999990000' },
      },
      { score: 9, feedback: 'Ótimo', contactName: 'Ana' },
    ],
    ['only the id', { id: 'r1' }, { contactName: 'Cliente' }],
    ['a score truncated', { id: 'r1', score: 8.9 }, { score: 8, contactName: 'Cliente' }],
    [
      'null values',
      { id: 'r1', score: null, feedback: null, completedAt: null, contact: null },
      { contactName: 'Cliente' },
    ],
    [
      'a blank name: the phone',
      { id: 'r1', contact: { name: '  ', phoneE164: '+5531988887777' } },
      { contactName: '+5531988887777' },
    ],
    [
      'no name: the phone',
      { id: 'r1', contact: { phoneE164: '+5531988887777' } },
      { contactName: '+5531988887777' },
    ],
    ['a blank name and no phone', { id: 'r1', contact: { name: ' \t' } }, { contactName: 'Cliente' }],
    [
      'a blank name and an empty phone',
      { id: 'r1', contact: { name: '', phoneE164: '' } },
      { contactName: 'Cliente' },
    ],
    [
      'a name that is not text',
      { id: 'r1', contact: { name: 5, phoneE164: '+5531988887777' } },
      { contactName: '+5531988887777' },
    ],
    ['an empty contact', { id: 'r1', contact: {} }, { contactName: 'Cliente' }],
  ])('reads %s', (_, json, expected) => {
    expect(parseNpsResponse(json)).toEqual(expected);
  });

  // The leniency for names stops inside the contact: a contact that is itself text fails, and so
  // does a bad completedAt, although its value is not kept.
  it.each<[string, unknown, string]>([
    ['no id', { score: 9 }, 'NpsResponse.id'],
    ['a numeric id', { id: 1 }, 'NpsResponse.id'],
    ['a textual score', { id: 'r1', score: '9' }, 'NpsResponse.score'],
    ['a numeric feedback', { id: 'r1', feedback: 10 }, 'NpsResponse.feedback'],
    ['a numeric completedAt', { id: 'r1', completedAt: 1715000000 }, 'NpsResponse.completedAt'],
    ['a contact that is text', { id: 'r1', contact: 'Ana' }, 'NpsResponse.contact'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseNpsResponse(json)).toThrow(JsonFormatError);
    expect(() => parseNpsResponse(json)).toThrow(where);
  });
});

describe('scoreClass and the answer line', () => {
  // Each class is tested at both of its ends, 10 and 9, 8 and 7, 6 and 0. A score of 0 is a real
  // answer and must not be taken for a missing one.
  it.each<[number | undefined, string, number]>([
    [10, 'Promotor', 0xff25d366],
    [9, 'Promotor', 0xff25d366],
    [8, 'Neutro', 0xffffa000],
    [7, 'Neutro', 0xffffa000],
    [6, 'Detrator', 0xffe53935],
    [0, 'Detrator', 0xffe53935],
    [undefined, 'sem nota', 0xff9e9e9e],
  ])('score %p is %j', (score, label, color) => {
    expect(scoreClass(score)).toEqual({ label, color });
  });

  // An empty feedback counts as none, so score 9 with '' falls back to "Promotor".
  it.each<[string, object, string]>([
    ['the feedback when there is one', { score: 8, feedback: 'Entrega rápida' }, 'Entrega rápida'],
    ['the class without feedback', { score: 8 }, 'Neutro'],
    ['the class for an empty feedback', { score: 9, feedback: '' }, 'Promotor'],
    ['"sem nota" without score or feedback', {}, 'sem nota'],
  ])('shows %s', (_, response, line) => {
    // contactName is required by the type but plays no part in the line, so one fixed value serves
    // all cases.
    expect(responseLine({ contactName: 'Cliente', ...response })).toBe(line);
  });
});
