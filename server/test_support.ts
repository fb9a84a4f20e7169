import { io, type Socket } from 'socket.io-client';
import { createDevServer, type DevServer } from './app';
import { defaultConfig } from './config';

// A real development backend on 127.0.0.1 with a free port, and small helpers to call it.

export const appKey = defaultConfig().appKey;
export const seedPassword = defaultConfig().seedPassword;

export type Call = {
  readonly method?: string;
  readonly body?: unknown;
  readonly token?: string;
  readonly headers?: Record<string, string>;
};

export type TestServer = {
  readonly server: DevServer;
  /** A request with the app key (unless `headers` replace it), JSON body and bearer token. */
  call(path: string, call?: Call): Promise<Response>;
  /** Signs in through POST /auth/login and answers the token. */
  login(email?: string): Promise<string>;
  /** A JSON POST to a control endpoint (loopback, no app key); fails unless it answers 2xx. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A socket.io-client connection with `token` that records every event from the start. */
  listen(token: string): Promise<EventRecorder>;
  /**
   * The names of the events `recorder` received since its last mark, once all of them are in: the
   * server sends a marker event after them, and a socket receives events in the order they were sent.
   */
  settle(recorder: EventRecorder): Promise<string[]>;
  /** Resolves once the server has handled the next event called `name` that a socket sends it. */
  handled(name: string): Promise<void>;
  reset(): Promise<void>;
  /** Closes the sockets opened by `listen`, then the server. */
  close(): Promise<void>;
};

/** Sent only by `settle`; no feature uses it. */
const markerEvent = 'test:marker';

export type ReceivedEvent = { readonly name: string; readonly payload: unknown };

/**
 * Every event a socket receives, in order. Recording starts before the call that causes an event,
 * so an event that arrives before the HTTP answer is not missed.
 */
export class EventRecorder {
  readonly events: ReceivedEvent[] = [];
  private taken = 0;
  private waiters: { match: (e: ReceivedEvent) => boolean; resolve: (e: ReceivedEvent) => void }[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((name: string, payload: unknown) => {
      const event = { name, payload };
      this.events.push(event);
      const waiter = this.waiters.find((w) => w.match(event));
      if (waiter) this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter?.resolve(event);
    });
  }

  /** The payload of the first event called `name` received after the last `next`/`since` mark. */
  next(name: string): Promise<unknown> {
    const found = this.events.slice(this.taken).findIndex((e) => e.name === name);
    if (found >= 0) {
      this.taken += found + 1;
      return Promise.resolve(this.events[this.taken - 1]?.payload);
    }
    return new Promise((resolve) =>
      this.waiters.push({
        match: (e) => e.name === name,
        resolve: (e) => {
          this.taken = this.events.indexOf(e) + 1;
          resolve(e.payload);
        },
      }),
    );
  }

  /** The events from the last mark up to the next event called `name`, which becomes the mark. */
  async through(name: string): Promise<ReceivedEvent[]> {
    const start = this.taken;
    await this.next(name);
    return this.events.slice(start, this.taken - 1);
  }

  /** The events received since the last mark, and a new mark after them. */
  since(): ReceivedEvent[] {
    const events = this.events.slice(this.taken);
    this.taken = this.events.length;
    return events;
  }
}

export async function startTestServer(): Promise<TestServer> {
  const server = await createDevServer({ host: '127.0.0.1', port: 0 });
  const sockets: Socket[] = [];
  const call = (path: string, { method, body, token, headers }: Call = {}) =>
    fetch(server.url + path, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        'x-app-key': appKey,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  return {
    server,
    call,
    control,
    async login(email = 'ana@loja.dev') {
      const res = await call('/auth/login', {
        body: { email, password: seedPassword, deviceId: 'd1', deviceLabel: 'App Android' },
      });
      const json = (await res.json()) as { token: string };
      return json.token;
    },
    async listen(token) {
      const socket = io(server.url, {
        transports: ['websocket'],
        auth: { token },
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      const recorder = new EventRecorder(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      return recorder;
    },
    async settle(recorder) {
      server.realtime.toAll(markerEvent, {});
      return (await recorder.through(markerEvent)).map((e) => e.name);
    },
    handled(name) {
      return new Promise((resolve) => {
        const sockets = [...server.realtime.io.of('/').sockets.values()];
        const listener = (event: string) => {
          if (event !== name) return;
          sockets.forEach((s) => s.offAny(listener));
          resolve();
        };
        // After the backend's own listener, which each socket got as it connected.
        sockets.forEach((s) => s.onAny(listener));
      });
    },
    async reset() {
      const res = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset: ${res.status}`);
    },
    async close() {
      sockets.splice(0).forEach((s) => s.close());
      await server.close();
    },
  };
}

export type SignedInAgent = {
  /** The file's server, started once for all its tests. */
  readonly server: TestServer;
  /** The agent's token in the running test. */
  readonly token: string;
  /** `server.call` with the agent's token, unless `call` names another. */
  call(path: string, call?: Call): Promise<Response>;
  /** A GET as the agent that must answer 200, and its JSON body. */
  get<T>(path: string): Promise<T>;
};

/**
 * Sets up a test file whose tests call one server as the seeded agent `email`: the server starts
 * once, and each test starts from the seeded shop with a sign-in of its own.
 */
export function signedInAs(email: string): SignedInAgent {
  let server: TestServer | undefined;
  let token: string | undefined;
  const running = (): TestServer => {
    if (!server) throw new Error(`the server for ${email} runs only inside the file's tests`);
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  beforeEach(async () => {
    await running().reset();
    token = await running().login(email);
  });
  afterAll(() => server?.close());
  const agent: SignedInAgent = {
    get server() {
      return running();
    },
    get token() {
      if (token === undefined) throw new Error(`${email} signs in only inside the file's tests`);
      return token;
    },
    call: (path, call = {}) => running().call(path, { token: agent.token, ...call }),
    async get<T>(path: string) {
      const res = await agent.call(path);
      expect(res.status).toBe(200);
      return (await res.json()) as T;
    },
  };
  return agent;
}
