import { avatarPng, hexColour, photoPng } from './images';
import { textPdf, voiceNoteWav } from './media_files';
import { hashPassword } from './security';
import { seedShopAutomations } from './seed_automations';
import { seedPeople, seedTeamMembers } from './seed_people';
import { seedDemandsAndProtocols } from './seed_demands';
import { seedDocuments, seedInbox, seedVoiceNotes } from './seed_inbox';
import { seedReports } from './seed_reports';
import type { Role, Seed, Store, StoredFile, WhatsappAccount } from './store';

// The seeded shop: Jacarandá Moda, a clothing and accessories shop in Belo Horizonte answering its
// customers on WhatsApp. Every agent signs in with the configured seed password.

export type SeedAgent = {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly role: Role;
  readonly jobTitle: string;
};

export const shopName = 'Jacarandá Moda';

export const seedAgents: readonly SeedAgent[] = [
  {
    id: 'usr_ana',
    name: 'Ana Souza',
    email: 'ana@loja.dev',
    role: 'admin',
    jobTitle: 'Gerente de atendimento',
  },
  { id: 'usr_bruno', name: 'Bruno Carvalho', email: 'bruno@loja.dev', role: 'agent', jobTitle: 'Vendas' },
  {
    id: 'usr_camila',
    name: 'Camila Ribeiro',
    email: 'camila@loja.dev',
    role: 'agent',
    jobTitle: 'Trocas e devoluções',
  },
  { id: 'usr_diego', name: 'Diego Martins', email: 'diego@loja.dev', role: 'agent', jobTitle: 'Financeiro' },
];

/** The shop's WhatsApp numbers: the shop's own is paired, the new branch's is not yet. */
export const seedWhatsappAccounts: readonly WhatsappAccount[] = [
  {
    id: 'wa_loja_centro',
    displayName: 'Loja Centro',
    status: 'connected',
    phoneNumber: '+5531987650001',
    pendingQr: null,
  },
  {
    id: 'wa_loja_savassi',
    displayName: 'Loja Savassi',
    status: 'disconnected',
    phoneNumber: null,
    pendingQr: null,
  },
];

/** Customers' profile pictures, by the file name a contact's "avatarUrl" will carry. */
export const seedAvatars: readonly { readonly file: string; readonly colour: string }[] = [
  { file: 'juliana-alves.png', colour: '#7E57C2' },
  { file: 'rafael-lima.png', colour: '#26A69A' },
  { file: 'patricia-gomes.png', colour: '#EF6C00' },
  { file: 'joao-pereira.png', colour: '#5C6BC0' },
  { file: 'marina-costa.png', colour: '#EC407A' },
  { file: 'fernanda-oliveira.png', colour: '#8D6E63' },
  { file: 'carlos-silva.png', colour: '#42A5F5' },
  { file: 'leticia-araujo.png', colour: '#9CCC65' },
];

/** Message pictures by message id; the seeded conversations refer to these ids. */
export const seedMedia: readonly { readonly messageId: string; readonly colours: readonly string[] }[] = [
  { messageId: 'msg_foto_vestido', colours: ['#F8E1E7', '#E8B4C2', '#B0355A'] },
  { messageId: 'msg_foto_bolsa', colours: ['#EFE6DA', '#D7C2A6', '#6D4C2F'] },
];

/**
 * The seed of a shop whose agents all use `password`. Hashing and drawing happen once, on the first
 * seeding, so that a reset (which every journey starts with) stays quick.
 */
export function createShopSeed(password: string): Seed {
  let prepared:
    { hashes: Map<string, string>; avatars: Map<string, Buffer>; media: Map<string, StoredFile> } | undefined;
  const prepare = () =>
    (prepared ??= {
      hashes: new Map([...seedAgents, ...seedTeamMembers].map((a) => [a.id, hashPassword(password)])),
      avatars: new Map(seedAvatars.map((a) => [a.file, avatarPng(hexColour(a.colour))])),
      media: new Map([
        ...seedMedia.map((m): [string, StoredFile] => {
          const [top = '#FFFFFF', bottom = '#CCCCCC', item = '#333333'] = m.colours;
          const bytes = photoPng(hexColour(top), hexColour(bottom), hexColour(item));
          return [m.messageId, { contentType: 'image/png', bytes }];
        }),
        ...seedVoiceNotes.map((v): [string, StoredFile] => [
          v.messageId,
          { contentType: 'audio/wav', bytes: voiceNoteWav(v.seconds, v.pitchHz) },
        ]),
        ...seedDocuments.map((d): [string, StoredFile] => [
          d.messageId,
          { contentType: 'application/pdf', bytes: textPdf(d.lines) },
        ]),
      ]),
    });

  return (store: Store) => {
    const { hashes, avatars, media } = prepare();
    for (const agent of [...seedAgents, ...seedTeamMembers]) {
      store.users.set(agent.id, { ...agent, passwordHash: hashes.get(agent.id) ?? '' });
    }
    for (const [file, bytes] of avatars) store.avatars.set(file, { contentType: 'image/png', bytes });
    for (const [id, file] of media) store.media.set(id, file);
    seedInbox(store);
    seedPeople(store);
    for (const account of seedWhatsappAccounts) store.whatsappAccounts.set(account.id, { ...account });
    seedShopAutomations(store);
    seedReports(store);
    seedDemandsAndProtocols(store);
  };
}
