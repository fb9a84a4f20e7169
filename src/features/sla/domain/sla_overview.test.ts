/*
 * Pins down the pure rules of the SLA figures: parsing the answer, wording the average response
 * time, and turning the rate into a text and a colour. The tables concentrate on the edges, where
 * truncating, rounding and the thresholds could shift a result by one step.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { avgFirstResponseLabel, complianceColor, complianceText, parseSlaOverview } from './sla_overview';

/**
 * What parsing yields when the figures are absent. The average time is not among them: it has no
 * default and stays undefined, which keeps "not measured" apart from zero.
 */
const zeros = { totalClosed: 0, slaCompliant: 0, slaBreached: 0, complianceRate: 0 };

describe('parseSlaOverview', () => {
  // An "overview" object wins even when empty, so a totalClosed of 5 beside it is ignored; null
  // counts as absent and lets the top level through. Counts and milliseconds lose their fraction
  // (12.7 becomes 12), the rate keeps its own.
  it.each<[string, unknown, unknown]>([
    [
      'every key, integers truncated',
      {
        totalClosed: 12.7,
        slaCompliant: 10,
        slaBreached: 2,
        complianceRate: 0.833,
        avgFirstResponseMs: 200_000.9,
      },
      {
        totalClosed: 12,
        slaCompliant: 10,
        slaBreached: 2,
        complianceRate: 0.833,
        avgFirstResponseMs: 200_000,
      },
    ],
    ['the figures under "overview"', { overview: { totalClosed: 5 } }, { ...zeros, totalClosed: 5 }],
    ['the same figures at the top level', { totalClosed: 5 }, { ...zeros, totalClosed: 5 }],
    ['only "overview", ignoring the top level', { overview: {}, totalClosed: 5 }, zeros],
    ['a null "overview", as if absent', { overview: null, totalClosed: 5 }, { ...zeros, totalClosed: 5 }],
    ['no keys', {}, zeros],
    ['null values', { totalClosed: null, avgFirstResponseMs: null }, zeros],
  ])('reads %s', (_, json, expected) => {
    expect(parseSlaOverview(json)).toEqual(expected);
  });

  // The third column is the path that the error message must contain. It has no "overview" step
  // for nested figures, because both readers are named SlaOverview.
  it.each<[string, unknown, string]>([
    ['a textual count', { totalClosed: '5' }, 'SlaOverview.totalClosed'],
    ['a textual count under "overview"', { overview: { slaBreached: '1' } }, 'SlaOverview.slaBreached'],
    ['a textual rate', { complianceRate: '90%' }, 'SlaOverview.complianceRate'],
    ['a boolean time', { avgFirstResponseMs: false }, 'SlaOverview.avgFirstResponseMs'],
    ['an "overview" that is a list', { overview: [] }, 'SlaOverview.overview'],
    ['a list body', [], 'SlaOverview'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseSlaOverview(json)).toThrow(JsonFormatError);
    expect(() => parseSlaOverview(json)).toThrow(where);
  });
});

describe('avgFirstResponseLabel', () => {
  // Each unit is truncated, not rounded: 59,999 ms is still 59s. 200,000 ms is 200 s, so 3 minutes
  // and 20 seconds are left. From one hour on the seconds are dropped and "0m" is kept, and hours
  // run past 24 instead of turning into days.
  it.each<[number | undefined, string]>([
    [undefined, '—'],
    [0, '0s'],
    [999, '0s'],
    [45_000, '45s'],
    [59_999, '59s'],
    [60_000, '1m'],
    [200_000, '3m 20s'],
    [3_599_999, '59m 59s'],
    [3_600_000, '1h 0m'],
    [5_400_000, '1h 30m'],
    [7_260_000, '2h 1m'],
    [90_000_000, '25h 0m'],
  ])('%p ms reads %j', (avgFirstResponseMs, label) => {
    expect(avgFirstResponseLabel({ avgFirstResponseMs })).toBe(label);
  });
});

describe('compliance', () => {
  // The text rounds but the colour compares the exact percentage: 0.6951 is 69.51 %, which reads
  // "70%" yet falls below the amber limit of 70. Colours are ARGB numbers with the alpha in the
  // top byte.
  it.each<[number, string, number]>([
    [1, '100%', 0xff25d366],
    [0.9, '90%', 0xff25d366],
    // The colour follows 89.5 %, only the text is rounded.
    [0.895, '90%', 0xffffa000],
    [0.7, '70%', 0xffffa000],
    [0.6951, '70%', 0xffe53935],
    [0.33, '33%', 0xffe53935],
    [0, '0%', 0xffe53935],
  ])('a rate of %p reads %j in %s', (complianceRate, text, color) => {
    expect(complianceText({ complianceRate })).toBe(text);
    expect(complianceColor({ complianceRate })).toBe(color);
  });
});
