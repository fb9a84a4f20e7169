import { calendarDaysBetween, dayMonth, hoursMinutes, isSameLocalDay, localDateTime } from './local_time';

// The tests run at São Paulo's clock (UTC−3, and −2 in its former summer time).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('local time', () => {
  it.each([
    [local(2026, 3, 5, 9, 7), '09:07', '05/03', '2026-03-05T09:07:00.000'],
    [local(2026, 12, 31, 23, 59, 59, 999), '23:59', '31/12', '2026-12-31T23:59:59.999'],
    // 02:30 UTC is still the evening before on the device.
    [new Date('2026-01-01T02:30:05.042Z'), '23:30', '31/12', '2025-12-31T23:30:05.042'],
    [local(987, 1, 2, 3, 4, 5, 6), '03:04', '02/01', '0987-01-02T03:04:05.006'],
  ])('shows %s as %s, %s and %s', (date, hm, dm, iso) => {
    expect([hoursMinutes(date), dayMonth(date), localDateTime(date)]).toEqual([hm, dm, iso]);
  });

  it.each([
    ['the same day, hours apart', local(2026, 3, 5, 23, 59), local(2026, 3, 5, 0, 0), 0],
    ['a minute past midnight', local(2026, 3, 6, 0, 1), local(2026, 3, 5, 23, 59), 1],
    ['across a month and a year', local(2027, 1, 1), local(2026, 12, 30, 12), 2],
    ['the other way round', local(2026, 3, 5), local(2026, 3, 8), -3],
    // A day of 23 hours, when the clocks went forward.
    ['over the start of summer time', local(2018, 11, 5, 12), local(2018, 11, 3, 12), 2],
  ])('counts calendar days %s', (_, later, earlier, days) => {
    expect(calendarDaysBetween(later, earlier)).toBe(days);
    expect(isSameLocalDay(later, earlier)).toBe(days === 0);
  });
});
