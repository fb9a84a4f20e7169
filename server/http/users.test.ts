/*
 * Covers what signed-in agents change about themselves: their presence, their profile and the
 * devices that get their pushes. Each test logs in for a token and calls the API with it, then
 * checks the result through a second request, a socket event or the server's store. All tests
 * share one server, reset before each of them, so they can count on the same starting users and on
 * no registered push tokens.
 */
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(() => t.reset());
afterAll(() => t.close());

/**
 * Reads the presence back through the API, so a test sees what was stored and not just what a
 * PATCH answered.
 */
const presenceOf = async (token: string) =>
  (await (await t.call('/api/users/me/presence', { token })).json()) as unknown;

describe('presence', () => {
  it.each([
    ['ana@loja.dev', 'available'],
    ['camila@loja.dev', 'paused'],
    ['diego@loja.dev', 'offline'],
  ])('%s starts %s', async (email, status) => {
    expect(await presenceOf(await t.login(email))).toEqual({ status });
  });

  it('changes only the caller, answers and announces the new status', async () => {
    // Without an address, login signs in Ana, as the usr_ana expected below shows.
    const [ana, bruno] = [await t.login(), await t.login('bruno@loja.dev')];
    // Bruno's socket is opened before the change so that the event can't be missed, and it is his
    // rather than Ana's to show that colleagues hear of it.
    const socket = await t.listen(bruno);
    const res = await t.call('/api/users/me/presence', {
      method: 'PATCH',
      body: { status: 'paused' },
      token: ana,
    });
    expect(await res.json()).toEqual({ status: 'paused' });
    expect(await socket.next('presence:updated')).toEqual({ userId: 'usr_ana', status: 'paused' });
    // Bruno's own status is read too: an update applied to everyone would pass the checks above.
    expect([await presenceOf(ana), await presenceOf(bruno)]).toEqual([
      { status: 'paused' },
      { status: 'available' },
    ]);
  });

  // The match is exact, so "Paused" with a capital is refused like an unknown word, a missing
  // status or a number. The second read shows that the refused value was not stored.
  it.each([{ status: 'busy' }, { status: 'Paused' }, {}, { status: 1 }])('refuses %j', async (body) => {
    const token = await t.login();
    const res = await t.call('/api/users/me/presence', { method: 'PATCH', body, token });
    expect([res.status, await res.json()]).toEqual([400, { error: 'Status de presença inválido.' }]);
    expect(await presenceOf(token)).toEqual({ status: 'available' });
  });
});

describe('PATCH /api/users/me', () => {
  const update = async (token: string, body: unknown) =>
    t.call('/api/users/me', { method: 'PATCH', body, token });

  // Each row gives the body sent and the name and job title expected after it. A key left out
  // keeps its value, and the spaces around a name are trimmed.
  it.each([
    [
      'both',
      { name: ' Ana Paula Souza ', jobTitle: 'Coordenadora' },
      { name: 'Ana Paula Souza', jobTitle: 'Coordenadora' },
    ],
    [
      'the name only, keeping the job title',
      { name: 'Ana P.' },
      { name: 'Ana P.', jobTitle: 'Gerente de atendimento' },
    ],
    ['the job title only', { jobTitle: 'Supervisora' }, { name: 'Ana Souza', jobTitle: 'Supervisora' }],
    ['nothing', {}, { name: 'Ana Souza', jobTitle: 'Gerente de atendimento' }],
  ])('changes %s, and GET /api/users/me shows it', async (_, body, expected) => {
    const token = await t.login();
    // The whole user is compared, so a further field in either answer, such as a credential, would
    // fail the test.
    const user = { id: 'usr_ana', email: 'ana@loja.dev', role: 'admin', ...expected };
    expect(await (await update(token, body)).json()).toEqual(user);
    expect(await (await t.call('/api/users/me', { token })).json()).toEqual(user);
  });

  it('an empty job title removes it', async () => {
    // The blank text is trimmed to nothing and the key disappears from the answer, unlike a body
    // without jobTitle, which keeps the old one.
    const res = await update(await t.login(), { jobTitle: '  ' });
    expect(await res.json()).not.toHaveProperty('jobTitle');
  });

  it.each([
    ['a blank name', { name: '  ' }, 'Informe o nome.'],
    ['a name that is no text', { name: 42 }, 'Nome inválido.'],
    ['a name too long', { name: 'A'.repeat(81) }, 'Nome longo demais.'],
    ['a job title that is no text', { jobTitle: false }, 'Cargo inválido.'],
  ])('refuses %s, changing nothing', async (_, body, error) => {
    const token = await t.login();
    // A valid new job title goes along with each bad name, and its absence afterwards shows that
    // nothing is written until the whole body has been checked. In the last row the spread
    // replaces it with the bad job title itself.
    const res = await update(token, { jobTitle: 'Nova', ...body });
    expect([res.status, await res.json()]).toEqual([400, { error }]);
    expect(await (await t.call('/api/users/me', { token })).json()).toMatchObject({
      name: 'Ana Souza',
      jobTitle: 'Gerente de atendimento',
    });
  });
});

describe('POST /api/devices/push-token', () => {
  // The store keeps push tokens by their own text, so one device token belongs to one user at a
  // time. Once Diego registers it, the single entry left is his, and Ana's pushes no longer reach
  // that device.
  it('registers the token for the caller and moves it when another agent registers it', async () => {
    const register = (token: string) =>
      t.call('/api/devices/push-token', { body: { token: 'fcm-abc', platform: 'android' }, token });
    expect((await register(await t.login())).status).toBe(204);
    // The request body has no deviceId; the server adds it to the entry.
    expect(t.server.store.pushTokens.get('fcm-abc')).toMatchObject({
      userId: 'usr_ana',
      platform: 'android',
      deviceId: 'd1',
    });
    await register(await t.login('diego@loja.dev'));
    expect([...t.server.store.pushTokens.values()]).toEqual([
      expect.objectContaining({ userId: 'usr_diego' }),
    ]);
  });

  it.each([
    ['no token', { platform: 'android' }],
    ['a blank token', { token: ' ', platform: 'android' }],
    ['a token that is no text', { token: 5, platform: 'android' }],
    ['no platform', { token: 'fcm-abc' }],
    ['an unknown platform', { token: 'fcm-abc', platform: 'symbian' }],
  ])('refuses %s', async (_, body) => {
    const res = await t.call('/api/devices/push-token', { body, token: await t.login() });
    expect([res.status, await res.json()]).toEqual([400, { error: expect.any(String) }]);
    // Holds because the reset before each test leaves no tokens: one entry here would mean the
    // refused body was stored.
    expect(t.server.store.pushTokens.size).toBe(0);
  });

  it('needs a session', async () => {
    // The body is a valid one, so the missing session is the only reason left to refuse it.
    const res = await t.call('/api/devices/push-token', { body: { token: 'fcm-abc', platform: 'android' } });
    expect(res.status).toBe(401);
  });

  // A tap from the background hands the app the data alone: they carry the chat's title too.
  it('gets a push of each customer message, its data naming the conversation and its title', async () => {
    const token = await t.login();
    await t.call('/api/devices/push-token', { body: { token: 'fcm-abc', platform: 'android' }, token });
    // A second token of the same agent, for the web. The single push expected below shows that
    // only the Android one is sent to.
    await t.call('/api/devices/push-token', { body: { token: 'web-1', platform: 'web' }, token });
    await t.control('/__control/inbound', { conversationId: 'conv_gabriel', body: 'Paguei agora pelo Pix!' });
    // The list is compared whole, so a duplicate push or one to the web token would fail. The
    // title stands both in the notification and in the data.
    expect(t.server.store.sentPushes).toEqual([
      {
        token: 'fcm-abc',
        notification: { title: 'Gabriel Rocha', body: 'Paguei agora pelo Pix!' },
        data: { conversationId: 'conv_gabriel', title: 'Gabriel Rocha' },
        android: { notification: { channelId: 'mensagens' } },
      },
    ]);
  });
});
