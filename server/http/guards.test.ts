/*
 * Exercises the request checks of guards.ts and the error answers of errors.ts against one running
 * server. Most tests go over real HTTP, either with t.call, which supplies the app key, or with
 * plain fetch where the headers themselves are under test. The control endpoint tests use
 * Fastify's inject instead, because it lets a test choose the caller's address.
 */
import { appKey, startTestServer, type TestServer } from '../test_support';

/**
 * Filled in beforeAll, so it may be used inside test callbacks but not in the it.each tables,
 * which are evaluated earlier. The tests share this server and whatever state it holds.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The result of close() is returned so that the runner waits for the shutdown.
afterAll(() => t.server.close());

describe('app key', () => {
  // The two rows reach the refusal differently: a missing header fails the type test, a wrong one
  // the comparison with the configured key. Both must give the same answer.
  it.each([
    ['missing', {}],
    ['wrong', { 'x-app-key': '0'.repeat(48) }],
  ])('%s key answers 401 with a Portuguese error', async (_, headers) => {
    const res = await fetch(`${t.server.url}/health`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Chave do aplicativo inválida.' });
  });

  it('lets /health through with the key', async () => {
    const res = await t.call('/health');
    // Compares the whole body, so the version is pinned as well; health.ts would leave that field
    // out if it were null.
    expect(await res.json()).toEqual({ status: 'ok', version: '1.0.0' });
  });
});

it.each([
  ['no token', undefined],
  ['an unknown token', 'nope'],
])('/api/* with %s answers 401 "Sessão inválida."', async (_, token) => {
  // The expected text also shows which check refused: without a valid app key the guard would stop
  // earlier with "Chave do aplicativo inválida."
  const res = await t.call('/api/users/me', { token });
  expect(res.status).toBe(401);
  expect(await res.json()).toEqual({ error: 'Sessão inválida.' });
});

it('answers every failure as JSON {"error"}: unknown path, malformed JSON', async () => {
  // The guard runs for unknown paths too, so the key sent by t.call is needed to get as far as the
  // 404.
  const notFound = await t.call('/nada');
  expect([notFound.status, await notFound.json()]).toEqual([404, { error: 'Recurso não encontrado.' }]);
  // Sent with fetch to control the raw body. The content type matters: it selects the custom JSON
  // parser, whose parse error becomes the 400.
  const malformed = await fetch(`${t.server.url}/auth/login`, {
    method: 'POST',
    headers: { 'x-app-key': appKey, 'content-type': 'application/json' },
    body: '{"email":',
  });
  expect(malformed.status).toBe(400);
  expect(await malformed.json()).toEqual({ error: expect.any(String) });
});

describe('CORS preflight', () => {
  // Like a browser's preflight, this only names x-app-key and does not send it. The guard lets
  // OPTIONS pass when access-control-request-method is present.
  const preflight = (origin: string) =>
    fetch(`${t.server.url}/auth/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-app-key,content-type',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'allows the loopback origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // This is the fixed list from guards.ts, not an echo of the two headers requested, so a
      // change there must be repeated here.
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'x-app-key, authorization, content-type, cache-control, pragma',
      );
    },
  );

  it('gives no CORS grant to another origin', async () => {
    const res = await preflight('http://loja.example.com');
    // Refusal shows as a missing header, not as an error status: it is the browser that then
    // blocks the page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control endpoints', () => {
  it.each([
    ['refuses a caller from another machine', '203.0.113.7', 403],
    ['serves a loopback caller without the app key', '127.0.0.1', 200],
  ])('%s', async (_, remoteAddress, status) => {
    const res = await t.server.fastify.inject({ method: 'POST', url: '/__control/reset', remoteAddress });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // From this machine's own address all the same: a page of another site in the agent's
  // browser, or one whose name was rebound to 127.0.0.1, reaches the backend from loopback.
  it.each<[string, number, Record<string, string>]>([
    ['a node caller (no Origin, no Sec-Fetch-Site)', 200, {}],
    ['the backend named by its address', 200, { host: '127.0.0.1:4010' }],
    ['the backend named localhost', 200, { host: 'localhost:4010' }],
    ['the backend named by its IPv6 address', 200, { host: '[::1]:4010' }],
    [
      'a page of the web dev server',
      200,
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'cross-site' },
    ],
    [
      'a page of the backend itself',
      200,
      { origin: 'http://127.0.0.1:4010', 'sec-fetch-site': 'same-origin' },
    ],
    ['a request the agent typed', 200, { 'sec-fetch-site': 'none' }],
    ['a page of another site', 403, { origin: 'https://loja.example.com', 'sec-fetch-site': 'cross-site' }],
    ['a page of another site that sends no Origin', 403, { 'sec-fetch-site': 'cross-site' }],
    ['an opaque origin', 403, { origin: 'null' }],
    ['a name rebound to this machine', 403, { host: 'loja.example.com:4010' }],
    ['a loopback-looking name of another site', 403, { host: '127.0.0.1.example.com' }],
    [
      'a rebound page asking as same-origin',
      403,
      {
        host: 'rebind.example.com:4010',
        origin: 'http://rebind.example.com:4010',
        'sec-fetch-site': 'same-origin',
      },
    ],
  ])('with %s answers %i', async (_, status, headers) => {
    const res = await t.server.fastify.inject({
      method: 'POST',
      url: '/__control/google-credential',
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1', 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ email: 'ana@loja.dev' }),
    });
    expect(res.statusCode).toBe(status);
    // The exact text ties the 403 to the control guard; on success the credential's value is left
    // open, but no other field may appear.
    if (status === 403) expect(res.json()).toEqual({ error: 'Controle disponível apenas nesta máquina.' });
    else expect(res.json()).toEqual({ credential: expect.any(String) });
  });
});
