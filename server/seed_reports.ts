import type { ClosedConversationRecord, Contact, NpsSurvey, Store } from './store';

// The shop's reports as they stand at seeding: the NPS surveys of the last four weeks and the
// conversations closed in that time, from which GET /api/sla computes its figures. Times are
// relative to the seeding, so "today" always holds the closings listed below for each agent.

type SurveySeed = {
  /** Days before the seeding, and the local time of the answer (or of the sending, unanswered). */
  readonly day: number;
  readonly time: string;
  readonly contact: Contact | null;
  readonly score?: number;
  readonly feedback?: string;
  /** Sent and not answered yet. */
  readonly pending?: true;
};

const person = (name: string, phoneE164: string): Contact => ({ name, phoneE164 });

const surveys: readonly SurveySeed[] = [
  { day: 0, time: '00:00', contact: person('Beatriz Nogueira', '+5531999871212'), pending: true },
  { day: 1, time: '20:10', contact: person('Otávio Prado', '+5531984450011'), pending: true },
  {
    day: 1,
    time: '19:42',
    contact: person('Carlos Silva', '+5531988887777'),
    score: 10,
    feedback: 'Comprei o tênis e chegou antes do prazo. Recomendo!',
  },
  {
    day: 1,
    time: '16:05',
    contact: person('Vanessa Rocha', '+5531977001234'),
    score: 6,
    feedback: 'O frete para o interior é muito caro.',
  },
  // A customer whose WhatsApp profile has no name: the phone stands for it.
  { day: 1, time: '12:30', contact: person('', '+5531991112233'), score: 9 },
  { day: 2, time: '18:15', contact: person('Larissa Mendes', '+5531986543210'), score: 8 },
  { day: 2, time: '11:00', contact: person('Sérgio Campos', '+5531992223344'), pending: true },
  {
    day: 2,
    time: '10:50',
    contact: person('Pedro Henrique', '+5531983216549'),
    score: 9,
    feedback: 'Resposta rápida, resolveram meu problema de rastreio.',
  },
  {
    day: 3,
    time: '21:10',
    contact: person('Mateus Rocha', '+5531994561230'),
    score: 7,
    feedback: 'Bom atendimento, mas demorou um pouco pra responder.',
  },
  // The contact was deleted after answering.
  { day: 3, time: '14:00', contact: null, score: 3, feedback: 'Fiquei uma semana esperando o estorno.' },
  {
    day: 4,
    time: '11:20',
    contact: person('Eduardo Santos', '+5531981237894'),
    score: 0,
    feedback: 'Péssimo. Cancelaram meu pedido sem avisar.',
  },
  {
    day: 4,
    time: '09:05',
    contact: person('Daniela Freitas', '+5531996547891'),
    score: 10,
    feedback: 'Amei a saia plissada e o cupom de boas-vindas 💜',
  },
  { day: 5, time: '17:30', contact: person('André Luiz Carvalho', '+5531973332211'), score: 9, feedback: '' },
  // Neither a name nor a phone to show.
  { day: 5, time: '15:45', contact: person('   ', ''), score: 5 },
  { day: 5, time: '10:00', contact: person('Luana Batista', '+5531985556677'), pending: true },
  {
    day: 6,
    time: '20:00',
    contact: person('Juliana Alves', '+5531998761234'),
    feedback: 'Não sei dar nota, mas gostei muito do atendimento.',
  },
  {
    day: 7,
    time: '13:25',
    contact: person('Fernanda Oliveira', '+5531997778899'),
    score: 10,
    feedback: 'Sempre muito bem atendida pela equipe da Savassi.',
  },
  {
    day: 8,
    time: '10:10',
    contact: person('Rafael Lima', '+5531991234567'),
    score: 4,
    feedback: 'A camisa veio no tamanho errado e a troca demorou.',
  },
  { day: 9, time: '16:40', contact: person('Patrícia Gomes', '+5531987001122'), score: 8 },
  { day: 9, time: '09:30', contact: person('Márcio Lopes', '+5531982228833'), pending: true },
  { day: 10, time: '12:00', contact: person('Marina Costa', '+5531993334455'), score: 10 },
  {
    day: 11,
    time: '18:20',
    contact: person('Gabriel Teixeira', '+5531984447766'),
    score: 9,
    feedback: 'O cartão deu problema, mas o Diego me ajudou a pagar no Pix.',
  },
  {
    day: 12,
    time: '09:45',
    contact: person('Aline Barbosa', '+5531995552211'),
    score: 10,
    feedback: 'Trocaram a blusa com defeito sem custo nenhum. Nota 10!',
  },
  { day: 13, time: '15:10', contact: person('Thiago Moreira', '+5531986669900'), score: 7 },
  {
    day: 14,
    time: '11:35',
    contact: person('Roberto Alves', '+5531981110022'),
    score: 2,
    feedback:
      'Mandei mensagem no domingo e ninguém respondeu. Na segunda precisei explicar tudo de novo para outra pessoa, e o pedido ainda não saiu.',
  },
  { day: 15, time: '14:00', contact: person('Cíntia Reis', '+5531987770033'), pending: true },
  {
    day: 16,
    time: '14:50',
    contact: person('Letícia Araújo', '+5531992220044'),
    score: 9,
    feedback: 'Adorei o áudio explicando as medidas 😄',
  },
  {
    day: 18,
    time: '17:05',
    contact: person('João Pereira', '+5531983330055'),
    score: 10,
    feedback: 'Atendimento nota 10.',
  },
  { day: 19, time: '10:20', contact: person('Igor Nunes', '+5531994440066'), pending: true },
  {
    day: 20,
    time: '10:30',
    contact: person('Renata Duarte', '+5531985550077'),
    score: 6,
    feedback: 'A troca foi aprovada, mas precisei perguntar duas vezes.',
  },
  { day: 22, time: '19:00', contact: person('Lucas Fernandes', '+5531996660088'), score: 8 },
  { day: 24, time: '16:15', contact: person('Sabrina Melo', '+5531987771199'), pending: true },
  {
    day: 25,
    time: '13:15',
    contact: person('Priscila Moura', '+5531988882200'),
    score: 10,
    feedback: 'Melhor loja de BH!',
  },
  { day: 27, time: '11:40', contact: person('Helena Castro', '+5531989993311'), score: 9 },
];

/** Minutes until the first answer (null: none came) of one closing, and when it closed. */
type Closing = { readonly firstResponseMin: number | null; readonly closedAtFraction: number };

/**
 * Each agent's closings of today, spread over the part of the day already gone (`closedAtFraction`
 * of the time since local midnight), so they fall on today whenever the seed runs.
 */
export const seedTodayClosings: Readonly<Record<string, readonly Closing[]>> = {
  // 4 closed, 3 within the SLA, 12m 52s on average.
  usr_ana: [
    { firstResponseMin: 3, closedAtFraction: 0.2 },
    { firstResponseMin: 5.5, closedAtFraction: 0.45 },
    { firstResponseMin: 2, closedAtFraction: 0.7 },
    { firstResponseMin: 41, closedAtFraction: 0.9 },
  ],
  usr_bruno: [
    { firstResponseMin: 8, closedAtFraction: 0.15 },
    { firstResponseMin: 12, closedAtFraction: 0.3 },
    { firstResponseMin: 9.25, closedAtFraction: 0.55 },
    { firstResponseMin: 15, closedAtFraction: 0.75 },
    { firstResponseMin: 6, closedAtFraction: 0.95 },
  ],
  usr_camila: [
    { firstResponseMin: 22, closedAtFraction: 0.35 },
    { firstResponseMin: 48, closedAtFraction: 0.6 },
    { firstResponseMin: null, closedAtFraction: 0.85 },
  ],
  usr_diego: [
    { firstResponseMin: 95, closedAtFraction: 0.5 },
    { firstResponseMin: 31, closedAtFraction: 0.8 },
  ],
};

/** Typical minutes to a first answer of each agent on earlier days. */
const usualFirstResponseMin: Readonly<Record<string, number>> = {
  usr_ana: 5,
  usr_bruno: 12,
  usr_camila: 18,
  usr_diego: 26,
};

const historyDays = 28;
const departments = ['vendas', 'trocas', 'financeiro', 'entregas'];

/** A small fixed pseudo-random sequence: the same history at every seeding. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function localTime(now: Date, daysBefore: number, time: string): Date {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  const date = new Date(now);
  date.setDate(date.getDate() - daysBefore);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + Math.round(minutes * 60_000));
}

export function buildNpsSurveys(now: Date): NpsSurvey[] {
  return surveys.map((s, i): NpsSurvey => {
    // Today's only survey went out at the seeding itself: never in the future.
    const at = s.day === 0 ? now : localTime(now, s.day, s.time);
    const answered = !s.pending;
    return {
      id: `nps_${String(i + 1).padStart(3, '0')}`,
      sentAt: answered ? addMinutes(at, -45) : at,
      score: s.score ?? null,
      feedback: s.feedback ?? null,
      completedAt: answered ? at : null,
      contact: s.contact,
    };
  });
}

/** The closings of the last four weeks (shop closed on Sundays) and of today so far. */
export function buildClosedHistory(now: Date): ClosedConversationRecord[] {
  const next = sequence(2024);
  const records: ClosedConversationRecord[] = [];
  const add = (
    agentId: string | null,
    closedAt: Date,
    firstResponseMin: number | null,
    handleMin: number,
  ) => {
    const openedAt = addMinutes(closedAt, -handleMin);
    records.push({
      conversationId: `hist_${String(records.length + 1).padStart(4, '0')}`,
      agentId,
      department: departments[Math.floor(next() * departments.length)] ?? 'vendas',
      openedAt,
      firstResponseAt: firstResponseMin === null ? null : addMinutes(openedAt, firstResponseMin),
      closedAt,
    });
  };

  for (let day = historyDays; day >= 1; day--) {
    const date = localTime(now, day, '09:00');
    if (date.getDay() === 0) continue;
    for (const [agentId, usual] of Object.entries(usualFirstResponseMin)) {
      const closings = 2 + Math.floor(next() * 4);
      for (let k = 0; k < closings; k++) {
        const closedAt = addMinutes(date, 30 + next() * 540);
        // Now and then the customer leaves before anyone answers.
        const firstResponse = next() < 0.05 ? null : usual * (0.2 + 1.6 * next());
        add(agentId, closedAt, firstResponse, 60 + next() * 120);
      }
    }
    // A customer who gave up in the queue before any agent took the conversation.
    if (next() < 0.3) add(null, addMinutes(date, next() * 540), null, 45);
  }

  const midnight = localTime(now, 0, '00:00');
  const elapsedMin = (now.getTime() - midnight.getTime()) / 60_000;
  for (const [agentId, closings] of Object.entries(seedTodayClosings)) {
    for (const c of closings) {
      const closedAt = addMinutes(midnight, elapsedMin * c.closedAtFraction);
      add(agentId, closedAt, c.firstResponseMin, (c.firstResponseMin ?? 30) + 20);
    }
  }
  return records;
}

export function seedReports(store: Store, now = new Date()): void {
  store.npsSurveys.push(...buildNpsSurveys(now));
  store.closedHistory.push(...buildClosedHistory(now));
}
