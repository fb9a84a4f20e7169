/*
 * Checks the month names against the calendar's order.
 */
import { monthName } from './calendar_names';

it('names every month in order', () => {
  // Built in local time, as getMonth reads it, so no zone shifts the month.
  const months = Array.from({ length: 12 }, (_, m) => monthName(new Date(2025, m, 10)));
  expect(months).toEqual([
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
  ]);
});
