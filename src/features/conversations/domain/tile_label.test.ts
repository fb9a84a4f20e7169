/*
 * Checks the spoken label of an inbox tile as whole strings, so that the order of the parts, the
 * commas and the dropped empty parts are tested together.
 */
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
    ['a read row', {}, 'Juliana Alves, ainda tem?, 10:32'],
    ['one unread', { unreadCount: 1 }, 'Juliana Alves, ainda tem?, 10:32, 1 não lida'],
    [
      'a breached SLA in a sector, with unread messages',
      { sector: 'Vendas', unreadCount: 3, sla: 'breached' },
      'Juliana Alves, Vendas, SLA estourado, ainda tem?, 10:32, 3 não lidas',
    ],
    ['an SLA close to its end', { sla: 'warning' }, 'Juliana Alves, SLA em alerta, ainda tem?, 10:32'],
    ['an unsent message', { unsent: true }, 'Juliana Alves, não enviada, ainda tem?, 10:32'],
    ['no time and a blank preview', { time: '', preview: '  ' }, 'Juliana Alves'],
  ])('%s', (_, facts, expected) => {
    // The row's facts override base, so {} leaves sector absent, sla 'none' and a count of 0,
    // which add nothing.
    expect(tileLabel({ ...base, ...facts })).toBe(expected);
  });
});
