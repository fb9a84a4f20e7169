import { foldText } from '../inbox_queries';
import type { ContactFieldRecord, ContactRecord, Store } from '../store';
import { positiveInteger, queryText } from './conversations';
import type { Feature } from './context';

// The shop's contact list, searched by name or phone, and the custom fields of contacts.

export const defaultContactsLimit = 50;
export const maxContactsLimit = 100;

/** Conversations with the contact: the ones in the inbox (by phone) and the earlier ones. */
function conversationCount(store: Store, contact: ContactRecord): number {
  let live = 0;
  for (const c of store.conversations.values()) if (c.contact.phoneE164 === contact.phoneE164) live++;
  return contact.earlierConversations + live;
}

function contactJson(store: Store, contact: ContactRecord) {
  return {
    id: contact.id,
    name: contact.name,
    phoneE164: contact.phoneE164,
    avatarUrl: contact.avatarUrl ?? null,
    optedOut: contact.optedOut,
    _count: { conversations: conversationCount(store, contact) },
  };
}

function fieldJson(field: ContactFieldRecord) {
  const { id, label, key, fieldType, required, options } = field;
  return { id, label, key, fieldType, required, ...(options ? { options } : {}) };
}

const hasName = (c: ContactRecord) => (c.name ?? '').trim() !== '';

/** Named contacts by name, then the ones without a name by phone. */
function byListOrder(a: ContactRecord, b: ContactRecord): number {
  if (hasName(a) !== hasName(b)) return hasName(a) ? -1 : 1;
  const key = (c: ContactRecord) => (hasName(c) ? (c.name ?? '').trim() : c.phoneE164);
  return key(a).localeCompare(key(b), 'pt-BR', { sensitivity: 'base' });
}

/** "joao" finds "João"; a search of digits finds the phone however it is written. */
function matches(contact: ContactRecord, search: string): boolean {
  const needle = foldText(search);
  if (!needle) return true;
  const digits = /^[\d\s()+-]+$/.test(needle) ? needle.replace(/\D/g, '') : '';
  if (digits.length >= 3 && contact.phoneE164.replace(/\D/g, '').includes(digits)) return true;
  return [contact.name ?? '', contact.phoneE164].some((field) => foldText(field).includes(needle));
}

export const contactRoutes: Feature = (app, { store }) => {
  app.get('/api/contacts', async (request) => {
    const limit = Math.min(
      positiveInteger(queryText(request, 'limit'), defaultContactsLimit, 'limit'),
      maxContactsLimit,
    );
    const search = queryText(request, 'q')?.trim() ?? '';
    const found = [...store.contacts.values()].filter((c) => matches(c, search)).sort(byListOrder);
    return { data: found.slice(0, limit).map((c) => contactJson(store, c)), total: found.length };
  });

  app.get('/api/contact-fields', async () => [...store.contactFields.values()].map(fieldJson));
};
