/** The calendar's names as the app writes dates; read in the device's local time. */

// By `Date.getDay()`: Sunday first.
const WEEKDAYS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
] as const;

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** "Segunda-feira", capitalised: it begins the line it stands in. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** "maio", in lower case as it stands inside a date. */
export function monthName(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}
