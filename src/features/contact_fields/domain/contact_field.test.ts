/*
 * Checks the parsing of one field and the naming of its type, with no server involved. One table
 * pairs JSON with the exact result, one pairs bad JSON with the path its error must mention, and
 * the last pairs type strings with the names shown.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { fieldTypeName, parseContactField, type ContactField } from './contact_field';

describe('parseContactField', () => {
  // The whole object is compared, so the first case also proves that the id and "options" are left
  // out. A null counts as a missing key and gets the same default.
  it.each<[string, unknown, ContactField]>([
    [
      'every key',
      { id: 'f1', label: 'CPF', key: 'cpf', fieldType: 'text', required: true, options: ['x'] },
      { label: 'CPF', key: 'cpf', fieldType: 'text', required: true },
    ],
    ['only the id', { id: 'f1' }, { label: '', key: '', fieldType: 'text', required: false }],
    [
      'nulls',
      { id: 'f1', label: null, key: null, fieldType: null, required: null },
      { label: '', key: '', fieldType: 'text', required: false },
    ],
    [
      'a type this app does not know, kept',
      { id: 'f1', fieldType: 'checkbox' },
      { label: '', key: '', fieldType: 'checkbox', required: false },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(parseContactField(json)).toEqual(expected);
  });

  // A wrong type is an error, never a reason to use the default. The second call checks that the
  // message contains the path of the bad key.
  it.each<[string, unknown, string]>([
    ['no id', { label: 'CPF' }, 'ContactField.id'],
    ['"required" as text', { id: 'f1', required: 'yes' }, 'ContactField.required'],
    ['a numeric type', { id: 'f1', fieldType: 1 }, 'ContactField.fieldType'],
    ['a label that is a list', { id: 'f1', label: [] }, 'ContactField.label'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseContactField(json)).toThrow(JsonFormatError);
    expect(() => parseContactField(json)).toThrow(where);
  });
});

// The lookup is exact: "Number" misses the entry "number" and falls back to "Texto". "text" has no
// entry either and gets its name through the same fallback.
it.each([
  ['number', 'Número'],
  ['date', 'Data'],
  ['select', 'Seleção'],
  ['text', 'Texto'],
  ['checkbox', 'Texto'],
  ['', 'Texto'],
  ['Number', 'Texto'],
])('the type %j is named %j', (fieldType, name) => {
  expect(fieldTypeName(fieldType)).toBe(name);
});
