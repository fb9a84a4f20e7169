import { customerMessages, pick } from './customer_texts';

// The customer simulator: customers read the shop's answers, come online, type and write, one
// round after another, through the control endpoints of a running development backend.

export type SimulationOptions = {
  /** Origin of the backend; only this machine's loopback is accepted. */
  readonly url: string;
  /** Pause between two messages. */
  readonly intervalMs: number;
  /** Messages to send before stopping. */
  readonly count: number;
  /** Stops the loop early (Ctrl-C); the round in flight is not cut short. */
  readonly signal?: AbortSignal;
  readonly random?: () => number;
  /** Told of each message sent: its round, the conversation and the text. */
  readonly onMessage?: (round: number, conversationId: string, body: string) => void;
};

type ControlConversation = { readonly id: string; readonly status: string };

/** Share of the rounds in which a customer the shop has never heard of writes. */
const newCustomerShare = 0.2;
/** Share of the rounds after which the customer leaves WhatsApp. */
const leaveShare = 0.3;
const maxTypingMs = 1500;

export function loopbackOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--url: "${text}" não é um endereço.`);
  }
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(
      `--url: o simulador só fala com um backend nesta máquina (http://127.0.0.1:porta), não com "${text}".`,
    );
  }
  return url.origin;
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (ms <= 0 || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/** A JSON call to a control endpoint of the backend at `origin` (GET without a body). */
function controlCaller(origin: string) {
  return async (path: string, body?: unknown): Promise<unknown> => {
    let res: Response;
    try {
      res = await fetch(origin + path, {
        method: body === undefined ? 'GET' : 'POST',
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
    } catch {
      throw new Error(`Sem resposta do backend em ${origin}. Ele está rodando (npm run server)?`);
    }
    if (!res.ok) throw new Error(`${path} respondeu ${res.status}: ${await res.text()}`);
    return res.json();
  };
}

export type ScannedAccount = {
  readonly id: string;
  readonly displayName: string;
  readonly phoneNumber: string;
};

/**
 * The phone's side of pairing a WhatsApp number: scans the QR code the app shows for `accountId`
 * (by default the one asked for last), so that the number connects.
 */
export async function scanWhatsappQr(options: {
  readonly url: string;
  readonly accountId?: string;
  readonly phoneNumber?: string;
}): Promise<ScannedAccount> {
  const control = controlCaller(loopbackOrigin(options.url));
  return (await control('/__control/whatsapp/scan', {
    ...(options.accountId ? { accountId: options.accountId } : {}),
    ...(options.phoneNumber ? { phoneNumber: options.phoneNumber } : {}),
  })) as ScannedAccount;
}

export type ChangedAccount = {
  readonly id: string;
  readonly displayName: string;
  readonly status: string;
  readonly phoneNumber?: string;
};

/**
 * A session that changes by itself: "disconnected" drops the number off (by default the first
 * connected one), "connected" brings back one paired before (by default the first such one).
 */
export async function changeWhatsappSession(options: {
  readonly url: string;
  readonly status: 'connected' | 'connecting' | 'disconnected';
  readonly accountId?: string;
}): Promise<ChangedAccount> {
  const control = controlCaller(loopbackOrigin(options.url));
  return (await control('/__control/whatsapp/status', {
    status: options.status,
    ...(options.accountId ? { accountId: options.accountId } : {}),
  })) as ChangedAccount;
}

/** Runs the rounds and answers how many messages were sent. */
export async function runSimulation(options: SimulationOptions): Promise<number> {
  const origin = loopbackOrigin(options.url);
  const random = options.random ?? Math.random;
  const control = controlCaller(origin);

  let sent = 0;
  while (sent < options.count && !options.signal?.aborted) {
    if (sent > 0) await sleep(options.intervalMs, options.signal);
    if (options.signal?.aborted) break;
    const body = pick(customerMessages, random);
    const listed = (await control('/__control/conversations')) as ControlConversation[];
    const candidates = listed.filter((c) => c.status !== 'closed');
    let conversationId: string;
    if (random() < newCustomerShare || candidates.length === 0) {
      const answer = (await control('/__control/inbound', { body })) as {
        message: { conversationId: string };
      };
      conversationId = answer.message.conversationId;
    } else {
      conversationId = pick(candidates, random).id;
      const at = `/__control/conversation/${encodeURIComponent(conversationId)}`;
      await control(`${at}/read`, {});
      await control(`${at}/presence`, { online: true });
      await control(`${at}/typing`, { typing: true });
      await sleep(Math.min(maxTypingMs, options.intervalMs / 2), options.signal);
      await control(`${at}/typing`, { typing: false });
      await control('/__control/inbound', { conversationId, body });
      if (random() < leaveShare) await control(`${at}/presence`, { online: false });
    }
    sent++;
    options.onMessage?.(sent, conversationId, body);
  }
  return sent;
}
