/*
 * Checks how one JSON value becomes a contact, without a server. The first table compares the
 * complete result, with most cases about defaults and the choice of the name to show. The second
 * gives a wrong type to one key at a time and expects an error that mentions that key's path.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { parseContact, type Contact } from './contact';

/**
 * The result when nothing optional is sent. The name is left out of the type because it depends on
 * both name and phone, so each case has to state it; avatarUrl is missing because an absent
 * picture adds no key.
 */
const none: Omit<Contact, 'name'> = { phoneE164: '', optedOut: false, conversations: 0 };

describe('parseContact', () => {
  // Trimming decides whether a name counts but does not change it: " \t " trims to "" and gives
  // way to "+5531", while " Ana " is not blank and keeps its spaces. With neither name nor phone
  // the result is "Contato".
  it.each<[string, unknown, Contact]>([
    [
      'every key',
      {
        id: 'c1',
        name: 'Juliana Alves',
        phoneE164: '+5531998761234',
        avatarUrl: 'juliana.png',
        optedOut: true,
        _count: { conversations: 4 },
      },
      {
        name: 'Juliana Alves',
        phoneE164: '+5531998761234',
        avatarUrl: 'juliana.png',
        optedOut: true,
        conversations: 4,
      },
    ],
    ['only the id', { id: 'c1' }, { ...none, name: 'Contato' }],
    [
      'nulls',
      { id: 'c1', name: null, phoneE164: null, avatarUrl: null, optedOut: null, _count: null },
      { ...none, name: 'Contato' },
    ],
    [
      'a blank name: the phone',
      { id: 'c1', name: ' \t ', phoneE164: '+5531' },
      { ...none, name: '+5531', phoneE164: '+5531' },
    ],
    ['no name: the phone', { id: 'c1', phoneE164: '+5531' }, { ...none, name: '+5531', phoneE164: '+5531' }],
    ['a padded name, kept as it is', { id: 'c1', name: ' Ana ' }, { ...none, name: ' Ana ' }],
    ['a blank name and no phone', { id: 'c1', name: '  ' }, { ...none, name: 'Contato' }],
    ['"_count" without "conversations"', { id: 'c1', _count: { messages: 9 } }, { ...none, name: 'Contato' }],
    ['zero conversations', { id: 'c1', _count: { conversations: 0 } }, { ...none, name: 'Contato' }],
  ])('reads %s', (_, json, expected) => {
    expect(parseContact(json)).toEqual(expected);
  });

  // A null gets the default, but a value of the wrong type fails. The count has a reader of its
  // own named "Contact._count", so its errors read "Contact._count.conversations"; 2.5 fails there
  // because the count must be whole.
  it.each<[string, unknown, string]>([
    ['no id', { name: 'Ana' }, 'Contact.id'],
    ['a numeric id', { id: 7 }, 'Contact.id'],
    ['"optedOut" as text', { id: 'c1', optedOut: 'true' }, 'Contact.optedOut'],
    ['a numeric name', { id: 'c1', name: 3 }, 'Contact.name'],
    ['a numeric phone', { id: 'c1', phoneE164: 5531 }, 'Contact.phoneE164'],
    ['an avatar that is an object', { id: 'c1', avatarUrl: {} }, 'Contact.avatarUrl'],
    ['"_count" as a number', { id: 'c1', _count: 2 }, 'Contact._count'],
    ['a fractional count', { id: 'c1', _count: { conversations: 2.5 } }, 'Contact._count.conversations'],
    ['a count as text', { id: 'c1', _count: { conversations: '2' } }, 'Contact._count.conversations'],
    ['a list instead of an object', [], 'Contact'],
  ])('fails on %s', (_, json, where) => {
    expect(() => parseContact(json)).toThrow(JsonFormatError);
    expect(() => parseContact(json)).toThrow(where);
  });
});
