import { randomBytes } from 'node:crypto';

import { randomPhoneE164 } from '../customer_texts';
import type { Payload } from '../realtime';
import { newId, type Store, type WhatsappAccount, type WhatsappStatus } from '../store';
import { jsonBody, optionalString, type Feature, type ServerContext } from './context';
import { HttpError } from './errors';

// The shop's WhatsApp numbers. The app asks for a session over the live channel
// ("start_whatsapp"), the server answers with a QR code to scan ("qr_code_ready") and reports each
// change of the session ("whatsapp_status"). No phone scans anything here: a control endpoint (and
// the simulator's "scan-whatsapp") plays the phone that pairs, another one (the simulator's
// "drop-whatsapp" and "resume-whatsapp") a session that drops off and comes back by itself.

export const maxAccountNameLength = 60;
/** How long the server takes to have a QR code ready, as a real WhatsApp Web session does. */
export const qrDelayMs = 600;

export function whatsappAccountJson(account: WhatsappAccount): Payload {
  return {
    id: account.id,
    displayName: account.displayName,
    status: account.status,
    ...(account.phoneNumber ? { phoneNumber: account.phoneNumber } : {}),
  };
}

/** A text shaped like a WhatsApp pairing code, new every time. */
function freshQr(): string {
  const part = (bytes: number) => randomBytes(bytes).toString('base64');
  return `2@${part(36)},${part(32)},${part(32)},${part(32)}`;
}

function accountIdOf(payload: Payload): string | undefined {
  return typeof payload.accountId === 'string' ? payload.accountId : undefined;
}

function setStatus(ctx: ServerContext, account: WhatsappAccount, status: WhatsappAccount['status']): void {
  account.status = status;
  ctx.realtime.toAll('whatsapp_status', { accountId: account.id, status });
}

/** The account whose QR code a phone would scan: the given one, or the one asked for last. */
function accountToScan(store: Store, accountId: string | undefined): WhatsappAccount {
  if (accountId !== undefined) {
    const account = store.whatsappAccounts.get(accountId);
    if (!account) throw new HttpError(404, 'Conta WhatsApp não encontrada.');
    if (!account.pendingQr) throw new HttpError(409, 'Esta conta não tem QR code aguardando leitura.');
    return account;
  }
  const waiting = [...store.whatsappAccounts.values()].filter((a) => a.pendingQr);
  const last = waiting[waiting.length - 1];
  if (!last) throw new HttpError(409, 'Nenhum QR code aguardando leitura.');
  return last;
}

const sessionStatuses: readonly WhatsappStatus[] = ['connected', 'connecting', 'disconnected'];

/**
 * The account whose session changes to `status` by itself: the given one, or else the first that
 * can: a connected one to drop, a paired one that is not connected to come back.
 */
function accountToChange(
  store: Store,
  accountId: string | undefined,
  status: WhatsappStatus,
): WhatsappAccount {
  if (accountId !== undefined) {
    const account = store.whatsappAccounts.get(accountId);
    if (!account) throw new HttpError(404, 'Conta WhatsApp não encontrada.');
    // Only a session that was paired once can come back without a QR code.
    if (status === 'connected' && !account.phoneNumber)
      throw new HttpError(409, 'Esta conta nunca foi pareada: conecte-a pelo QR code.');
    return account;
  }
  const all = [...store.whatsappAccounts.values()];
  if (status === 'connected') {
    const dropped = all.find((a) => a.status !== 'connected' && a.phoneNumber);
    if (!dropped) throw new HttpError(409, 'Nenhuma conta WhatsApp já pareada está fora do ar.');
    return dropped;
  }
  const connected = all.find((a) => a.status === 'connected');
  if (!connected) throw new HttpError(409, 'Nenhuma conta WhatsApp está conectada.');
  return connected;
}

export const whatsappRoutes: Feature = (app, ctx) => {
  const { store, realtime } = ctx;

  app.get('/api/baileys-accounts', async () => [...store.whatsappAccounts.values()].map(whatsappAccountJson));

  app.post('/api/baileys-accounts', async (request, reply) => {
    const name = optionalString(jsonBody(request), 'displayName', 'Nome da conta inválido.')?.trim();
    if (!name) throw new HttpError(400, 'Informe o nome da conta.');
    if (name.length > maxAccountNameLength) throw new HttpError(400, 'Nome da conta longo demais.');
    const account: WhatsappAccount = {
      id: newId('wa'),
      displayName: name,
      status: 'disconnected',
      phoneNumber: null,
      pendingQr: null,
    };
    store.whatsappAccounts.set(account.id, account);
    return reply.code(201).send(whatsappAccountJson(account));
  });

  realtime.on('start_whatsapp', (payload, { user }) => {
    const account = store.whatsappAccounts.get(accountIdOf(payload) ?? '');
    if (!account) return;
    account.status = 'connecting';
    // Each request gets a new code; one still on its way is superseded by it.
    const qr = freshQr();
    account.pendingQr = qr;
    store.timers.later(qrDelayMs, () => {
      if (account.pendingQr !== qr || store.whatsappAccounts.get(account.id) !== account) return;
      // Whoever scans the code takes over the shop's number: it goes to the agent who asked alone.
      realtime.toUser(user.id, 'qr_code_ready', { accountId: account.id, qr });
    });
  });

  realtime.on('stop_whatsapp', (payload) => {
    const account = store.whatsappAccounts.get(accountIdOf(payload) ?? '');
    if (!account) return;
    account.pendingQr = null;
    setStatus(ctx, account, 'disconnected');
  });

  /**
   * A phone scans the QR code shown for "accountId" (default: the account asked for last): the
   * session connects and the account gets the phone's number ("phoneNumber", default a random one).
   */
  app.post('/__control/whatsapp/scan', async (request) => {
    const body = jsonBody(request);
    const account = accountToScan(store, optionalString(body, 'accountId', 'Conta inválida.'));
    const phone = optionalString(body, 'phoneNumber', 'Telefone inválido.')?.trim();
    if (phone !== undefined && !/^\+\d{8,15}$/.test(phone)) throw new HttpError(400, 'Telefone inválido.');
    account.pendingQr = null;
    account.phoneNumber = phone ?? account.phoneNumber ?? randomPhoneE164();
    setStatus(ctx, account, 'connected');
    return whatsappAccountJson(account);
  });

  /**
   * The session of "accountId" (default: see `accountToChange`) changes to "status" without the
   * app asking: the phone went offline or logged the companion out ("disconnected"), the server is
   * trying again ("connecting"), or it came back ("connected", only for a number paired before).
   * A QR code waiting to be read is of no more use.
   */
  app.post('/__control/whatsapp/status', async (request) => {
    const body = jsonBody(request);
    const status = sessionStatuses.find((s) => s === body.status);
    if (!status) throw new HttpError(400, 'Informe "status": connected, connecting ou disconnected.');
    const account = accountToChange(store, optionalString(body, 'accountId', 'Conta inválida.'), status);
    account.pendingQr = null;
    setStatus(ctx, account, status);
    return whatsappAccountJson(account);
  });
};
