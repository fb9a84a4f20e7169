import type { SeedAgent } from './seed';
import type { ContactFieldRecord, ContactRecord, Presence, Store } from './store';

// The shop's people beyond the inbox: the rest of the team with their availability, the contact
// list and the custom contact fields. The contact list holds every customer of the seeded inbox
// (counted live by phone) and customers who have not written lately.

export type SeedTeamMember = Omit<SeedAgent, 'jobTitle'> & { readonly jobTitle?: string };

/** Team members who sign in like the seeded agents but are not listed at the backend's start. */
export const seedTeamMembers: readonly SeedTeamMember[] = [
  {
    id: 'usr_marcos',
    name: 'Marcos Vieira',
    email: 'marcos@loja.dev',
    role: 'owner',
    jobTitle: 'Sócio-diretor',
  },
  {
    id: 'usr_paula',
    name: 'Paula Rezende',
    email: 'paula@loja.dev',
    role: 'supervisor',
    jobTitle: 'Supervisora de atendimento',
  },
  {
    id: 'usr_tatiane',
    name: 'Tatiane Lopes',
    email: 'tatiane@loja.dev',
    role: 'agent',
    jobTitle: 'Pedidos e entregas',
  },
  // Joined last week: no job title yet.
  { id: 'usr_igor', name: 'Igor Nunes', email: 'igor@loja.dev', role: 'agent' },
];

/** Availability of the team members; one without an entry has never been online (no presence). */
const teamPresence: readonly (readonly [string, Presence])[] = [
  ['usr_paula', 'available'],
  ['usr_tatiane', 'paused'],
  ['usr_igor', 'offline'],
];

/** Earlier conversations of inbox customers, by phone. */
const earlierByPhone: ReadonlyMap<string, number> = new Map([
  ['+5531998761234', 2],
  ['+5531987001122', 5],
  ['+5531996543210', 1],
  ['+5531992223344', 3],
]);

/** Customers who have no conversation in the inbox now. */
const quietContacts: readonly Omit<ContactRecord, 'id'>[] = [
  {
    name: 'Rodrigo Pacheco',
    phoneE164: '+5531972221199',
    optedOut: true,
    earlierConversations: 4,
  },
  { name: 'Sônia Maria de Assis', phoneE164: '+5531970009977', optedOut: false, earlierConversations: 3 },
  { name: 'Vitória', phoneE164: '+5531969998866', optedOut: false, earlierConversations: 1 },
  { name: 'Otávio Campos', phoneE164: '+5531968887755', optedOut: false, earlierConversations: 0 },
  { name: 'Júlia Prado', phoneE164: '+5521998887766', optedOut: false, earlierConversations: 2 },
  // WhatsApp gave no profile name for these two.
  { name: null, phoneE164: '+5531971110088', optedOut: false, earlierConversations: 1 },
  { name: null, phoneE164: '+5511987650099', optedOut: false, earlierConversations: 0 },
];

export const seedContactFields: readonly ContactFieldRecord[] = [
  { id: 'cf_cpf', label: 'CPF', key: 'cpf', fieldType: 'text', required: true },
  { id: 'cf_email', label: 'E-mail', key: 'email', fieldType: 'text', required: false },
  {
    id: 'cf_calcado',
    label: 'Número do calçado',
    key: 'numero_calcado',
    fieldType: 'number',
    required: false,
  },
  {
    id: 'cf_pontos',
    label: 'Pontos de fidelidade',
    key: 'pontos_fidelidade',
    fieldType: 'number',
    required: false,
  },
  {
    id: 'cf_nascimento',
    label: 'Data de nascimento',
    key: 'data_nascimento',
    fieldType: 'date',
    required: true,
  },
  {
    id: 'cf_cliente_desde',
    label: 'Cliente desde',
    key: 'cliente_desde',
    fieldType: 'date',
    required: false,
  },
  {
    id: 'cf_tamanho',
    label: 'Tamanho de roupa',
    key: 'tamanho_roupa',
    fieldType: 'select',
    required: false,
    options: ['PP', 'P', 'M', 'G', 'GG'],
  },
  {
    id: 'cf_origem',
    label: 'Como nos conheceu',
    key: 'canal_origem',
    fieldType: 'select',
    required: false,
    options: ['Instagram', 'Indicação', 'Loja física', 'Google'],
  },
  // A type the app does not know; it shows as text.
  {
    id: 'cf_novidades',
    label: 'Aceita receber novidades',
    key: 'aceita_novidades',
    fieldType: 'checkbox',
    required: false,
  },
];

export function contactIdFor(phoneE164: string): string {
  return `ct_${phoneE164.replace(/\D/g, '')}`;
}

/** Fills the team's presences, the contact list and the contact fields; the inbox must be seeded. */
export function seedPeople(store: Store): void {
  for (const [userId, status] of teamPresence) store.presence.set(userId, status);

  for (const c of store.conversations.values()) {
    const { name, phoneE164, avatarUrl } = c.contact;
    const id = contactIdFor(phoneE164);
    // A customer without a known number is no entry of the contact list.
    if (!phoneE164 || store.contacts.has(id)) continue;
    store.contacts.set(id, {
      id,
      name,
      phoneE164,
      ...(avatarUrl ? { avatarUrl } : {}),
      optedOut: false,
      earlierConversations: earlierByPhone.get(phoneE164) ?? 0,
    });
  }
  for (const contact of quietContacts) {
    const id = contactIdFor(contact.phoneE164);
    store.contacts.set(id, { id, ...contact });
  }

  for (const field of seedContactFields) store.contactFields.set(field.id, field);
}
