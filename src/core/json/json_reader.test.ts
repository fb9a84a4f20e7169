/*
 * Checks how `JsonReader.date` treats bare days, full timestamps and unusable values, in a process
 * whose time zone must lie west of Greenwich.
 */
import { JsonReader } from './json_reader';

const dateOf = (value: unknown) => new JsonReader({ at: value }, 'record').date('at');

/** A date's local calendar and clock, as the screens show it. */
const local = (d: Date | undefined) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('JsonReader.date', () => {
  // Guards the zone itself: under UTC, a day wrongly read as UTC midnight would still pass the
  // next cases.
  it('runs in a zone west of Greenwich, where a UTC midnight falls on the day before', () => {
    expect(new Date(Date.UTC(2024, 4, 6)).getDate()).toBe(5);
  });

  // Year 0099 catches a `Date` constructor call, which would turn 99 into 1999.
  it.each<[string, number[]]>([
    ['2024-05-06', [2024, 5, 6, 0, 0]],
    ['2024-01-01', [2024, 1, 1, 0, 0]],
    ['2024-12-31', [2024, 12, 31, 0, 0]],
    ['0099-03-01', [99, 3, 1, 0, 0]],
  ])('reads the day %j as that day at local midnight', (text, expected) => {
    expect(local(dateOf(text))).toEqual(expected);
  });

  it.each<[string, string]>([
    ['2024-05-06T00:00:00Z', '2024-05-06T00:00:00.000Z'],
    ['2024-05-06T12:30:00.250Z', '2024-05-06T12:30:00.250Z'],
    ['2024-05-06T00:00:00-03:00', '2024-05-06T03:00:00.000Z'],
    ['2024-05-06T21:00:00+02:00', '2024-05-06T19:00:00.000Z'],
  ])('keeps the instant of %j, which carries its offset', (text, instant) => {
    expect(dateOf(text)?.toISOString()).toBe(instant);
  });

  // `2024-13-40` has the shape of a day, but `Date.parse` gives NaN, so it is dropped before the
  // day-only branch.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['unparsable', 'ontem'],
    ['a day that is no date', '2024-13-40'],
  ])('is absent when %s', (_, value) => {
    expect(dateOf(value)).toBeUndefined();
  });
});
