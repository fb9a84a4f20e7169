import type { JsonObject } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';

import type { BaileysAccount } from './baileys_account';

/**
 * What the inbox knows of the shop's numbers: the last list the server gave (absent before the
 * first one, and once the server refuses this agent the list) and the statuses events told since.
 */
export type NumbersWatch = {
  readonly accounts: readonly BaileysAccount[] | undefined;
  /** By account id: the status an event told, and how many events had come before it. */
  readonly told: ReadonlyMap<string, { readonly status: string; readonly at: number }>;
  /** The status events received so far. */
  readonly events: number;
};

export const emptyWatch: NumbersWatch = { accounts: undefined, told: new Map(), events: 0 };

/**
 * One "whatsapp_status" event. `unlisted`: it names an account the list does not have (a number
 * added since), whose name only a new list can give.
 */
export function watchStatusEvent(
  watch: NumbersWatch,
  payload: JsonObject,
): { readonly watch: NumbersWatch; readonly unlisted: boolean } {
  const { accountId, status } = payload;
  if (typeof accountId !== 'string' || typeof status !== 'string') return { watch, unlisted: false };
  const told = new Map(watch.told).set(accountId, { status, at: watch.events });
  return {
    watch: { ...watch, told, events: watch.events + 1 },
    unlisted: watch.accounts !== undefined && !watch.accounts.some((a) => a.id === accountId),
  };
}

/**
 * A list asked for once `askedAt` events had come: the statuses told before that are no newer
 * than the list, those told after it may be.
 */
export function watchListed(
  watch: NumbersWatch,
  accounts: readonly BaileysAccount[],
  askedAt: number,
): NumbersWatch {
  const told = new Map([...watch.told].filter(([, entry]) => entry.at >= askedAt));
  return { ...watch, accounts, told };
}

/** The server will not give this agent the list: nothing is known, and events alone name no one. */
export function watchRefused(watch: NumbersWatch): NumbersWatch {
  return { ...watch, accounts: undefined, told: new Map() };
}

/**
 * A refusal of this agent (no access, no such endpoint) as opposed to a failure of the moment
 * (no connection, a server error, an unreadable answer), after which what was known stays.
 */
export function isRefusal(failure: unknown): boolean {
  const status = failure instanceof ApiException ? failure.statusCode : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** The listed numbers that are not connected, in the list's order. */
export function disconnectedNumbers(watch: NumbersWatch): readonly BaileysAccount[] {
  return (watch.accounts ?? []).filter((a) => (watch.told.get(a.id)?.status ?? a.status) !== 'connected');
}

/** Names beyond these show as a count. */
const NAMED = 3;

/** "WhatsApp desconectado: Loja Centro", "…: A e B", "…: A, B e C", "…: A, B e mais 3 números". */
export function disconnectedBannerText(accounts: readonly BaileysAccount[]): string {
  const names = accounts.map((a) => a.displayName);
  let list: string;
  if (names.length <= NAMED) {
    list = names.length === 1 ? names.join('') : `${names.slice(0, -1).join(', ')} e ${names.at(-1)}`;
  } else {
    list = `${names.slice(0, NAMED - 1).join(', ')} e mais ${names.length - NAMED + 1} números`;
  }
  return `WhatsApp desconectado: ${list}`;
}
