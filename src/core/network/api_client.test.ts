/*
 * Drives an `ApiClient` over `nodeTransport` against HTTP servers on the loopback, checking both
 * what a server receives and what the caller gets back. Before a test the shared `beforeEach`
 * makes a fresh server, key-value store and client; the test then signs in by writing `jwt_token`
 * to the store, swaps the server's answer with `server.handle`, and reads `server.requests`. Inner
 * groups add a second server for the origin rules, or a hand-moved clock for the time-outs. The
 * group at the end calls `userErrorMessage` directly, without a server.
 */
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStore } from '@/core/storage/secure_store';
import type { ServerResponse } from 'node:http';

import { eventually } from '@/test_support/waits';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { ManualTimers } from '@/test_support/manual_timers';
import { nodeTransport } from '@/test_support/node_transport';

import { ApiClient } from './api_client';
import { ApiException, userErrorMessage } from './api_exception';
import type { HttpTransport } from './http_transport';

const APP_KEY = 'ab'.repeat(24);

describe('ApiClient against a loopback server', () => {
  let server: LoopbackServer;
  let kv: MemoryKeyValueStore;
  let client: ApiClient;

  beforeEach(async () => {
    // The default answer, which holds until a test calls `server.handle`; the upload test relies
    // on it for its `{ ok: true }`.
    server = await startLoopbackServer((_, res) => sendJson(res, 200, { ok: true }));
    kv = new MemoryKeyValueStore();
    // The store wraps `kv`, so a token written to `kv` in a test is what the client finds when it
    // next calls `readToken`.
    client = new ApiClient(new SecureStore(kv, () => 'id'), {
      serverUrl: server.url,
      appKey: APP_KEY,
      transport: nodeTransport,
    });
  });

  afterEach(() => server.close());

  describe('headers', () => {
    it('sends the app key and no Authorization while signed out', async () => {
      await client.get('/api/users/me');
      expect(server.requests[0]?.headers['x-app-key']).toBe(APP_KEY);
      expect(server.requests[0]?.headers.authorization).toBeUndefined();
    });

    it('reads the token from the store on every request', async () => {
      await kv.setItem('jwt_token', 't1');
      await client.get('/a');
      await kv.setItem('jwt_token', 't2');
      await client.get('/b');
      await kv.setItem('jwt_token', '');
      await client.get('/c');
      // The third entry is undefined because the client adds Authorization only when the token it
      // has just read is truthy. A token remembered from the second request would show up here as
      // "Bearer t2".
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer t1',
        'Bearer t2',
        undefined,
      ]);
    });

    it('sends credentials to an absolute address on the server but not to another origin', async () => {
      await kv.setItem('jwt_token', 'secret');
      // An origin is scheme, host and port together, so a second server on its own port already
      // counts as another origin.
      const other = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
      try {
        await client.get(`${server.url}/api/avatars/a.png`);
        await client.get(`${other.url}/avatar.png`);
        expect(server.requests[0]?.headers.authorization).toBe('Bearer secret');
        expect(other.requests[0]?.headers['x-app-key']).toBeUndefined();
        expect(other.requests[0]?.headers.authorization).toBeUndefined();
      } finally {
        // Runs when an expectation above throws too, so the extra server does not outlive the
        // test.
        await other.close();
      }
    });

    describe('an address that resolves to another host', () => {
      let other: LoopbackServer;
      beforeEach(async () => {
        // Outer `beforeEach` hooks run first, so `kv` is already this test's own store. With a
        // token in place, a missing Authorization header means it was held back, not that there
        // was none to send.
        await kv.setItem('jwt_token', 'secret');
        other = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
      });
      afterEach(() => other.close());

      // A function, because `other` gets its value only in `beforeEach`. The table below is built
      // earlier, while the tests are being declared, which is why its rows carry the placeholder
      // HOST.
      const host = () => other.url.replace('http://', '');
      const receivedCredentials = () =>
        other.requests.map((r) => [r.headers['x-app-key'], r.headers.authorization]);

      it.each([
        ['//HOST/a.png'],
        ['/\\HOST/a.png'],
        ['\\\\HOST/a.png'],
        ['http:\\\\HOST/a.png'],
        [' \t//HOST/a.png'],
      ])('%j reaches that host without the app key or the token', async (value) => {
        await client.get(value.replace('HOST', host()));
        expect(other.requests.map((r) => r.path)).toEqual(['/a.png']);
        expect(receivedCredentials()).toEqual([[undefined, undefined]]);
        expect(server.requests).toHaveLength(0);
      });

      it('asked for again, each address goes where it went the first time, credentials as then', async () => {
        const away = `//${host()}/a.png`;
        // The second round is served from the client's `targets` map, which keeps the resolved
        // address together with its `onServer` flag. Alternating the two addresses shows that
        // neither entry takes the other's place.
        for (const url of ['/api/a', away, '/api/a', away]) await client.get(url);
        expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
          ['/api/a', 'Bearer secret'],
          ['/api/a', 'Bearer secret'],
        ]);
        expect(other.requests.map((r) => r.path)).toEqual(['/a.png', '/a.png']);
        expect(receivedCredentials()).toEqual([
          [undefined, undefined],
          [undefined, undefined],
        ]);
      });

      it('"http:host" from an https server is another origin too', async () => {
        const secure = new ApiClient(new SecureStore(kv, () => 'id'), {
          serverUrl: 'https://127.0.0.1:1',
          appKey: APP_KEY,
          transport: nodeTransport,
        });
        await secure.get(`http:${host()}/a.png`);
        expect(receivedCredentials()).toEqual([[undefined, undefined]]);
        // The audio player's headers follow the same rule.
        expect(await secure.authHeaders(`http:${host()}/a.png`)).toEqual({});
        // Only builds headers and sends nothing, so nothing has to listen at the https address.
        expect(await secure.authHeaders('/api/media/m1')).toEqual({
          'x-app-key': APP_KEY,
          Authorization: 'Bearer secret',
        });
      });
    });

    it.each<[string, boolean]>([
      ['/api/avatars/a.png', true],
      ['api/avatars/a.png', true],
      ['https://api.loja.test/a.png', true],
      ['HTTPS://API.LOJA.TEST:443/a.png', true],
      ['//other.host/a.png', false],
      ['/\\other.host/a.png', false],
      ['\\\\other.host/a.png', false],
      ['http:other.host/a.png', false],
      ['https:\\\\other.host/a.png', false],
      ['https:other.host/a.png', true],
      ['https://api.loja.test@other.host/a.png', false],
      ['https://api.loja.test:8443/a.png', false],
      ['http://api.loja.test/a.png', false],
      ['http://[::1', false],
    ])('on an https server, %j is on the server: %s', (value, onServer) => {
      const secure = new ApiClient(new SecureStore(kv, () => 'id'), {
        serverUrl: 'https://api.loja.test',
        appKey: APP_KEY,
        transport: nodeTransport,
      });
      expect(secure.isOnServer(value)).toBe(onServer);
    });

    it('sends JSON bodies and query parameters', async () => {
      await client.post('/auth/login', { email: 'a@b' });
      await client.get('/api/conversations', { params: { status: 'open', page: 2, q: 'ã b' } });
      expect(server.requests[0]?.headers['content-type']).toMatch(/^application\/json/);
      expect(server.requests[0]?.json).toEqual({ email: 'a@b' });
      // Query values are form-encoded: the space becomes "+", "ã" becomes its two UTF-8 bytes
      // %C3%A3, and the number 2 is sent as text.
      expect(server.requests[1]?.path).toBe('/api/conversations?status=open&page=2&q=%C3%A3+b');
    });
  });

  it('sends each verb with its JSON body and answers the decoded JSON, or undefined for an empty answer', async () => {
    // A 204 has no body, which is how DELETE comes back as undefined. The `?? null` keeps `got` in
    // the answer for GET, since JSON leaves out a field whose value is undefined.
    server.handle((req, res) => {
      if (req.method === 'DELETE') {
        res.writeHead(204);
        res.end();
      } else sendJson(res, 200, { method: req.method, got: req.json ?? null });
    });
    // Each call is awaited before the next starts, so `server.requests` holds the verbs in this
    // same order.
    const answers = [
      await client.get('/r'),
      await client.post('/r', { a: 1 }),
      await client.put('/r', { b: [2] }),
      await client.patch('/r', ['c']),
      await client.delete('/r'),
    ];
    expect(answers).toEqual([
      { method: 'GET', got: null },
      { method: 'POST', got: { a: 1 } },
      { method: 'PUT', got: { b: [2] } },
      { method: 'PATCH', got: ['c'] },
      undefined,
    ]);
    expect(server.requests.map((r) => [r.method, r.headers['x-app-key']])).toEqual(
      ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].map((method) => [method, APP_KEY]),
    );
  });

  it('uploads a form as multipart with the credentials, reporting the bytes sent up to the whole body', async () => {
    await kv.setItem('jwt_token', 'secret');
    const form = new FormData();
    // The file alone is 200 × 1024 = 204,800 bytes, because the check below for more than one
    // progress report needs a body that goes out in several pieces.
    form.append('file', new Blob([new Uint8Array(200 * 1024).fill(7)], { type: 'image/png' }), 'a.png');
    form.append('ptt', 'true');
    const progress: [number, number][] = [];
    const answer = await client.upload('/api/conversations/c1/media', form, {
      onProgress: (sent, total) => progress.push([sent, total]),
    });

    expect(answer).toEqual({ ok: true });
    const [request] = server.requests;
    // `upload` hands on no content type of its own: the header has to name the boundary used in
    // the encoded body, so it is set where the form is encoded.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer secret');
    expect(request?.body).toContain('name="ptt"');
    // Content-Length covers the whole multipart body, boundaries and part headers included, so the
    // expected total is larger than the file.
    const total = Number(request?.headers['content-length']);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Equal to its own sorted copy means the counts do not go down, though two may be equal. The
    // comparator is needed because the default sort compares as text and would put 131072 before
    // 65536.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));
    expect(progress.at(-1)?.[0]).toBe(total);
  });

  it('sends no Content-Type with a request that has no body, which a strict server refuses', async () => {
    // With no JSON argument, `send` passes neither a body nor a content type. An explicit `{}`
    // would be sent as the text "{}" with its header.
    await client.patch('/api/conversations/c1/assign');
    await client.post('/auth/logout');
    expect(server.requests.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
      ['PATCH', undefined, ''],
      ['POST', undefined, ''],
    ]);
  });

  it('ends a request its caller aborts, closing the connection the server holds', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `closed` is set before the
    // handler below can use it.
    let closed!: () => void;
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    // Leaves the request unanswered, so it is still open when the abort comes.
    server.handle((_, res) => {
      res.on('close', closed);
    });
    const controller = new AbortController();
    const request = client.get('/api/conversations', { signal: controller.signal });
    // Aborting before the request arrives would leave the server with no connection to see
    // closing, and the wait on `serverSawClose` would not end.
    await eventually(() => server.requests.length === 1, 'the request to reach the server');
    controller.abort();
    await expect(request).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    await serverSawClose;

    const sent = server.requests.length;
    // The signal is already aborted here, so the call must fail before anything is sent; the
    // unchanged request count proves it.
    await expect(client.get('/b', { signal: controller.signal })).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(server.requests).toHaveLength(sent);
  });

  it('decodes JSON answers and raw bytes', async () => {
    server.handle((req, res) => {
      if (req.path === '/bytes') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from([1, 2, 3]));
      } else sendJson(res, 200, { list: [1, 'x', null] });
    });
    expect(await client.get('/json')).toEqual({ list: [1, 'x', null] });
    // `getBytes` returns the body without passing it through `decodeJson`, so bytes that are no
    // JSON come back unchanged.
    const bytes = await client.getBytes('/bytes');
    expect(Array.from(new Uint8Array(bytes))).toEqual([1, 2, 3]);
  });

  describe('error mapping', () => {
    // Columns: name, status, body, the exception's message, the text shown. For a JSON object the
    // message is a string "error", else a string "message", else the connection text:
    // `{"error":7,"message":"Falhou"}` skips the 7 and gives "Falhou". Any other body, a list
    // included, gives "Erro 409 no servidor." with its own status. The last two columns differ
    // only for 401 and 429, where `userErrorMessage` has fixed texts.
    it.each<[string, number, string, string, string]>([
      ['a JSON "error"', 422, '{"error":"Telefone inválido"}', 'Telefone inválido', 'Telefone inválido'],
      ['a JSON "message"', 500, '{"message":"Falhou"}', 'Falhou', 'Falhou'],
      ['a non-string "error" and a "message"', 500, '{"error":7,"message":"Falhou"}', 'Falhou', 'Falhou'],
      [
        'an empty object',
        400,
        '{}',
        'Falha de conexão. Verifique sua internet.',
        'Falha de conexão. Verifique sua internet.',
      ],
      [
        'an HTML page',
        502,
        '<html><body>Bad gateway</body></html>',
        'Erro 502 no servidor.',
        'Erro 502 no servidor.',
      ],
      ['plain text', 404, 'Not Found', 'Erro 404 no servidor.', 'Erro 404 no servidor.'],
      ['a JSON list', 409, '[1]', 'Erro 409 no servidor.', 'Erro 409 no servidor.'],
      [
        '401',
        401,
        '{"error":"Sessão inválida."}',
        'Sessão inválida.',
        'Sua sessão expirou. Entre novamente.',
      ],
      [
        '429',
        429,
        '{"error":"Devagar"}',
        'Devagar',
        'Muitas tentativas. Aguarde um momento e tente de novo.',
      ],
      ['403', 403, '{"error":"Sem permissão"}', 'Sem permissão', 'Sem permissão'],
    ])('status with %s', async (_, status, body, message, shown) => {
      server.handle((_req, res) => {
        // Plain text goes out labelled as JSON too, which changes nothing: the failure is built
        // from the body and the status, not from this header.
        res.writeHead(status, { 'content-type': body.startsWith('<') ? 'text/html' : 'application/json' });
        res.end(body);
      });
      // Turns the rejection into a value so one failure can be checked several ways. Should the
      // call succeed, its answer lands here and fails the `instanceof` check.
      const failure: unknown = await client.get('/x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ message, statusCode: status });
      expect(userErrorMessage(failure)).toBe(shown);
    });

    it('maps a dropped connection to a failure without status', async () => {
      server.handle((_req, res) => {
        // Cuts the connection before any status line is sent, so there is no response to take a
        // status from.
        res.socket?.destroy();
      });
      const failure: unknown = await client.get('/x').catch((e: unknown) => e);
      expect(failure).toMatchObject({
        message: 'Falha de conexão. Verifique sua internet.',
        statusCode: undefined,
      });
      expect(userErrorMessage(failure)).toBe('Sem conexão. Verifique sua internet e tente de novo.');
    });

    it('maps a refused connection to a failure without status', async () => {
      // Starting and then closing a server yields an address where nothing listens any more, so
      // the connection is refused.
      const closed = await startLoopbackServer();
      const url = closed.url;
      await closed.close();
      const offline = new ApiClient(new SecureStore(kv, () => 'id'), {
        serverUrl: url,
        appKey: APP_KEY,
        transport: nodeTransport,
      });
      await expect(offline.get('/x')).rejects.toMatchObject({ statusCode: undefined });
    });

    describe('on a clock the test moves', () => {
      // The app's time-outs; they pass only when the test says so, so a loaded machine cannot
      // fire one, nor keep one from firing.
      const RECEIVE_MS = 30_000;
      let timers: ManualTimers;
      let timed: ApiClient;
      // Pieces of answers' bodies the client has received so far.
      let received: number;
      // Counts each download report and then passes it on, so the client sees the same progress as
      // with the plain transport; the spread keeps the other callbacks as they are.
      const counting: HttpTransport = (request, progress) =>
        nodeTransport(request, {
          ...progress,
          onDownload: (loaded, total) => {
            received++;
            progress.onDownload(loaded, total);
          },
        });
      beforeEach(() => {
        timers = new ManualTimers();
        received = 0;
        timed = new ApiClient(new SecureStore(kv, () => 'id'), {
          serverUrl: server.url,
          appKey: APP_KEY,
          transport: counting,
          connectTimeoutMs: 15_000,
          receiveTimeoutMs: RECEIVE_MS,
          timers,
        });
      });

      // The last column is how many body pieces must arrive before the clock moves. Neither
      // handler ends its response, so only the time-out can settle the call.
      it.each<[string, (res: ServerResponse) => void, number]>([
        ['no headers arrive', () => undefined, 0],
        [
          'the body stalls',
          (res) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.write('{"a":');
          },
          1,
        ],
      ])('times out when %s', async (_, answer, pieces) => {
        server.handle((_req, res) => answer(res));
        // The catch is attached at once, so the rejection is already handled if it comes while the
        // test is waiting on something else.
        const failure = timed.get('/slow').catch((e: unknown) => e);
        // The clock may move only after everything sent has arrived; otherwise the stalled-body
        // case could time out while still waiting for headers. With 0 pieces expected, the request
        // count does the waiting.
        await eventually(
          () => server.requests.length === 1 && received === pieces,
          'all the server sends to arrive',
          { seen: () => ({ requests: server.requests.length, pieces: received }) },
        );
        timers.advance(RECEIVE_MS);
        expect(await failure).toMatchObject({
          message: 'Tempo de conexão esgotado. Tente novamente.',
          statusCode: undefined,
        });
        // The exception says the time ran out, but it has no status, so the screen shows the same
        // text as for a lost connection.
        expect(userErrorMessage(await failure)).toBe('Sem conexão. Verifique sua internet e tente de novo.');
      });

      it('keeps receiving a slow body whose pieces arrive within the receive time-out', async () => {
        let answer: ServerResponse | undefined;
        server.handle((_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          // Node holds headers back until the first body write; flushing starts the response now,
          // and the test then writes the pieces through `answer`.
          res.flushHeaders();
          answer = res;
        });
        let failure: unknown;
        const response = timed.get('/trickle');
        // Records a failure as soon as it happens and keeps it from going unhandled; `response`
        // itself can still be awaited at the end.
        response.catch((e: unknown) => (failure = e));
        await eventually(() => answer !== undefined, 'the request to reach the server');
        const parts = ['{"a"', ':', '1', '}'];
        // Each of the four rounds lets 29,999 ms pass, 119,996 ms in all against a limit of 30,000
        // ms. A time-out measured from the start of the request would fire in the second round.
        for (const [i, part] of parts.entries()) {
          answer?.write(part);
          // Stops waiting on a failure as well, so an early time-out is reported by the
          // expectation below and not as a piece that did not come.
          await eventually(() => received === i + 1 || failure !== undefined, `piece ${i + 1} to arrive`, {
            seen: () => received,
          });
          expect(failure).toBeUndefined();
          // All but the last moment of the receive time passes before the next piece: four
          // times over, far more than one receive time in all.
          timers.advance(RECEIVE_MS - 1);
        }
        answer?.end();
        expect(await response).toEqual({ a: 1 });
      });
    });
  });

  it('builds media addresses with the id as one path segment', () => {
    expect(client.messageMediaUrl('m1')).toBe(`${server.url}/api/media/m1`);
    // Unencoded, "a/b?c" would become two path segments and a query; as %2F and %3F the id stays
    // in one segment.
    expect(client.messageMediaUrl('a/b?c')).toBe(`${server.url}/api/media/a%2Fb%3Fc`);
    expect(client.mediaUrl('/api/avatars/x.png')).toBe(`${server.url}/api/avatars/x.png`);
  });
});

describe('userErrorMessage', () => {
  // None of these is an `ApiException`, so the generic text is chosen before any status is looked
  // at. For the string and undefined, `instanceof` is simply false and does not throw.
  it.each([new Error('boom'), new TypeError('x'), 'text', undefined])(
    'shows the generic text for %p',
    (failure) => {
      expect(userErrorMessage(failure)).toBe('Algo deu errado. Tente novamente.');
    },
  );
});
