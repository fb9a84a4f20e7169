/*
 * Checks the automation routes, and the control switch that makes a chosen route fail, over HTTP
 * against one shared server. Each test starts from a reset and a new admin token, which the small
 * request helpers pick up by themselves. Results are compared with the imported seed list, so a
 * write that should have been refused shows up as a difference from it.
 */
import { seedAutomations } from '../seed_automations';
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(async () => {
  await t.reset();
  // The sign-in has to follow the reset, which revokes the tokens issued before it.
  token = await t.login('ana@loja.dev');
});
afterAll(() => t.close());

type Rule = { type: string; active: boolean; config: Record<string, unknown> };

/**
 * The default is evaluated at each call, so the helper sends the token of the running test and not
 * the undefined value from when it was defined.
 */
const rules = async (as = token) =>
  (await (await t.call('/api/automations', { token: as })).json()) as Rule[];
const control = async () =>
  (await (await t.call('/api/automations/control', { token })).json()) as Record<string, unknown>;
const put = (type: string, body: unknown, as = token) =>
  t.call(`/api/automations/${type}`, { method: 'PUT', body, token: as });
const patchControl = (body: unknown, as = token) =>
  t.call('/api/automations/control', { method: 'PATCH', body, token: as });

describe('automations', () => {
  it('lists every type the app names, and one it does not, each with its config', async () => {
    const listed = await rules();
    // Comparing whole lists also fixes the order, which the test that reads the first rule as
    // "welcome" relies on.
    expect(listed.map((r) => r.type)).toEqual([
      'welcome',
      'menu',
      'business_hours',
      'away',
      'keyword',
      'nps',
      'followup',
      'lgpd',
      'optout',
      'reminder',
    ]);
    expect(listed.find((r) => r.type === 'lgpd')).toEqual({ type: 'lgpd', active: true, config: {} });
    expect(await control()).toEqual({ automationsEnabled: true });
  });

  it('switches one rule, keeping the others and the config sent', async () => {
    const menu = seedAutomations.find((r) => r.type === 'menu');
    const res = await put('menu', { active: false, config: menu?.config });
    expect([res.status, await res.json()]).toEqual([200, { ...menu, active: false }]);
    const after = await rules();
    expect(after.find((r) => r.type === 'menu')).toEqual({ ...menu, active: false });
    // The other rules are compared in full, so a write that reached a second rule would fail here.
    expect(after.filter((r) => r.type !== 'menu')).toEqual(seedAutomations.filter((r) => r.type !== 'menu'));
  });

  it('keeps the stored config when none is sent', async () => {
    // Without a config key the route sets `active` alone and leaves the stored config as it was.
    await put('welcome', { active: false });
    expect((await rules())[0]).toEqual({ ...seedAutomations[0], active: false });
  });

  it('switches the master off without touching the rules, and on again', async () => {
    expect(await (await patchControl({ automationsEnabled: false })).json()).toEqual({
      automationsEnabled: false,
    });
    expect(await control()).toEqual({ automationsEnabled: false });
    // The master is a value of its own in the store; the rules keep their own `active`, so
    // switching it on again needs no restoring.
    expect(await rules()).toEqual(seedAutomations);
    await patchControl({ automationsEnabled: true });
    expect(await control()).toEqual({ automationsEnabled: true });
  });

  it('is back to the seed after a reset', async () => {
    // Changes both a rule and the master, since the reset has to bring back each of them.
    await put('nps', { active: false, config: { delayMinutes: 1 } });
    await patchControl({ automationsEnabled: false });
    await t.reset();
    token = await t.login();
    expect([await rules(), await control()]).toEqual([seedAutomations, { automationsEnabled: true }]);
  });

  // The requests are wrapped in functions because this table is built before the server starts and
  // before a token exists; a direct call here would run too early.
  it.each([
    ['an unknown type', () => put('boleto', { active: true }), 404, 'Automação não encontrada.'],
    ['no "active"', () => put('nps', { config: {} }), 400, 'Informe "active" (true ou false).'],
    ['"active" as text', () => put('nps', { active: 'true' }), 400, 'Informe "active" (true ou false).'],
    [
      'a config that is a list',
      () => put('nps', { active: true, config: [] }),
      400,
      'Configuração da automação inválida.',
    ],
    [
      'a master value that is no boolean',
      () => patchControl({ automationsEnabled: 0 }),
      400,
      'Informe "automationsEnabled" (true ou false).',
    ],
  ])('refuses %s, changing nothing', async (_, send, status, error) => {
    const res = await send();
    expect([res.status, await res.json()]).toEqual([status, { error }]);
    // The route checks `active` and the config before it assigns either one. With a list as
    // config, the valid `active: true` beside it must not be stored.
    expect([await rules(), await control()]).toEqual([seedAutomations, { automationsEnabled: true }]);
  });

  it('lets an agent see them but not switch them', async () => {
    const bruno = await t.login('bruno@loja.dev');
    expect(await rules(bruno)).toEqual(seedAutomations);
    // Both requests are finished before the loop begins, so the two answers are checked after both
    // writes were tried.
    for (const res of [
      await put('welcome', { active: false }, bruno),
      await patchControl({ automationsEnabled: false }, bruno),
    ]) {
      expect([res.status, await res.json()]).toEqual([
        403,
        { error: 'Apenas administradores podem alterar as automações.' },
      ]);
    }
    expect([await rules(), await control()]).toEqual([seedAutomations, { automationsEnabled: true }]);
  });
});

describe('POST /__control/fail-next', () => {
  // Each row's method and path must name the request its function sends, or the armed failure
  // would not meet it.
  it.each([
    ['GET', '/api/automations', () => t.call('/api/automations', { token })],
    ['GET', '/api/automations/control', () => t.call('/api/automations/control', { token })],
    ['PUT', '/api/automations/menu', () => put('menu', { active: false })],
    ['PATCH', '/api/automations/control', () => patchControl({ automationsEnabled: false })],
    ['GET', '/api/tags', () => t.call('/api/tags', { token })],
    ['POST', '/api/tags', () => t.call('/api/tags', { body: { label: 'Nova' }, token })],
    ['DELETE', '/api/tags/tag_vip', () => t.call('/api/tags/tag_vip', { method: 'DELETE', token })],
    ['GET', '/api/quick-replies', () => t.call('/api/quick-replies', { token })],
    [
      'POST',
      '/api/quick-replies',
      () => t.call('/api/quick-replies', { body: { title: 'Oi', body: 'Olá!' }, token }),
    ],
    [
      'DELETE',
      '/api/quick-replies/qr_pix',
      () => t.call('/api/quick-replies/qr_pix', { method: 'DELETE', token }),
    ],
    [
      'PATCH',
      '/api/users/me',
      () => t.call('/api/users/me', { method: 'PATCH', body: { name: 'X' }, token }),
    ],
  ])('refuses the next %s %s as asked, then answers as usual', async (method, path, send) => {
    await t.control('/__control/fail-next', { method, path, count: 2, status: 503, error: 'Fora do ar.' });
    // The same request goes out three times: two refusals for the count of 2, then a normal
    // answer. The DELETE rows can succeed the third time only because the refused ones removed
    // nothing.
    for (let i = 0; i < 2; i++) {
      const res = await send();
      expect([res.status, await res.json()]).toEqual([503, { error: 'Fora do ar.' }]);
    }
    expect((await send()).status).toBeLessThan(300);
  });

  it('changes nothing while it refuses, defaults to one 500, and a reset clears it', async () => {
    // The method is in lower case and count, status and error are left out, so this covers case
    // handling and the defaults together.
    await t.control('/__control/fail-next', { method: 'delete', path: '/api/tags/tag_vip' });
    const refused = await t.call('/api/tags/tag_vip', { method: 'DELETE', token });
    expect([refused.status, await refused.json()]).toEqual([500, { error: 'Erro interno do servidor.' }]);
    // Read straight from the store, so the check does not pass through the routes being made to
    // fail.
    expect(t.server.store.tags.has('tag_vip')).toBe(true);

    // None of the five refusals is used up before the reset, so the 200 below can only come from
    // the reset clearing them.
    await t.control('/__control/fail-next', { method: 'GET', path: '/api/tags', count: 5 });
    await t.reset();
    token = await t.login();
    expect((await t.call('/api/tags', { token })).status).toBe(200);
  });

  it('still asks for the session first', async () => {
    await t.control('/__control/fail-next', { method: 'GET', path: '/api/tags' });
    // No token is sent: the 401 must win over the armed 500.
    expect((await t.call('/api/tags')).status).toBe(401);
  });

  // Each body breaks one rule: no method, no path, a control route as target, a negative count, a
  // status that is no failure.
  it.each([
    [{ path: '/api/tags' }],
    [{ method: 'GET' }],
    [{ method: 'GET', path: '/__control/reset' }],
    [{ method: 'GET', path: '/api/tags', count: -1 }],
    [{ method: 'GET', path: '/api/tags', status: 200 }],
  ])('refuses %j', async (body) => {
    // `t.control` rejects when the answer is an error, and its message has to contain the status.
    await expect(t.control('/__control/fail-next', body)).rejects.toThrow(/400/);
  });
});
