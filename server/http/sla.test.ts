/*
 * Checks the figures of GET /api/sla on a test server: by agent, by time range, after a closing
 * made through the API, and for refused or failing requests. One server runs for the whole file
 * and is reset before each test. The sla helper logs in, makes the call and returns status and
 * body together, while today builds the query for the current day's range.
 */
import { format } from 'date-fns';

import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(() => t.reset());
afterAll(() => t.close());

type Overview = {
  totalClosed: number;
  slaCompliant: number;
  slaBreached: number;
  complianceRate: number;
  avgFirstResponseMs: number | null;
};

/**
 * The text carries no zone, so the route parses it as local time. An offset such as +02:00 would
 * also need escaping in the query, where a plus reads as a space.
 */
const local = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
const today = () => {
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return `from=${local(new Date(y, m, d))}&to=${local(new Date(y, m, d, 23, 59, 59))}`;
};

async function sla(email: string, query = '') {
  const token = await t.login(email);
  // The cast checks nothing: the body of a refused call holds only the error, so overview can be
  // read only after a success.
  const res = await t.call(`/api/sla${query}`, { token });
  return { status: res.status, body: (await res.json()) as { overview: Overview; error?: string } };
}

describe('GET /api/sla', () => {
  it("gives an agent's closings of today, with the day's bounds in local time", async () => {
    const { status, body } = await sla('ana@loja.dev', `?agentId=usr_ana&${today()}`);
    // The late answer counts in the average too: 51.5 minutes over 4 closings is 12.875 minutes,
    // or 772,500 ms.
    expect(status).toBe(200);
    // 3, 5.5, 2 and 41 minutes to the first answer: the last one past the 30 minutes.
    expect(body.overview).toEqual({
      totalClosed: 4,
      slaCompliant: 3,
      slaBreached: 1,
      complianceRate: 0.75,
      avgFirstResponseMs: 772_500,
    });
  });

  it('changes with the agent and the time range', async () => {
    const ana = (await sla('ana@loja.dev', '?agentId=usr_ana')).body.overview;
    const diego = (await sla('ana@loja.dev', `?agentId=usr_diego&${today()}`)).body.overview;
    const shop = (await sla('ana@loja.dev')).body.overview;
    expect(diego).toMatchObject({ totalClosed: 2, slaCompliant: 0, complianceRate: 0 });
    // Ana has 4 closings today, so without a range her total must be higher, and the shop's higher
    // still.
    expect(ana.totalClosed).toBeGreaterThan(4);
    expect(shop.totalClosed).toBeGreaterThan(ana.totalClosed);
    expect(shop.slaCompliant + shop.slaBreached).toBe(shop.totalClosed);
    expect(shop.complianceRate).toBeGreaterThan(0);
    expect(shop.complianceRate).toBeLessThan(1);
  });

  it('counts a conversation closed in the inbox', async () => {
    const token = await t.login('bruno@loja.dev');
    // The figures before the closing are read first and only the difference is checked, so the
    // test doesn't depend on how many closings Bruno already has today.
    const before = (await sla('bruno@loja.dev', `?${today()}`)).body.overview;
    // Juliana's conversation: first answered 9 minutes after her first message.
    const closed = await t.call('/api/conversations/conv_juliana/close', {
      method: 'PATCH',
      token,
      body: { outcome: 'won', reason: 'duvida', result: 'duvida_respondida', tagId: 'tag_vip' },
    });
    expect(closed.status).toBe(200);
    const after = (await sla('bruno@loja.dev', `?${today()}`)).body.overview;
    expect(after.totalClosed).toBe(before.totalClosed + 1);
    // Nine minutes is within the limit, so the compliant count rises together with the total.
    expect(after.slaCompliant).toBe(before.slaCompliant + 1);
  });

  it('answers zeros and no average for a range without closings', async () => {
    // With no closings the rate would be 0 / 0, so slaOverview answers 0 for it, and null for the
    // average.
    const { body } = await sla('ana@loja.dev', '?from=2020-01-01T00:00:00.000&to=2020-01-01T23:59:59.000');
    expect(body.overview).toEqual({
      totalClosed: 0,
      slaCompliant: 0,
      slaBreached: 0,
      complianceRate: 0,
      avgFirstResponseMs: null,
    });
  });

  it("scopes an agent's request without a filter to the agent", async () => {
    // Ana may ask for another agent's figures, so her filtered answer serves as the expected value
    // for Bruno's unfiltered one.
    const own = (await sla('bruno@loja.dev')).body.overview;
    expect(own).toEqual((await sla('ana@loja.dev', '?agentId=usr_bruno')).body.overview);
  });

  it("refuses an agent another agent's figures", async () => {
    expect(await sla('bruno@loja.dev', '?agentId=usr_ana')).toEqual({
      status: 403,
      body: { error: 'Você só pode ver os seus próprios números.' },
    });
  });

  // The bare number fails the YYYY-MM-DD pattern before Date.parse sees it.
  it.each([
    ['an unreadable date', '?from=ontem', 'Parâmetro "from" inválido.'],
    ['a number for a date', '?to=1715000000', 'Parâmetro "to" inválido.'],
    ['a repeated agent', '?agentId=usr_ana&agentId=usr_bruno', 'Parâmetro "agentId" inválido.'],
  ])('refuses %s', async (_, query, error) => {
    expect(await sla('ana@loja.dev', query)).toEqual({ status: 400, body: { error } });
  });

  it('needs a session, and fails when told to', async () => {
    expect((await t.call('/api/sla')).status).toBe(401);
    // The failure is set for one method and path, so the login inside sla still works and the
    // figures request takes the 500.
    await t.control('/__control/fail-next', { method: 'GET', path: '/api/sla', status: 500 });
    expect(await sla('ana@loja.dev', `?${today()}`)).toEqual({
      status: 500,
      body: { error: 'Erro interno do servidor.' },
    });
  });
});
