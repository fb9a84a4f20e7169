/*
 * Tests the live channel in two ways: `RealtimeService` talks to a real socket.io server over the
 * network, and `followSession` is checked both against that setup and against a recorder of its
 * calls. A test acts on one side, waits until the other side shows the effect, and then compares
 * what was recorded. The streams replay nothing, so a listener has to be subscribed before the
 * action whose result it should see. Every test against the server gets a fresh server and
 * service, and both are closed after it.
 */
import type { Socket as ServerSocket } from 'socket.io';
import { createStore } from 'zustand/vanilla';

import type { SessionStatus } from '@/core/router/app_router';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStore } from '@/core/storage/secure_store';
import { RealtimeTestServer } from '@/test_support/realtime_server';

import { REALTIME_EVENT_NAMES, type RealtimeEvent } from './realtime_event';
import { followSession, RealtimeService, type Broadcast } from './realtime_service';

// Quick to reconnect; the connection itself has the app's time-out, which a loaded machine needs.
const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 };

/** Everything the stream delivers from now on. */
function record<T>(stream: Broadcast<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Resolves with the first value that satisfies `done` and then unsubscribes. Values added before
 * the call are missed, so call it first and trigger the event afterwards.
 */
function nextValue<T>(stream: Broadcast<T>, done: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.subscribe((v) => {
      if (!done(v)) return;
      stop();
      resolve(v);
    });
  });
}

/**
 * The current state is checked first because `connection` carries only changes: waiting on the
 * stream of a service already connected would never end.
 */
function connectedOnce(service: RealtimeService): Promise<void> {
  if (service.connected.getState()) return Promise.resolve();
  return nextValue(service.connection, (v) => v).then(() => undefined);
}

/**
 * Collects every event up to `count`, wanted or not, so an unexpected one takes a place in the
 * result and shows up in the comparison.
 */
function eventsUntil(service: RealtimeService, count: number): Promise<RealtimeEvent[]> {
  const seen: RealtimeEvent[] = [];
  return new Promise((resolve) => {
    const stop = service.events.subscribe((e) => {
      seen.push(e);
      if (seen.length < count) return;
      stop();
      resolve(seen);
    });
  });
}

describe('RealtimeService against a socket.io server', () => {
  let server: RealtimeTestServer;
  let service: RealtimeService;

  beforeEach(async () => {
    server = await RealtimeTestServer.start(['tok-ana', 'tok-bia']);
    // Creating the service opens no connection; each test decides when to connect and with which
    // token.
    service = new RealtimeService(server.url, FAST);
  });

  afterEach(async () => {
    // A test may have disposed the service already; a second `dispose` returns at once.
    service.dispose();
    await server.close();
  });

  const connectAsAna = async () => {
    service.connect('tok-ana');
    await connectedOnce(service);
    // The client's report of the connection does not show that the server has registered the
    // socket, and tests go on to use `server.socket`, so both sides are awaited.
    await server.until(() => server.sockets.size === 1);
  };

  describe('handshake', () => {
    it('connects over WebSocket only, with the token in the handshake auth', async () => {
      expect(service.connected.getState()).toBe(false);
      const states = record(service.connection);
      await connectAsAna();
      expect(server.handshakes).toEqual(['tok-ana']);
      expect(server.transports).toEqual(['websocket']);
      expect(service.connected.getState()).toBe(true);
      expect(states).toEqual([true]);
    });

    it('stays disconnected with a refused token, keeps trying, and gets in with a new one', async () => {
      const states = record(service.connection);
      service.connect('tok-revoked');
      // Three handshakes take two retries by the service's own timer. With a first delay of 20 ms
      // and a spread of half either way, the first waits 10 to 30 ms and the second, from a base
      // of 40, 20 to 60 ms.
      await server.until(() => server.handshakes.length >= 3);
      expect(server.handshakes.slice(0, 3)).toEqual(['tok-revoked', 'tok-revoked', 'tok-revoked']);
      expect(service.connected.getState()).toBe(false);
      // The state was false from the start, and only changes are reported, so failed attempts
      // leave the stream empty.
      expect(states).toEqual([]);

      // The socket from the refused attempts is reused: `connect` cancels any pending retry and
      // replaces the token before it tries again.
      service.connect('tok-bia');
      await connectedOnce(service);
      expect(server.handshakes.at(-1)).toBe('tok-bia');
      expect(states).toEqual([true]);
    });

    it('ignores connect while already connected', async () => {
      await connectAsAna();
      service.connect('tok-bia');
      // The server notes the token of the connection a signal came in on, which shows that the
      // first session's socket is still the one in use.
      service.emit('watch_conversation', { conversationId: 'c1' });
      await server.until(() => server.received.length === 1);
      expect(server.handshakes).toEqual(['tok-ana']);
      expect(server.received[0]).toMatchObject({ name: 'watch_conversation', token: 'tok-ana' });
    });
  });

  describe('server events', () => {
    // Runs after the outer `beforeEach`, so the server and service that `connectAsAna` uses exist
    // by then.
    beforeEach(connectAsAna);

    it('publishes each of the subscribed events, in order, and never an unknown one', async () => {
      const all = eventsUntil(service, REALTIME_EVENT_NAMES.length);
      REALTIME_EVENT_NAMES.forEach((name, i) => {
        // Neither this name nor `typing`, which is a signal the app sends, is in the list of
        // events listened to. They go out before each known event, so if one were published it
        // would push the known ones out of their expected places.
        server.socket.emit('conversation:created', { conversationId: 'x' });
        server.socket.emit('typing', { conversationId: 'x' });
        server.socket.emit(name, { conversationId: `c${i}`, n: i });
      });
      const events = await all;
      expect(events.map((e) => e.name)).toEqual([...REALTIME_EVENT_NAMES]);
      expect(events.map((e) => e.payload)).toEqual(
        REALTIME_EVENT_NAMES.map((_, i) => ({ conversationId: `c${i}`, n: i })),
      );
      expect(events.map((e) => e.conversationId)).toEqual(REALTIME_EVENT_NAMES.map((_, i) => `c${i}`));
    });

    // Each second entry is the argument list to emit. In the last row the first argument would be
    // a valid payload alone; it is the second argument that makes the payload empty.
    it.each<[string, unknown[]]>([
      ['a list', [[{ conversationId: 'c1' }]]],
      ['a plain string', ['c1']],
      ['a number', [3]],
      ['no data', []],
      ['two arguments', [{ conversationId: 'c1' }, { typing: true }]],
    ])('gives an empty payload and the right name for %s', async (_, args) => {
      const next = nextValue(service.events);
      server.socket.emit('conversation:typing', ...args);
      const event = await next;
      expect(event.name).toBe('conversation:typing');
      expect(event.payload).toEqual({});
    });

    it('does not replay earlier events to a late listener', async () => {
      const first = nextValue(service.events);
      server.socket.emit('message:new', { conversationId: 'c1' });
      await first;
      // This resolves on the first event it sees, so a replayed `message:new` would come back in
      // place of `message:revoked`.
      const late = eventsUntil(service, 1);
      server.socket.emit('message:revoked', { conversationId: 'c2' });
      expect((await late).map((e) => [e.name, e.conversationId])).toEqual([['message:revoked', 'c2']]);
    });
  });

  describe('emit', () => {
    it('sends nothing and fails nothing before the first connect', async () => {
      // No socket exists yet, so `emit` returns without queueing. Had `c0` been kept, it would
      // reach the server after the connect below and appear in `received`.
      expect(() => service.emit('typing', { conversationId: 'c0', typing: true })).not.toThrow();
      await connectAsAna();
      service.emit('watch_conversation', { conversationId: 'c1' });
      await server.until(() => server.received.length === 1);
      expect(server.received.map((r) => [r.name, r.args])).toEqual([
        ['watch_conversation', [{ conversationId: 'c1' }]],
      ]);
    });

    it('drops what is emitted after disconnect(), so the next session does not send it', async () => {
      await connectAsAna();
      service.disconnect();
      await server.until(() => server.sockets.size === 0);
      // After `disconnect()` the socket object still exists, and the client would queue this
      // signal for its next connection; `emit` drops it because the session no longer wants the
      // channel.
      service.emit('typing', { conversationId: 'c0', typing: false });
      service.connect('tok-bia');
      await connectedOnce(service);
      service.emit('watch_conversation', { conversationId: 'c1' });
      await server.until(() => server.received.length === 1);
      expect(server.received.map((r) => [r.name, r.token])).toEqual([['watch_conversation', 'tok-bia']]);
    });
  });

  describe('reconnection', () => {
    // The cases take different ways back: after a dropped connection the client reconnects by
    // itself, while after a close by the server the service's retry timer has to do it.
    it.each<[string, (s: RealtimeTestServer, socket: ServerSocket) => Promise<void> | void]>([
      ['the connection is dropped', (_, socket) => socket.conn.close()],
      ['the server closes the socket', (_, socket) => void socket.disconnect(true)],
      ['the server restarts on the same port', (s) => s.restart()],
    ])('comes back and delivers what was emitted meanwhile when %s', async (_, drop) => {
      await connectAsAna();
      // Recording starts once the channel is up, so the first value seen is the loss.
      const states = record(service.connection);
      // Emitted from the report of the loss itself, so they are certainly sent while disconnected.
      const stop = service.connection.subscribe((up) => {
        // The listener is also called with true on reconnection; without this return both signals
        // would be emitted a second time.
        if (up) return;
        service.emit('watch_conversation', { conversationId: 'c1' });
        service.emit('typing', { conversationId: 'c1', typing: true });
      });
      await drop(server, server.socket);
      await server.until(() => server.received.length === 2);
      stop();
      // The signals reaching the server do not prove that the service has reported the new
      // connection, which `states` must hold before it is compared.
      await connectedOnce(service);
      expect(states).toEqual([false, true]);
      expect(server.received.map((r) => [r.name, r.args, r.token])).toEqual([
        ['watch_conversation', [{ conversationId: 'c1' }], 'tok-ana'],
        ['typing', [{ conversationId: 'c1', typing: true }], 'tok-ana'],
      ]);
      // Exactly one new handshake, with the token of the same session: nobody called `connect`
      // again.
      expect(server.handshakes).toEqual(['tok-ana', 'tok-ana']);
    });
  });

  it('dispose closes the connection and the streams', async () => {
    await connectAsAna();
    const states = record(service.connection);
    service.dispose();
    await server.until(() => server.sockets.size === 0);
    expect(service.connected.getState()).toBe(false);
    // `dispose` removes the socket's listeners before it disconnects, so this false comes from its
    // own report, made before it closes the streams. Closing them first would lose it.
    expect(states).toEqual([false]);
    expect(service.events.isClosed).toBe(true);
    expect(service.connection.isClosed).toBe(true);
  });
});

describe('followSession', () => {
  type Session = { readonly status: SessionStatus };
  const session = (status: SessionStatus): Session => ({ status });

  describe('with a real service and server', () => {
    let server: RealtimeTestServer;
    let service: RealtimeService;
    let kv: MemoryKeyValueStore;
    let stopFollowing: () => void;

    beforeEach(async () => {
      server = await RealtimeTestServer.start(['tok-ana', 'tok-bia']);
      service = new RealtimeService(server.url, FAST);
      kv = new MemoryKeyValueStore();
    });

    afterEach(async () => {
      // The follower stops first, so no session change can reach the service while it is being
      // disposed; the server closes last.
      stopFollowing();
      service.dispose();
      await server.close();
    });

    it('connects on sign-in, disconnects once on sign-out, and uses the next agent’s token', async () => {
      const store = createStore<Session>()(() => session('unknown'));
      const secure = new SecureStore(kv, () => 'device');
      stopFollowing = followSession(service, store, () => secure.readToken());
      expect(service.connected.getState()).toBe(false);

      // The token has to be stored before the status changes, because the follower starts reading
      // it as soon as it sees `authenticated`.
      await kv.setItem('jwt_token', 'tok-ana');
      store.setState(session('authenticating'), true);
      store.setState(session('authenticated'), true);
      await connectedOnce(service);
      await server.until(() => server.sockets.size === 1);
      expect(server.socket.data.token).toBe('tok-ana');

      const states = record(service.connection);
      await kv.deleteItem('jwt_token');
      store.setState(session('unauthenticated'), true);
      await server.until(() => server.sockets.size === 0);
      expect(service.connected.getState()).toBe(false);
      expect(states).toEqual([false]);

      await kv.setItem('jwt_token', 'tok-bia');
      store.setState(session('authenticating'), true);
      store.setState(session('authenticated'), true);
      await connectedOnce(service);
      await server.until(() => server.sockets.size === 1);
      expect(server.socket.data.token).toBe('tok-bia');
      expect(server.handshakes).toEqual(['tok-ana', 'tok-bia']);
      // The change to `authenticating` calls `disconnect` once more while the channel is already
      // down. That changes nothing, so no second false appears before the true.
      expect(states).toEqual([false, true]);
    });
  });

  describe('decisions', () => {
    /** Stands in for the service to record the order of the follower's calls. */
    const recorder = () => {
      const calls: string[] = [];
      return {
        calls,
        service: {
          connect: (token: string) => void calls.push(`connect ${token}`),
          disconnect: () => void calls.push('disconnect'),
        },
      };
    };
    /**
     * The token reads a follower started. It acts on a read in its own callback on that read,
     * which was there first: once a test's await on the reads is over, the follower has acted.
     */
    const tracked = (read: () => Promise<string | undefined>) => {
      const reads: Promise<string | undefined>[] = [];
      return {
        reads,
        read: () => {
          const token = read();
          // Keeps the very promise the follower receives, so awaiting it covers the read the
          // follower acts on.
          reads.push(token);
          return token;
        },
        // One case has a read that rejects; `allSettled` waits for it without failing the test.
        done: () => Promise.allSettled(reads),
      };
    };

    // In the last three rows a token can be read, so the status alone must keep the follower from
    // connecting.
    it.each<[string, SessionStatus, () => Promise<string | undefined>, string[]]>([
      ['signed in with a token', 'authenticated', async () => 'tok', ['connect tok']],
      ['signed in with an empty token', 'authenticated', async () => '', []],
      ['signed in without a token', 'authenticated', async () => undefined, []],
      ['signed in but the store fails', 'authenticated', () => Promise.reject(new Error('locked')), []],
      ['in the unknown state', 'unknown', async () => 'tok', ['disconnect']],
      ['while signing in', 'authenticating', async () => 'tok', ['disconnect']],
      ['signed out', 'unauthenticated', async () => 'tok', ['disconnect']],
    ])('acts at once on the current state when %s', async (_, status, readToken, expected) => {
      const { calls, service } = recorder();
      const token = tracked(readToken);
      const stop = followSession(
        service,
        createStore<Session>()(() => session(status)),
        token.read,
      );
      await token.done();
      stop();
      expect(calls).toEqual(expected);
    });

    it('does not connect with a token read for a session that has ended meanwhile', async () => {
      const { calls, service } = recorder();
      const store = createStore<Session>()(() => session('unknown'));
      // Holds the resolver of each read, so the test decides when the token arrives and can change
      // the session first.
      const answers: ((token: string) => void)[] = [];
      const token = tracked(() => new Promise((resolve) => answers.push(resolve)));
      const stop = followSession(service, store, token.read);
      store.setState(session('authenticated'), true);
      store.setState(session('unauthenticated'), true);
      // The initial `unknown` was turn 1, the sign-in turn 2 and the sign-out turn 3. This answer
      // belongs to turn 2, which is no longer the newest, so it is ignored; the two recorded
      // disconnects come from turns 1 and 3.
      answers[0]?.('tok-ana');
      await token.done();
      expect(calls).toEqual(['disconnect', 'disconnect']);

      // A follower that has stopped reads nothing: a read would start at once, on the change.
      stop();
      store.setState(session('authenticated'), true);
      expect(token.reads).toHaveLength(1);
    });
  });
});
