/*
 * Pins the Portuguese text and the alarming flag that tokenFact and channelFact give for the
 * inputs in two tables.
 */
import type { TokenRegistration } from '@/core/push/push_service';

import { channelFact, tokenFact } from './notification_facts';

// Only the last three alarm: a token not tried yet or still on its way is a normal state. The
// status code ends up in the text, so 500 reads (HTTP 500).
it.each<[TokenRegistration, string, boolean]>([
  [{ kind: 'notTried' }, 'ainda não enviado', false],
  [{ kind: 'sending' }, 'enviando…', false],
  [{ kind: 'accepted' }, 'aceito pelo servidor', false],
  [{ kind: 'noToken' }, 'sem token neste aparelho', true],
  [{ kind: 'refused', statusCode: 500 }, 'recusado pelo servidor (HTTP 500)', true],
  [{ kind: 'unsent' }, 'não enviado (servidor inacessível)', true],
])('the token %j reads %p, alarming: %p', (registration, text, alarming) => {
  expect(tokenFact(registration)).toEqual({ text, alarming });
});

it.each([
  ['default', 'padrão (som, sem aviso na tela)', false],
  ['unknown', 'desconhecida', false],
] as const)('the channel at %p reads %p, alarming: %p', (value, text, alarming) => {
  expect(channelFact({ state: 'read', value })).toEqual({ text, alarming });
});
