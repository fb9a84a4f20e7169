/*
 * Pins the rules that turn dialog input into a draft: the palette and its colour values, then the
 * trimming and the blank checks for tags and quick replies. An expected `undefined` in the tables
 * means that nothing may be saved.
 */
import { argbToColorString } from '@/core/theme/argb_color';

import { paletteColorValue, quickReplyDraft, TAG_PALETTE, tagDraft } from './catalogue_drafts';

describe('the tag palette', () => {
  it('holds the eight colours in their order, each an opaque colour of its own text', () => {
    expect(TAG_PALETTE).toEqual([
      '#25D366',
      '#34B7F1',
      '#F59E0B',
      '#EF4444',
      '#8B5CF6',
      '#EC4899',
      '#10B981',
      '#6B7280',
    ]);
    // FF goes in front as the alpha byte, and the number must be unsigned: read as a signed 32-bit
    // value it would be negative.
    expect(paletteColorValue('#25D366')).toBe(0xff25d366);
    for (const color of TAG_PALETTE) expect(argbToColorString(paletteColorValue(color))).toBe(color);
  });
});

describe('tagDraft', () => {
  // Columns are the case's name, the typed name and the expected draft. The colour passes through
  // unchanged, so one is enough.
  it.each<[string, string, unknown]>([
    ['a name', 'Promoção', { label: 'Promoção', color: '#F59E0B' }],
    [
      'a name with blanks around it, trimmed',
      '  Black Friday \n',
      { label: 'Black Friday', color: '#F59E0B' },
    ],
    ['blanks inside a name, kept', 'Pós  venda', { label: 'Pós  venda', color: '#F59E0B' }],
    ['an empty name, not saved', '', undefined],
    ['a name of blanks only, not saved', ' \t\n ', undefined],
  ])('takes %s', (_, name, draft) => {
    expect(tagDraft(name, '#F59E0B')).toEqual(draft);
  });
});

describe('quickReplyDraft', () => {
  it.each<[string, string, string, unknown]>([
    ['both', 'Pix', 'Nossa chave é o CNPJ.', { title: 'Pix', body: 'Nossa chave é o CNPJ.' }],
    [
      'a message of several lines, keeping the breaks inside and dropping those around',
      '  Horário ',
      '\n  Seg a sex: 9h–18h\n\nSáb: 9h–13h  \n\n',
      { title: 'Horário', body: 'Seg a sex: 9h–18h\n\nSáb: 9h–13h' },
    ],
    ['a title without a message, not saved', 'Pix', '  \n ', undefined],
    ['a message without a title, not saved', ' ', 'Olá!', undefined],
    ['nothing, not saved', '', '', undefined],
  ])('takes %s', (_, title, message, draft) => {
    // Both fields must have text left after trimming; the blank line between the two opening hours
    // has to survive.
    expect(quickReplyDraft(title, message)).toEqual(draft);
  });
});
