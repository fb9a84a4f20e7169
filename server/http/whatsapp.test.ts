/*
 * Exercises the WhatsApp account routes and the live pairing events against a running test server,
 * using HTTP and a socket side by side. One server serves all the cases; before each, its store is
 * reset, an agent logs in and a socket starts listening with that agent's token. A typical case
 * emits an event or posts to a control endpoint that plays the phone, waits for the event the
 * server sends back, then reads the account list to check what was stored.
 */
import { changeWhatsappSession, scanWhatsappQr } from '../simulator';
import { startTestServer, type EventRecorder, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
let socket: EventRecorder;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(async () => {
  await t.reset();
  token = await t.login();
  socket = await t.listen(token);
});
afterAll(() => t.close());

type Account = { id: string; displayName: string; status: string; phoneNumber?: string };

/**
 * Checks the status here, so a refused list fails on its code rather than on a confusing body
 * comparison in the calling test.
 */
async function accounts(): Promise<Account[]> {
  const res = await t.call('/api/baileys-accounts', { token });
  expect(res.status).toBe(200);
  return (await res.json()) as Account[];
}

/**
 * Sends no token, as the control endpoints are called without a signed-in agent. The raw response
 * is returned so that callers can assert refusals as well as results.
 */
const post = (path: string, body: unknown) =>
  fetch(t.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('/api/baileys-accounts', () => {
  // An account without a phone must leave the key out: `toEqual` would fail on `phoneNumber:
  // null`.
  it('lists the seeded numbers: one connected with its phone, one disconnected without', async () => {
    expect(await accounts()).toEqual([
      {
        id: 'wa_loja_centro',
        displayName: 'Loja Centro',
        status: 'connected',
        phoneNumber: '+5531987650001',
      },
      { id: 'wa_loja_savassi', displayName: 'Loja Savassi', status: 'disconnected' },
    ]);
  });

  // New accounts come last because the list follows the insertion order of the store's Map.
  it('creates a disconnected account with the trimmed name, listed last', async () => {
    const res = await t.call('/api/baileys-accounts', { token, body: { displayName: '  Loja Pampulha ' } });
    expect(res.status).toBe(201);
    const created = (await res.json()) as Account;
    expect(created).toEqual({
      id: expect.stringMatching(/^wa_/),
      displayName: 'Loja Pampulha',
      status: 'disconnected',
    });
    expect((await accounts()).at(-1)).toEqual(created);
  });

  // A blank name trims to an empty string and so gets the same message as a missing one, while the
  // number 7 is refused earlier, when the field is read as text. 61 characters is one over
  // `maxAccountNameLength`. The two accounts counted at the end are the seeded ones.
  it.each([
    ['a blank name', { displayName: '   ' }, 'Informe o nome da conta.'],
    ['no name', {}, 'Informe o nome da conta.'],
    ['a name that is no text', { displayName: 7 }, 'Nome da conta inválido.'],
    ['a name too long', { displayName: 'x'.repeat(61) }, 'Nome da conta longo demais.'],
  ])('refuses %s with a 400 and adds nothing', async (_, body, error) => {
    const res = await t.call('/api/baileys-accounts', { token, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
    expect(await accounts()).toHaveLength(2);
  });

  it('needs a signed-in agent', async () => {
    expect((await t.call('/api/baileys-accounts')).status).toBe(401);
  });
});

describe('pairing over the live channel', () => {
  it('answers "start_whatsapp" after a moment with a new QR code each time', async () => {
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    const first = (await socket.next('qr_code_ready')) as { accountId: string; qr: string };
    expect(first.accountId).toBe('wa_loja_savassi');
    expect(first.qr).toMatch(/^2@\S+,\S+,\S+,\S+$/);
    // The start handler sets "connecting" without sending a "whatsapp_status" event, so the list
    // is where the change can be seen.
    expect((await accounts()).find((a) => a.id === 'wa_loja_savassi')?.status).toBe('connecting');

    // The first code is still pending here; asking again replaces it instead of being refused.
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    const second = (await socket.next('qr_code_ready')) as { qr: string };
    expect(second.qr).not.toBe(first.qr);
  });

  it('sends the code to the agent who asked for it alone, on each of his devices', async () => {
    const other = await t.listen(await t.login('camila@loja.dev'));
    const sameAgent = await t.listen(await t.login());
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    const { qr } = (await socket.next('qr_code_ready')) as { qr: string };
    expect(await sameAgent.next('qr_code_ready')).toEqual({ accountId: 'wa_loja_savassi', qr });
    expect(await t.settle(other)).not.toContain('qr_code_ready');
  });

  it('ignores a start for an unknown account or without one', async () => {
    const res = await t.call('/api/baileys-accounts', { token, body: { displayName: 'Loja Pampulha' } });
    const probe = (await res.json()) as Account;
    // An unknown id, a missing id and a bare string instead of an object all end in a lookup that
    // finds no account, so the handler returns before it changes a status or sets a timer.
    socket.socket.emit('start_whatsapp', { accountId: 'wa_nada' });
    socket.socket.emit('start_whatsapp', {});
    socket.socket.emit('start_whatsapp', 'wa_loja_savassi');
    // Codes go out in the order they were asked for: one for a start above would come first.
    socket.socket.emit('start_whatsapp', { accountId: probe.id });
    expect(await socket.next('qr_code_ready')).toMatchObject({ accountId: probe.id });
    expect(socket.events.map((e) => e.name)).toEqual(['qr_code_ready']);
    // The status changes as soon as a start is accepted, before the code's delay, so
    // "disconnected" in the middle shows that the bare string was not taken as an account id.
    expect((await accounts()).map((a) => a.status)).toEqual(['connected', 'disconnected', 'connecting']);
  });

  it('a scan connects the number asked for last, with a phone number, and a stop disconnects it', async () => {
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    await socket.next('qr_code_ready');

    // No account is named, so the endpoint chooses among those with a pending code; here that is
    // only this one.
    const scanned = await scanWhatsappQr({ url: t.server.url });
    expect(scanned).toMatchObject({ id: 'wa_loja_savassi', status: 'connected' });
    expect(scanned.phoneNumber).toMatch(/^\+55\d{10,11}$/);
    expect(await socket.next('whatsapp_status')).toEqual({
      accountId: 'wa_loja_savassi',
      status: 'connected',
    });
    expect((await accounts()).find((a) => a.id === 'wa_loja_savassi')).toEqual({
      id: 'wa_loja_savassi',
      displayName: 'Loja Savassi',
      status: 'connected',
      phoneNumber: scanned.phoneNumber,
    });

    socket.socket.emit('stop_whatsapp', { accountId: 'wa_loja_savassi' });
    expect(await socket.next('whatsapp_status')).toEqual({
      accountId: 'wa_loja_savassi',
      status: 'disconnected',
    });
    // Nothing waits to be scanned any more.
    const again = await post('/__control/whatsapp/scan', { accountId: 'wa_loja_savassi' });
    expect(again.status).toBe(409);
  });

  // The number given wins over one the account already has and over a random one. It must be a
  // plus sign followed by 8 to 15 digits; this one has 13.
  it('a scan takes the phone number given', async () => {
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    await socket.next('qr_code_ready');
    const res = await post('/__control/whatsapp/scan', {
      accountId: 'wa_loja_savassi',
      phoneNumber: '+5531999990000',
    });
    expect(await res.json()).toMatchObject({ phoneNumber: '+5531999990000', status: 'connected' });
  });

  // The empty body finds no pending code on either seeded account, hence 409. An unknown id fails
  // at the lookup, before pending codes matter, hence 404.
  it.each([
    ['no code waiting', {}, 409],
    ['an unknown account', { accountId: 'wa_nada' }, 404],
  ])('refuses a scan with %s', async (_, body, status) => {
    expect((await post('/__control/whatsapp/scan', body)).status).toBe(status);
  });

  it('a reset drops a code still on its way', async () => {
    // Registered before the emit so the handler's run cannot be missed. Awaiting it makes sure the
    // code's timer is already set when the reset comes; otherwise the start could be handled after
    // the reset and the test would prove nothing.
    const started = t.handled('start_whatsapp');
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    await started;
    await t.reset();
    const fresh = await t.listen(await t.login());
    // A code asked for after the reset goes out after the dropped one would have.
    fresh.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    const { qr } = (await fresh.next('qr_code_ready')) as { qr: string };
    // Comparing with the store's current pending code ties the event to the second request, since
    // each start makes a new random code.
    expect(qr).toBe(t.server.store.whatsappAccounts.get('wa_loja_savassi')?.pendingQr);
    expect(fresh.events.map((e) => e.name)).toEqual(['qr_code_ready']);
  });
});

describe('a session that changes by itself', () => {
  const statusOf = async (id: string) => (await accounts()).find((a) => a.id === id);

  // Neither call names an account. The drop takes the first connected one; the return takes the
  // first that is not connected but has a phone, so the never-paired Loja Savassi is passed over.
  it('drops the first connected number off and brings it back, telling every socket', async () => {
    const dropped = await changeWhatsappSession({ url: t.server.url, status: 'disconnected' });
    expect(dropped).toMatchObject({ id: 'wa_loja_centro', status: 'disconnected' });
    expect(await socket.next('whatsapp_status')).toEqual({
      accountId: 'wa_loja_centro',
      status: 'disconnected',
    });
    // A dropped number keeps its phone: it comes back without a new pairing.
    expect(await statusOf('wa_loja_centro')).toEqual({
      id: 'wa_loja_centro',
      displayName: 'Loja Centro',
      status: 'disconnected',
      phoneNumber: '+5531987650001',
    });

    const back = await changeWhatsappSession({ url: t.server.url, status: 'connected' });
    expect(back).toMatchObject({ id: 'wa_loja_centro', status: 'connected' });
    expect(await socket.next('whatsapp_status')).toEqual({
      accountId: 'wa_loja_centro',
      status: 'connected',
    });
    expect((await statusOf('wa_loja_centro'))?.status).toBe('connected');
  });

  it('drops a QR code waiting to be read', async () => {
    socket.socket.emit('start_whatsapp', { accountId: 'wa_loja_savassi' });
    await socket.next('qr_code_ready');
    // The account has to be named: by default a drop picks a connected number, which would be Loja
    // Centro, and the code would stay pending.
    await changeWhatsappSession({ url: t.server.url, status: 'disconnected', accountId: 'wa_loja_savassi' });
    expect(await socket.next('whatsapp_status')).toEqual({
      accountId: 'wa_loja_savassi',
      status: 'disconnected',
    });
    expect((await post('/__control/whatsapp/scan', { accountId: 'wa_loja_savassi' })).status).toBe(409);
  });

  // The status is checked before the account is looked up. In the last row the only disconnected
  // account has no phone, so nothing qualifies. Each refusal is thrown before the status is set
  // and broadcast, which is why the socket stays silent and the list unchanged.
  it.each<[string, Record<string, unknown>, number]>([
    ['no status', { accountId: 'wa_loja_centro' }, 400],
    ['an unknown status', { accountId: 'wa_loja_centro', status: 'banned' }, 400],
    ['an unknown account', { accountId: 'wa_nada', status: 'disconnected' }, 404],
    ['a number never paired coming back', { accountId: 'wa_loja_savassi', status: 'connected' }, 409],
    ['no paired number to bring back', { status: 'connected' }, 409],
  ])('refuses %s and tells nobody', async (_, body, status) => {
    expect((await post('/__control/whatsapp/status', body)).status).toBe(status);
    expect(await t.settle(socket)).toEqual([]);
    expect((await accounts()).map((a) => a.status)).toEqual(['connected', 'disconnected']);
  });
});
