// Dates as the device's clock shows them: local calendar days and local times of day.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "HH:mm" in local time. */
export const hoursMinutes = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** "dd/MM" in local time. */
export const dayMonth = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}`;

/** A local date-time without a zone: "2024-05-06T00:00:00.000". */
export const localDateTime = (date: Date) =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
  `T${hoursMinutes(date)}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;

/** Local calendar days from `earlier` to `later` (negative when `later` is before), whatever the hours. */
export function calendarDaysBetween(later: Date, earlier: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(later) - day(earlier)) / 86_400_000);
}

export const isSameLocalDay = (a: Date, b: Date) => calendarDaysBetween(a, b) === 0;
