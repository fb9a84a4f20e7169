/*
 * Exercises the contact list, the contact fields and the team list through one signed-in agent,
 * against seeded people whose names, ids and counts are written into the expectations. Most tests
 * only read; the presence test changes the agent's own user, and the last group arms a failure
 * that its first request must consume.
 */
import { signedInAs } from '../test_support';

const agent = signedInAs('bruno@loja.dev');

type ContactJson = {
  id: string;
  name: string | null;
  phoneE164: string;
  avatarUrl: string | null;
  optedOut: boolean;
  _count: { conversations: number };
};

const contacts = (query = '') => agent.get<{ data: ContactJson[]; total: number }>(`/api/contacts${query}`);

describe('GET /api/contacts', () => {
  it('lists named contacts by name, then the nameless by phone, each with its conversations', async () => {
    // The length equals the total only while the seeded contacts fit within the default limit, so
    // a much larger seed would break this line.
    const { data, total } = await contacts();
    expect(data).toHaveLength(total);
    // Optional chaining drops null names, and trim drops blank ones, so both kinds count as
    // nameless.
    const named = data.filter((c) => c.name?.trim());
    // Comparing with a prefix of the list proves that no nameless contact stands between named
    // ones.
    expect(data.slice(0, named.length)).toEqual(named);
    // Base sensitivity ignores case and accents, so "Sônia" and "sonia" would tie, and the stable
    // sort leaves ties in the order the server gave.
    expect(named.map((c) => c.name)).toEqual(
      [...named.map((c) => c.name ?? '')].sort((a, b) =>
        a.localeCompare(b, 'pt-BR', { sensitivity: 'base' }),
      ),
    );
    // Two earlier conversations and the one in the inbox.
    expect(data.find((c) => c.name === 'Juliana Alves')).toMatchObject({
      avatarUrl: 'juliana-alves.png',
      optedOut: false,
      _count: { conversations: 3 },
    });
    // The whole filtered list is compared, so a second opted-out contact in the seed would fail
    // here.
    expect(data.filter((c) => c.optedOut).map((c) => [c.name, c._count.conversations])).toEqual([
      ['Rodrigo Pacheco', 4],
    ]);
    expect(data.some((c) => c.name === null)).toBe(true);
    expect(data.some((c) => c.name !== null && c.name.trim() === '')).toBe(true);
  });

  // The queries are URL-encoded: %20 is a space, so the second has blanks around the name and the
  // third searches for "97222 11", with a gap inside the digits.
  it.each([
    ['a name without its accents', '?q=sonia', ['Sônia Maria de Assis']],
    ['part of a name, in other case', '?q=%20PACHECO%20', ['Rodrigo Pacheco']],
    ['digits of a phone written with spaces', '?q=97222%2011', ['Rodrigo Pacheco']],
    ['nothing known', '?q=zzz', []],
  ])('finds by %s', async (_, query, names) => {
    // The exact list is expected, so a search that also returned other contacts would fail.
    expect((await contacts(query)).data.map((c) => c.name)).toEqual(names);
  });

  // The total is counted before the cut: with a limit of 3, data shrinks to the first three while
  // total stays that of the full list.
  it('answers at most "limit" contacts and counts them all', async () => {
    const all = await contacts();
    const some = await contacts('?limit=3');
    expect(some).toEqual({ data: all.data.slice(0, 3), total: all.total });
  });

  // A repeated q is refused too, rather than one of its two values being picked.
  it.each(['?limit=0', '?limit=abc', '?q=a&q=b'])('refuses %s', async (query) => {
    const res = await agent.call(`/api/contacts${query}`);
    expect([res.status, await res.json()]).toEqual([400, { error: expect.any(String) }]);
  });
});

it('GET /api/contact-fields lists every field type, one the app does not know included', async () => {
  const fields = await agent.get<{ fieldType: string; required: boolean }[]>('/api/contact-fields');
  // A set ignores order and repeats: several fields may share a type, but a missing or additional
  // type fails.
  expect(new Set(fields.map((f) => f.fieldType))).toEqual(
    new Set(['text', 'number', 'date', 'select', 'checkbox']),
  );
  expect(fields.some((f) => f.required)).toBe(true);
});

describe('GET /api/users', () => {
  it('lists the team with roles and job titles, and a presence only for who has one', async () => {
    const users = await agent.get<Record<string, unknown>[]>('/api/users');
    expect(users.find((u) => u.id === 'usr_ana')).toEqual({
      id: 'usr_ana',
      name: 'Ana Souza',
      email: 'ana@loja.dev',
      role: 'admin',
      jobTitle: 'Gerente de atendimento',
      presence: { status: 'available' },
    });
    // No jobTitle is expected here, so a null or empty one in the answer would fail the
    // comparison.
    expect(users.find((u) => u.id === 'usr_igor')).toEqual({
      id: 'usr_igor',
      name: 'Igor Nunes',
      email: 'igor@loja.dev',
      role: 'agent',
      presence: { status: 'offline' },
    });
    // The key itself must be absent; a presence of null would not pass.
    expect(users.find((u) => u.id === 'usr_diego')).not.toHaveProperty('presence');
    expect(new Set(users.map((u) => u.role))).toEqual(new Set(['owner', 'admin', 'supervisor', 'agent']));
    // Never a password hash.
    expect(JSON.stringify(users)).not.toContain('scrypt');
  });

  it('follows a presence change', async () => {
    // The path names no id: "me" is the signed-in user, which the list below shows as usr_bruno.
    await agent.call('/api/users/me/presence', { method: 'PATCH', body: { status: 'paused' } });
    const users = await agent.get<{ id: string; presence?: unknown }[]>('/api/users');
    expect(users.find((u) => u.id === 'usr_bruno')?.presence).toEqual({ status: 'paused' });
  });
});

it.each(['/api/contacts', '/api/contact-fields', '/api/users'])(
  '%s honours the failure switch',
  async (path) => {
    await agent.server.control('/__control/fail-next', {
      method: 'GET',
      path,
      status: 503,
      error: 'Fora do ar.',
    });
    const failed = await agent.call(path);
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'Fora do ar.' }]);
    // A plain 200 afterwards shows that the failure applied to one request only.
    expect((await agent.call(path)).status).toBe(200);
  },
);
