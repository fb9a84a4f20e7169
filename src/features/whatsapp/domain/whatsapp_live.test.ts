/*
 * Table tests for the account parser and for the pure functions that fold socket events into the
 * screen's live state. Inputs are written as plain objects, turned into maps, passed through one
 * function and turned back for comparison. Two kinds of check matter: what the next state holds,
 * and whether it is the very same object as before. The second one is what lets a caller skip work
 * when an event brought nothing new.
 */
import { JsonFormatError } from '@/core/json/json_reader';

import { parseBaileysAccount } from './baileys_account';
import {
  applyWhatsappEvent,
  connecting,
  disconnected,
  effectiveStatus,
  emptyLive,
  keepListed,
  statusLook,
  type WhatsappLive,
} from './whatsapp_live';

describe('parseBaileysAccount', () => {
  // Each row is a title, the raw JSON and the account expected from it. `toEqual` treats a key
  // holding undefined like a missing one, so the rows do not tell those two apart for
  // `phoneNumber`.
  it.each<[string, unknown, unknown]>([
    [
      'a full account',
      { id: 'wa1', displayName: 'Loja Centro', status: 'connected', phoneNumber: '+5531987650001' },
      { id: 'wa1', displayName: 'Loja Centro', status: 'connected', phoneNumber: '+5531987650001' },
    ],
    ['only an id', { id: 'wa2' }, { id: 'wa2', displayName: 'WhatsApp', status: 'disconnected' }],
    [
      'nulls as missing',
      { id: 'wa3', displayName: null, phoneNumber: null },
      { id: 'wa3', displayName: 'WhatsApp', status: 'disconnected' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(parseBaileysAccount(json)).toEqual(expected);
  });

  // A missing optional field gets a default, but a value of the wrong type is an error: the status
  // 1 must not turn into 'disconnected'.
  it.each([
    ['no id', { displayName: 'X' }],
    ['a number as id', { id: 3 }],
    ['a number as status', { id: 'wa1', status: 1 }],
    ['a list as phone', { id: 'wa1', phoneNumber: ['+55'] }],
    ['no object', 'wa1'],
  ])('fails on %s', (_, json) => {
    expect(() => parseBaileysAccount(json)).toThrow(JsonFormatError);
  });
});

// 'banned' stands for any status the switch has no case for: it takes the default branch and looks
// the same as 'disconnected'.
it.each([
  ['connected', 'success', 'Conectado'],
  ['connecting', 'warning', 'Conectando…'],
  ['disconnected', 'inactive', 'Desconectado'],
  ['banned', 'inactive', 'Desconectado'],
])('status %p is drawn in the %s colour as %p', (status, tone, label) => {
  expect(statusLook(status)).toEqual({ tone, label });
});

describe('the live state', () => {
  const account = { id: 'wa1', displayName: 'Loja', status: 'disconnected' };
  const live = (qr: Record<string, string>, status: Record<string, string>): WhatsappLive => ({
    qrCodes: new Map(Object.entries(qr)),
    liveStatus: new Map(Object.entries(status)),
  });
  // The reverse of `live`: maps back to objects, so that the expected states can be written as
  // literals.
  const plain = (l: WhatsappLive) => ({
    qrCodes: Object.fromEntries(l.qrCodes),
    liveStatus: Object.fromEntries(l.liveStatus),
  });

  // With no entry for the id the listed status is the answer; `connecting` adds one, and from then
  // on the entry hides what the list says.
  it('wins over the listed status once the screen learnt one', () => {
    expect(effectiveStatus(account, emptyLive)).toBe('disconnected');
    expect(effectiveStatus(account, connecting(emptyLive, 'wa1'))).toBe('connecting');
  });

  it('drops the QR on a disconnect', () => {
    // Account wa2 is there to show that only the disconnected account loses its code.
    const before = live({ wa1: 'qr1', wa2: 'qr2' }, { wa1: 'connecting' });
    expect(plain(disconnected(before, 'wa1'))).toEqual({
      qrCodes: { wa2: 'qr2' },
      liveStatus: { wa1: 'disconnected' },
    });
  });

  // Shared by the rows and tests below without being rebuilt, which works because the functions
  // copy a map before changing it. An edit in place would leak from one row into the next.
  const start = live({ wa1: 'old' }, { wa1: 'connecting' });
  // Account wa2 is listed but has no entry in `start`, so it can show an entry being added; wa9 is
  // in neither.
  const listed: ReadonlySet<string> = new Set(['wa1', 'wa2']);
  // The columns are title, event name, payload, expected state and whether the list must be loaded
  // again.
  it.each<[string, string, Record<string, unknown>, ReturnType<typeof plain>, boolean]>([
    [
      'a QR shows and the account is connecting',
      'qr_code_ready',
      { accountId: 'wa1', qr: 'new' },
      { qrCodes: { wa1: 'new' }, liveStatus: { wa1: 'connecting' } },
      false,
    ],
    [
      'a QR for an account not listed is not kept',
      'qr_code_ready',
      { accountId: 'wa9', qr: 'q9' },
      plain(start),
      false,
    ],
    [
      'a status for an account not listed is not kept',
      'whatsapp_status',
      { accountId: 'wa9', status: 'disconnected' },
      plain(start),
      false,
    ],
    [
      'an account not listed that connected is not kept, and the list is loaded again to show it',
      'whatsapp_status',
      { accountId: 'wa9', status: 'connected' },
      plain(start),
      true,
    ],
    [
      'connected drops the QR and reloads the list',
      'whatsapp_status',
      { accountId: 'wa1', status: 'connected' },
      { qrCodes: {}, liveStatus: { wa1: 'connected' } },
      true,
    ],
    [
      'another status keeps the QR',
      'whatsapp_status',
      { accountId: 'wa1', status: 'disconnected' },
      { qrCodes: { wa1: 'old' }, liveStatus: { wa1: 'disconnected' } },
      false,
    ],
    [
      'a status without "accountId" changes nothing',
      'whatsapp_status',
      { status: 'connected' },
      plain(start),
      false,
    ],
    ['a QR without "qr" changes nothing', 'qr_code_ready', { accountId: 'wa1' }, plain(start), false],
    [
      'an "accountId" that is no text changes nothing',
      'whatsapp_status',
      { accountId: 1, status: 'connected' },
      plain(start),
      false,
    ],
    [
      'another event changes nothing',
      'message:new',
      { accountId: 'wa1', status: 'connected' },
      plain(start),
      false,
    ],
  ])('%s', (_, name, payload, expected, reload) => {
    const result = applyWhatsappEvent(start, name, payload, listed);
    expect(plain(result.live)).toEqual(expected);
    expect(result.reload).toBe(reload);
  });

  // Each pass sends two events for an unlisted id, two repeating what `start` already holds for
  // wa1, and one without an account. After 1000 passes, 5000 events, the maps must not have grown.
  it('leaves the state as it was for events that change nothing, however many', () => {
    let state = start;
    for (let i = 0; i < 1000; i++) {
      state = applyWhatsappEvent(state, 'qr_code_ready', { accountId: `wa_other${i}`, qr: 'q' }, listed).live;
      state = applyWhatsappEvent(
        state,
        'whatsapp_status',
        { accountId: `wa_other${i}`, status: 'connecting' },
        listed,
      ).live;
      state = applyWhatsappEvent(
        state,
        'whatsapp_status',
        { accountId: 'wa1', status: 'connecting' },
        listed,
      ).live;
      state = applyWhatsappEvent(state, 'qr_code_ready', { accountId: 'wa1', qr: 'old' }, listed).live;
      state = applyWhatsappEvent(state, 'whatsapp_status', { status: 'connected' }, listed).live;
    }
    // `toBe` compares identity: an equal copy would fail here, and in the screen it would cause a
    // render for nothing.
    expect(state).toBe(start);
  });

  // A status other than 'connected' leaves the QR map alone, and a new QR for an account already
  // connecting leaves the status map alone. The untouched map must be the same object, not a copy.
  it('shares what an event does not change with the state before it', () => {
    const status = applyWhatsappEvent(
      start,
      'whatsapp_status',
      { accountId: 'wa2', status: 'disconnected' },
      listed,
    );
    expect(status.live.qrCodes).toBe(start.qrCodes);
    const qr = applyWhatsappEvent(start, 'qr_code_ready', { accountId: 'wa1', qr: 'new' }, listed);
    expect(qr.live.liveStatus).toBe(start.liveStatus);
  });

  it('drops what it learnt of accounts a new list no longer holds', () => {
    const both = live({ wa1: 'q1', wa2: 'q2' }, { wa1: 'connecting', wa2: 'disconnected' });
    // Both ids are listed, so nothing is filtered out and the same object comes back.
    expect(keepListed(both, listed)).toBe(both);
    // Listing wa7, of which nothing was learnt, adds no entry for it.
    expect(plain(keepListed(both, new Set(['wa2', 'wa7'])))).toEqual({
      qrCodes: { wa2: 'q2' },
      liveStatus: { wa2: 'disconnected' },
    });
    expect(plain(keepListed(both, new Set()))).toEqual({ qrCodes: {}, liveStatus: {} });
  });
});
