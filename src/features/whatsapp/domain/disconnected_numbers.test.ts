/*
 * Checks the pure state behind the inbox's banner: which numbers count as down, and how the banner
 * words them. State is passed from call to call, as each function returns a new watch instead of
 * changing the one it got. The hard part is order, since a list and the events may cross on their
 * way; the tests play this out with the event count noted when a list was asked for.
 */
import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';

import type { BaileysAccount } from './baileys_account';
import {
  disconnectedBannerText,
  disconnectedNumbers,
  emptyWatch,
  isRefusal,
  watchListed,
  watchRefused,
  watchStatusEvent,
  type NumbersWatch,
} from './disconnected_numbers';

/**
 * The name defaults to the id, for cases where it does not matter.
 */
const account = (id: string, status: string, displayName = id): BaileysAccount => ({
  id,
  displayName,
  status,
});
const centro = account('wa1', 'connected', 'Loja Centro');
const savassi = account('wa2', 'disconnected', 'Loja Savassi');
const quiosque = account('wa3', 'connecting', 'Quiosque');

const names = (watch: NumbersWatch) => disconnectedNumbers(watch).map((a) => a.displayName);
const event = (watch: NumbersWatch, accountId: unknown, status: unknown) =>
  watchStatusEvent(watch, { accountId, status });

describe('the numbers down', () => {
  it('are the listed ones not connected, whatever else their status says, in the list’s order', () => {
    // A status this app does not know counts as down: only the exact text "connected" takes a
    // number off the list.
    const banned = account('wa4', 'banned', 'Outra');
    expect(names(watchListed(emptyWatch, [quiosque, centro, savassi, banned], 0))).toEqual([
      'Quiosque',
      'Loja Savassi',
      'Outra',
    ]);
  });

  it('follow the events, which name no one before a list came', () => {
    // The event is remembered even though nothing can be named yet, and `unlisted` stays false
    // because there is no list to be missing from.
    const early = event(emptyWatch, 'wa1', 'disconnected');
    expect(names(early.watch)).toEqual([]);
    expect(early.unlisted).toBe(false);

    // The early event has position 0 and the list was asked for at 0, so 0 >= 0 keeps it: wa1 is
    // down although the list says connected.
    let watch = watchListed(early.watch, [centro, savassi], 0);
    expect(names(watch)).toEqual(['Loja Centro', 'Loja Savassi']);
    watch = event(watch, 'wa2', 'connected').watch;
    watch = event(watch, 'wa1', 'connected').watch;
    expect(names(watch)).toEqual([]);
  });

  it('take a status told after the list was asked for over the list, and the list over older ones', () => {
    let watch = watchListed(emptyWatch, [centro, savassi], 0);
    watch = event(watch, 'wa2', 'connected').watch; // before the new list is asked for
    // One event has come, so askedAt is 1. The wa2 event sits at position 0 and gives way to the
    // list; the wa1 event below gets position 1 and outlives it.
    const askedAt = watch.events;
    watch = event(watch, 'wa1', 'disconnected').watch; // while it is on its way
    // The list was read by the server before the first number dropped, after the second came back.
    watch = watchListed(watch, [centro, account('wa2', 'disconnected', 'Loja Savassi')], askedAt);
    expect(names(watch)).toEqual(['Loja Centro', 'Loja Savassi']);
    expect([...watch.told.keys()]).toEqual(['wa1']);
  });

  it('say when an event names a number the list does not have', () => {
    const watch = watchListed(emptyWatch, [centro], 0);
    expect(event(watch, 'wa9', 'disconnected').unlisted).toBe(true);
    expect(event(watch, 'wa1', 'disconnected').unlisted).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['no account', undefined, 'disconnected'],
    ['an account that is no text', 1, 'disconnected'],
    ['no status', 'wa1', undefined],
  ])('ignore an event with %s', (_, accountId, status) => {
    const watch = watchListed(emptyWatch, [centro], 0);
    expect(event(watch, accountId, status)).toEqual({ watch, unlisted: false });
  });

  // A refusal drops the list and the told statuses. The later event is still recorded, but without
  // a list there is no name to show, and `unlisted` stays false so that it does not ask for a list
  // the server refuses.
  it('are none once the server refuses the list, and events do not bring them back', () => {
    let watch = watchRefused(watchListed(emptyWatch, [savassi], 0));
    expect(names(watch)).toEqual([]);
    const next = event(watch, 'wa2', 'disconnected');
    watch = next.watch;
    expect(names(watch)).toEqual([]);
    expect(next.unlisted).toBe(false);
  });
});

// Any status from 400 to 499 is a refusal. A lost connection has no status at all, and an
// unreadable answer is not an ApiException, so both count as passing failures.
it.each<[string, unknown, boolean]>([
  ['403', new ApiException('Sem permissão.', 403), true],
  ['404', new ApiException('Não encontrado.', 404), true],
  ['401', new ApiException('Sessão inválida.', 401), true],
  ['500', new ApiException('Erro interno do servidor.', 500), false],
  ['no connection', new ApiException('Sem conexão.'), false],
  ['an unreadable answer', new JsonFormatError('BaileysAccount: "id" is missing'), false],
])('a failure with %s refuses the agent: %p', (_, failure, refusal) => {
  expect(isRefusal(failure)).toBe(refusal);
});

// Up to three names are written out. From four on, two are named and the rest counted: 4 gives 4 -
// 3 + 1 = 2, so the count is never 1 and the plural always fits.
it.each<[number, string]>([
  [1, 'WhatsApp desconectado: A'],
  [2, 'WhatsApp desconectado: A e B'],
  [3, 'WhatsApp desconectado: A, B e C'],
  [4, 'WhatsApp desconectado: A, B e mais 2 números'],
  [7, 'WhatsApp desconectado: A, B e mais 5 números'],
])('the banner for %i numbers reads %p', (count, text) => {
  const accounts = 'ABCDEFG'
    .slice(0, count)
    .split('')
    .map((n) => account(n, 'disconnected', n));
  expect(disconnectedBannerText(accounts)).toBe(text);
});
