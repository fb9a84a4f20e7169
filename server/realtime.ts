import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import { isLoopbackOrigin } from './security';
import type { Store, User } from './store';

// The Socket.IO side of the backend. Clients authenticate with the handshake auth
// object {"token"}; each connected socket joins the room of its user. Features send events through
// `toAll` / `toUser` / `toRoom` and receive the app's signals ("watch_conversation", "typing", ...)
// through `on`.

export type SocketData = { token: string; userId: string };
export type RealtimeServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type RealtimeSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** Every event carries one JSON object. */
export type Payload = Record<string, unknown>;
export type RealtimeClient = { readonly socket: RealtimeSocket; readonly user: User };
export type SignalHandler = (payload: Payload, client: RealtimeClient) => void;
export type ClientListener = (client: RealtimeClient) => void;

export const userRoom = (userId: string) => `user:${userId}`;

/** The app emits one JSON object per event; anything else arrives as an empty object. */
function asPayload(data: unknown): Payload {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Payload) : {};
}

export class Realtime {
  readonly io: RealtimeServer;
  private readonly signals = new Map<string, SignalHandler>();
  private readonly connectListeners: ClientListener[] = [];
  private readonly disconnectListeners: ClientListener[] = [];

  constructor(httpServer: HttpServer, store: Store) {
    this.io = new Server(httpServer, {
      serveClient: false,
      // Only the polling transport is subject to CORS; the app uses WebSocket only.
      cors: { origin: (origin, cb) => cb(null, origin !== undefined && isLoopbackOrigin(origin)) },
    });
    this.io.use((socket, next) => {
      const auth: unknown = socket.handshake.auth;
      const token = asPayload(auth).token;
      const user = typeof token === 'string' ? store.userForToken(token) : undefined;
      if (!user || typeof token !== 'string') return next(new Error('unauthorized'));
      socket.data = { token, userId: user.id };
      next();
    });
    this.io.on('connection', (socket) => {
      const user = store.users.get(socket.data.userId);
      if (!user) return void socket.disconnect(true);
      const client: RealtimeClient = { socket, user };
      void socket.join(userRoom(user.id));
      socket.onAny((event: string, data: unknown) => this.signals.get(event)?.(asPayload(data), client));
      socket.on('disconnect', () => this.disconnectListeners.forEach((l) => l(client)));
      this.connectListeners.forEach((l) => l(client));
    });
  }

  /** Handles one event the app emits; one handler per event name. */
  on(event: string, handler: SignalHandler): void {
    this.signals.set(event, handler);
  }

  onConnect(listener: ClientListener): void {
    this.connectListeners.push(listener);
  }

  onDisconnect(listener: ClientListener): void {
    this.disconnectListeners.push(listener);
  }

  toAll(event: string, payload: Payload): void {
    this.io.emit(event, payload);
  }

  toUser(userId: string, event: string, payload: Payload): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  toRoom(room: string, event: string, payload: Payload): void {
    this.io.to(room).emit(event, payload);
  }

  /** Closes the sockets opened with a token that was just revoked. */
  dropSession(token: string): void {
    for (const socket of this.io.of('/').sockets.values()) {
      if (socket.data.token === token) socket.disconnect(true);
    }
  }

  disconnectAll(): void {
    this.io.disconnectSockets(true);
  }
}
