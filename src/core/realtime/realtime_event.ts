import { JsonReader, type JsonObject } from '@/core/json/json_reader';

/** The server events the app listens to; any other event the server sends is ignored. */
export const REALTIME_EVENT_NAMES = [
  'message:new',
  'message:status_updated',
  'message:revoked',
  'message:reaction',
  'conversation:updated',
  'conversation:closed',
  'conversation:reopened',
  'conversation:assigned',
  'conversation:unassigned',
  'conversation:transferred',
  'conversation:typing',
  'conversation:presence',
  'presence:updated',
  'whatsapp_status',
  'qr_code_ready',
] as const;

export type RealtimeEventName = (typeof REALTIME_EVENT_NAMES)[number];

/** The signals the app sends; each carries one JSON object. */
export type RealtimeSignalName =
  'watch_conversation' | 'unwatch_conversation' | 'typing' | 'start_whatsapp' | 'stop_whatsapp';

/** One live event from the server. */
export class RealtimeEvent {
  readonly payload: JsonObject;

  constructor(
    readonly name: RealtimeEventName,
    payload: JsonObject = {},
  ) {
    this.payload = Object.freeze({ ...payload });
    Object.freeze(this);
  }

  /** Absent when the payload has none; a value that is not a string fails. */
  get conversationId(): string | undefined {
    return new JsonReader(this.payload, `RealtimeEvent(${this.name}).payload`).optionalString(
      'conversationId',
    );
  }
}

/**
 * The event for the arguments a socket delivered: exactly one JSON object becomes the payload; no
 * data, a list, a scalar or several arguments give an empty payload.
 */
export function realtimeEventFromSocket(name: RealtimeEventName, args: readonly unknown[]): RealtimeEvent {
  const [data] = args;
  return new RealtimeEvent(name, args.length === 1 && isPlainObject(data) ? data : {});
}

// Binary frames arrive as Buffer/ArrayBuffer objects; only a decoded JSON object counts.
function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
