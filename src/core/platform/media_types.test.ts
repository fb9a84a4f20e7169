/*
 * Exercises the chat's file-type table from both sides: extensions to types, types to extensions,
 * and the two chained together. The rows feed plain strings into pure functions, so no state
 * passes between cases. Rows expecting null cover names the table lacks, including some that a
 * JavaScript object inherits.
 */
import { extensionOfMediaType, mediaTypeOfExtension } from './media_types';

describe('media types', () => {
  // Keys are lowercased before the lookup, so "JPEG" finds "jpg". "constructor" and "__proto__"
  // are inherited by plain objects; without the own-key check they would return something other
  // than null.
  it.each<[string, string | null]>([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', 'image/heic'],
    ['ogg', 'audio/ogg'],
    ['opus', 'audio/ogg'],
    ['m4a', 'audio/mp4'],
    ['aac', 'audio/aac'],
    ['amr', 'audio/amr'],
    ['mp3', 'audio/mpeg'],
    ['weba', 'audio/webm'],
    ['webm', 'video/webm'],
    ['mp4', 'video/mp4'],
    ['3gp', 'video/3gpp'],
    ['mov', 'video/quicktime'],
    ['pdf', 'application/pdf'],
    ['doc', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['odt', 'application/vnd.oasis.opendocument.text'],
    ['txt', 'text/plain'],
    ['csv', 'text/csv'],
    ['json', 'application/json'],
    ['zip', 'application/zip'],
    ['rar', 'application/vnd.rar'],
    ['7z', 'application/x-7z-compressed'],
    ['vcf', 'text/x-vcard'],
    ['apk', 'application/vnd.android.package-archive'],
    ['naoexiste', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
    ['toString', null],
    ['hasOwnProperty', null],
  ])('the extension %j is %j', (extension, type) => {
    expect(mediaTypeOfExtension(extension)).toBe(type);
  });

  // " image/webp ; q=0.9" is cut at the semicolon, then trimmed to "image/webp". A type with
  // several extensions yields the first listed, so "image/tiff" gives "tif", not "tiff".
  it.each<[string, string | null]>([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['IMAGE/PNG', 'png'],
    [' image/webp ; q=0.9', 'webp'],
    ['image/tiff', 'tif'],
    ['image/svg+xml', 'svg'],
    ['image/heic', 'heic'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['video/mpeg', 'mpeg'],
    ['application/pdf', 'pdf'],
    ['image/x-desconhecido', null],
    ['', null],
    ['constructor', null],
    ['__proto__', null],
  ])('the type %j is named with %j', (type, extension) => {
    expect(extensionOfMediaType(type)).toBe(extension);
  });

  it('names every type with an extension that maps back to it', () => {
    const types = ['image/jpeg', 'image/tiff', 'audio/ogg', 'video/mpeg', 'text/html', 'text/x-vcard'];
    for (const type of types) {
      const extension = extensionOfMediaType(type);
      // A null extension makes the left side false, which fails the comparison instead of reaching
      // a lookup that takes a string.
      expect(extension !== null && mediaTypeOfExtension(extension)).toBe(type);
    }
  });
});
