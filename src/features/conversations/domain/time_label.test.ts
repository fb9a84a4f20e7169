/*
 * Pins the label to calendar days instead of elapsed hours: one minute across midnight already
 * gives "Ontem", and so do nearly 48 hours from yesterday 00:00 to today 23:59. A later hour of
 * today still shows as a time, while tomorrow shows as a date. Each row passes its own `now`, so
 * the real clock plays no part.
 */
import { timeLabel } from './time_label';

// Local dates: the label follows the device's calendar, not UTC.
const local = (month: number, day: number, hour: number, minute: number, year = 2026) =>
  new Date(year, month - 1, day, hour, minute);

describe('timeLabel', () => {
  it.each<[string, Date | undefined, Date, string]>([
    ['no date', undefined, local(3, 16, 9, 30), ''],
    ['earlier today', local(3, 16, 9, 5), local(3, 16, 9, 30), '09:05'],
    ['midnight today, just after', local(3, 16, 0, 0), local(3, 16, 0, 1), '00:00'],
    ['yesterday 23:59, a minute after midnight', local(3, 15, 23, 59), local(3, 16, 0, 0), 'Ontem'],
    ['yesterday 00:00, late today', local(3, 15, 0, 0), local(3, 16, 23, 59), 'Ontem'],
    ['two days ago', local(3, 14, 23, 59), local(3, 16, 0, 1), '14/03'],
    ['across a year', local(12, 31, 23, 59, 2025), local(1, 1, 0, 5), 'Ontem'],
    ['later today', local(3, 16, 18, 0), local(3, 16, 9, 30), '18:00'],
    ['tomorrow', local(3, 17, 8, 0), local(3, 16, 23, 0), '17/03'],
    ['a year ago, same day', local(3, 16, 9, 5, 2025), local(3, 16, 9, 30), '16/03'],
  ])('%s', (_, updatedAt, now, expected) => {
    expect(timeLabel(updatedAt, now)).toBe(expected);
  });
});
