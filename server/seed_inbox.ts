/*
 * Turns short hand-written scripts into full inbox conversations and puts them in the store with
 * the departments, tags, quick replies and agent presence. seedInbox takes one now and hands it to
 * buildConversation for each script, which passes each written time to resolveWhen, so all dates
 * share the same origin. Message direction, read status, previews, closures and last-contact times
 * are derived from the script lines and their order. Agent names and media files are read from the
 * store while building, so users and media have to be there first; a media file that is not found
 * stops the seeding.
 */
import { messagePreview } from './inbox';
import { contactDisplayName } from './inbox_actions';
import type {
  CloseRecord,
  Contact,
  Conversation,
  ConversationStatus,
  Department,
  Message,
  MessageStatus,
  QuickReply,
  Reactions,
  Store,
  Tag,
} from './store';

// The shop's inbox as it stands when the backend starts or is reset: departments, tags, quick
// replies and the conversations of the last ten days. Times are relative to the moment of seeding,
// so the SLA states (breached, in warning, fine) hold whenever the seed runs.

export const seedDepartments: readonly Department[] = [
  { id: 'dep_vendas', slug: 'vendas', name: 'Vendas', active: true, color: '#25D366' },
  { id: 'dep_trocas', slug: 'trocas', name: 'Trocas e devoluções', active: true, color: '#FF9800' },
  { id: 'dep_financeiro', slug: 'financeiro', name: 'Financeiro', active: true, color: '#2196F3' },
  { id: 'dep_entregas', slug: 'entregas', name: 'Pedidos e entregas', active: true, color: '#9C27B0' },
  { id: 'dep_atacado', slug: 'atacado', name: 'Atacado', active: false, color: '#795548' },
];

/**
 * Scripts refer to these ids both in `tags` and in the `tagId` of a closure, and neither reference
 * is checked, so renaming an id means changing the scripts too.
 */
export const seedTags: readonly Tag[] = [
  { id: 'tag_vip', label: 'Cliente VIP', color: '#FFC107' },
  { id: 'tag_primeira_compra', label: 'Primeira compra', color: '#4CAF50' },
  { id: 'tag_troca', label: 'Troca', color: '#FF9800' },
  { id: 'tag_pagamento', label: 'Pagamento pendente', color: '#E53935' },
  { id: 'tag_entrega', label: 'Entrega', color: '#2196F3' },
  { id: 'tag_reclamacao', label: 'Reclamação', color: '#9C27B0' },
  { id: 'tag_atacado', label: 'Atacado', color: '#795548' },
];

/**
 * `department` holds a department's slug, not its `dep_` id; null ties the reply to no department.
 */
export const seedQuickReplies: readonly QuickReply[] = [
  {
    id: 'qr_boas_vindas',
    title: 'Boas-vindas',
    body: 'Olá! Aqui é da Jacarandá Moda 💜 Como posso ajudar?',
    department: null,
  },
  {
    id: 'qr_horario',
    title: 'Horário de atendimento',
    body: 'Atendemos de segunda a sábado, das 9h às 19h. Nas lojas do BH Shopping e da Savassi, também aos domingos, das 14h às 20h.',
    department: null,
  },
  {
    id: 'qr_frete',
    title: 'Frete grátis',
    body: 'O frete é grátis para compras acima de R$ 299 para todo o Brasil. Abaixo disso, calculamos pelo CEP no carrinho.',
    department: 'vendas',
  },
  {
    id: 'qr_prazo_troca',
    title: 'Prazo de troca',
    body: 'Você pode trocar em até 30 dias após o recebimento, com a etiqueta na peça e a nota fiscal.',
    department: 'trocas',
  },
  {
    id: 'qr_pix',
    title: 'Pagamento por Pix',
    body: 'Aceitamos Pix com 5% de desconto. Me avise que eu gero o QR Code do seu pedido.',
    department: 'financeiro',
  },
  {
    id: 'qr_rastreio',
    title: 'Código de rastreio',
    body: 'Seu pedido já foi despachado! Você recebe o código de rastreio por e-mail e pode acompanhar no site dos Correios.',
    department: 'entregas',
  },
];

/** Voice notes by message id, with their length in seconds and pitch. */
export const seedVoiceNotes: readonly {
  /**
   * Must equal the `id` of an audio line in the scripts, because buildConversation looks for the
   * file under the message id.
   */
  readonly messageId: string;
  readonly seconds: number;
  readonly pitchHz: number;
}[] = [
  { messageId: 'msg_audio_joao', seconds: 6, pitchHz: 130 },
  { messageId: 'msg_audio_bruno', seconds: 4, pitchHz: 150 },
];

/** PDF documents by message id, with the file name the message shows and the page's lines. */
export const seedDocuments: readonly {
  /**
   * Links three places: the script line with this id, the file in store.media, and the name that
   * buildConversation takes from this list.
   */
  readonly messageId: string;
  /**
   * Copied to the message's media as its display name. A document line with no entry here would be
   * shown under its message id followed by `.pdf`.
   */
  readonly fileName: string;
  readonly lines: readonly string[];
}[] = [
  {
    messageId: 'msg_doc_boleto',
    fileName: 'Boleto pedido 4521.pdf',
    lines: [
      'Jacarandá Moda Ltda',
      'Boleto bancário - Pedido 4521',
      'Valor: R$ 347,80',
      'Vencimento: sexta-feira',
    ],
  },
  {
    messageId: 'msg_doc_comprovante',
    fileName: 'Comprovante de pagamento.pdf',
    lines: ['Comprovante de pagamento', 'Favorecido: Jacarandá Moda Ltda', 'Valor: R$ 219,90'],
  },
];

/**
 * When a line was written: "35m" is 35 minutes before the seeding; "1d 14:10" is 14:10 (local
 * time) one day before. Deadlines may also be "+7m" (7 minutes after the seeding) or "-12m".
 */
type When = string;

/**
 * One message in short form. What is left out gets a default in buildConversation: a line with
 * just `at`, `from` and `text` becomes a plain text message with a generated id and a status
 * derived from its position.
 */
type Line = {
  readonly at: When;
  /** c: the customer; a: the assigned agent. */
  readonly from: 'c' | 'a';
  /**
   * Also allowed next to `kind`, where it becomes the body of the media message, as with the price
   * under the dress photo in conv_juliana.
   */
  readonly text?: string;
  /**
   * Give one to every line with a `kind`, since the media file is looked up by it. The generated
   * ids depend on the position of the line and would change when a line is inserted above.
   */
  readonly id?: string;
  /**
   * Absent means a text message. When set, a file with the message's id must already be in
   * store.media, or the seeding throws.
   */
  readonly kind?: 'image' | 'audio' | 'document';
  /**
   * Overrides the derived status. The scripts use it on agent messages that the customer has
   * received but not read, which would otherwise count as read.
   */
  readonly status?: MessageStatus;
  readonly reactions?: Reactions;
  /** Index of the message of the same conversation this one answers. */
  readonly quotes?: number;
  /**
   * The message stays in the conversation and is flagged as deleted, and any `text` on the line is
   * dropped. It still counts as a customer message for the unread calculation.
   */
  readonly deleted?: true;
};

/**
 * The short form of a conversation. Fields that can be worked out from the lines, such as the last
 * contact times and the closing time, are not written here, so they cannot disagree with the
 * messages.
 */
type Script = {
  /**
   * Written with the `conv_` prefix, which buildConversation swaps for `msg_` when it makes
   * message ids.
   */
  readonly id: string;
  /**
   * The stored conversation holds this same object, not a copy.
   */
  readonly contact: Contact;
  readonly status: ConversationStatus;
  /**
   * A slug, stored without a check against seedDepartments: `ajuda`, used by some scripts, has no
   * entry there.
   */
  readonly department: string;
  /**
   * A user id, or null while nobody has taken the conversation. It also supplies the sender name
   * of the agent's lines and the closedBy of a closure.
   */
  readonly agent: string | null;
  /**
   * Sets the unread counter and also marks that many of the last customer messages as delivered
   * instead of read. Keep it no higher than the number of customer lines, or the counter will
   * exceed the messages there are.
   */
  readonly unread?: number;
  /**
   * Uses the same notation as the lines, so `+7m` lies ahead and `1d 19:10` has passed. It is
   * stored whatever the status; without it the deadline is null.
   */
  readonly sla?: When;
  /**
   * Copied into a new Set for each conversation, so a repeated id collapses into one; without the
   * field the Set is empty.
   */
  readonly tags?: readonly string[];
  /**
   * Does not set the status: a script with this record has to say `closed` in `status` as well.
   * closedBy and closedAt are derived from the agent and the last message, while the two fields
   * below become optional because they have defaults.
   */
  readonly closed?: Omit<CloseRecord, 'closedBy' | 'closedAt' | 'note' | 'sendNps'> & {
    /**
     * Stored as null when left out.
     */
    readonly note?: string;
    /**
     * Stored as false when left out.
     */
    readonly sendNps?: boolean;
  };
  /** The answer carries the last message only under "lastMessage", without "lastMessagePreview". */
  readonly withoutPreview?: true;
  /**
   * When set, the contact has no last-seen time; otherwise that time is the contact's last
   * message.
   */
  readonly online?: true;
  /**
   * Must run from oldest to newest. Nothing sorts them later: the last element supplies the
   * preview and the update time, `quotes` points by index, and the unread messages are counted
   * from the end.
   */
  readonly lines: readonly Line[];
};

/**
 * conv_juliana shows most of the derivation. Its customer lines are at 40, 23 and 22 minutes, and
 * with `unread: 2` the first is read and the other two delivered. The photo keeps its own id,
 * while the fourth line becomes `msg_juliana_4`. The last line, 22 minutes old, sets both
 * updatedAt and lastInboundAt, and the photo at 30 minutes sets lastOutboundAt.
 */
const scripts: readonly Script[] = [
  {
    id: 'conv_juliana',
    contact: { name: 'Juliana Alves', phoneE164: '+5531998761234', avatarUrl: 'juliana-alves.png' },
    status: 'open',
    department: 'vendas',
    agent: 'usr_bruno',
    unread: 2,
    sla: '+7m',
    tags: ['tag_vip'],
    online: true,
    lines: [
      { at: '40m', from: 'c', text: 'Oi! Vi o vestido midi floral no Instagram, ainda tem?' },
      { at: '31m', from: 'a', text: 'Oi, Juliana! Tem sim 😊 Olha ele aqui:' },
      {
        at: '30m',
        from: 'a',
        id: 'msg_foto_vestido',
        kind: 'image',
        text: 'Vestido midi floral, R$ 189,90',
        reactions: { fromContact: '😍' },
      },
      { at: '23m', from: 'c', text: 'Amei! Tem no M?' },
      { at: '22m', from: 'c', text: 'E qual o prazo de entrega pra BH?' },
    ],
  },
  {
    id: 'conv_rafael',
    contact: { name: 'Rafael Lima', phoneE164: '+5531991234567', avatarUrl: '/api/avatars/rafael-lima.png' },
    status: 'open',
    department: 'trocas',
    agent: null,
    unread: 2,
    sla: '-12m',
    tags: ['tag_troca'],
    lines: [
      {
        at: '42m',
        from: 'c',
        text: 'Boa tarde. Comprei uma camisa social pelo site e veio no tamanho errado.',
      },
      { at: '41m', from: 'c', text: 'Pedi G e veio P. O pedido é o 4498.' },
    ],
  },
  {
    id: 'conv_patricia',
    contact: { name: 'Patrícia Gomes', phoneE164: '+5531987001122', avatarUrl: 'patricia-gomes.png' },
    status: 'waiting_customer',
    department: 'financeiro',
    agent: 'usr_diego',
    // Past its deadline but answered: no SLA alarm.
    sla: '-5m',
    tags: ['tag_pagamento'],
    lines: [
      { at: '70m', from: 'c', text: 'Oi, preciso da segunda via do boleto do pedido 4521.' },
      {
        at: '58m',
        from: 'a',
        text: 'Olá, Patrícia! Segue o boleto atualizado, com vencimento para sexta-feira.',
      },
      { at: '57m', from: 'a', id: 'msg_doc_boleto', kind: 'document', status: 'delivered' },
      {
        at: '56m',
        from: 'a',
        text: 'Se preferir, também aceitamos Pix. É só me avisar que envio o QR Code.',
        status: 'delivered',
      },
    ],
  },
  {
    id: 'conv_joao',
    contact: { name: 'João Pereira', phoneE164: '+5531999887766', avatarUrl: 'joao-pereira.png' },
    status: 'open',
    department: 'vendas',
    agent: 'usr_ana',
    lines: [
      { at: '95m', from: 'c', id: 'msg_audio_joao', kind: 'audio' },
      {
        at: '90m',
        from: 'a',
        text: 'Oi, João! Ouvi seu áudio. A jaqueta de couro sintético tem sim no GG, na cor caramelo.',
      },
      { at: '88m', from: 'c', text: 'Show! Vou passar na loja amanhã pra provar.' },
      {
        at: '86m',
        from: 'a',
        text: 'Combinado! Deixo separada no seu nome até amanhã às 19h.',
        reactions: { fromContact: '👍' },
      },
    ],
  },
  {
    id: 'conv_sem_nome',
    contact: { name: '   ', phoneE164: '+5531987654321' },
    status: 'open',
    department: 'ajuda',
    agent: null,
    unread: 1,
    sla: '+12m',
    lines: [{ at: '18m', from: 'c', text: 'Oi, vocês têm loja física? Onde fica?' }],
  },
  {
    id: 'conv_anonimo',
    contact: { name: ' ', phoneE164: '' },
    status: 'open',
    department: 'ajuda',
    agent: null,
    unread: 1,
    lines: [{ at: '14m', from: 'c', text: 'Olá' }],
  },
  {
    id: 'conv_marina',
    contact: { name: 'Marina Costa', phoneE164: '+5531996543210', avatarUrl: 'marina-costa.png' },
    status: 'open',
    department: 'vendas',
    agent: 'usr_bruno',
    unread: 1,
    sla: '-3m',
    lines: [
      { at: '50m', from: 'c', id: 'msg_foto_bolsa', kind: 'image', text: 'Vocês ainda têm essa bolsa?' },
      { at: '45m', from: 'a', text: 'Oi, Marina! Temos sim, na cor caramelo e na preta. Qual prefere?' },
      { at: '33m', from: 'c', text: 'A caramelo! Consegue enviar pra Nova Lima?' },
    ],
  },
  {
    id: 'conv_lucas',
    contact: { name: 'Lucas Fernandes', phoneE164: '+5531993332211' },
    status: 'open',
    department: 'entregas',
    agent: null,
    unread: 3,
    sla: '+24m',
    withoutPreview: true,
    lines: [
      { at: '6m', from: 'c', text: 'Oi, meu pedido 4533 consta como entregue mas não recebi.' },
      { at: '5m', from: 'c', text: 'Moro em apartamento, será que deixaram na portaria?' },
      { at: '5m', from: 'c', text: 'Podem verificar com a transportadora?' },
    ],
  },
  {
    id: 'conv_beatriz',
    contact: { name: 'Beatriz Santos', phoneE164: '+5531988776655' },
    status: 'closed',
    department: 'trocas',
    agent: 'usr_camila',
    tags: ['tag_troca'],
    closed: {
      outcome: 'won',
      reason: 'reclamacao_posvenda',
      result: 'problema_resolvido',
      tagId: 'tag_troca',
      note: 'Troca do 38 pelo 40 pelos Correios.',
      sendNps: true,
    },
    lines: [
      { at: '160m', from: 'c', text: 'Olá! Quero trocar a calça wide leg, ficou apertada.' },
      { at: '150m', from: 'a', text: 'Oi, Beatriz! Claro. Você prefere trocar na loja ou pelos Correios?' },
      { at: '140m', from: 'c', text: 'Correios, por favor.' },
      {
        at: '135m',
        from: 'a',
        text: 'Prontinho! Enviei o código de postagem por e-mail. Assim que chegar aqui, despachamos a 40. 😉',
      },
      { at: '130m', from: 'c', text: 'Obrigada!! 💜' },
    ],
  },
  {
    id: 'conv_gabriel',
    contact: { name: 'Gabriel Rocha', phoneE164: '+5531984455667' },
    status: 'open',
    department: 'financeiro',
    agent: 'usr_diego',
    tags: ['tag_pagamento'],
    lines: [
      { at: '120m', from: 'c', text: 'O cartão foi recusado na finalização da compra.' },
      {
        at: '110m',
        from: 'a',
        text: 'Oi, Gabriel! Pode ter sido o limite para compras online. Quer que eu gere um link de pagamento por Pix?',
      },
      { at: '105m', from: 'c', text: 'Pode ser!' },
      {
        at: '100m',
        from: 'a',
        text: 'Link gerado: ele vale por 30 minutos. Assim que o pagamento cair, aviso por aqui.',
        status: 'delivered',
      },
    ],
  },
  {
    id: 'conv_fernanda',
    contact: { name: 'Fernanda Oliveira', phoneE164: '+5531997778899', avatarUrl: 'fernanda-oliveira.png' },
    status: 'waiting_customer',
    department: 'vendas',
    agent: 'usr_bruno',
    lines: [
      { at: '1d 14:10', from: 'c', text: 'Oi! Tem o conjunto de linho bege no P?' },
      {
        at: '1d 14:20',
        from: 'a',
        text: 'Tem sim, Fernanda! Última peça no P. Posso reservar pra você?',
        reactions: { fromContact: '❤️' },
      },
      { at: '1d 14:21', from: 'a', text: 'A reserva vale por 24 horas.' },
    ],
  },
  {
    id: 'conv_carlos',
    contact: { name: 'Carlos Eduardo Silva', phoneE164: '+5531992223344', avatarUrl: 'carlos-silva.png' },
    status: 'closed',
    department: 'vendas',
    agent: 'usr_ana',
    tags: ['tag_vip'],
    closed: { outcome: 'won', reason: 'compra_orcamento', result: 'venda_realizada', tagId: 'tag_vip' },
    lines: [
      {
        at: '1d 10:05',
        from: 'c',
        text: 'Bom dia, Ana! Queria aquele blazer azul-marinho que você me mostrou.',
      },
      { at: '1d 10:12', from: 'a', text: 'Bom dia, Carlos! Separei o 50. Pagamento no Pix ou no cartão?' },
      { at: '1d 10:15', from: 'c', text: 'Cartão em 3x.' },
      { at: '1d 10:20', from: 'a', text: 'Feito! Pedido 4527 confirmado. Obrigada pela preferência! 🙌' },
    ],
  },
  {
    id: 'conv_aline',
    contact: { name: 'Aline Barbosa', phoneE164: '+5531981112233' },
    status: 'open',
    department: 'trocas',
    agent: 'usr_camila',
    lines: [
      { at: '1d 16:30', from: 'c', text: 'A blusa de tricô veio com um furinho na manga 😕' },
      { at: '1d 16:45', from: 'a', text: 'Poxa, Aline, sinto muito! Pode me mandar uma foto do defeito?' },
      { at: '1d 17:02', from: 'c', text: 'Mandei por e-mail, tudo bem?', quotes: 1 },
      { at: '1d 17:10', from: 'a', text: 'Recebi! Já aprovei a troca, vamos enviar uma nova sem custo.' },
    ],
  },
  {
    id: 'conv_thiago',
    contact: { name: 'Thiago Nascimento', phoneE164: '+5531995556677' },
    status: 'open',
    department: 'ajuda',
    agent: null,
    unread: 2,
    sla: '1d 19:10',
    lines: [
      { at: '1d 18:40', from: 'c', text: 'Boa noite, vocês abrem domingo?' },
      { at: '1d 18:41', from: 'c', text: 'Queria passar na loja do BH Shopping.' },
    ],
  },
  {
    id: 'conv_vanessa',
    contact: { name: 'Vanessa Moreira', phoneE164: '+5531986667788' },
    status: 'closed',
    department: 'vendas',
    agent: 'usr_bruno',
    closed: {
      outcome: 'lost',
      reason: 'compra_orcamento',
      result: 'preco_alto',
      tagId: 'tag_primeira_compra',
      note: 'Achou o frete caro para Ipatinga.',
    },
    tags: ['tag_primeira_compra'],
    lines: [
      { at: '1d 11:00', from: 'c', text: 'Quanto fica o frete pra Ipatinga?' },
      {
        at: '1d 11:08',
        from: 'a',
        text: 'Oi, Vanessa! Para Ipatinga fica R$ 32,90, com entrega em até 5 dias úteis.',
      },
      { at: '1d 11:30', from: 'c', text: 'Ah, tá caro. Vou pensar, obrigada.' },
    ],
  },
  {
    id: 'conv_roberto',
    contact: { name: 'Roberto Almeida', phoneE164: '+5531983334455' },
    status: 'open',
    // A department that has since been switched off.
    department: 'atacado',
    agent: 'usr_ana',
    unread: 1,
    tags: ['tag_atacado'],
    lines: [
      {
        at: '1d 09:30',
        from: 'c',
        text: 'Bom dia! Tenho uma loja em Divinópolis e queria comprar no atacado.',
      },
      {
        at: '1d 09:50',
        from: 'a',
        text: 'Bom dia, Roberto! Nosso atacado está pausado neste mês, mas anoto seu contato para a próxima coleção.',
      },
      { at: '1d 10:02', from: 'c', text: 'Perfeito, aguardo o contato.' },
    ],
  },
  {
    id: 'conv_larissa',
    contact: { name: 'Larissa Mendes', phoneE164: '+5531989990011' },
    status: 'closed',
    department: 'financeiro',
    agent: 'usr_diego',
    tags: ['tag_pagamento'],
    closed: {
      outcome: 'won',
      reason: 'financeiro',
      result: 'pagamento_pedido_resolvido',
      tagId: 'tag_pagamento',
    },
    lines: [
      { at: '3d 15:00', from: 'c', text: 'Paguei o boleto mas o pedido ainda consta como pendente.' },
      {
        at: '3d 15:20',
        from: 'a',
        text: 'Oi, Larissa! A compensação leva até 2 dias úteis. Pode me enviar o comprovante?',
      },
      { at: '3d 15:25', from: 'c', id: 'msg_doc_comprovante', kind: 'document' },
      {
        at: '3d 15:40',
        from: 'a',
        text: 'Confirmado! Pagamento identificado e pedido liberado para envio. ✅',
      },
    ],
  },
  {
    id: 'conv_pedro',
    contact: { name: 'Pedro Henrique Souza', phoneE164: '+5531982221100' },
    status: 'closed',
    department: 'entregas',
    agent: 'usr_ana',
    tags: ['tag_entrega'],
    closed: {
      outcome: 'won',
      reason: 'pedido_entrega',
      result: 'encaminhado_acompanhamento',
      tagId: 'tag_entrega',
    },
    lines: [
      { at: '4d 10:00', from: 'c', text: 'Qual o código de rastreio do pedido 4490?' },
      { at: '4d 10:05', from: 'a', text: 'Oi, Pedro! O código é BR123456789BR. Chega até quinta-feira.' },
      { at: '4d 10:06', from: 'c', text: 'Valeu!' },
    ],
  },
  {
    id: 'conv_renata',
    contact: { name: 'Renata Cardoso', phoneE164: '+5531980009988' },
    status: 'waiting_customer',
    department: 'trocas',
    agent: 'usr_camila',
    lines: [
      { at: '2d 13:00', from: 'c', text: 'Oi, a troca que pedi semana passada já foi aprovada?' },
      {
        at: '2d 13:30',
        from: 'a',
        text: 'Oi, Renata! Aprovada sim. Só preciso que você confirme o endereço para o envio da peça nova.',
        status: 'delivered',
      },
    ],
  },
  {
    id: 'conv_mateus',
    contact: { name: 'Mateus Ribeiro', phoneE164: '+5531978887766' },
    status: 'closed',
    department: 'vendas',
    agent: 'usr_bruno',
    closed: { outcome: 'won', reason: 'duvida', result: 'duvida_respondida', tagId: 'tag_primeira_compra' },
    tags: ['tag_primeira_compra'],
    lines: [
      { at: '5d 18:00', from: 'c', text: 'O tênis branco é forma pequena?' },
      {
        at: '5d 18:10',
        from: 'a',
        text: 'Oi, Mateus! Ele tem forma normal. Se você usa 42 em outras marcas, pode ir no 42.',
      },
      { at: '5d 18:12', from: 'c', text: 'Beleza, obrigado!' },
    ],
  },
  {
    id: 'conv_leticia',
    contact: { name: 'Letícia Araújo', phoneE164: '+5531977776655', avatarUrl: 'leticia-araujo.png' },
    status: 'open',
    department: 'vendas',
    agent: 'usr_bruno',
    lines: [
      {
        at: '2d 10:00',
        from: 'c',
        text: 'Oi! Vocês têm vestido de festa longo? É pra um casamento em março.',
      },
      { at: '2d 10:01', from: 'c', deleted: true },
      {
        at: '2d 10:15',
        from: 'a',
        text: 'Oi, Letícia! Temos vários modelos. Vou te mandar as opções de festa da nova coleção.',
      },
      { at: '2d 10:16', from: 'a', id: 'msg_audio_bruno', kind: 'audio' },
    ],
  },
  {
    id: 'conv_eduardo',
    contact: { name: 'Eduardo Teixeira', phoneE164: '+5531976665544' },
    status: 'closed',
    department: 'financeiro',
    agent: 'usr_diego',
    tags: ['tag_reclamacao'],
    closed: {
      outcome: 'lost',
      reason: 'reclamacao_posvenda',
      result: 'problema_nao_resolvido',
      tagId: 'tag_reclamacao',
      note: 'Cliente pediu o cancelamento do cadastro.',
    },
    lines: [
      { at: '6d 09:00', from: 'c', text: 'Estou esperando o estorno há duas semanas.' },
      {
        at: '6d 09:30',
        from: 'a',
        text: 'Eduardo, sinto muito pela demora. Já abri um chamado com a operadora do cartão.',
      },
      { at: '6d 11:00', from: 'c', text: 'Quero cancelar meu cadastro então.' },
    ],
  },
  {
    id: 'conv_sabrina',
    contact: { name: 'Sabrina Duarte', phoneE164: '+5531975554433' },
    status: 'open',
    department: 'entregas',
    agent: null,
    unread: 1,
    sla: '3d 17:30',
    lines: [{ at: '3d 17:00', from: 'c', text: 'Oi, o pedido 4502 chegou com uma peça faltando.' }],
  },
  {
    id: 'conv_daniela',
    contact: { name: 'Daniela Freitas', phoneE164: '+5531974443322' },
    status: 'closed',
    department: 'vendas',
    agent: 'usr_bruno',
    tags: ['tag_primeira_compra'],
    closed: {
      outcome: 'won',
      reason: 'compra_orcamento',
      result: 'venda_realizada',
      tagId: 'tag_primeira_compra',
      sendNps: true,
    },
    lines: [
      { at: '8d 14:00', from: 'c', text: 'Vocês têm cupom de primeira compra?' },
      { at: '8d 14:05', from: 'a', text: 'Temos sim, Daniela! Use BEMVINDA10 e ganhe 10% de desconto.' },
      {
        at: '8d 14:30',
        from: 'c',
        text: 'Consegui, comprei a saia plissada! 😍',
        reactions: { fromMe: '💜' },
      },
    ],
  },
  {
    id: 'conv_andre',
    contact: { name: 'André Luiz Carvalho', phoneE164: '+5531973332211' },
    status: 'closed',
    department: 'trocas',
    agent: 'usr_camila',
    tags: ['tag_troca'],
    closed: { outcome: 'won', reason: 'suporte', result: 'problema_resolvido', tagId: 'tag_troca' },
    lines: [
      { at: '10d 11:00', from: 'c', text: 'A etiqueta de postagem da troca não chegou.' },
      { at: '10d 11:20', from: 'a', text: 'Oi, André! Reenviei agora para o seu e-mail.' },
      { at: '10d 11:25', from: 'c', text: 'Chegou, obrigado.' },
    ],
  },
];

/**
 * Tries the two notations in turn: minutes counted from now, then a clock time some days back. The
 * result of the first keeps the seconds of now, while the second lands on a whole minute.
 */
function resolveWhen(when: When, now: Date): Date {
  // The sign is optional and the digits unlimited, so `160m` is fine. The anchors keep a day
  // notation such as `1d 14:10` from matching here.
  const relative = /^([+-]?)(\d+)m$/.exec(when);
  if (relative) {
    // Just a plus sign points to the future; no sign and a minus sign both mean the past. So `35m`
    // gives -35, `-12m` gives -12 and `+7m` gives 7.
    const minutes = Number(relative[2]) * (relative[1] === '+' ? 1 : -1);
    return new Date(now.getTime() + minutes * 60_000);
  }
  // Hours and minutes need two digits each: `1d 09:30` matches, `1d 9:30` does not. With `0d` the
  // result could lie after now, depending on the time of day when the seed runs.
  const daily = /^(\d+)d (\d\d):(\d\d)$/.exec(when);
  // Stops the seeding at a mistyped time and names it, instead of letting an invalid date into the
  // store.
  if (!daily) throw new Error(`seed: unreadable time "${when}"`);
  // A copy, because the setters below change the date in place and now is shared by all the
  // conversations.
  const date = new Date(now);
  // setDate accepts zero and negative days and rolls back into the month before. With `10d` on 3
  // March it sets day -7, which in a year without a leap day is 21 February.
  date.setDate(date.getDate() - Number(daily[1]));
  // Counting back by calendar day and then setting the local hour keeps the written clock time
  // even when the clocks changed in between, which subtracting 24-hour blocks would not.
  date.setHours(Number(daily[2]), Number(daily[3]), 0, 0);
  return date;
}

/**
 * The type follows from the line's `kind`, not from the file's content, so the files put in
 * store.media have to be in these formats.
 */
const mediaTypes = { image: 'image/png', audio: 'audio/wav', document: 'application/pdf' } as const;

/**
 * Walks the lines once, from oldest to newest, to build the messages, then takes the
 * conversation's summary fields from the finished list. It reads users and media from the store
 * but writes nothing; seedInbox stores the result.
 */
function buildConversation(store: Store, script: Script, now: Date): Conversation {
  // Looked up once and copied as text into each message the agent sent and each quote of one, so
  // the user must be in the store before the inbox is seeded.
  const agentName = script.agent ? (store.users.get(script.agent)?.name ?? '') : '';
  // Counted before the walk, because a line can only tell whether it is among the last unread ones
  // when the total is known.
  const inbound = script.lines.filter((l) => l.from === 'c').length;
  // Running count of customer lines, raised inside the map callback below; it relies on map
  // visiting the lines in order.
  let inboundSeen = 0;
  const messages = script.lines.map((line, index): Message => {
    // Numbers count from 1 and include the lines of both sides, so the second line of conv_rafael
    // is `msg_rafael_2`.
    const id = line.id ?? `${script.id.replace(/^conv_/, 'msg_')}_${index + 1}`;
    const file = line.kind ? store.media.get(id) : undefined;
    // Raised here so that a media message never enters the store without its file, whose size is
    // read further down.
    if (line.kind && !file) throw new Error(`seed: no media for ${id}`);
    // Compared with undefined because 0 is a valid index, the first line. In conv_aline `quotes:
    // 1` picks the agent's question about a photo. An index beyond the lines gives undefined, and
    // the message is then built without a quote.
    const quoted = line.quotes === undefined ? undefined : script.lines[line.quotes];
    const fromCustomer = line.from === 'c';
    // Must come before the comparison below, which expects the current line to be included. With
    // three customer lines and two unread, the counts 1, 2 and 3 are compared with 1: the first
    // stays read, the others do not. With nothing unread the count never exceeds the total.
    if (fromCustomer) inboundSeen++;
    // The last `unread` customer messages have reached the shop but nobody has read them yet.
    const unreadFromHere = inboundSeen > inbound - (script.unread ?? 0);
    // An explicit status wins over the derived one, and agent lines default to read. The
    // conditional spreads leave the media and quote keys out altogether when they do not apply,
    // instead of setting them to undefined. The quote takes its text and sender from the script
    // line, so it does not depend on the quoted message having been built. Reactions are spread
    // into a new object, so the script's own is not shared.
    return {
      id,
      conversationId: script.id,
      direction: fromCustomer ? 'inbound' : 'outbound',
      type: line.kind ?? 'text',
      body: line.deleted ? '' : (line.text ?? ''),
      createdAt: resolveWhen(line.at, now),
      status: line.status ?? (fromCustomer && unreadFromHere ? 'delivered' : 'read'),
      senderName: fromCustomer ? contactDisplayName(script.contact) : agentName,
      ...(line.kind && file
        ? {
            media: {
              mediaType: mediaTypes[line.kind],
              size: file.bytes.length,
              ...(line.kind === 'document'
                ? { fileName: seedDocuments.find((d) => d.messageId === id)?.fileName ?? `${id}.pdf` }
                : {}),
            },
          }
        : {}),
      deletedForEveryone: line.deleted ?? false,
      reactions: { ...line.reactions },
      ...(quoted
        ? {
            quotedBody: quoted.text ?? '',
            quotedSenderName: quoted.from === 'c' ? contactDisplayName(script.contact) : agentName,
          }
        : {}),
    };
  });

  // Undefined for a script without lines; the preview is then null and the update time falls back
  // to now.
  const last = messages.at(-1);
  // Takes the last message of one direction by position, not by comparing dates. conv_rafael has
  // no agent line, so its lastOutboundAt is null.
  const latest = (direction: Message['direction']) =>
    messages.filter((m) => m.direction === direction).at(-1)?.createdAt ?? null;
  // Places the closing five minutes after the last message. conv_beatriz ends 130 minutes before
  // now and so closes at 125. Without any line there is no time to count from, and the closure is
  // left out.
  const closedAt = last && script.closed ? new Date(last.createdAt.getTime() + 5 * 60_000) : undefined;
  // The update time is the closing time if there is one, else the time of the last message, else
  // now. In the closure, `note` and `sendNps` come after the spread so that their defaults replace
  // absent values; placed before it, an explicit undefined in the script would win. The transfers
  // start as an empty list.
  return {
    id: script.id,
    contact: script.contact,
    status: script.status,
    department: script.department,
    assignedUserId: script.agent,
    unreadCount: script.unread ?? 0,
    lastMessagePreview: last && !script.withoutPreview ? messagePreview(last) : null,
    updatedAt: closedAt ?? last?.createdAt ?? now,
    slaDeadlineAt: script.sla ? resolveWhen(script.sla, now) : null,
    lastInboundAt: latest('inbound'),
    lastOutboundAt: latest('outbound'),
    tagIds: new Set(script.tags),
    messages,
    closures:
      script.closed && closedAt
        ? [
            {
              ...script.closed,
              note: script.closed.note ?? null,
              sendNps: script.closed.sendNps ?? false,
              closedBy: script.agent,
              closedAt,
            },
          ]
        : [],
    transfers: [],
    contactOnline: script.online ?? false,
    contactLastSeenAt: script.online ? null : latest('inbound'),
  };
}

/** Fills the inbox; the agents and media files must already be in the store. */
export function seedInbox(store: Store, now = new Date()): void {
  // Keyed by slug, unlike the tags and quick replies below, because conversations and quick
  // replies name their department by slug.
  for (const department of seedDepartments) store.departments.set(department.slug, department);
  for (const tag of seedTags) store.tags.set(tag.id, tag);
  for (const reply of seedQuickReplies) store.quickReplies.set(reply.id, reply);
  // Each script is built and stored in turn, so an error in one leaves the earlier ones in the
  // store and skips the rest, along with the presence entries.
  for (const script of scripts) store.conversations.set(script.id, buildConversation(store, script, now));
  // Keyed by user id. usr_diego, who also has conversations, is given no presence entry here.
  store.presence.set('usr_ana', 'available');
  store.presence.set('usr_bruno', 'available');
  store.presence.set('usr_camila', 'paused');
}
