import { io, type Socket } from 'socket.io-client';

import type { JsonObject } from '@/core/json/json_reader';
import type { SessionStatus } from '@/core/router/app_router';

import {
  REALTIME_EVENT_NAMES,
  realtimeEventFromSocket,
  type RealtimeEvent,
  type RealtimeSignalName,
} from './realtime_event';
import type { SessionSource } from './realtime_session';

type Listener<T> = (value: T) => void;

/** A broadcast stream without replay: a listener sees only what is added after it subscribed. */
export class Broadcast<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<T>): () => void {
    if (this.closed) return () => undefined;
    // A wrapper per subscription, so the same function may subscribe twice and leave once.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The read side of an observable value, in the shape zustand's `useStore` accepts. */
export type ObservableValue<T> = {
  getState(): T;
  getInitialState(): T;
  subscribe(listener: (value: T, previous: T) => void): () => void;
};

class ValueCell<T> implements ObservableValue<T> {
  private listeners = new Set<(value: T, previous: T) => void>();
  private value: T;

  constructor(private readonly initial: T) {
    this.value = initial;
  }

  getState = (): T => this.value;
  getInitialState = (): T => this.initial;

  subscribe = (listener: (value: T, previous: T) => void): (() => void) => {
    const entry = (value: T, previous: T) => listener(value, previous);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  set(value: T): void {
    const previous = this.value;
    if (Object.is(previous, value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value, previous);
  }

  release(): void {
    this.listeners.clear();
  }
}

export type RealtimeServiceOptions = {
  /** First reconnection delay; doubles on each attempt. */
  readonly reconnectionDelayMs?: number;
  readonly reconnectionDelayMaxMs?: number;
  /** Connection time-out of one attempt. */
  readonly timeoutMs?: number;
};

const RANDOMIZATION_FACTOR = 0.5;

/** The app's one live channel to the backend. */
export class RealtimeService {
  readonly events = new Broadcast<RealtimeEvent>();
  readonly connection = new Broadcast<boolean>();
  private readonly connectedCell = new ValueCell(false);
  readonly connected: ObservableValue<boolean> = this.connectedCell;

  private socket: Socket | undefined;
  /** True between `connect` and `disconnect`: the session wants the channel open. */
  private wanted = false;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryAttempt = 0;
  private readonly delayMs: number;
  private readonly delayMaxMs: number;
  private readonly timeoutMs: number;

  constructor(
    readonly serverUrl: string,
    options: RealtimeServiceOptions = {},
  ) {
    this.delayMs = options.reconnectionDelayMs ?? 1000;
    this.delayMaxMs = options.reconnectionDelayMaxMs ?? 5000;
    this.timeoutMs = options.timeoutMs ?? 20000;
  }

  connect(token: string): void {
    if (this.disposed) return;
    this.wanted = true;
    const socket = this.socket;
    if (!socket) {
      this.socket = this.createSocket(token);
      this.socket.connect();
      return;
    }
    if (socket.connected) return;
    this.cancelRetry();
    // The socket may outlive a session: the handshake must carry the present one's token.
    socket.auth = { token };
    socket.connect();
  }

  disconnect(): void {
    if (this.disposed) return;
    this.wanted = false;
    this.cancelRetry();
    const socket = this.socket;
    if (socket) {
      socket.disconnect();
      // Signals queued by the session that just ended must not go out under the next one.
      socket.sendBuffer.length = 0;
    }
    this.report(false);
  }

  /** Sends one signal; while the link is down the client queues it until the next connection. */
  emit(name: RealtimeSignalName, payload: JsonObject): void {
    if (this.disposed || !this.wanted || !this.socket) return;
    this.socket.emit(name, { ...payload });
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelRetry();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.report(false);
    this.disposed = true;
    this.wanted = false;
    this.connectedCell.release();
    this.events.close();
    this.connection.close();
  }

  private createSocket(token: string): Socket {
    const socket = io(this.serverUrl, {
      // One manager per service: the client would otherwise share a cached one per address.
      forceNew: true,
      transports: ['websocket'],
      auth: { token },
      autoConnect: false,
      path: '/socket.io',
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: this.delayMs,
      reconnectionDelayMax: this.delayMaxMs,
      randomizationFactor: RANDOMIZATION_FACTOR,
      timeout: this.timeoutMs,
    });
    socket.on('connect', () => {
      this.retryAttempt = 0;
      this.report(true);
    });
    socket.on('disconnect', () => {
      this.report(false);
      this.retryIfAbandoned(socket);
    });
    // A refused handshake (the middleware's error) is not retried by the client itself.
    socket.on('connect_error', () => this.retryIfAbandoned(socket));
    for (const name of REALTIME_EVENT_NAMES) {
      socket.on(name, (...args: unknown[]) => this.events.add(realtimeEventFromSocket(name, args)));
    }
    return socket;
  }

  /**
   * The client reconnects by itself after a network loss, but not after the server closed the
   * socket or refused the handshake; while the session wants the channel, try again with back-off.
   */
  private retryIfAbandoned(socket: Socket): void {
    if (!this.wanted || socket.active || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted && this.socket === socket && !socket.active) socket.connect();
    }, this.nextRetryDelay());
  }

  private nextRetryDelay(): number {
    const base = Math.min(this.delayMaxMs, this.delayMs * 2 ** this.retryAttempt);
    this.retryAttempt = Math.min(this.retryAttempt + 1, 30);
    const spread = base * RANDOMIZATION_FACTOR * (Math.random() * 2 - 1);
    return Math.max(0, Math.min(this.delayMaxMs, Math.round(base + spread)));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // Only changes reach the stream: the client's own "disconnect" and `disconnect()` both report false.
  private report(value: boolean): void {
    const changed = this.connectedCell.getState() !== value;
    this.connectedCell.set(value);
    if (changed && !this.connection.isClosed) this.connection.add(value);
  }
}

/**
 * Keeps the channel open while an agent is signed in: fires at once with the current state and
 * then on every new one. Returns the unsubscribe.
 */
export function followSession(
  service: Pick<RealtimeService, 'connect' | 'disconnect'>,
  session: SessionSource,
  readToken: () => Promise<string | undefined>,
): () => void {
  // The token read is asynchronous: only the newest state may act on its answer, or a sign-out
  // that lands during the read would be undone by a late connect.
  let turn = 0;
  const apply = (state: { readonly status: SessionStatus }) => {
    const mine = ++turn;
    if (state.status !== 'authenticated') {
      service.disconnect();
      return;
    }
    readToken().then(
      (token) => {
        if (mine === turn && token) service.connect(token);
      },
      () => undefined,
    );
  };
  apply(session.getState());
  const unsubscribe = session.subscribe(apply);
  return () => {
    turn++;
    unsubscribe();
  };
}
