import type { JsonObject } from '@/core/json/json_reader';

import type { BaileysAccount } from './baileys_account';

/**
 * What the screen learnt since it opened about the listed accounts, by account id; it wins over
 * the listed statuses. Only listed accounts are kept: the maps stay as small as the list, however
 * many events name other ids.
 */
export type WhatsappLive = {
  readonly qrCodes: ReadonlyMap<string, string>;
  readonly liveStatus: ReadonlyMap<string, string>;
};

export const emptyLive: WhatsappLive = { qrCodes: new Map(), liveStatus: new Map() };

export function effectiveStatus(account: BaileysAccount, live: WhatsappLive): string {
  return live.liveStatus.get(account.id) ?? account.status;
}

/** The theme colour a status is drawn in, by its name among the app's tokens. */
export type StatusTone = 'success' | 'warning' | 'inactive';

export type StatusLook = { readonly tone: StatusTone; readonly label: string };

export function statusLook(status: string): StatusLook {
  switch (status) {
    case 'connected':
      return { tone: 'success', label: 'Conectado' };
    case 'connecting':
      return { tone: 'warning', label: 'Conectando…' };
    default:
      return { tone: 'inactive', label: 'Desconectado' };
  }
}

function withEntry(
  map: ReadonlyMap<string, string>,
  key: string,
  value: string,
): ReadonlyMap<string, string> {
  if (map.get(key) === value) return map;
  return new Map(map).set(key, value);
}

function withoutEntry(map: ReadonlyMap<string, string>, key: string): ReadonlyMap<string, string> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** The same state, or one without what it held for accounts no longer listed. */
function listedOnly(
  map: ReadonlyMap<string, string>,
  listed: ReadonlySet<string>,
): ReadonlyMap<string, string> {
  for (const id of map.keys()) {
    if (!listed.has(id)) return new Map([...map].filter(([key]) => listed.has(key)));
  }
  return map;
}

function built(live: WhatsappLive, next: WhatsappLive): WhatsappLive {
  return next.qrCodes === live.qrCodes && next.liveStatus === live.liveStatus ? live : next;
}

/** A new list: what was learnt of accounts it no longer holds is dropped. */
export function keepListed(live: WhatsappLive, listed: ReadonlySet<string>): WhatsappLive {
  return built(live, {
    qrCodes: listedOnly(live.qrCodes, listed),
    liveStatus: listedOnly(live.liveStatus, listed),
  });
}

/** "Conectar": shown as connecting at once, before any answer. */
export function connecting(live: WhatsappLive, id: string): WhatsappLive {
  return { ...live, liveStatus: withEntry(live.liveStatus, id, 'connecting') };
}

/** "Desconectar": disconnected at once, and its QR is of no more use. */
export function disconnected(live: WhatsappLive, id: string): WhatsappLive {
  return {
    qrCodes: withoutEntry(live.qrCodes, id),
    liveStatus: withEntry(live.liveStatus, id, 'disconnected'),
  };
}

const textOf = (payload: JsonObject, key: string): string | undefined => {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * One live event: the next state, and whether the list should be loaded again (a number that just
 * connected has a phone number and a name the list does not show yet). An event for an account
 * not in `listed`, one without an account or without its value, or one that tells what the state
 * already holds, leaves the state as it was.
 */
export function applyWhatsappEvent(
  live: WhatsappLive,
  name: string,
  payload: JsonObject,
  listed: ReadonlySet<string>,
): { readonly live: WhatsappLive; readonly reload: boolean } {
  const id = textOf(payload, 'accountId');
  if (id === undefined) return { live, reload: false };
  if (name === 'qr_code_ready') {
    const qr = textOf(payload, 'qr');
    if (qr === undefined || !listed.has(id)) return { live, reload: false };
    return {
      live: built(live, {
        qrCodes: withEntry(live.qrCodes, id, qr),
        liveStatus: withEntry(live.liveStatus, id, 'connecting'),
      }),
      reload: false,
    };
  }
  if (name === 'whatsapp_status') {
    const status = textOf(payload, 'status');
    if (status === undefined) return { live, reload: false };
    const connected = status === 'connected';
    // A number connected that the list does not hold yet: the new list shows it.
    if (!listed.has(id)) return { live, reload: connected };
    return {
      live: built(live, {
        qrCodes: connected ? withoutEntry(live.qrCodes, id) : live.qrCodes,
        liveStatus: withEntry(live.liveStatus, id, status),
      }),
      reload: connected,
    };
  }
  return { live, reload: false };
}
