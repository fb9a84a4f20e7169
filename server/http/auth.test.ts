/*
 * Exercises password sign-in, credential sign-in and sign-out over HTTP, against one server
 * started for the whole run. The tests share that server through `t`, and a reset before each one
 * keeps failure counts and tokens from reaching the next. Tokens are proved by using them on
 * /api/users/me, not by their form.
 */
import { signDevCredential } from '../google_credential';
import { defaultConfig } from '../config';
import { seedPassword, startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// Failed sign-ins are counted per e-mail, and several cases below fail on purpose with the same
// address; without the reset they would add up towards the limit of five.
beforeEach(() => t.reset());
afterAll(() => t.server.close());

const login = (email: string, password: string) =>
  t.call('/auth/login', { body: { email, password, deviceId: 'd1', deviceLabel: 'App Android' } });

const ana = { id: 'usr_ana', name: 'Ana Souza', email: 'ana@loja.dev', role: 'admin' };

describe('POST /auth/login', () => {
  // The second address has outer spaces and mixed case: the route trims it, and the lookup has to
  // ignore case.
  it.each(['ana@loja.dev', '  ANA@Loja.dev '])(
    'signs in %j and the token opens /api/users/me',
    async (email) => {
      const res = await login(email, seedPassword);
      expect(res.status).toBe(200);
      const body = (await res.json()) as { token: string; user: unknown };
      // toEqual allows no further keys beside token and user, while objectContaining lets the user
      // carry more, such as a jobTitle.
      expect(body).toEqual({ token: expect.any(String), user: expect.objectContaining(ana) });
      const me = await t.call('/api/users/me', { token: body.token });
      expect(await me.json()).toEqual(expect.objectContaining(ana));
    },
  );

  // The route trims the e-mail but not the password, so one leading space makes it wrong. An
  // unknown e-mail must get the same answer as a wrong password.
  it.each([
    ['a wrong password', 'ana@loja.dev', 'corvela124'],
    ['the password with extra spaces', 'ana@loja.dev', ` ${seedPassword}`],
    ['an unknown e-mail', 'zeca@loja.dev', seedPassword],
  ])('refuses %s with 401', async (_, email, password) => {
    const res = await login(email, password);
    expect([res.status, await res.json()]).toEqual([401, { error: 'E-mail ou senha inválidos.' }]);
  });

  // A blank e-mail trims to empty and so counts as missing ("Informe"); a number has the wrong
  // type ("Dados").
  it.each([{}, { email: 'ana@loja.dev' }, { email: ' ', password: 'x' }, { email: 3, password: 'x' }])(
    'answers 400 with a Portuguese error for %j',
    async (body) => {
      const res = await t.call('/auth/login', { body });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.stringMatching(/^(Informe|Dados)/) });
    },
  );

  it('answers 429 after five failures within a minute, even to the right password, until a reset', async () => {
    // Five awaited failures reach maxLoginFailures, so the sixth attempt is turned away before its
    // password is looked at. Its different spelling of the address shows that the count ignores
    // case and spaces.
    for (let i = 0; i < 5; i++) expect((await login('bruno@loja.dev', 'errada')).status).toBe(401);
    const locked = await login(' BRUNO@loja.dev', seedPassword);
    expect(locked.status).toBe(429);
    expect(await locked.json()).toEqual({ error: expect.stringContaining('Muitas tentativas') });
    // The seconds until the oldest failure leaves the one-minute window.
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(locked.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect((await login('ana@loja.dev', seedPassword)).status).toBe(200); // only that e-mail is held
    await t.reset();
    expect((await login('bruno@loja.dev', seedPassword)).status).toBe(200);
  });
});

it('POST /auth/logout revokes the token; a reset revokes every token', async () => {
  // Two sessions, so that the logout of the first can be seen to leave the second alone.
  const [first, second] = [await t.login(), await t.login('camila@loja.dev')];
  expect((await t.call('/auth/logout', { method: 'POST', token: first })).status).toBe(204);
  expect((await t.call('/api/users/me', { token: first })).status).toBe(401);
  expect((await t.call('/api/users/me', { token: second })).status).toBe(200);
  await t.reset();
  expect((await t.call('/api/users/me', { token: second })).status).toBe(401);
});

describe('POST /auth/google', () => {
  const { googleClientId, googleSecret } = defaultConfig();
  // One hour ahead, in seconds as `exp` expects; `hour - 7200` below is therefore one hour in the
  // past.
  const hour = Math.floor(Date.now() / 1000) + 3600;
  const claims = { iss: 'corvela-dev', aud: googleClientId, email: 'diego@loja.dev', exp: hour };
  const google = (credential: string) => t.call('/auth/google', { body: { credential } });

  it('accepts the credential of the control endpoint', async () => {
    const issued = await fetch(`${t.server.url}/__control/google-credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'Diego@loja.dev' }),
    });
    const { credential } = (await issued.json()) as { credential: string };
    const res = await google(credential);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      token: expect.any(String),
      user: expect.objectContaining({ id: 'usr_diego', email: 'diego@loja.dev', role: 'agent' }),
    });
  });

  // Each signed case departs from the valid claims or secret in one point, so its refusal belongs
  // to that check. The unknown e-mail passes verification and fails at the user lookup; "abc.def"
  // has two parts instead of three.
  it.each([
    ['a bad signature', signDevCredential(claims, 'outro-segredo')],
    [
      'another audience',
      signDevCredential({ ...claims, aud: 'outro.apps.googleusercontent.com' }, googleSecret),
    ],
    ['another issuer', signDevCredential({ ...claims, iss: 'accounts.google.com' }, googleSecret)],
    ['an expired one', signDevCredential({ ...claims, exp: hour - 7200 }, googleSecret)],
    ['an unknown e-mail', signDevCredential({ ...claims, email: 'zeca@gmail.com' }, googleSecret)],
    ['no JWT at all', 'abc.def'],
  ])('refuses %s with 401', async (_, credential) => {
    const res = await google(credential);
    expect([res.status, await res.json()]).toEqual([401, { error: 'Credencial do Google inválida.' }]);
  });
});
