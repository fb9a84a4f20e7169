/*
 * Sends requests through the guards of a running server and checks who is turned away and with
 * what answer. One server serves all tests. Where a header must be missing, wrong or set by hand,
 * plain fetch is used in place of t.call, which adds the app key.
 */
import { appKey, startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

describe('app key', () => {
  // /health lies outside /api/, so no session is asked for and the 401 can come only from the key
  // check.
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
    expect(await res.json()).toEqual({ status: 'ok', version: '1.0.0' });
  });
});

it.each([
  ['no token', undefined],
  ['an unknown token', 'nope'],
])('/api/* with %s answers 401 "Sessão inválida."', async (_, token) => {
  const res = await t.call('/api/users/me', { token });
  expect(res.status).toBe(401);
  expect(await res.json()).toEqual({ error: 'Sessão inválida.' });
});

it('answers every failure as JSON {"error"}: unknown path, malformed JSON', async () => {
  // An unknown path passes the guards too, so the key is needed to get as far as the 404.
  const notFound = await t.call('/nada');
  expect([notFound.status, await notFound.json()]).toEqual([404, { error: 'Recurso não encontrado.' }]);
  // The body must be broken text, hence the plain fetch. The key is sent so that the guard lets
  // the request reach the JSON parser.
  const malformed = await fetch(`${t.server.url}/auth/login`, {
    method: 'POST',
    headers: { 'x-app-key': appKey, 'content-type': 'application/json' },
    body: '{"email":',
  });
  expect(malformed.status).toBe(400);
  expect(await malformed.json()).toEqual({ error: expect.any(String) });
});

describe('CORS preflight', () => {
  // Carries no app key, as a browser's preflight only names the headers it wants to send. The
  // guard lets OPTIONS with "access-control-request-method" pass for this reason.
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
      // The answer is the full configured list, not just the two headers asked for, so a change in
      // guards.ts must be repeated here.
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'x-app-key, authorization, content-type, cache-control, pragma',
      );
    },
  );

  it('gives no CORS grant to another origin', async () => {
    const res = await preflight('http://loja.example.com');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control endpoints', () => {
  it.each([
    ['refuses a caller from another machine', '203.0.113.7', 403],
    ['serves a loopback caller without the app key', '127.0.0.1', 200],
  ])('%s', async (_, remoteAddress, status) => {
    // inject lets the test choose the caller's address, which a real connection from this machine
    // could not. The served case really resets the server's data.
    const res = await t.server.fastify.inject({ method: 'POST', url: '/__control/reset', remoteAddress });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
