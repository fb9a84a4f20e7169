import { createServer, type RequestListener, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type DefaultEventsMap, type Socket } from 'socket.io';

export type ReceivedSignal = {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly token: string;
};

/**
 * A real socket.io server on 127.0.0.1 that admits the tokens in `validTokens` and records every
 * handshake attempt, connection and signal; it can be restarted on the same port.
 */
export class RealtimeTestServer {
  readonly validTokens: Set<string>;
  /** The token of every handshake attempt, refused ones included. */
  readonly handshakes: string[] = [];
  /** The transport each admitted socket connected over. */
  readonly transports: string[] = [];
  readonly received: ReceivedSignal[] = [];
  readonly sockets = new Set<Socket>();
  private io!: Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, { token: string }>;
  private http!: HttpServer;
  private port = 0;
  private running = false;
  private readonly waiters = new Set<() => void>();

  private constructor(
    tokens: readonly string[],
    private readonly onRequest?: RequestListener,
  ) {
    this.validTokens = new Set(tokens);
  }

  /** `onRequest` answers the plain HTTP requests that are not for socket.io. */
  static async start(tokens: readonly string[], onRequest?: RequestListener): Promise<RealtimeTestServer> {
    const server = new RealtimeTestServer(tokens, onRequest);
    await server.listen();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The only admitted socket; fails when there is not exactly one. */
  get socket(): Socket {
    const [only, ...rest] = [...this.sockets];
    if (!only || rest.length > 0)
      throw new Error(`expected one connected socket, found ${this.sockets.size}`);
    return only;
  }

  /**
   * Resolves once `done` holds, checked now and after every handshake, connection and signal;
   * fails after `timeoutMs` with `what` and what the server has seen.
   */
  until(done: () => boolean, what = 'the condition', timeoutMs = 15_000): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        const seen = { sockets: this.sockets.size, handshakes: this.handshakes, received: this.received };
        reject(
          new Error(
            `Waited ${timeoutMs / 1000} s for ${what} on the realtime server; saw ${JSON.stringify(seen)}`,
          ),
        );
      }, timeoutMs);
      this.waiters.add(check);
    });
  }

  async restart(): Promise<void> {
    await this.close();
    await this.reopen();
  }

  /** Listens again on the same port after `close`. */
  async reopen(): Promise<void> {
    if (!this.running) await this.listen();
  }

  async close(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await this.io.close();
    this.sockets.clear();
  }

  private changed(): void {
    for (const check of [...this.waiters]) check();
  }

  private async listen(): Promise<void> {
    this.http = createServer(this.onRequest);
    this.io = new Server(this.http, { serveClient: false });
    this.io.use((socket, next) => {
      const auth: unknown = socket.handshake.auth;
      const token = typeof auth === 'object' && auth !== null && 'token' in auth ? String(auth.token) : '';
      this.handshakes.push(token);
      socket.data = { token };
      this.changed();
      next(this.validTokens.has(token) ? undefined : new Error('unauthorized'));
    });
    this.io.on('connection', (socket) => {
      const { token } = socket.data;
      this.sockets.add(socket);
      this.transports.push(socket.conn.transport.name);
      socket.onAny((name: string, ...args: unknown[]) => {
        this.received.push({ name, args, token });
        this.changed();
      });
      socket.on('disconnect', () => {
        this.sockets.delete(socket);
        this.changed();
      });
      this.changed();
    });
    await new Promise<void>((resolve) => this.http.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
    this.running = true;
  }
}
