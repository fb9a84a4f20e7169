import { calendarDaysBetween, dayMonth, hoursMinutes } from '@/core/time/local_time';

/** The inbox tile's time: today "HH:mm", yesterday "Ontem", any other day (future too) "dd/MM". */
export function timeLabel(updatedAt: Date | undefined, now: Date = new Date()): string {
  if (updatedAt === undefined) return '';
  // Local calendar days, not 24-hour spans: 23:59 yesterday is "Ontem" at 00:01 today.
  switch (calendarDaysBetween(now, updatedAt)) {
    case 0:
      return hoursMinutes(updatedAt);
    case 1:
      return 'Ontem';
    default:
      return dayMonth(updatedAt);
  }
}
