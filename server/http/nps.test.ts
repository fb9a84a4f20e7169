/*
 * Checks the two NPS routes over HTTP with one signed-in agent shared by the whole file. The
 * expected figures are tied to the seeded surveys, so a change to the seed moves the totals, the
 * list lengths and the first answer together. The later tests cover refused limits, calls without
 * a session and a failure armed through the control endpoint.
 */
import { signedInAs } from '../test_support';

const agent = signedInAs('bruno@loja.dev');

type Item = {
  id: string;
  score: number | null;
  feedback: string | null;
  completedAt: string | null;
  contact: { name: string; phoneE164: string } | null;
};

/**
 * Status and body come back together, so one toEqual can pin both.
 */
const get = async (path: string) => {
  const res = await agent.call(path);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const items = async (query = '') => (await get(`/api/nps/responses${query}`)).body.items as Item[];

describe('GET /api/nps', () => {
  it('aggregates the seeded surveys: 34 sent, 26 answered, 25 of them with a score', async () => {
    // The rate is 26 / 34 = 0.76470…, rounded to four decimals. The average divides by the 25
    // scores, not the 26 answers: 188 / 25 = 7.52. Neutrals are what remains: 25 - 13 - 7 = 5.
    expect(await get('/api/nps')).toEqual({
      status: 200,
      body: {
        total: 34,
        responded: 26,
        responseRate: 0.7647,
        avgScore: 7.52,
        // 13 promoters and 7 detractors of 25 scores.
        nps: 24,
        promoters: 13,
        neutrals: 5,
        detractors: 7,
      },
    });
  });
});

describe('GET /api/nps/responses', () => {
  it('lists the answers newest first, never the surveys still waiting for one', async () => {
    const listed = await items();
    expect(listed).toHaveLength(26);
    const times = listed.map((i) => Date.parse(i.completedAt ?? ''));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(listed[0]).toMatchObject({
      score: 10,
      feedback: 'Comprei o tênis e chegou antes do prazo. Recomendo!',
      contact: { name: 'Carlos Silva', phoneE164: '+5531988887777' },
    });
  });

  it('holds every class and every shape of contact', async () => {
    const listed = await items();
    // The bounds match those of the summary: 9 and up, 7 to 8, 6 and below. Null is tested first
    // because it would otherwise compare as 0 and count as a detractor.
    const classes = new Set(
      listed.map(({ score: s }) => (s === null ? 'none' : s >= 9 ? 'p' : s >= 7 ? 'n' : 'd')),
    );
    expect(classes).toEqual(new Set(['p', 'n', 'd', 'none']));
    expect(listed.some((i) => i.feedback === null)).toBe(true);
    expect(listed.some((i) => i.contact === null)).toBe(true);
    expect(listed.some((i) => i.contact?.name === '' && i.contact.phoneE164 !== '')).toBe(true);
    expect(listed.some((i) => i.contact?.name.trim() === '' && i.contact.phoneE164 === '')).toBe(true);
  });

  // Without a limit the default of 30 already exceeds the 26 answers. A limit of 500 is accepted
  // and capped instead of being refused.
  it.each([
    ['?limit=3', 3],
    ['?limit=500', 26],
    ['', 26],
  ])('takes %j as a limit of %i', async (query, count) => {
    expect(await items(query)).toHaveLength(count);
  });

  it.each(['?limit=0', '?limit=abc', '?limit=2&limit=3'])('refuses %j', async (query) => {
    expect(await get(`/api/nps/responses${query}`)).toEqual({
      status: 400,
      body: { error: 'Parâmetro "limit" inválido.' },
    });
  });
});

describe('the NPS endpoints', () => {
  it.each(['/api/nps', '/api/nps/responses'])('%s needs a session', async (path) => {
    // This call goes through the server directly, not through the agent, so it carries no session.
    expect((await agent.server.call(path)).status).toBe(401);
  });

  it.each(['/api/nps', '/api/nps/responses'])('%s fails when told to, once', async (path) => {
    await agent.server.control('/__control/fail-next', {
      method: 'GET',
      path,
      status: 503,
      error: 'Fora do ar.',
    });
    expect(await get(path)).toEqual({ status: 503, body: { error: 'Fora do ar.' } });
    // The second call proves that the armed failure was used up by the first.
    expect((await get(path)).status).toBe(200);
  });
});
