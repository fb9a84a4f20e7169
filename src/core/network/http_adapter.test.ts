import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Writable } from 'node:stream';

import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStore } from '@/core/storage/secure_store';
import { nodeTransport } from '@/test_support/node_transport';

import { ApiClient } from './api_client';
import { parseHeaderLines } from './xhr_transport';

// The time-outs scaled down: connect 200 ms instead of 15 s, receive 1 s instead of 30 s.
const CONNECT_MS = 200;
const RECEIVE_MS = 1000;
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

/** Reads the body at about `bytesPerSecond`, then answers how much arrived and how long it took. */
const slowReader =
  (bytesPerSecond: number, stopAfter = Infinity): Answer =>
  (req, res) => {
    const started = Date.now();
    let received = 0;
    req.pipe(
      new Writable({
        highWaterMark: 16 * 1024,
        write(chunk: Buffer, _encoding, next) {
          received += chunk.length;
          // A reader that stops leaves the client's pieces unread: the transfer stops moving.
          if (received >= stopAfter) return;
          setTimeout(next, (chunk.length / bytesPerSecond) * 1000);
        },
        final(done) {
          res.writeHead(201, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ received, ms: Date.now() - started }));
          done();
        },
      }),
    );
  };

describe('time-outs of an exchange', () => {
  let server: { url: string; close: () => Promise<void> } | undefined;
  afterEach(() => server?.close());

  const client = (url: string) =>
    new ApiClient(new SecureStore(new MemoryKeyValueStore(), () => 'id'), {
      serverUrl: url,
      appKey: 'ab'.repeat(24),
      transport: nodeTransport,
      connectTimeoutMs: CONNECT_MS,
      receiveTimeoutMs: RECEIVE_MS,
    });
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      (e: unknown) => e,
    );

  it('lets an upload that keeps moving run past the connect time-out', async () => {
    // 32 MiB at 16 MiB/s: two seconds of sending, five connect time-outs of 400 ms (longer than the
    // others' so a loaded machine's slow first write is not taken for a dead peer). The loopback's
    // socket buffers take in a few MiB at once, which the reader drains well within the receive time.
    const connectMs = 400;
    server = await startServer(slowReader(16 * 1024 * 1024));
    const body = new Uint8Array(32 * 1024 * 1024).fill(0x78);
    const { data } = await client(server.url).rest.post<{ received: number; ms: number }>(
      '/api/media',
      body,
      { headers: { 'content-type': 'application/octet-stream' }, connectTimeoutMs: connectMs },
    );
    expect(data.received).toBe(body.length);
    expect(data.ms).toBeGreaterThan(connectMs * 2);
  });

  it('times out an upload that stops moving', async () => {
    server = await startServer(slowReader(4 * 1024 * 1024, 1024 * 1024));
    const failure = await failureOf(client(server.url).rest.post('/api/media', 'x'.repeat(16 * 1024 * 1024)));
    expect(failure).toMatchObject({ message: TIMED_OUT, statusCode: undefined });
  });

  it.each([
    ['a GET', (c: ApiClient) => c.rest.get<{ ok: boolean }>('/api/reports')],
    ['a POST with a body', (c: ApiClient) => c.rest.post<{ ok: boolean }>('/api/media', { a: 1 })],
  ])(
    'waits for %s answered after more than the connect time but within the receive time',
    async (_, call) => {
      server = await startServer((req, res) => {
        req.resume();
        req.on('end', () =>
          setTimeout(
            () => {
              res.writeHead(200, { 'content-type': 'application/json' });
              res.end('{"ok":true}');
            },
            (CONNECT_MS + RECEIVE_MS) / 2 + 50,
          ),
        );
      });
      expect((await call(client(server.url))).data).toEqual({ ok: true });
    },
  );

  it('times out an answer that takes longer than the receive time', async () => {
    server = await startServer((req) => req.resume());
    const failure = await failureOf(client(server.url).rest.post('/api/media', { a: 1 }));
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
});
