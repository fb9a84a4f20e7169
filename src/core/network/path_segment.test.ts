/*
 * Pins how lone surrogates are replaced before percent-encoding, and that an id stays one path
 * segment.
 */
import { encodeComponent, pathSegment, wellFormed } from './path_segment';

describe('text with a cut emoji', () => {
  // In the third row the low half comes before the high one, so both are replaced; in the fourth
  // the second high half pairs up.
  it.each([
    ['Ana \ud83d', 'Ana \ufffd'],
    ['\ude00 Ana', '\ufffd Ana'],
    ['a\udc00\ud800b', 'a\ufffd\ufffdb'],
    ['\ud83d\ud83d\ude00', '\ufffd\ud83d\ude00'],
    ['Ana 😀', 'Ana 😀'],
    ['', ''],
  ])('%j is well formed as %j', (text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });

  it.each([
    ['Ana \ud83d', 'Ana%20%EF%BF%BD'],
    ['😀 a/b?c', '%F0%9F%98%80%20a%2Fb%3Fc'],
  ])('%j is encoded as %j', (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it('keeps an id with a lone half to one path segment', () => {
    expect(pathSegment('c\ud83d/1')).toBe('c%EF%BF%BD%2F1');
    expect(() => pathSegment('..')).toThrow(RangeError);
  });
});
