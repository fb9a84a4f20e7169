import { JsonReader } from '@/core/json/json_reader';

/** One of the shop's WhatsApp contacts, as the contacts list shows it. */
export type Contact = {
  /** What the list shows: the name, else the phone, else "Contato". */
  readonly name: string;
  readonly phoneE164: string;
  readonly avatarUrl?: string;
  readonly optedOut: boolean;
  /** How many conversations the shop has had with the contact. */
  readonly conversations: number;
};

export function parseContact(json: unknown): Contact {
  const r = new JsonReader(json, 'Contact');
  // Checked so that a list without ids fails, but not kept: the list is read-only.
  r.requiredString('id');
  const name = r.optionalString('name');
  const phone = r.optionalString('phoneE164');
  const avatarUrl = r.optionalString('avatarUrl');
  const count = r.optionalObject('_count');
  return {
    name: name !== undefined && name.trim() !== '' ? name : (phone ?? 'Contato'),
    phoneE164: phone ?? '',
    ...(avatarUrl === undefined ? {} : { avatarUrl }),
    optedOut: r.bool('optedOut', false),
    conversations:
      count === undefined ? 0 : new JsonReader(count, 'Contact._count').wholeInt('conversations', 0),
  };
}
