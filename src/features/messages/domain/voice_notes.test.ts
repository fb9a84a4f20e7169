/*
 * Checks the pure rules behind playing voice notes: the cycle of speeds and its text forms, the
 * time shown on a note, and which note plays on after another. The messages for the last group
 * come from parseMessage, so the choice of the next note runs on the same shape of data as the
 * chat.
 */
import { copyMessage, parseMessage, type Message } from './message';
import {
  formatAudioTime,
  nextPlaybackSpeed,
  nextVoiceNote,
  playbackSpeedFromText,
  playbackSpeedText,
  voiceNoteTimeText,
} from './voice_notes';

describe('playback speed', () => {
  it.each([
    [1, 1.5, '1,5×'],
    [1.5, 2, '2×'],
    [2, 1, '1×'],
  ] as const)('after %d comes %d, shown as %s', (speed, next, text) => {
    expect(nextPlaybackSpeed(speed)).toBe(next);
    expect(playbackSpeedText(next)).toBe(text);
  });

  // The stored form has a decimal point and the shown one a comma, so "1,5" is refused.
  // "constructor" would be found by a lookup in a plain object; comparing with the listed speeds
  // finds nothing.
  it.each<[string | null, number | undefined]>([
    ['1', 1],
    ['1.5', 1.5],
    ['2', 2],
    [null, undefined],
    ['', undefined],
    ['1,5', undefined],
    ['3', undefined],
    ['constructor', undefined],
  ])('reads the kept %j as %s', (text, speed) => {
    expect(playbackSpeedFromText(text)).toBe(speed);
  });
});

describe('voice note time', () => {
  // Part seconds are cut off, so 999 ms is still 0:00. 3,725,000 ms is 62 minutes and 5 seconds,
  // and the minutes start again at the hour: 62 % 60 gives 2:05.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_725_000, '2:05'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatAudioTime(ms)).toBe(text);
  });

  it.each([
    ['the length once read', 125_000, 3_400, '2:05'],
    ['the position while the length is unknown', 0, 3_400, '0:03'],
    ['the placeholder before anything is known', 0, 0, '--:--'],
  ])('shows %s', (_, duration, position, text) => {
    expect(voiceNoteTimeText(duration, position)).toBe(text);
  });
});

describe('nextVoiceNote', () => {
  const note = (id: string, direction: 'inbound' | 'outbound', extra: Record<string, unknown> = {}) =>
    parseMessage({ id, direction, mediaUrl: `/m/${id}`, mediaType: 'audio/ogg', ...extra }, 'c');
  const text = (id: string, direction: 'inbound' | 'outbound') =>
    parseMessage({ id, direction, body: 'oi' }, 'c');
  // A failed note still has its media and audio type, so its delivery state alone is what makes
  // the search pass over it.
  const failed = (m: Message) =>
    copyMessage(m, { delivery: { state: 'failed', clientMessageId: `local-${m.id}` } });

  // Each row holds the case, the chat from oldest to newest, the id of the note that ended and the
  // id expected to play next.
  it.each<[string, readonly Message[], string, string | undefined]>([
    ['the next customer note', [note('a', 'inbound'), note('b', 'inbound')], 'a', 'b'],
    ['the next agent note', [note('a', 'outbound'), note('b', 'outbound')], 'a', 'b'],
    ['over a text in between', [note('a', 'inbound'), text('t', 'outbound'), note('b', 'inbound')], 'a', 'b'],
    [
      'none at a note of the other side',
      [note('a', 'inbound'), note('b', 'outbound'), note('c', 'inbound')],
      'a',
      undefined,
    ],
    ['none at the end', [note('a', 'inbound'), note('b', 'inbound')], 'b', undefined],
    ['none for a note no longer listed', [note('a', 'inbound')], 'gone', undefined],
    [
      'over a deleted note',
      [note('a', 'inbound'), note('d', 'inbound', { deletedForEveryone: true }), note('b', 'inbound')],
      'a',
      'b',
    ],
    [
      'over an image',
      [note('a', 'inbound'), note('i', 'inbound', { mediaType: 'image/png' }), note('b', 'inbound')],
      'a',
      'b',
    ],
    [
      'over an unsent note of the agent',
      [note('a', 'outbound'), failed(note('f', 'outbound')), note('b', 'outbound')],
      'a',
      'b',
    ],
  ])('%s', (_, messages, ended, next) => {
    expect(nextVoiceNote(messages, ended)).toBe(next);
  });
});
