import { customerMessages } from './customer_texts';
import { isOpenStatus } from './inbox';
import { seedAgents } from './seed';
import type { Conversation, Message, Store } from './store';

// The shop on a busy day: open conversations for several pages of the inbox, and one wholesale
// customer whose history runs over months of orders. Added on top of the seeded shop by
// POST /__control/volume; a reset takes it away again.

export const longHistoryConversationId = 'conv_historico';
export const longHistoryContact = 'Sônia Vasconcelos';
export const defaultVolume = { openConversations: 120, historyMessages: 500 } as const;

const minuteMs = 60_000;
const firstNames = [
  'Amanda',
  'Bruna',
  'Cecília',
  'Denise',
  'Elaine',
  'Flávia',
  'Giovana',
  'Helena',
  'Íris',
  'Jéssica',
  'Karina',
  'Lívia',
  'Mônica',
  'Nathália',
  'Olívia',
  'Paula',
  'Raquel',
  'Simone',
  'Talita',
  'Yasmin',
];
const surnames = [
  'Andrade',
  'Brandão',
  'Castro',
  'Drummond',
  'Esteves',
  'Figueiredo',
  'Guimarães',
  'Horta',
  'Junqueira',
  'Lacerda',
  'Machado',
  'Neves',
  'Quintão',
];
const departments = ['vendas', 'trocas', 'financeiro', 'entregas', 'ajuda'];
const answers = [
  'Oi! Já vou verificar pra você.',
  'Temos sim! Quer que eu separe?',
  'Um momento, estou consultando o estoque.',
  'Claro! Te mando o link de pagamento.',
];
const orderItems = [
  '12 blusas de tricô (4 P, 4 M, 4 G)',
  '20 camisetas básicas brancas',
  '8 calças wide leg no 38 e 40',
  '15 vestidos midi florais',
  '10 saias plissadas pretas',
  '6 jaquetas jeans M',
];

/** The i-th filler name: first names and surnames of coprime counts give 260 distinct names. */
const fillerName = (i: number) => `${firstNames[i % firstNames.length]} ${surnames[i % surnames.length]}`;

function baseConversation(id: string, name: string, phoneE164: string): Conversation {
  return {
    id,
    contact: { name, phoneE164 },
    status: 'open',
    department: 'vendas',
    assignedUserId: null,
    unreadCount: 0,
    lastMessagePreview: null,
    updatedAt: new Date(),
    slaDeadlineAt: null,
    lastInboundAt: null,
    lastOutboundAt: null,
    tagIds: new Set(),
    messages: [],
    closures: [],
    transfers: [],
    contactOnline: false,
    contactLastSeenAt: null,
  };
}

function text(c: Conversation, id: string, inbound: boolean, body: string, createdAt: Date): Message {
  return {
    id,
    conversationId: c.id,
    direction: inbound ? 'inbound' : 'outbound',
    type: 'text',
    body,
    createdAt,
    status: 'read',
    senderName: inbound ? c.contact.name : (seedAgents[1]?.name ?? 'Loja'),
    deletedForEveryone: false,
    reactions: {},
  };
}

/** Dates and preview from the messages, as the inbox shows them. */
function settle(c: Conversation): Conversation {
  const latest = (inbound: boolean) =>
    c.messages.filter((m) => (m.direction === 'inbound') === inbound).at(-1)?.createdAt ?? null;
  const last = c.messages.at(-1);
  c.updatedAt = last?.createdAt ?? c.updatedAt;
  c.lastInboundAt = latest(true);
  c.lastOutboundAt = latest(false);
  c.contactLastSeenAt = c.lastInboundAt;
  return c;
}

/** `count` messages, four per wholesale order, one order a day, the newest 20 minutes ago. */
function longHistory(count: number, now: Date): Conversation {
  const c = baseConversation(longHistoryConversationId, longHistoryContact, '+5531970001234');
  c.assignedUserId = seedAgents[1]?.id ?? null;
  const orders = Math.ceil(count / 4);
  const newest = now.getTime() - 20 * minuteMs;
  for (let i = 0; i < count; i++) {
    const order = Math.floor(i / 4);
    const n = 1001 + order;
    const step = i % 4;
    const day = orders - 1 - order;
    const at = new Date(newest - day * 24 * 60 * minuteMs - (3 - step) * 7 * minuteMs);
    const body = [
      `Bom dia! Pedido nº ${n}: ${orderItems[order % orderItems.length]}.`,
      `Anotado, Sônia! O pedido nº ${n} sai amanhã cedo.`,
      `O pedido nº ${n} chegou certinho, obrigada!`,
      `Que bom! Qualquer coisa sobre o pedido nº ${n}, é só chamar.`,
    ][step]!;
    c.messages.push(text(c, `msg_historico_${i + 1}`, step % 2 === 0, body, at));
  }
  return settle(c);
}

function filler(i: number, now: Date): Conversation {
  const id = `conv_volume_${String(i + 1).padStart(3, '0')}`;
  const c = baseConversation(id, fillerName(i), `+55319600${String(10000 + i).slice(-5)}`);
  c.department = departments[i % departments.length]!;
  c.status = i % 4 === 3 ? 'waiting_customer' : 'open';
  c.assignedUserId = i % 3 === 0 ? null : (seedAgents[1 + (i % 3)]?.id ?? null);
  // Spread over the last days, between the seeded conversations.
  const last = now.getTime() - (45 + i * 67) * minuteMs;
  const question = customerMessages[i % customerMessages.length]!;
  c.messages.push(
    text(c, `${id.replace(/^conv_/, 'msg_')}_1`, true, question, new Date(last - 5 * minuteMs)),
  );
  if (i % 2 === 0) {
    const answer = answers[i % answers.length]!;
    c.messages.push(text(c, `${id.replace(/^conv_/, 'msg_')}_2`, false, answer, new Date(last)));
  } else {
    c.unreadCount = 1;
    c.messages[0]!.status = 'delivered';
  }
  return settle(c);
}

export type Volume = { readonly openConversations: number; readonly historyMessages: number };

/**
 * Adds the long history (when missing) and open conversations until the inbox holds
 * `openConversations` open ones. Asked again, it adds only what is missing.
 */
export function seedVolume(store: Store, volume: Volume = defaultVolume, now = new Date()): void {
  if (!store.conversations.has(longHistoryConversationId)) {
    store.conversations.set(longHistoryConversationId, longHistory(volume.historyMessages, now));
  }
  const open = () => [...store.conversations.values()].filter((c) => isOpenStatus(c.status)).length;
  for (let i = 0; open() < volume.openConversations; i++) {
    const c = filler(i, now);
    if (!store.conversations.has(c.id)) store.conversations.set(c.id, c);
  }
}
