/*
 * Checks the paging of a busy shop against a running test server: a control call adds
 * conversations and one long history, then the ordinary inbox and history endpoints are read page
 * by page. Each test starts from a reset server with a new login, and the helpers read the shared
 * token at call time. Page sizes are fixed at 30 conversations and 40 messages, so the expected
 * page lengths follow from the volumes asked for.
 */
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(async () => {
  await t.reset();
  token = await t.login('bruno@loja.dev');
});
afterAll(() => t.close());

async function get<T>(path: string): Promise<T> {
  const res = await t.call(path, { token });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

type Inbox = { items: { id: string; status: string }[]; total: number };
type History = { messages: { id: string; body: string; createdAt: string }[] };

const inboxPage = (page: number, query = '&status=open') =>
  get<Inbox>(`/api/conversations?page=${page}&limit=30${query}`);
const historyPage = (page: number) => get<History>(`/api/conversations/conv_historico?page=${page}&limit=40`);

describe('POST /__control/volume', () => {
  it('fills the open inbox to four pages of 30, each conversation on exactly one page', async () => {
    expect(await t.control('/__control/volume')).toEqual({
      ok: true,
      openConversations: 120,
      historyConversationId: 'conv_historico',
    });
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => inboxPage(page)));
    expect(pages.map((p) => p.items.length)).toEqual([30, 30, 30, 30, 0]);
    const ids = pages.flatMap((p) => p.items.map((c) => c.id));
    expect(new Set(ids).size).toBe(120);
    // The total counts the whole filter, not the page. It includes the 16 open conversations of
    // the seed, so 120 is a level to fill up to.
    expect(pages[0]?.total).toBe(120);
    // The seeded shop's own conversations are still among them, between the added ones.
    expect(ids).toEqual(expect.arrayContaining(['conv_juliana', 'conv_historico', 'conv_volume_001']));
  });

  it('gives a history of 500 messages in twelve full pages of 40 and a short thirteenth', async () => {
    await t.control('/__control/volume');
    // 500 messages make 12 × 40 = 480 plus a rest of 20; page 14 shows that reading past the end
    // gives an empty list.
    const pages = await Promise.all(Array.from({ length: 14 }, (_, i) => historyPage(i + 1)));
    expect(pages.map((p) => p.messages.length)).toEqual([...Array(12).fill(40), 20, 0]);
    // Newest page first; read from the last page back, the history is in time order, once.
    const all = pages.toReversed().flatMap((p) => p.messages);
    expect(new Set(all.map((m) => m.id)).size).toBe(500);
    const times = all.map((m) => Date.parse(m.createdAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(all[0]?.body).toBe('Bom dia! Pedido nº 1001: 12 blusas de tricô (4 P, 4 M, 4 G).');
  });

  it('shifts later pages by a message that arrives between two page loads, repeating one and skipping none', async () => {
    await t.control('/__control/volume');
    const first = await historyPage(1);
    await t.control('/__control/inbound', { conversationId: 'conv_historico', body: 'Chegou mais um' });
    const second = await historyPage(2);
    // Page 2 now holds the messages that were 40th to 79th newest. Its last, the newest of them,
    // is the 40th, which was the oldest and so the first on page 1.
    expect(second.messages.at(-1)?.id).toBe(first.messages[0]?.id);
    expect(second.messages).toHaveLength(40);
  });

  it('adds only what is missing when asked again, and is gone after a reset', async () => {
    await t.control('/__control/volume', { openConversations: 40, historyMessages: 9 });
    // Leaves out historyMessages, which then defaults to 500, yet the existing history keeps its 9
    // messages.
    await t.control('/__control/volume', { openConversations: 40 });
    expect((await inboxPage(1, '&status=open')).total).toBe(40);
    expect((await historyPage(1)).messages).toHaveLength(9);
    await t.reset();
    token = await t.login('bruno@loja.dev');
    expect((await inboxPage(1, '&status=open')).total).toBe(16);
    expect((await t.call('/api/conversations/conv_historico', { token })).status).toBe(404);
  });

  // Just below the minimum of 1, just above the maximum of 5000, and no number at all.
  it.each([{ openConversations: 0 }, { historyMessages: 5001 }, { openConversations: 'muitas' }])(
    'refuses %j',
    async (body) => {
      await expect(t.control('/__control/volume', body)).rejects.toThrow(/400/);
    },
  );
});
