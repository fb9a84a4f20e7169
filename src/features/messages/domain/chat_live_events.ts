/** What one live event does to an open chat, without carrying any of it out. */
import { isJsonObject, type JsonObject } from '@/core/json/json_reader';
import type { RealtimeEvent } from '@/core/realtime/realtime_event';

import { applyReactions, applyRevoked, applyStatus, upsertLive } from './chat_list';
import { liveArrival } from './chat_unread';
import { LOCKED_NOW_CLOSED, LOCKED_TRANSFERRED, type ChatState } from './chat_state';
import { parseMessage, statusOf, type Message } from './message';

/** How long "digitando…" stays after the last "typing": true. */
export const CONTACT_TYPING_MS = 6_000;

/** What the chat reading an event must know besides its state. */
export type LiveContext = {
  readonly conversationId: string;
  /** The signed-in agent, to recognise the echo of his own typing. */
  readonly myUserId?: string;
  /** Stands in for a live message without a creation time. */
  readonly now: Date;
};

/** What the controller does after the state change. */
export type LiveEffect =
  | { readonly kind: 'scrollToBottom' }
  /** Drop "digitando…" after `afterMs` unless another typing event comes first. */
  | { readonly kind: 'expireContactTyping'; readonly afterMs: number }
  | { readonly kind: 'cancelContactTypingExpiry' };

export type LiveStep = {
  /** The same object when the event changes nothing. */
  readonly state: ChatState;
  readonly effects: readonly LiveEffect[];
};

const textOf = (payload: JsonObject, key: string): string | undefined => {
  const v = payload[key];
  return typeof v === 'string' ? v : undefined;
};

// A step with nothing to carry out.
const stateOnly = (state: ChatState): LiveStep => ({ state, effects: [] });

function withMessages(state: ChatState, messages: readonly Message[]): ChatState {
  return messages === state.messages ? state : { ...state, messages };
}

function withLock(state: ChatState, lockMessage: string | undefined): ChatState {
  return state.lockMessage === lockMessage ? state : { ...state, lockMessage };
}

/** The conversation an event names; an event that names it wrongly names none. */
function conversationOf(event: RealtimeEvent): string | undefined {
  try {
    return event.conversationId;
  } catch {
    return undefined;
  }
}

function liveMessage(state: ChatState, payload: JsonObject, context: LiveContext): LiveStep {
  const json = payload.message;
  if (!isJsonObject(json)) return stateOnly(state);
  let m: Message;
  try {
    m = parseMessage(json, context.conversationId, () => context.now);
  } catch {
    return stateOnly(state);
  }
  const echoed = typeof json.clientMessageId === 'string' ? json.clientMessageId : undefined;
  const messages = upsertLive(state.messages, m, echoed);
  // At the end it scrolls down also when the message only replaced its earlier copy.
  const arrival = liveArrival(state, messages.length > state.messages.length);
  const next = withMessages(state, messages);
  if (arrival.scroll) return { state: next, effects: [{ kind: 'scrollToBottom' }] };
  return { state: { ...next, newBelow: arrival.newBelow }, effects: [] };
}

function contactTyping(state: ChatState, payload: JsonObject, context: LiveContext): LiveStep {
  const me = context.myUserId;
  if (payload.actor === 'agent' && me !== undefined && me !== '' && payload.userId === me) {
    return stateOnly(state);
  }
  const typing = payload.typing === true;
  const next = state.contactTyping === typing ? state : { ...state, contactTyping: typing };
  return {
    state: next,
    effects: [
      typing
        ? { kind: 'expireContactTyping', afterMs: CONTACT_TYPING_MS }
        : { kind: 'cancelContactTypingExpiry' },
    ],
  };
}

function presence(state: ChatState, payload: JsonObject): ChatState {
  const contactOnline = payload.online === true;
  // A null time counts as a missing one: the last known time stays.
  if (payload.lastSeenAt === undefined || payload.lastSeenAt === null) return { ...state, contactOnline };
  const ms = typeof payload.lastSeenAt === 'string' ? Date.parse(payload.lastSeenAt) : Number.NaN;
  return { ...state, contactOnline, lastSeenAt: Number.isNaN(ms) ? undefined : new Date(ms) };
}

/** The chat after `event`: events of other conversations, and those it does not read, change nothing. */
export function applyLiveEvent(state: ChatState, event: RealtimeEvent, context: LiveContext): LiveStep {
  if (conversationOf(event) !== context.conversationId) return stateOnly(state);
  const p = event.payload;
  switch (event.name) {
    case 'message:new':
      return liveMessage(state, p, context);
    case 'message:status_updated': {
      const messageId = textOf(p, 'messageId');
      const status = textOf(p, 'status');
      if (messageId === undefined || status === undefined) return stateOnly(state);
      return stateOnly(withMessages(state, applyStatus(state.messages, messageId, statusOf(status))));
    }
    case 'message:revoked': {
      const messageId = textOf(p, 'messageId');
      if (messageId === undefined) return stateOnly(state);
      return stateOnly(withMessages(state, applyRevoked(state.messages, messageId)));
    }
    case 'message:reaction': {
      const messageId = textOf(p, 'messageId');
      if (messageId === undefined) return stateOnly(state);
      const reactions = isJsonObject(p.reactions) ? p.reactions : {};
      return stateOnly(withMessages(state, applyReactions(state.messages, messageId, reactions)));
    }
    case 'conversation:closed':
      return stateOnly(withLock(state, LOCKED_NOW_CLOSED));
    case 'conversation:transferred':
      return stateOnly(withLock(state, LOCKED_TRANSFERRED));
    case 'conversation:reopened':
      return stateOnly(withLock(state, undefined));
    case 'conversation:typing':
      return contactTyping(state, p, context);
    case 'conversation:presence':
      return stateOnly(presence(state, p));
    default:
      return stateOnly(state);
  }
}
