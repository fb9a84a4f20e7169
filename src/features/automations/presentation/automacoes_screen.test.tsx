/*
 * Drives the automations screen against a loopback HTTP server, so a tap is checked both by the
 * request it sends and by the switches shown afterwards. The server callback reads `rules`,
 * `control`, `refuse` and the gates while it handles each request, so a test can change them
 * between requests. A test sets these up, calls `show`, waits for `loaded`, taps, and waits for
 * `answered` before it counts requests. With a gate held, it can look at the screen while an
 * answer is still outstanding.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { AutomacoesScreen } from './automacoes_screen';

type Rule = { type: string; active: boolean; config: Record<string, unknown> };

/**
 * A function, so each test gets fresh objects. `menu` has a nested config to show that it goes
 * back whole, and `reminder` is a type without a label.
 */
const seeded = (): Rule[] => [
  { type: 'welcome', active: true, config: { message: 'Olá!' } },
  { type: 'menu', active: false, config: { options: [{ key: '1', label: 'Comprar' }] } },
  { type: 'lgpd', active: true, config: {} },
  { type: 'reminder', active: false, config: { hours: 2 } },
];

beforeAll(loadIconFonts);

describe('AutomacoesScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let rules: Rule[];
  // Left `unknown` so that a test can answer with an object that lacks the field.
  let control: unknown;
  /** Status of the next answers to each "<METHOD> <path>", 200 when absent. */
  let refuse: Map<string, number>;
  /** While set, the answers of switches wait until it resolves. */
  let gate: Promise<void> | undefined;
  /** The same for the answers of loads. */
  let loadGate: Promise<void> | undefined;
  /** Each write as it reaches the server and as it is answered, in the order they happened. */
  let writeLog: string[];

  beforeEach(async () => {
    rules = seeded();
    control = { automationsEnabled: true };
    refuse = new Map();
    gate = undefined;
    loadGate = undefined;
    writeLog = [];
    // The method and path form the key for both the refusals and the log, for example "PUT
    // /api/automations/menu".
    server = await startLoopbackServer(async (req, res: ServerResponse) => {
      const key = `${req.method} ${req.path}`;
      if (req.method !== 'GET') writeLog.push(`received ${key}`);
      // Without a gate this awaits undefined and goes straight on. The gate is picked when the
      // request arrives, and once opened it stays resolved, so later requests pass it without
      // waiting.
      await (req.method === 'GET' ? loadGate : gate);
      if (req.method !== 'GET') writeLog.push(`answered ${key}`);
      // Looked up after the gate, so a status set while a request is held still applies to it. An
      // entry refuses every repeat of its request until it is removed.
      const status = refuse.get(key);
      if (status !== undefined) return sendJson(res, status, { error: `Recusado: ${key}` });
      if (key === 'GET /api/automations') return sendJson(res, 200, rules);
      if (key === 'GET /api/automations/control') return sendJson(res, 200, control);
      // A write is accepted without changing `rules` or `control`, so a reload would bring the old
      // values back. A new value that stays on the screen therefore comes from the app's own
      // state.
      if (req.method === 'PUT' || req.method === 'PATCH') return sendJson(res, 200, {});
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // Unmounting comes first, so no mounted view watches the cache while it is cleared or sends a
    // request to a closed server.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () =>
    renderPages(t.container, { 'config/automacoes': AutomacoesScreen }, '/config/automacoes');
  const row = (name: string) => screen.getByRole('switch', { name });
  const checked = (name: string) => {
    // Throws when the row is missing, so a false result means "off" and not "absent".
    row(name);
    return screen.queryByRole('switch', { name, checked: true }) !== null;
  };
  // The order is the one written here, not the one on the screen, so comparing these values says
  // nothing about the order of the rows.
  const shownValues = () =>
    ['Boas-vindas', 'Menu', 'LGPD', 'reminder'].map((name) => [name, checked(name)] as const);
  const writes = () => server.requests.filter((r) => r.method !== 'GET');
  // The master switch is drawn only once both loads have succeeded, so finding it means that the
  // rules are there too.
  const loaded = () => screen.findByRole('switch', { name: 'Automações ativas' });
  /** Holds the answers of the switches or of the loads until the function returned is called. */
  const hold = (which: 'writes' | 'loads') => {
    // A Promise runs its executor at once, so `open` is already the real resolver when `hold`
    // returns.
    let open = () => undefined as void;
    const held = new Promise<void>((resolve) => (open = resolve));
    if (which === 'writes') gate = held;
    else loadGate = held;
    // Opening inside `act` lets React apply the updates that follow from the answers.
    return () => act(async () => open());
  };
  // The placeholders are hidden from screen readers.
  const skeletonRows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
  /**
   * Until every tap has had its answer and nothing loads: a request a tap sent is on the server's
   * list by then, and so is a reload one of them started.
   */
  const answered = () =>
    waitFor(() => {
      const client = t.container.read(queryClientProvider);
      expect(client.isMutating()).toBe(0);
      expect(client.isFetching()).toBe(0);
    });

  it('shows the master switch and each rule by its label, an unknown type by itself', async () => {
    // With the field left out, the parser falls back to true, so the master switch must show as
    // on.
    control = {};
    show();
    expect(skeletonRows()).toHaveLength(8);
    await loaded();
    expect(checked('Automações ativas')).toBe(true);
    expect(screen.getByText('Chave geral — desliga todas as automações da empresa')).toBeTruthy();
    // "reminder" has no entry in the label map, so the row is found by the type itself.
    expect(shownValues()).toEqual([
      ['Boas-vindas', true],
      ['Menu', false],
      ['LGPD', true],
      ['reminder', false],
    ]);
    // One load takes exactly two requests, the rules first and then the master switch.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/automations', '/api/automations/control']);
  });

  it('says so when there is no rule', async () => {
    rules = [];
    show();
    expect(await screen.findByText('Nenhuma automação configurada.')).toBeTruthy();
  });

  it('switches a rule at once, sending its config unchanged, and reloads nothing', async () => {
    show();
    await loaded();
    fireEvent.press(row('Menu'));
    // The server still holds Menu as inactive, so this value can only come from the tap.
    await waitFor(() => expect(checked('Menu')).toBe(true));
    fireEvent.press(row('LGPD'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // The bodies are compared as text, so this also fixes the order of the keys and shows that the
    // nested config was not rebuilt differently.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        '/api/automations/menu',
        '{"active":true,"config":{"options":[{"key":"1","label":"Comprar"}]}}',
      ],
      ['PUT', '/api/automations/lgpd', '{"active":false,"config":{}}'],
    ]);
    await answered();
    expect(shownValues()).toEqual([
      ['Boas-vindas', true],
      ['Menu', true],
      ['LGPD', false],
      ['reminder', false],
    ]);
    // The two GETs are those of the first load; a third would mean that a switch had caused a
    // reload.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('puts back exactly the refused rule, leaving a rule switched meanwhile as it is', async () => {
    refuse.set('PUT /api/automations/menu', 403);
    const open = hold('writes');
    show();
    await loaded();
    fireEvent.press(row('Menu'));
    fireEvent.press(row('Boas-vindas'));
    // Both answers are still held here, so the screen shows the tapped values before the server
    // has agreed to them.
    await waitFor(() => expect(checked('Boas-vindas')).toBe(false));
    expect(shownValues()).toEqual([
      ['Boas-vindas', false],
      ['Menu', true],
      ['LGPD', true],
      ['reminder', false],
    ]);
    await open();
    expect(await screen.findByText('Recusado: PUT /api/automations/menu')).toBeTruthy();
    // Menu goes back to false, while Boas-vindas keeps its accepted false instead of its seeded
    // true. Restoring a copy of the whole list taken before the Menu tap would undo the second
    // switch as well.
    expect(shownValues()).toEqual([
      ['Boas-vindas', false],
      ['Menu', false],
      ['LGPD', true],
      ['reminder', false],
    ]);
  });

  it('sends a double tap one request after the other, in the order tapped', async () => {
    const open = hold('writes');
    show();
    await loaded();
    fireEvent.press(row('Boas-vindas'));
    fireEvent.press(row('Boas-vindas'));
    // The first answer is held, so the second tap has to wait; the log below proves the order.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await open();
    await waitFor(() => expect(writes()).toHaveLength(2));
    await answered();
    // The second was sent only once the first had its answer.
    expect(writeLog).toEqual([
      'received PUT /api/automations/welcome',
      'answered PUT /api/automations/welcome',
      'received PUT /api/automations/welcome',
      'answered PUT /api/automations/welcome',
    ]);
    // Boas-vindas starts as true, so the taps ask for false and then true. Each request carries
    // the value of its own tap, not the latest one.
    expect(writes().map((r) => r.json)).toEqual([
      { active: false, config: { message: 'Olá!' } },
      { active: true, config: { message: 'Olá!' } },
    ]);
    expect(checked('Boas-vindas')).toBe(true);
  });

  it('after a refused tap drops the tap queued behind it, ending on the server’s value', async () => {
    refuse.set('PUT /api/automations/welcome', 500);
    const open = hold('writes');
    show();
    await loaded();
    // The three taps go from true to false, true and false, so the screen shows false while the
    // first request waits for its answer.
    fireEvent.press(row('Boas-vindas'));
    fireEvent.press(row('Boas-vindas'));
    fireEvent.press(row('Boas-vindas'));
    await waitFor(() => expect(checked('Boas-vindas')).toBe(false));
    await open();
    expect(await screen.findByText('Recusado: PUT /api/automations/welcome')).toBeTruthy();
    await answered();
    // Counted after `answered`, when no write is pending: the refusal of the first tap discarded
    // the other two unsent.
    expect(writes()).toHaveLength(1);
    await waitFor(() => expect(checked('Boas-vindas')).toBe(true));
  });

  it('with the master switch off keeps the rules’ values but lets none be changed', async () => {
    show();
    await loaded();
    fireEvent.press(row('Automações ativas'));
    await waitFor(() => expect(checked('Automações ativas')).toBe(false));
    // Only the names are used here; the values are compared further down.
    for (const [name] of shownValues()) expect(row(name)).toBeDisabled();
    // Pressed although disabled, to show that the tap sends nothing. The one write expected next
    // is the master switch's.
    fireEvent.press(row('Menu'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/automations/control',
      body: '{"automationsEnabled":false}',
    });
    await answered();
    // Repeated once everything is answered, so a late request from the Menu tap would be counted.
    expect(writes()).toHaveLength(1);
    expect(shownValues()).toEqual([
      ['Boas-vindas', true],
      ['Menu', false],
      ['LGPD', true],
      ['reminder', false],
    ]);

    // Switching back on enables the rows again without a reload, as their values were kept all
    // along.
    fireEvent.press(row('Automações ativas'));
    await waitFor(() => expect(row('Menu')).not.toBeDisabled());
  });

  it('flips a refused master switch back and says why', async () => {
    refuse.set('PATCH /api/automations/control', 403);
    // Holding the answer makes the disabled rows visible before the refusal undoes them.
    const open = hold('writes');
    show();
    await loaded();
    fireEvent.press(row('Automações ativas'));
    await waitFor(() => expect(row('Menu')).toBeDisabled());
    await open();
    expect(await screen.findByText('Recusado: PATCH /api/automations/control')).toBeTruthy();
    expect(checked('Automações ativas')).toBe(true);
    expect(row('Menu')).not.toBeDisabled();
  });

  // The second column serves both as the key to refuse and as the end of the expected message.
  // Either request failing is enough to fail the whole load.
  it.each([
    ['the rules', 'GET /api/automations'],
    ['the master switch', 'GET /api/automations/control'],
  ])('shows a failed load of %s in the error view; the retry shows the skeleton again', async (_, key) => {
    refuse.set(key, 500);
    show();
    expect(await screen.findByText(`Recusado: ${key}`)).toBeTruthy();
    refuse.clear();
    // A different list for the retry, so finding "Pesquisa NPS" proves that new data was loaded.
    rules = [{ type: 'nps', active: true, config: {} }];
    // Set only after the failure, so that the retry's requests wait and the skeleton stays long
    // enough to be seen.
    const open = hold('loads');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(skeletonRows()).toHaveLength(8));
    await open();
    expect(await screen.findByRole('switch', { name: 'Pesquisa NPS' })).toBeTruthy();
  });

  it('shows a list with one malformed rule as a failed load', async () => {
    // The string in `active` is what breaks this rule; a missing config alone would be read as {}.
    // The cast is needed because `Rule` does not allow such a value.
    rules = [...seeded(), { type: 'nps', active: 'yes' } as unknown as Rule];
    show();
    expect(await screen.findByText('Algo deu errado. Tente novamente.')).toBeTruthy();
    // The well-formed rules ahead of the bad one are not shown either, so the agent never sees a
    // partial list.
    expect(screen.queryByRole('switch', { name: 'Boas-vindas' })).toBeNull();
  });
});
