import { monthName, weekdayName } from '@/core/text/calendar_names';

/** The agent's day as the performance screen reads it: in the device's own calendar. */
export type DayRange = { readonly from: Date; readonly to: Date };

/** From 00:00:00 to 23:59:59 of the local date of `now`. */
export function localDayRange(now: Date): DayRange {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return { from: new Date(y, m, d, 0, 0, 0, 0), to: new Date(y, m, d, 23, 59, 59, 0) };
}

/** "Segunda-feira, 6 de maio". */
export function dateLine(now: Date): string {
  return `${weekdayName(now)}, ${now.getDate()} de ${monthName(now)}`;
}

/** The agent's name as the session has it; "Atendente" without an agent or a name. */
export function greeting(name: string | undefined): string {
  const shown = name !== undefined && name.trim() !== '' ? name : 'Atendente';
  return `Olá, ${shown} 👋`;
}
