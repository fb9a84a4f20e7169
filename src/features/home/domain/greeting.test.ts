import { greetingFor } from './greeting';

describe('greetingFor', () => {
  it.each([
    ['Maria da Silva', 'Olá, Maria 👋'],
    ['Ana', 'Olá, Ana 👋'],
    ['', 'Olá,  👋'],
    // Only single blanks split, and the first piece is used as it is.
    [' Ana', 'Olá,  👋'],
    ['Ana\tPaula', 'Olá, Ana\tPaula 👋'],
  ])('%j → %j', (name, greeting) => {
    expect(greetingFor(name)).toBe(greeting);
  });
});
