/*
 * Checks the demand and protocol lists over HTTP as one signed-in agent, against the seeded data.
 * The expected counts, ids and numbers come from that seed, so changing it means changing them
 * here too. The tests only read, except for the fail-next switch, which the test that sets it also
 * uses up.
 */
import { seedDemands } from '../seed_demands';
import { signedInAs } from '../test_support';

const agent = signedInAs('camila@loja.dev');

type Items = { items: Record<string, unknown>[] };

/**
 * For answers that should succeed. Tests of a refusal use agent.call instead, which gives the raw
 * response with its status.
 */
const get = (path: string) => agent.get<Items>(path);

describe('GET /api/demands', () => {
  it('lists every demand, newest first, in the shape the app reads', async () => {
    const { items } = await get('/api/demands');
    expect(items).toHaveLength(seedDemands.length);
    const created = items.map((d) => Date.parse(String(d.createdAt)));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // Compares the whole object, so an added or dropped field fails too. The dates are matched by
    // their ISO shape only, which keeps the test free of the seed's actual times.
    expect(items.find((d) => d.id === 'dem_estorno_cartao')).toEqual({
      id: 'dem_estorno_cartao',
      title: 'Devolução com estorno no cartão — pedido #48213',
      description: 'Aguardando a transportadora confirmar a coleta para liberar o estorno.',
      department: 'trocas',
      status: 'blocked',
      priority: 3,
      requesterName: 'Patrícia Gomes',
      assignedUser: { id: 'usr_camila', name: 'Camila Ribeiro' },
      dueAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      _count: { comments: 7 },
    });
    // A demand without a title lacks the key altogether, whereas a missing assignee, requester or
    // due date is sent as null.
    const untitled = items.find((d) => d.id === 'dem_pedido_telefone');
    expect(untitled).not.toHaveProperty('title');
    expect(items.find((d) => d.id === 'dem_brinde_esquecido')).toMatchObject({
      assignedUser: null,
      requesterName: null,
      dueAt: null,
      _count: { comments: 0 },
    });
  });

  it('holds every status the app names, one it does not, and priorities 0 to 3', async () => {
    const { items } = await get('/api/demands');
    // Sets ignore how often a value occurs but compare both ways: a status gone from the seed
    // fails as much as a new one.
    expect(new Set(items.map((d) => d.status))).toEqual(
      new Set(['open', 'in_progress', 'blocked', 'done', 'canceled', 'waiting']),
    );
    expect(new Set(items.map((d) => d.priority))).toEqual(new Set([0, 1, 2, 3]));
  });

  it.each([
    ['vendas', 4],
    ['trocas', 3],
    ['financeiro', 3],
    ['entregas', 3],
    ['atacado', 1],
    ['ajuda', 0],
  ])('with department=%s gives only that sector’s %i', async (slug, count) => {
    // For "ajuda" the list is empty and the loop below checks nothing; the length alone proves
    // that such a sector gives no items rather than an error.
    const { items } = await get(`/api/demands?department=${slug}`);
    expect(items).toHaveLength(count);
    for (const d of items) expect(d.department).toBe(slug);
  });

  it('takes an empty department as every sector, and refuses a repeated one', async () => {
    expect((await get('/api/demands?department=')).items).toHaveLength(seedDemands.length);
    // A repeated query key reaches the route as an array, not a text, and is refused instead of
    // one value being picked.
    const res = await agent.call('/api/demands?department=vendas&department=trocas');
    expect(res.status).toBe(400);
  });
});

describe('GET /api/protocols', () => {
  it('gives the newest 50 unless asked for another number, at most 100', async () => {
    const all = agent.server.server.store.protocols.size;
    // Guards the test itself: with 50 protocols or fewer, the default limit would cut nothing and
    // the next check would prove nothing.
    expect(all).toBeGreaterThan(50);
    const { items } = await get('/api/protocols');
    expect(items).toHaveLength(50);
    const created = items.map((p) => Date.parse(String(p.createdAt)));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect((await get('/api/protocols?limit=3')).items.map((p) => p.protocolNumber)).toEqual([
      24871, 24870, 24869,
    ]);
    // Too large a limit is cut to 100, not refused. The minimum keeps this true for any seed size:
    // 60 stored protocols give 60, 300 give 100.
    expect((await get('/api/protocols?limit=500')).items).toHaveLength(Math.min(all, 100));
  });

  it.each(['0', '-1', '2.5', 'dez'])('refuses limit=%s', async (limit) => {
    expect((await agent.call(`/api/protocols?limit=${limit}`)).status).toBe(400);
  });

  it('names the department and agent, and closes one only by its status', async () => {
    // Eight rows are enough: counting down from 24871, the oldest number looked up below, 24865,
    // is the seventh.
    const { items } = await get('/api/protocols?limit=8');
    const byNumber = new Map(items.map((p) => [p.protocolNumber, p]));
    expect(byNumber.get(24867)).toEqual({
      protocolNumber: 24867,
      contactName: 'Patrícia Gomes',
      departmentName: 'Trocas e devoluções',
      department: 'trocas',
      agentName: 'Camila Ribeiro',
      status: 'closed',
      createdAt: expect.any(String),
      closedAt: expect.any(String),
    });
    // Closed by its status yet without a closing time, so a reader must not infer the state from
    // closedAt.
    expect(byNumber.get(24866)).toMatchObject({ status: 'closed_by_customer', closedAt: null });
    expect(byNumber.get(24868)).toMatchObject({ contactName: null, agentName: null });
    expect(byNumber.get(24865)).toMatchObject({ department: null });
    // Without a department the slug is null but the name is left out, so the two need different
    // checks.
    expect(byNumber.get(24865)).not.toHaveProperty('departmentName');
  });
});

describe.each(['/api/demands', '/api/protocols'])('GET %s', (path) => {
  it('asks for a session', async () => {
    expect((await agent.server.call(path)).status).toBe(401);
  });

  it('answers a refusal asked for through fail-next, then as usual', async () => {
    // The path is given without a query, yet the call below with "?limit=1" is refused: the query
    // plays no part in the match. The plain call after it shows that the refusal is spent after
    // one use.
    await agent.server.control('/__control/fail-next', {
      method: 'GET',
      path,
      status: 503,
      error: 'Fora do ar.',
    });
    const refused = await agent.call(`${path}?limit=1`);
    expect([refused.status, await refused.json()]).toEqual([503, { error: 'Fora do ar.' }]);
    expect((await agent.call(path)).status).toBe(200);
  });
});
