import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Writable } from 'node:stream';

import { realTimers, type Timers } from '@/core/platform/timers';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStore } from '@/core/storage/secure_store';
import { eventually } from '@/test_support/waits';
import { ManualTimers } from '@/test_support/manual_timers';
import { nodeTransport } from '@/test_support/node_transport';

import { ApiClient } from './api_client';
import { parseHeaderLines } from './xhr_transport';

// The app's time-outs.
const CONNECT_MS = 15_000;
const RECEIVE_MS = 30_000;
const TIMED_OUT = 'Tempo de conexão esgotado. Tente novamente.';

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/** A loopback server whose every request the test answers itself, reading the body or not. */
async function startServer(answer: Answer): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer(answer);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Reads the body, then answers how much arrived; one given `stopAfter` stops reading there. */
const reader =
  (stopAfter = Infinity): Answer =>
  (req, res) => {
    let received = 0;
    req.pipe(
      new Writable({
        highWaterMark: 16 * 1024,
        write(chunk: Buffer, _encoding, next) {
          received += chunk.length;
          // A reader that stops leaves the client's pieces unread: the transfer stops moving.
          if (received < stopAfter) next();
        },
        final(done) {
          res.writeHead(201, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ received }));
          done();
        },
      }),
    );
  };

describe('time-outs of an exchange', () => {
  let server: { url: string; close: () => Promise<void> } | undefined;
  afterEach(() => server?.close());

  const client = (url: string, timers: Timers, receiveTimeoutMs = RECEIVE_MS) =>
    new ApiClient(new SecureStore(new MemoryKeyValueStore(), () => 'id'), {
      serverUrl: url,
      appKey: 'ab'.repeat(24),
      transport: nodeTransport,
      connectTimeoutMs: CONNECT_MS,
      receiveTimeoutMs,
      timers,
    });
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      (e: unknown) => e,
    );

  /** A server that reads each request to its end, then keeps its answer in `held` for the test to send. */
  async function holdingServer() {
    const held: (() => void)[] = [];
    server = await startServer((req, res) => {
      req.resume();
      req.on('end', () =>
        held.push(() => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end('{"ok":true}');
        }),
      );
    });
    return { url: server.url, held };
  }

  describe('on a clock the test moves', () => {
    // Time passes only when the test says so: a loaded machine can neither fire a time-out nor
    // keep one from firing.
    let timers: ManualTimers;
    beforeEach(() => {
      timers = new ManualTimers();
    });

    it('lets an upload that keeps moving run past the connect time-out', async () => {
      server = await startServer(reader());
      // 64 pieces of 16 KiB, each going out all but the last moment of a receive time after the
      // one before: many connect and receive times in all.
      const body = new Uint8Array(1024 * 1024).fill(0x78);
      let pieces = 0;
      const data = (await client(server.url, timers).upload('/api/media', body, {
        headers: { 'content-type': 'application/octet-stream' },
        onProgress: () => {
          pieces++;
          timers.advance(RECEIVE_MS - 1);
        },
      })) as { received: number };
      expect(data.received).toBe(body.length);
      expect(pieces).toBeGreaterThan(2);
    });

    it.each([
      ['a GET', (c: ApiClient) => c.get('/api/reports'), false],
      [
        'a POST with a body',
        (c: ApiClient, onProgress: () => void) =>
          c.upload('/api/media', JSON.stringify({ a: 1 }), {
            headers: { 'content-type': 'application/json' },
            onProgress,
          }),
        true,
      ],
    ] as const)(
      'waits for %s answered after more than the connect time but within the receive time',
      async (_, call, withBody) => {
        const { url, held } = await holdingServer();
        let sent = false;
        const answer = call(client(url, timers), () => (sent = true));
        // The body has gone out (which a GET has not): from here on the receive time counts.
        await eventually(() => held.length === 1 && sent === withBody, 'the request to reach the server');
        timers.advance(RECEIVE_MS - 1);
        held[0]?.();
        expect(await answer).toEqual({ ok: true });
      },
    );

    it.each([
      ['a 1.2 MB photo', 1_200_000, 73_242],
      ['a 64 KiB document', 64 * 1024, 4_000],
    ])(
      'gives %s, once taken whole, the time a 16 KB/s uplink needs before the receive time',
      async (_, size, drainMs) => {
        const { url, held } = await holdingServer();
        let taken = false;
        const answer = client(url, timers).upload('/api/media', new Uint8Array(size).fill(0x78), {
          headers: { 'content-type': 'application/octet-stream' },
          onProgress: (sent, total) => (taken = sent === total),
        });
        await eventually(() => held.length === 1 && taken, 'the body to reach the server');
        timers.advance(RECEIVE_MS + drainMs - 1);
        expect(timers.pending).toBe(1);
        held[0]?.();
        expect(await answer).toEqual({ ok: true });
      },
    );

    it('times out a body taken whole once the slow uplink time and the receive time have passed', async () => {
      const { url, held } = await holdingServer();
      let taken = false;
      const failure = failureOf(
        client(url, timers).upload('/api/media', new Uint8Array(1_200_000), {
          headers: { 'content-type': 'application/octet-stream' },
          onProgress: (sent, total) => (taken = sent === total),
        }),
      );
      await eventually(() => held.length === 1 && taken, 'the body to reach the server');
      timers.advance(RECEIVE_MS + 73_242 - 1);
      expect(timers.pending).toBe(1);
      timers.advance(1);
      expect(await failure).toMatchObject({ message: TIMED_OUT, statusCode: undefined });
    });

    it("times out each of two requests on one client at its own deadline, not at the other's", async () => {
      const { url, held } = await holdingServer();
      const c = client(url, timers);
      const first = c.get('/api/a');
      await eventually(() => held.length === 1, 'the first request to reach the server');
      timers.advance(CONNECT_MS);
      const second = failureOf(c.get('/api/b'));
      await eventually(() => held.length === 2, 'the second request to reach the server');
      held[0]?.();
      expect(await first).toEqual({ ok: true });
      // Past the first one's deadline, one receive time after the second began, less a moment:
      // the second still waits.
      timers.advance(RECEIVE_MS - 1);
      expect(timers.pending).toBe(1);
      timers.advance(1);
      expect(await second).toMatchObject({ message: TIMED_OUT, statusCode: undefined });
    });

    it.each([
      ['longer than the connect time', RECEIVE_MS],
      // The receive time then ends before the connect time would have: the deadline moves back.
      ['shorter than the connect time', CONNECT_MS / 3],
    ])('times out an answer that takes longer than a receive time %s', async (_, receiveMs) => {
      const { url, held } = await holdingServer();
      let sent = false;
      const failure = failureOf(
        client(url, timers, receiveMs).upload('/api/media', JSON.stringify({ a: 1 }), {
          headers: { 'content-type': 'application/json' },
          onProgress: () => (sent = true),
        }),
      );
      await eventually(() => held.length === 1 && sent, 'the request to reach the server');
      timers.advance(receiveMs - 1);
      expect(timers.pending).toBe(1);
      timers.advance(1);
      expect(await failure).toMatchObject({ message: TIMED_OUT, statusCode: undefined });
    });
  });

  it('times out an upload that stops moving', async () => {
    // On the real clock: the reader really stops, and the time-out that follows is the subject. A
    // short receive time keeps the wait short; a loaded machine can only make it fire sooner.
    server = await startServer(reader(1024 * 1024));
    const failure = await failureOf(
      client(server.url, realTimers, 1000).upload('/api/media', 'x'.repeat(16 * 1024 * 1024)),
    );
    expect(failure).toMatchObject({ message: TIMED_OUT, statusCode: undefined });
  });
});

describe('parseHeaderLines', () => {
  it('reads the header block of an XMLHttpRequest, names in lower case, repeats joined', () => {
    expect(
      parseHeaderLines(
        'Content-Type: application/json\r\nX-A: 1\r\nx-a: 2\r\nbad line\r\nRetry-After: 30\r\n',
      ),
    ).toEqual({
      'content-type': 'application/json',
      'x-a': '1, 2',
      'retry-after': '30',
    });
  });

  it.each(['constructor', 'Constructor', '__proto__'])(
    'keeps a header named %j as the server sent it',
    (name) => {
      const headers = parseHeaderLines(`${name}: a\r\nContent-Type: text/plain\r\n`);
      expect(Object.entries(headers)).toEqual([
        [name.toLowerCase(), 'a'],
        ['content-type', 'text/plain'],
      ]);
    },
  );
});
