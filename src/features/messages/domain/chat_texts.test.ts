/*
 * Pins down the short Portuguese texts a chat derives from messages, presence, dates and titles.
 * The date cases sit close to midnight and the new year, where counting calendar days and counting
 * elapsed hours give different answers. The current time is passed in as an argument, so the
 * results do not depend on when the tests run.
 */
import { chatInitials, daySeparatorLabel, presenceLabel, quotePreview } from './chat_texts';
import { parseMessage } from './message';

// Local times: the labels are about the device's calendar, whatever its zone.
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2025, month - 1, day, hour, minute, second);

describe('quotePreview', () => {
  // The first row has both text and an image: text wins. A body of spaces counts as no text and
  // falls through to the media label.
  it.each<[string, Record<string, unknown>, string]>([
    ['the trimmed body', { body: '  olá  ', mediaType: 'image/jpeg', mediaUrl: 'x' }, 'olá'],
    ['an image', { body: ' ', mediaType: 'image/png' }, '📷 Foto'],
    ['an audio', { mediaType: 'audio/ogg' }, '🎤 Áudio'],
    ['a video', { mediaType: 'video' }, '🎬 Vídeo'],
    ['other media', { mediaType: 'application/pdf', mediaUrl: '/m/1' }, '📎 Anexo'],
    ['media without a type', { mediaUrl: '/m/1' }, '📎 Anexo'],
    ['nothing at all', {}, ''],
  ])('%s', (_, json, expected) => {
    expect(quotePreview(parseMessage({ id: 'm', ...json }, 'c'))).toBe(expected);
  });
});

describe('presenceLabel', () => {
  // Five minutes past midnight, so a time only six minutes back already belongs to yesterday.
  const now = local(3, 5, 0, 5);

  // "Seen two days ago" is just 24 hours and 6 minutes before `now`, yet must show a date: from 3
  // to 5 March is two calendar days. Dates are padded to two digits and carry no year.
  it.each<[string, Parameters<typeof presenceLabel>[0], string | undefined]>([
    ['typing wins over online', { typing: true, online: true, lastSeenAt: local(3, 4) }, 'digitando…'],
    ['online', { typing: false, online: true }, 'online'],
    ['nothing known', { typing: false, online: false }, undefined],
    [
      'seen just after midnight today',
      { typing: false, online: false, lastSeenAt: local(3, 5, 0, 1) },
      'visto por último hoje às 00:01',
    ],
    [
      'seen a minute before midnight',
      { typing: false, online: false, lastSeenAt: local(3, 4, 23, 59, 59) },
      'visto por último ontem às 23:59',
    ],
    [
      'seen yesterday evening',
      { typing: false, online: false, lastSeenAt: local(3, 4, 21, 30) },
      'visto por último ontem às 21:30',
    ],
    [
      'seen two days ago',
      { typing: false, online: false, lastSeenAt: local(3, 3, 23, 59) },
      'visto por último 03/03 às 23:59',
    ],
    [
      'seen last month',
      { typing: false, online: false, lastSeenAt: local(2, 3, 14, 5) },
      'visto por último 03/02 às 14:05',
    ],
  ])('%s', (_, presence, expected) => {
    expect(presenceLabel(presence, now)).toBe(expected);
  });
});

describe('daySeparatorLabel', () => {
  // The first date is the message's, the second is the current time. Noon on 3 March to midnight
  // on 5 March is 36 hours but two days, so it shows the date; 23:00 on 31 December to 00:30 is 90
  // minutes and still "Ontem".
  it.each<[string, Date, Date, string]>([
    ['today, at midnight exactly', local(3, 5), local(3, 5, 23, 59), 'Hoje'],
    ['yesterday, a second before midnight', local(3, 4, 23, 59, 59), local(3, 5, 0, 0, 1), 'Ontem'],
    ['two days ago', local(3, 3, 12), local(3, 5), '3 de março'],
    ['yesterday across the new year', new Date(2024, 11, 31, 23), local(1, 1, 0, 30), 'Ontem'],
    ['two days before across the new year', new Date(2024, 11, 30, 23), local(1, 1, 0, 30), '30 de dezembro'],
    ['a month ago, no year', local(2, 5), local(3, 5), '5 de fevereiro'],
  ])('%s', (_, date, now, expected) => {
    expect(daySeparatorLabel(date, now)).toBe(expected);
  });
});

describe('chatInitials', () => {
  // Several words give the first and the last initial, skipping "da"; a single word gives up to
  // two letters. Extra spaces are ignored and accents survive the upper case.
  it.each<[string, string]>([
    ['Maria', 'MA'],
    ['Maria da Silva', 'MS'],
    ['  joão   pedro  ', 'JP'],
    ['X', 'X'],
    ['   ', '?'],
    ['', '?'],
    ['ágata', 'ÁG'],
  ])('%j gives %s', (title, expected) => {
    expect(chatInitials(title)).toBe(expected);
  });
});
