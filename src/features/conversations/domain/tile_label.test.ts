import { tileLabel, type TileFacts } from './tile_label';

const base: TileFacts = {
  contactName: 'Juliana Alves',
  unreadCount: 0,
  sla: 'none',
  unsent: false,
  preview: 'ainda tem?',
  time: '10:32',
};

describe('tileLabel', () => {
  it.each<[string, Partial<TileFacts>, string]>([
    ['a read row', {}, 'Conversa com Juliana Alves, ainda tem?, 10:32'],
    ['one unread', { unreadCount: 1 }, 'Conversa com Juliana Alves, 1 não lida, ainda tem?, 10:32'],
    [
      'a breached SLA in a sector, with unread messages',
      { sector: 'Vendas', unreadCount: 3, sla: 'breached' },
      'Conversa com Juliana Alves, Vendas, 3 não lidas, SLA estourado, ainda tem?, 10:32',
    ],
    [
      'an SLA close to its end',
      { sla: 'warning' },
      'Conversa com Juliana Alves, SLA em alerta, ainda tem?, 10:32',
    ],
    ['an unsent message', { unsent: true }, 'Conversa com Juliana Alves, não enviada, ainda tem?, 10:32'],
    ['no time and a blank preview', { time: '', preview: '  ' }, 'Conversa com Juliana Alves'],
  ])('%s', (_, facts, expected) => {
    expect(tileLabel({ ...base, ...facts })).toBe(expected);
  });
});
