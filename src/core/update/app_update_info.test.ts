/*
 * Feeds the parser values that trip or fool plain coercion, and expects a JsonFormatError from it
 * and undefined from tryParse.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { AppUpdateInfo, parseAppUpdateInfo } from './app_update_info';

const apkUrl = 'https://downloads.loja.com.br/corvela.apk';

describe('a manifest that is not acceptable', () => {
  // Number() would throw a TypeError on the first two objects and read [42] as 42; the parser
  // tests typeof first.
  it.each<[string, Record<string, unknown>]>([
    ['a versionCode with its own toString', { versionCode: { toString: 1 }, apkUrl }],
    ['a versionCode with its own valueOf', { versionCode: { valueOf: 'x', toString: null }, apkUrl }],
    ['a versionCode that is a list', { versionCode: [42], apkUrl }],
    ['a manifest of one "toString"', { toString: 1 }],
  ])('fails the check with a format error on %s', (_, manifest) => {
    expect(() => parseAppUpdateInfo(manifest)).toThrow(JsonFormatError);
    expect(AppUpdateInfo.tryParse(manifest)).toBeUndefined();
  });
});
