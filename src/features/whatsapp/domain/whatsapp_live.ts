import type { JsonObject } from '@/core/json/json_reader';

import type { BaileysAccount } from './baileys_account';

/** What the screen learnt since it opened, by account id; it wins over the listed statuses. */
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
  return new Map(map).set(key, value);
}

function withoutEntry(map: ReadonlyMap<string, string>, key: string): ReadonlyMap<string, string> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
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
 * connected has a phone number and a name the list does not show yet). Events for accounts not
 * listed are kept all the same; an event without an account, or without its value, changes nothing.
 */
export function applyWhatsappEvent(
  live: WhatsappLive,
  name: string,
  payload: JsonObject,
): { readonly live: WhatsappLive; readonly reload: boolean } {
  const id = textOf(payload, 'accountId');
  if (id === undefined) return { live, reload: false };
  if (name === 'qr_code_ready') {
    const qr = textOf(payload, 'qr');
    if (qr === undefined) return { live, reload: false };
    return {
      live: {
        qrCodes: withEntry(live.qrCodes, id, qr),
        liveStatus: withEntry(live.liveStatus, id, 'connecting'),
      },
      reload: false,
    };
  }
  if (name === 'whatsapp_status') {
    const status = textOf(payload, 'status');
    if (status === undefined) return { live, reload: false };
    const connected = status === 'connected';
    return {
      live: {
        qrCodes: connected ? withoutEntry(live.qrCodes, id) : live.qrCodes,
        liveStatus: withEntry(live.liveStatus, id, status),
      },
      reload: connected,
    };
  }
  return { live, reload: false };
}
