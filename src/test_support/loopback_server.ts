/*
 * Runs an HTTP server inside the test process. A request is read to its end, recorded in
 * `requests` and then passed to the current handler, which writes the answer. The caller must
 * await `close` to release the port and connections.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
};

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export type LoopbackServer = {
  readonly url: string;
  readonly requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export async function startLoopbackServer(initial?: Handler): Promise<LoopbackServer> {
  // Looked up when a request's body has ended, so `handle` also affects a request still arriving.
  let handler: Handler = initial ?? ((_, res) => sendJson(res, 404, { error: 'not found' }));
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const recorded = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body,
        json,
      };
      // Recorded before the handler runs, so a request whose handler fails is still listed.
      requests.push(recorded);
      // A rejected handler drops the connection, so the client fails instead of waiting for an
      // answer.
      Promise.resolve(handler(recorded, res)).catch(() => res.destroy());
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only after open connections have ended, so a kept-alive socket
        // would hold it up.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}
