/*
 * Pins down the day range, the date line and the greeting of the performance screen. Dates are
 * built from local parts and not from ISO text, so the expectations hold in whatever time zone the
 * tests run. Months count from zero in the Date constructor: 4 is May.
 */
import { dateLine, greeting, localDayRange } from './today';

describe('localDayRange', () => {
  it.each<[string, Date]>([
    ['in the morning', new Date(2024, 4, 6, 9, 30, 15, 250)],
    ['at midnight', new Date(2024, 4, 6, 0, 0, 0, 0)],
    ['in the last second', new Date(2024, 4, 6, 23, 59, 59, 999)],
  ])('covers the local day %s', (_, now) => {
    const { from, to } = localDayRange(now);
    expect(from).toEqual(new Date(2024, 4, 6, 0, 0, 0, 0));
    // The end is the last whole second, so its milliseconds are 0 even when the given time is
    // 23:59:59.999.
    expect(to).toEqual(new Date(2024, 4, 6, 23, 59, 59, 0));
  });

  // The end must stay on 31 December and not roll over to 1 January.
  it('stays in its month and year on the last day of a year', () => {
    expect(localDayRange(new Date(2024, 11, 31, 22, 0))).toEqual({
      from: new Date(2024, 11, 31, 0, 0, 0),
      to: new Date(2024, 11, 31, 23, 59, 59),
    });
  });
});

describe('dateLine', () => {
  it.each<[Date, string]>([
    [new Date(2024, 4, 6, 8, 0), 'Segunda-feira, 6 de maio'],
    [new Date(2024, 4, 7, 23, 59), 'Terça-feira, 7 de maio'],
    [new Date(2024, 2, 13), 'Quarta-feira, 13 de março'],
    [new Date(2024, 1, 29), 'Quinta-feira, 29 de fevereiro'],
    [new Date(2024, 0, 5), 'Sexta-feira, 5 de janeiro'],
    [new Date(2024, 5, 1), 'Sábado, 1 de junho'],
    [new Date(2024, 11, 1, 0, 0), 'Domingo, 1 de dezembro'],
    [new Date(2026, 9, 12), 'Segunda-feira, 12 de outubro'],
  ])('%s reads %j', (now, line) => {
    expect(dateLine(now)).toBe(line);
  });
});

describe('greeting', () => {
  // A name of spaces counts as no name, just like an empty or undefined one.
  it.each<[string | undefined, string]>([
    ['Ana Souza', 'Olá, Ana Souza 👋'],
    ['', 'Olá, Atendente 👋'],
    ['   ', 'Olá, Atendente 👋'],
    [undefined, 'Olá, Atendente 👋'],
  ])('%j is greeted %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});
