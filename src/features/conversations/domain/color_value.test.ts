/*
 * Checks how colour text becomes an unsigned ARGB number, or the caller's fallback.
 */
import { colorValue } from './color_value';

const FALLBACK = 0xff25d366;

describe('colorValue', () => {
  // Eleven characters such as '#AB8025D366' keep their last eight digits, 8025D366. One '#' is
  // removed, so '##25D366' still holds another and falls back.
  it.each<[string, number]>([
    ['#25D366', 0xff25d366],
    ['25d366', 0xff25d366],
    ['#8025D366', 0x8025d366],
    ['#0025D366', 0x0025d366],
    ['abc', 0xff000abc],
    ['#1234567', 0x01234567],
    ['#AB8025D366', 0x8025d366],
    ['#0', 0xff000000],
    ['red', FALLBACK],
    ['', FALLBACK],
    ['#', FALLBACK],
    ['##25D366', FALLBACK],
    [' #25D366', FALLBACK],
    ['-25D366', FALLBACK],
    ['#25D36G', FALLBACK],
  ])('%j → %s', (text, expected) => {
    expect(colorValue(text, FALLBACK)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(colorValue('nope', 0xff888888)).toBe(0xff888888);
  });
});
