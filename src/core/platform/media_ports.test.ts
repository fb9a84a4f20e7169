/*
 * Checks that query and fragment are cut first, and that text without a slash is returned whole.
 */
import { fileNameOf } from './media_ports';

describe('fileNameOf', () => {
  it.each([
    ['file:///data/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    ['file:///data/cache/ptt_1700000000000.m4a?v=2#x', 'ptt_1700000000000.m4a'],
    ['content://media/external/images/42', '42'],
    ['nota.pdf', 'nota.pdf'],
  ])('%j is named %j', (uri, name) => expect(fileNameOf(uri)).toBe(name));
});
