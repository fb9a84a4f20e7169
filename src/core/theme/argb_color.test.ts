/*
 * Checks that alpha moves from the front to the end, and disappears when opaque.
 */
import { argbToColorString } from './argb_color';

describe('argbToColorString', () => {
  it.each<[number, string]>([
    [0xff25d366, '#25D366'],
    [0x8025d366, '#25D36680'],
    [0x00000000, '#00000000'],
    [0xff000abc, '#000ABC'],
  ])('%s → %s', (argb, expected) => {
    expect(argbToColorString(argb)).toBe(expected);
  });
});
