/*
 * Fills the store with the team's demands and the shop's protocols, all dated from one moment. The
 * entries carry offsets in milliseconds instead of dates; seedDemandsAndProtocols turns those
 * offsets into Date values against a single now and stores the rest of each entry as written.
 * Demands are written out by hand, while protocols come from a hand-written list followed by a
 * generated run that continues its numbering downwards and its ages backwards. User ids and
 * departments are not looked up here, so a slip in one is stored as it stands.
 */
import type { Demand, Protocol, Store } from './store';

// The demands the team follows and the protocols of the last two months. Times are relative to the
// moment of seeding. Among the demands: every status the app names plus "waiting", which it does
// not know; priorities 0 to 3; some without assignee, requester, description, comments or title.
// Among the protocols: open ones, closed ones with a closing time, and one closed only by its status.

const minute = 60_000;
const hour = 60 * minute;
/**
 * A fixed 24 hours, not a calendar day: `1 * day` ago is the same clock time yesterday unless the
 * local clocks changed in between.
 */
const day = 24 * hour;

/**
 * The two dates are taken out of Demand because they cannot be known until the seeding runs. Both
 * offsets count from the seeding, not from each other: opened `2 * day` ago and due in `1 * day`
 * makes a span of three days.
 */
type DemandSeed = Omit<Demand, 'createdAt' | 'dueAt'> & {
  /** How long before the seeding it was opened. */
  readonly ago: number;
  /** When it is due, relative to the seeding (negative: overdue). */
  readonly due?: number;
};

/**
 * Becomes the description of dem_pedido_parado. The join makes one string with a line break
 * between elements, so an element is one line of text however long it is.
 */
const trackingLog = [
  'Histórico com a transportadora:',
  'Segunda, 09:12 — pedido coletado no centro de distribuição de Contagem.',
  'Segunda, 18:40 — em trânsito para a unidade de Belo Horizonte.',
  'Terça, 07:55 — chegou à unidade de Belo Horizonte.',
  'Terça, 15:30 — tentativa de entrega sem sucesso: destinatário ausente.',
  'Quarta, 10:02 — reagendado a pedido da cliente para quinta à tarde.',
  'Quinta, 16:47 — nova tentativa sem sucesso: a portaria não recebeu.',
  'Sexta, 11:20 — pacote retido na unidade aguardando nova rota.',
  '',
  'A cliente já ligou duas vezes e pediu retirada na loja do Centro, mas a transportadora só libera a devolução do pacote para o remetente depois de três tentativas. Abrimos chamado no portal da transportadora (número 7741-2290) e pedimos prioridade. Se não houver retorno até amanhã, enviar outra peça do estoque da loja Savassi por motoboy e cobrar o extravio da transportadora.',
  '',
  'Combinado com a cliente: avisar por WhatsApp assim que houver qualquer novidade e oferecer o frete do próximo pedido como cortesia pelo transtorno.',
].join('\n');

/**
 * Each entry is stored under its id, so the ids must stay unique. An entry without `due` has no
 * deadline at all, which differs from a negative one: dem_estorno_cartao, with -1 day, is stored
 * with a deadline 24 hours before the seeding.
 */
export const seedDemands: readonly DemandSeed[] = [
  {
    id: 'dem_reserva_vestido',
    title: 'Reservar vestido midi floral tamanho M',
    description: 'Cliente passa na loja do Centro no sábado para provar. Segurar a peça até as 13h.',
    department: 'vendas',
    status: 'open',
    priority: 1,
    requesterName: 'Juliana Alves',
    assignedUserId: 'usr_bruno',
    comments: 2,
    ago: 3 * hour,
    due: 2 * day,
  },
  {
    id: 'dem_orcamento_camisetas',
    title: 'Orçamento de 40 camisetas personalizadas para evento de empresa',
    description: 'Bordado do logotipo no peito, tamanhos variados. Pediram entrega em 15 dias.',
    department: 'vendas',
    status: 'in_progress',
    priority: 2,
    requesterName: 'Eduardo Teixeira',
    assignedUserId: 'usr_bruno',
    comments: 5,
    ago: 1 * day + 2 * hour,
    due: 3 * day,
  },
  {
    id: 'dem_aviso_estoque',
    title: 'Avisar quando a bolsa caramelo voltar ao estoque',
    description: null,
    department: 'vendas',
    status: 'waiting',
    priority: 0,
    requesterName: 'Marina Costa',
    assignedUserId: null,
    comments: 0,
    ago: 4 * day,
  },
  {
    id: 'dem_pedido_telefone',
    title: null,
    description:
      'Pedido anotado por telefone na loja: conferir com a cliente qual modelo de sandália ela quer.',
    department: 'vendas',
    status: 'open',
    priority: 0,
    requesterName: null,
    assignedUserId: 'usr_ana',
    comments: 1,
    ago: 50 * minute,
  },
  {
    id: 'dem_troca_calca',
    title: 'Troca de tamanho: calça jeans 40 por 42',
    description: 'Peça sem uso, com etiqueta. Enviar o código de postagem reversa.',
    department: 'trocas',
    status: 'in_progress',
    priority: 1,
    requesterName: 'Rafael Lima',
    assignedUserId: 'usr_camila',
    comments: 3,
    ago: 2 * day,
    due: 1 * day,
  },
  {
    id: 'dem_estorno_cartao',
    title: 'Devolução com estorno no cartão — pedido #48213',
    description: 'Aguardando a transportadora confirmar a coleta para liberar o estorno.',
    department: 'trocas',
    status: 'blocked',
    priority: 3,
    requesterName: 'Patrícia Gomes',
    assignedUserId: 'usr_camila',
    comments: 7,
    ago: 6 * day,
    due: -1 * day,
  },
  {
    id: 'dem_defeito_blusa',
    title: 'Peça com defeito na costura: blusa de linho off-white',
    description: 'Trocada por uma nova na loja Savassi; a peça com defeito voltou para o fornecedor.',
    department: 'trocas',
    status: 'done',
    priority: 2,
    requesterName: 'Letícia Araújo',
    assignedUserId: 'usr_camila',
    comments: 4,
    ago: 9 * day,
  },
  {
    id: 'dem_segunda_via_boleto',
    title: 'Boleto vencido: emitir segunda via',
    description: 'Cliente pediu a segunda via com a nova data de vencimento para sexta-feira.',
    department: 'financeiro',
    status: 'open',
    priority: 2,
    requesterName: 'Fernanda Oliveira',
    assignedUserId: null,
    comments: 0,
    ago: 5 * hour,
    due: 1 * day,
  },
  {
    id: 'dem_pix_duplicado',
    title: 'Conferir Pix em duplicidade do pedido #47990',
    description: 'Dois comprovantes de R$ 219,90 no mesmo minuto. Se confirmado, devolver um deles.',
    department: 'financeiro',
    status: 'in_progress',
    priority: 3,
    requesterName: 'Carlos Eduardo Silva',
    assignedUserId: 'usr_diego',
    comments: 1,
    ago: 20 * hour,
  },
  {
    id: 'dem_nota_cpf',
    title: 'Nota fiscal emitida com CPF errado',
    description: 'Cliente desistiu da correção: a nota foi usada como está.',
    department: 'financeiro',
    status: 'canceled',
    priority: 0,
    requesterName: 'João Pereira',
    assignedUserId: 'usr_diego',
    comments: 2,
    ago: 8 * day,
  },
  {
    id: 'dem_pedido_parado',
    title: 'Pedido #48120 parado na transportadora há 5 dias',
    description: trackingLog,
    department: 'entregas',
    status: 'blocked',
    priority: 2,
    requesterName: 'Beatriz Santos',
    assignedUserId: 'usr_ana',
    comments: 6,
    ago: 5 * day,
    due: -2 * day,
  },
  {
    id: 'dem_endereco_entrega',
    title: 'Alterar endereço de entrega antes do envio',
    description: 'Novo endereço: Rua Pernambuco, 1000, apto 302, Funcionários.',
    department: 'entregas',
    status: 'done',
    priority: 1,
    requesterName: 'Lucas Fernandes',
    assignedUserId: 'usr_ana',
    comments: 0,
    ago: 3 * day,
  },
  {
    id: 'dem_brinde_esquecido',
    title: 'Reenviar brinde esquecido no pacote',
    description: '',
    department: 'entregas',
    status: 'open',
    priority: 0,
    requesterName: null,
    assignedUserId: null,
    comments: 0,
    ago: 1 * day + 6 * hour,
  },
  {
    id: 'dem_tabela_atacado',
    title: 'Tabela de preços de atacado para lojista de Contagem',
    description: 'Pedido mínimo de 30 peças. Enviar o catálogo da coleção de inverno junto.',
    department: 'atacado',
    status: 'in_progress',
    priority: 1,
    requesterName: 'André Luiz Carvalho',
    assignedUserId: 'usr_ana',
    comments: 3,
    ago: 7 * day,
    due: 5 * day,
  },
];

/**
 * Same idea as DemandSeed, but the second offset has another origin: closedAfter counts forward
 * from the opening, not from the seeding.
 */
type ProtocolSeed = Omit<Protocol, 'createdAt' | 'closedAt'> & {
  /**
   * Milliseconds before the seeding. Keep it at least as large as closedAfter, or the protocol
   * would be closed later than the moment of seeding.
   */
  readonly ago: number;
  /** How long after it was opened it was closed. */
  readonly closedAfter?: number;
};

/** The newest protocols, by hand; older, closed ones are generated behind them. */
export const recentProtocols: readonly ProtocolSeed[] = [
  {
    protocolNumber: 24871,
    contactName: 'Juliana Alves',
    department: 'vendas',
    agentId: 'usr_bruno',
    status: 'open',
    ago: 35 * minute,
  },
  {
    protocolNumber: 24870,
    contactName: 'Vanessa Moreira',
    department: 'financeiro',
    agentId: null,
    status: 'open',
    ago: 2 * hour,
  },
  {
    protocolNumber: 24869,
    contactName: 'Rafael Lima',
    department: 'trocas',
    agentId: 'usr_camila',
    status: 'in_progress',
    ago: 5 * hour,
  },
  {
    protocolNumber: 24868,
    contactName: null,
    department: 'vendas',
    agentId: null,
    status: 'open',
    ago: 9 * hour,
  },
  {
    protocolNumber: 24867,
    contactName: 'Patrícia Gomes',
    department: 'trocas',
    agentId: 'usr_camila',
    status: 'closed',
    ago: 1 * day + 3 * hour,
    closedAfter: 2 * hour,
  },
  {
    protocolNumber: 24866,
    contactName: 'Gabriel Rocha',
    department: 'entregas',
    agentId: 'usr_ana',
    // Closed by the customer's side: the server keeps no closing time for it.
    status: 'closed_by_customer',
    ago: 2 * day,
  },
  {
    protocolNumber: 24865,
    contactName: 'Thiago Nascimento',
    department: null,
    agentId: 'usr_diego',
    status: 'closed',
    ago: 2 * day + 5 * hour,
    closedAfter: 40 * minute,
  },
  {
    protocolNumber: 24864,
    contactName: 'Roberto Almeida',
    department: 'atacado',
    agentId: 'usr_ana',
    status: 'waiting_customer',
    ago: 3 * day,
  },
];

/**
 * Eleven names against four departments: as 11 and 4 share no factor, a pairing of contact and
 * department comes back only after 44 rows. With 52 rows, the last eight repeat the pairings of
 * the first eight.
 */
const olderContacts = [
  'Larissa Mendes',
  'Pedro Henrique Souza',
  'Renata Cardoso',
  'Mateus Ribeiro',
  'Sabrina Duarte',
  'Daniela Freitas',
  'Aline Barbosa',
  'Carlos Eduardo Silva',
  'Marina Costa',
  'Lucas Fernandes',
  'Beatriz Santos',
];
/**
 * Has the same length as olderAgents, which ties each department to one agent in the generated
 * rows. Changing the length of either list changes those pairings.
 */
const olderDepartments = ['vendas', 'trocas', 'financeiro', 'entregas'];
/**
 * Read in steps of three, so the order of use is usr_bruno, usr_ana, usr_diego, usr_camila and
 * then again from the start. That gives vendas to usr_bruno, trocas to usr_ana, financeiro to
 * usr_diego and entregas to usr_camila.
 */
const olderAgents = ['usr_bruno', 'usr_camila', 'usr_diego', 'usr_ana'];

/** Closed protocols of the two months before the recent ones: more than one screen asks for. */
export const olderProtocolCount = 52;

/**
 * Builds the rows from their index alone, with no randomness, so each seeding gives the same
 * protocols and just the dates move with now.
 */
function olderProtocols(): ProtocolSeed[] {
  // Row 0 is number 24863, one below the last hand-written protocol, and opened 79 hours ago, just
  // behind that one's 72. Each further row is one number lower and 17 hours older, down to number
  // 24812 at 946 hours. A new hand-written protocol at the low end must not reuse 24863, as the
  // later row would be stored under the same key. The closing delay cycles from one to five hours,
  // far below the smallest age, so no closing lies in the future.
  return Array.from({ length: olderProtocolCount }, (_, i) => ({
    protocolNumber: 24863 - i,
    contactName: olderContacts[i % olderContacts.length] ?? null,
    department: olderDepartments[i % olderDepartments.length] ?? null,
    agentId: olderAgents[(i * 3) % olderAgents.length] ?? null,
    status: 'closed',
    ago: 3 * day + 7 * hour + i * 17 * hour,
    closedAfter: (1 + (i % 5)) * hour,
  }));
}

/**
 * Takes now in milliseconds, and the default is read anew on each call. Passing a fixed number
 * makes all the dates repeatable.
 */
export function seedDemandsAndProtocols(store: Store, now = Date.now()): void {
  // Pulling the offsets out here keeps `ago` and `due` off the stored demand; whatever remains in
  // `demand` is copied over unchanged.
  for (const { ago, due, ...demand } of seedDemands) {
    // The deadline is tested against undefined, not for truth, so a `due` of 0 would still give a
    // deadline at the very moment of seeding.
    store.demands.set(demand.id, {
      ...demand,
      createdAt: new Date(now - ago),
      dueAt: due === undefined ? null : new Date(now + due),
    });
  }
  // Hand-written rows go first and generated ones after, so the protocols are stored from the
  // newest, 24871, down to the oldest.
  for (const { ago, closedAfter, ...protocol } of [...recentProtocols, ...olderProtocols()]) {
    // The key is the number itself, not a string. Protocol 24867 shows the dates: opened 27 hours
    // ago and closed two hours later, so closedAt is 25 hours before now. Rows without closedAfter
    // get null, whatever their status says.
    store.protocols.set(protocol.protocolNumber, {
      ...protocol,
      createdAt: new Date(now - ago),
      closedAt: closedAfter === undefined ? null : new Date(now - ago + closedAfter),
    });
  }
}
