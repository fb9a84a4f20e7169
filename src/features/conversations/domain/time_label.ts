import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

/** The inbox tile's time: today "HH:mm", yesterday "Ontem", any other day (future too) "dd/MM". */
export function timeLabel(updatedAt: Date | undefined, now: Date = new Date()): string {
  if (updatedAt === undefined) return '';
  // Local calendar days, not 24-hour spans: 23:59 yesterday is "Ontem" at 00:01 today.
  switch (differenceInCalendarDays(now, updatedAt)) {
    case 0:
      return format(updatedAt, 'HH:mm');
    case 1:
      return 'Ontem';
    default:
      return format(updatedAt, 'dd/MM');
  }
}
