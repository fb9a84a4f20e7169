import type { AutomationRule, Store } from './store';

// The automations the shop runs on its WhatsApp conversations. Every type the app names is here,
// plus "reminder", which the app does not know and shows by its type. The app never reads the
// configs; they are here so that a switch can be seen to send each one back unchanged.

export const seedAutomations: readonly AutomationRule[] = [
  {
    type: 'welcome',
    active: true,
    config: {
      message: 'Olá! 👋 Bem-vindo(a) à Jacarandá Moda. Em que podemos ajudar?',
      onlyFirstContact: true,
    },
  },
  {
    type: 'menu',
    active: true,
    config: {
      title: 'Escolha uma opção:',
      options: [
        { key: '1', label: 'Comprar', department: 'vendas' },
        { key: '2', label: 'Trocas e devoluções', department: 'trocas' },
        { key: '3', label: 'Pagamentos', department: 'financeiro' },
        { key: '4', label: 'Meu pedido', department: 'entregas' },
      ],
    },
  },
  {
    type: 'business_hours',
    active: true,
    config: {
      timezone: 'America/Sao_Paulo',
      week: { mon: ['09:00', '18:00'], sat: ['09:00', '13:00'], sun: null },
      outsideMessage: 'Nosso horário é de segunda a sexta, das 9h às 18h, e sábado até as 13h.',
    },
  },
  {
    type: 'away',
    active: false,
    config: { message: 'Estamos em intervalo e voltamos às 14h.', afterMinutes: 10 },
  },
  {
    type: 'keyword',
    active: true,
    config: {
      rules: [
        { keywords: ['pix', 'chave'], reply: 'Nossa chave Pix é o CNPJ 12.345.678/0001-90.' },
        { keywords: ['rastreio', 'rastrear'], reply: 'Envie o número do pedido que buscamos o rastreio.' },
      ],
    },
  },
  { type: 'nps', active: true, config: { delayMinutes: 30, question: 'De 0 a 10, quanto nos indicaria?' } },
  { type: 'followup', active: false, config: { afterHours: 24, message: 'Conseguiu ver nossa proposta?' } },
  { type: 'lgpd', active: true, config: {} },
  {
    type: 'optout',
    active: true,
    config: { keywords: ['sair', 'parar'], confirmation: 'Pronto, sem mais avisos.' },
  },
  { type: 'reminder', active: false, config: { beforeHours: 2 } },
];

export function seedShopAutomations(store: Store): void {
  for (const rule of seedAutomations) {
    store.automations.set(rule.type, { ...rule, config: structuredClone(rule.config) });
  }
  store.automationsEnabled = true;
}
