/*
 * Exercises the session controller through its real repository against a loopback HTTP server,
 * with a fake key-value store and a scripted Google dialog taken from the test container. Each
 * test gets a new server and container, so tokens and recorded requests do not carry over. Most
 * tests first let the start-up check settle and then trigger one action. They compare the
 * resulting state with what was stored and what the server received. Tests about the check itself
 * prepare the store and the server before the controller is first read.
 */
import { GoogleSignInError } from '@/core/platform/google_sign_in_port';
import { authControllerProvider } from '@/features/auth/data/auth_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import type { AuthState } from '../domain/auth_state';
import type { AuthController } from './auth_controller';

const ana = { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'admin' };

/** Resolves with the states seen until one satisfies `done`. */
function statesUntil(controller: AuthController, done: (s: AuthState) => boolean): Promise<AuthState[]> {
  // The current state goes in by hand because a subscription reports later changes only.
  const seen: AuthState[] = [controller.state];
  if (done(controller.state)) return Promise.resolve(seen);
  return new Promise((resolve) => {
    const stop = controller.store.subscribe((s) => {
      seen.push(s);
      if (done(s)) {
        // Unsubscribing before resolving keeps later changes out of the array the caller receives.
        stop();
        resolve(seen);
      }
    });
  });
}

/**
 * Leaves out 'unknown' and 'authenticating', the two states that another state is still to follow.
 */
const settled = (s: AuthState) => s.status === 'authenticated' || s.status === 'unauthenticated';

describe('AuthController', () => {
  let server: LoopbackServer;
  let t: TestContainer;

  beforeEach(async () => {
    server = await startLoopbackServer();
    t = testContainer(server.url);
  });
  afterEach(() => server.close());

  // The first read builds the controller and thereby starts its check. Waiting for the end keeps
  // that result from landing in the middle of a later sign-in. A stored token or a server answer
  // meant for the check must be in place before this is called.
  const start = async () => {
    const controller = t.container.read(authControllerProvider);
    await statesUntil(controller, settled);
    return controller;
  };

  describe('start-up check', () => {
    it('without a token ends unauthenticated without any request', async () => {
      const controller = t.container.read(authControllerProvider);
      // Still 'unknown' right after construction: the check awaits the token read before it sets
      // its first state.
      expect(controller.state.status).toBe('unknown');
      const states = await statesUntil(controller, settled);
      expect(states.map((s) => s.status)).toEqual(['unknown', 'unauthenticated']);
      expect(server.requests).toHaveLength(0);
    });

    it('with a valid token ends authenticated with the user', async () => {
      await t.kv.setItem('jwt_token', 'tok');
      server.handle((_, res) => sendJson(res, 200, ana));
      const controller = await start();
      expect(controller.state).toEqual({ status: 'authenticated', user: ana });
      expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/users/me' });
      expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    });

    // The three answers fail at different points: the HTTP status, the parsing of a user without
    // an id, and the connection. All of them reach the same catch in the start-up check, so the
    // outcome is one and the same.
    it.each<[string, (s: LoopbackServer) => void]>([
      ['a 401', (s) => s.handle((_, res) => sendJson(res, 401, { error: 'Sessão inválida.' }))],
      ['a malformed user', (s) => s.handle((_, res) => sendJson(res, 200, { name: 'sem id' }))],
      ['no network', (s) => s.handle((_, res) => void res.socket?.destroy())],
    ])('removes a token refused with %s and ends unauthenticated without error', async (_, answer) => {
      await t.kv.setItem('jwt_token', 'tok');
      answer(server);
      const controller = await start();
      expect(controller.state).toEqual({ status: 'unauthenticated' });
      expect(await t.kv.getItem('jwt_token')).toBeNull();
    });
  });

  describe('login', () => {
    it('sends the trimmed e-mail, the untouched password and the device, then stores the token', async () => {
      const controller = await start();
      server.handle((_, res) => sendJson(res, 200, { token: 'new-token', user: ana }));
      // Collecting starts before the login call, and is awaited only after it. Started later, the
      // list would open with 'authenticated' and miss the two states before it.
      const states = statesUntil(controller, (s) => s.status === 'authenticated');
      await controller.login('  ana@loja.dev \n', ' s3nha ');
      expect((await states).map((s) => s.status)).toEqual([
        'unauthenticated',
        'authenticating',
        'authenticated',
      ]);
      // Index 0 is the login call, because a start-up check without a token sends nothing.
      expect(server.requests[0]?.json).toEqual({
        email: 'ana@loja.dev',
        password: ' s3nha ',
        deviceId: '00000000-0000-4000-8000-000000000001',
        deviceLabel: 'App Android',
      });
      expect(controller.state.user).toEqual(ana);
      expect(await t.kv.getItem('jwt_token')).toBe('new-token');
    });

    // The first row takes its text from the "error" field of the body. The next two are successful
    // answers that the repository rejects for lack of a usable token. In the last row the body is
    // not JSON, so the text is built from the status: 503 gives 'Erro 503 no servidor.'
    it.each<[string, number, unknown, string]>([
      ['a wrong password', 401, { error: 'E-mail ou senha inválidos.' }, 'E-mail ou senha inválidos.'],
      ['an answer without "token"', 200, { user: ana }, 'Resposta de login inválida do servidor.'],
      ['an empty "token"', 200, { token: '', user: ana }, 'Resposta de login inválida do servidor.'],
      ['an HTML error page', 503, '<html></html>', 'Erro 503 no servidor.'],
    ])('ends unauthenticated with the error text after %s', async (_, status, body, error) => {
      const controller = await start();
      server.handle((_req, res) => {
        // A string stands for a raw HTML body; the other rows are sent as JSON.
        if (typeof body !== 'string') return sendJson(res, status, body);
        res.writeHead(status, { 'content-type': 'text/html' });
        res.end(body);
      });
      await controller.login('ana@loja.dev', 'x');
      expect(controller.state).toEqual({ status: 'unauthenticated', error });
      expect(await t.kv.getItem('jwt_token')).toBeNull();
    });
  });

  describe('Google', () => {
    it('exchanges the ID token for a session, passing the server client id once', async () => {
      const controller = await start();
      t.google.next = async () => ({ type: 'success', idToken: 'google-id-token' });
      server.handle((_, res) => sendJson(res, 200, { token: 'g-token', user: ana }));
      await controller.loginWithGoogle();
      // The second sign-in reuses the Google service of the same container, whose flag is already
      // set. That is why the list of configured ids below holds one entry after two sign-ins.
      await controller.loginWithGoogle();
      expect(controller.state).toEqual({ status: 'authenticated', user: ana });
      expect(server.requests[0]).toMatchObject({
        path: '/auth/google',
        json: { credential: 'google-id-token' },
      });
      expect(t.google.configuredWith).toEqual(['test-server-client-id']);
    });

    // The last column is the expected error text; undefined means the agent sees none. Cancelling
    // and an account without a token are quiet, and every other failure gives one fixed Portuguese
    // text instead of the library's own.
    it.each<
      [
        string,
        () => Promise<never> | Promise<{ type: 'cancelled' } | { type: 'success' }>,
        string | undefined,
      ]
    >([
      ['a closed dialog', async () => ({ type: 'cancelled' }), undefined],
      ['an account without ID token', async () => ({ type: 'success' }), undefined],
      ['a "canceled" error', () => Promise.reject(new GoogleSignInError('canceled', 'x')), undefined],
      [
        'any other error',
        () => Promise.reject(new GoogleSignInError('unavailable', 'x')),
        'Falha no login com Google.',
      ],
      // What the platform's library raises itself: its own English text, with or without a code.
      [
        "the library's own coded error",
        () =>
          Promise.reject(
            Object.assign(new Error('DEVELOPER_ERROR: Follow troubleshooting instructions'), { code: '10' }),
          ),
        'Falha no login com Google.',
      ],
      [
        "the library's own uncoded error",
        () => Promise.reject(new Error('A non-recoverable sign in failure occurred')),
        'Falha no login com Google.',
      ],
    ])('after %s ends unauthenticated without calling the backend', async (_, outcome, error) => {
      const controller = await start();
      t.google.next = outcome;
      await controller.loginWithGoogle();
      expect(controller.state).toEqual(
        error ? { status: 'unauthenticated', error } : { status: 'unauthenticated' },
      );
      // The backend is called only with an ID token in hand, and none of these outcomes yields
      // one.
      expect(server.requests).toHaveLength(0);
    });
  });

  it('logout ends the session even when the server is gone, keeping the device id', async () => {
    const controller = await start();
    server.handle((_, res) => sendJson(res, 200, { token: 'tok', user: ana }));
    await controller.login('ana@loja.dev', 'x');
    // Dropping the socket lets the request arrive and be recorded, but the client gets no answer.
    server.handle((_, res) => void res.socket?.destroy());
    await controller.logout();
    expect(controller.state).toEqual({ status: 'unauthenticated' });
    expect(await t.kv.getItem('jwt_token')).toBeNull();
    // The login above sent a device id, so one is stored by now; logout deletes the token and
    // leaves this key alone.
    expect(await t.kv.getItem('device_id')).not.toBeNull();
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/auth/logout' });
    expect(t.google.signOuts).toBe(1);
  });

  it('makes every change a new state object, even with equal content', async () => {
    const controller = await start();
    const seen: AuthState[] = [];
    // Subscribed after the check has settled, so the two logouts account for both entries.
    controller.store.subscribe((s) => seen.push(s));
    await controller.logout();
    await controller.logout();
    expect(seen).toHaveLength(2);
    // Compares identity, not content. The store skips its listeners when it is given the very same
    // object, so a shared constant state would make the second logout silent.
    expect(seen[0]).not.toBe(seen[1]);
  });
});
