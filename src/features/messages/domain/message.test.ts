/*
 * Checks how server JSON becomes a `Message` and what is then derived from it: reactions, media
 * kind, direction, and whether it can be answered or copied. Parsing is lenient with missing keys
 * and unknown values but strict with wrong types, and the cases mark that border. Delivery is
 * local state, so parsed messages come out confirmed, and the cases for unsent messages set
 * `delivery` by hand afterwards.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import {
  canAnswer,
  canCopy,
  CONFIRMED,
  copyMessage,
  hasMedia,
  mediaKindOf,
  isOutbound,
  parseMessage,
  reactionEmojis,
  reactionFromContact,
  reactionFromMe,
  type Message,
} from './message';

const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * "c1" is only the fallback conversation, and the fixed clock makes a missing or unreadable date
 * comparable.
 */
const parse = (json: unknown) => parseMessage(json, 'c1', () => NOW);

describe('parseMessage', () => {
  it('fills every missing key with its default', () => {
    // `toEqual` treats an undefined property like an absent one, so the undefined lines record
    // that there is no value, not that the key must exist.
    expect(parse({ id: 'm1' })).toEqual({
      id: 'm1',
      conversationId: 'c1',
      direction: 'inbound',
      senderName: '',
      body: '',
      status: 'sent',
      createdAt: NOW,
      mediaUrl: undefined,
      mediaType: undefined,
      mediaFileName: undefined,
      mediaSize: undefined,
      deletedForEveryone: false,
      reactions: undefined,
      quotedBody: undefined,
      quotedSenderName: undefined,
      delivery: CONFIRMED,
    });
  });

  // These inputs are odd but must not fail: an unknown status or direction falls back to a
  // default, and a size of 12.9 is cut to 12 rather than rounded to 13.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['its own conversation id', { conversationId: 'c9' }, { conversationId: 'c9' }],
    ['an unparsable date as now', { createdAt: 'ontem' }, { createdAt: NOW }],
    [
      'a date in local time',
      { createdAt: '2026-03-04T23:59:00Z' },
      { createdAt: new Date('2026-03-04T23:59:00Z') },
    ],
    ['a truncated size', { mediaSize: 12.9 }, { mediaSize: 12 }],
    ['null as missing', { body: null, reactions: null }, { body: '', reactions: undefined }],
    ['an unknown status as "sent", which it shows like', { status: 'played' }, { status: 'sent' }],
    ['a known status', { status: 'delivered' }, { status: 'delivered' }],
    ['an unknown direction as inbound', { direction: 'internal' }, { direction: 'inbound' }],
  ])('reads %s', (_, json, expected) => {
    expect(parse({ id: 'm1', ...json })).toMatchObject(expected);
  });

  // A value of the wrong type rejects the whole message instead of falling back to a default.
  // `liveMessage` relies on this throw to leave the chat unchanged when a payload is malformed.
  it.each<[string, unknown]>([
    ['no id', { body: 'x' }],
    ['a numeric id', { id: 7 }],
    ['a number as body', { id: 'm1', body: 3 }],
    ['a string as size', { id: 'm1', mediaSize: '12' }],
    ['a list as reactions', { id: 'm1', reactions: ['👍'] }],
    ['a string as deletion flag', { id: 'm1', deletedForEveryone: 'true' }],
    ['a list instead of an object', [{ id: 'm1' }]],
  ])('fails on %s', (_, json) => {
    // The call is wrapped in a function so that `expect` can catch the throw; the class is checked
    // so that an accidental TypeError does not pass.
    expect(() => parse(json)).toThrow(JsonFormatError);
  });

  it('never reads the local fields from the server', () => {
    // The payload imitates local bookkeeping. An echoed `clientMessageId` is no exception:
    // `liveMessage` takes it from the raw JSON, not from the parsed message.
    const m = parse({
      id: 'm1',
      clientMessageId: 'x',
      pending: true,
      failed: true,
      isPtt: true,
      localMediaPath: '/a',
    });
    // The shared constant itself is expected, not an equal object.
    expect(m.delivery).toBe(CONFIRMED);
    // Stricter than an undefined value: the key must not exist on the message at all.
    expect(m).not.toHaveProperty('clientMessageId');
    expect(m).not.toHaveProperty('localMediaPath');
  });
});

describe('derived values', () => {
  // Columns are the reactions, mine, the contact's, and the emojis to show. The contact's emoji
  // comes first, and two equal ones are shown once. Values that are not strings count as no
  // reaction, without failing the parse.
  it.each<[Record<string, unknown> | undefined, string | undefined, string | undefined, string[]]>([
    [undefined, undefined, undefined, []],
    [{ fromMe: '', fromContact: '👍' }, undefined, '👍', ['👍']],
    [{ fromMe: '👍', fromContact: '👍' }, '👍', '👍', ['👍']],
    [{ fromMe: '😂', fromContact: '👍' }, '😂', '👍', ['👍', '😂']],
    [{ fromMe: '❤️' }, '❤️', undefined, ['❤️']],
    [{ fromMe: 1, fromContact: null }, undefined, undefined, []],
  ])('reactions %j', (reactions, mine, contact, emojis) => {
    const m = parse({ id: 'm1', reactions });
    expect([reactionFromMe(m), reactionFromContact(m), reactionEmojis(m)]).toEqual([mine, contact, emojis]);
  });

  it('tells media and direction', () => {
    expect(hasMedia(parse({ id: 'm1', mediaUrl: '' }))).toBe(false);
    expect(hasMedia(parse({ id: 'm1', mediaUrl: '/api/media/m1' }))).toBe(true);
    expect(isOutbound(parse({ id: 'm1', direction: 'outbound' }))).toBe(true);
    expect(isOutbound(parse({ id: 'm1' }))).toBe(false);
  });

  it('copies with only the given fields replaced', () => {
    const upload = { file: { uri: '/f' }, fileName: 'f.png', isPtt: true };
    // `as const` keeps `state` as the literal "sending"; as a plain string it would not fit the
    // delivery type.
    const m = {
      ...parse({ id: 'tmp_1' }),
      delivery: { state: 'sending', clientMessageId: 'c', upload } as const,
    };
    // `delivery` is replaced as a whole and not merged, so the old one is spread first. Without
    // that, the client id and the upload would be lost on failure.
    const failed = copyMessage(m, { delivery: { ...m.delivery, state: 'failed' } });
    expect(failed).toEqual({ ...m, delivery: { state: 'failed', clientMessageId: 'c', upload } });
    // An empty set of changes must give an equal message, so fields left out are kept and not
    // reset.
    expect(copyMessage(failed, {})).toEqual(failed);
  });

  // An image or audio type is enough without a URL, and parameters after the type, such as the
  // codecs, do not matter. Media with a URL but no type counts as a document.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an image', { mediaType: 'image/png' }, 'image'],
    ['an audio', { mediaType: 'audio/ogg; codecs=opus' }, 'audio'],
    ['a video', { mediaType: 'video/mp4', mediaUrl: '/m' }, 'video'],
    ['a document', { mediaType: 'application/pdf', mediaUrl: '/m' }, 'document'],
    ['media without a type', { mediaUrl: '/m' }, 'document'],
    ['no media', {}, undefined],
  ])('reads the media kind of %s', (_, json, kind) => {
    expect(mediaKindOf(parse({ id: 'm1', ...json }))).toBe(kind);
  });

  // The two booleans are answer and copy. Answering needs a confirmed message that was not
  // revoked, even a blank one; copying needs visible text that was not revoked, even if the send
  // is in flight or failed.
  it.each<[string, Partial<Message>, boolean, boolean]>([
    ['a confirmed message with text', { body: 'oi' }, true, true],
    ['a revoked message', { body: 'oi', deletedForEveryone: true }, false, false],
    ['a blank one', { body: '   ' }, true, false],
    ['one in flight', { body: 'oi', delivery: { state: 'sending', clientMessageId: 'c' } }, false, true],
    ['a failed one', { body: 'oi', delivery: { state: 'failed', clientMessageId: 'c' } }, false, true],
  ])('answers and copies %s', (_, fields, answer, copy) => {
    // The fields go on after parsing because `parseMessage` would ignore a `delivery` state given
    // in the JSON.
    const m = { ...parse({ id: 'm1' }), ...fields };
    expect([canAnswer(m), canCopy(m)]).toEqual([answer, copy]);
  });
});
