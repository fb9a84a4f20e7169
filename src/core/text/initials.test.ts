/*
 * Checks the avatar letters for both values of oneWord, which matters only for one-word names.
 */
import { nameInitials } from './initials';

describe('nameInitials', () => {
  it.each([
    ['Ana', 'AN'],
    ['ana', 'AN'],
    ['Li', 'LI'],
    ['Maria', 'MA'],
    ['ágata', 'ÁG'],
    ['élan', 'ÉL'],
    ['J', 'J'],
    ['X', 'X'],
    ['Ana Paula Souza', 'AS'],
    ['Maria da Silva', 'MS'],
    ['  Ana   Paula \t Souza  ', 'AS'],
    ['  Ana   Maria  Souza ', 'AS'],
    ['  joão   pedro  ', 'JP'],
    ['😀lvaro', '😀L'],
    ['Bia 😀', 'B😀'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j where one word shows two letters', (name, initials) => {
    // With several words the middle ones are skipped: "Ana Paula Souza" gives "AS". An emoji is
    // two UTF-16 units but one code point, so it counts as one character.
    expect(nameInitials(name, 2)).toBe(initials);
  });

  it.each([
    ['Maria', 'M'],
    ['élio', 'É'],
    ['Maria da Silva', 'MS'],
    ['  maria   silva ', 'MS'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j where one word shows one letter', (name, initials) => {
    expect(nameInitials(name, 1)).toBe(initials);
  });
});
