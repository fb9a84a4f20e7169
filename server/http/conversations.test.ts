/*
 * Drives the inbox endpoints of a running test server over HTTP and checks their answers, the
 * stored conversations and the events sent to connected agents. One server serves the whole file,
 * while the data is reset and the caller logged in again before each test, so expected ids and
 * counts refer to the seeded shop. `list`, `patch` and `counters` send the shared token, read when
 * they are called. Tests that expect an event open their sockets before the request that causes
 * it.
 */
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
// The order matters: a reset revokes sessions and closes their sockets, so a token taken before it
// would be refused. The fresh login also keeps the caller fixed as `usr_bruno`, the id that the
// assign, transfer and close tests expect.
beforeEach(async () => {
  await t.reset();
  token = await t.login('bruno@loja.dev');
});
afterAll(() => t.close());

/**
 * Fields read directly by the tests have a real type. The index signature leaves the rest
 * `unknown`, so those values go through matchers or `String()` first.
 */
type Item = {
  id: string;
  status: string;
  updatedAt: string;
  department: string;
  assignedUserId: string | null;
  [key: string]: unknown;
};
type ListAnswer = { items: Item[]; total: number; page: number; limit: number };

/**
 * Takes the query with its leading `?`, or an empty string for none. The status check sits here so
 * that a refused query fails on its status and not later on a missing `items`.
 */
async function list(query: string): Promise<ListAnswer> {
  const res = await t.call(`/api/conversations${query}`, { token });
  expect(res.status).toBe(200);
  return (await res.json()) as ListAnswer;
}

/**
 * Hands back the raw response, since callers check refusals as well as successes.
 */
const patch = (path: string, body?: unknown) => t.call(path, { method: 'PATCH', body, token });

async function counters() {
  const res = await t.call('/api/conversations/counters', { token });
  return ((await res.json()) as { _summary: unknown })._summary;
}

describe('GET /api/conversations', () => {
  // Ids are compared in order, so each row checks the sorting along with the filter.
  // `conv_fernanda` is expected under both `open` and `waiting_customer`: the open filter takes in
  // conversations that wait for the customer.
  it.each([
    [
      'open, by sector, newest first',
      '?status=open&department=vendas',
      ['conv_juliana', 'conv_marina', 'conv_joao', 'conv_fernanda', 'conv_leticia'],
    ],
    [
      'waiting for the customer',
      '?status=waiting_customer',
      ['conv_patricia', 'conv_fernanda', 'conv_renata'],
    ],
    [
      'the help queue, which is no department',
      '?department=ajuda',
      ['conv_anonimo', 'conv_sem_nome', 'conv_thiago'],
    ],
    ['a name without its accent', '?search=joao', ['conv_joao']],
    ['a name in capitals with its accent', '?search=LET%C3%8DCIA', ['conv_leticia']],
    ['a phone number written with a dash', '?search=99988-7766', ['conv_joao']],
    ['the last message when there is no preview', '?search=transportadora', ['conv_lucas']],
    ['the preview, with a status', '?search=pix&status=open', ['conv_patricia']],
    ['nothing for an unknown sector', '?department=marketing', []],
    ['nothing for an unknown text', '?search=casaco%20de%20pele', []],
  ])('filters %s', async (_, query, ids) => {
    const answer = await list(query);
    expect(answer.items.map((c) => c.id)).toEqual(ids);
    // Holds because every expected list fits on one page of 30; `total` counts matches, not the
    // items of a page.
    expect(answer.total).toBe(ids.length);
  });

  // The two groups split the seed: 16 not closed plus 9 closed make 25. The function in each row
  // checks the statuses themselves, so a right count of wrong conversations still fails. The
  // length can be compared with the full total because 25 is below the default page size of 30.
  it.each([
    ['no status', '', 25, () => true],
    ['"all"', '?status=all', 25, () => true],
    ['an empty status', '?status=', 25, () => true],
    ['"open", waiting ones included', '?status=open', 16, (s: string) => s !== 'closed'],
    ['"closed"', '?status=closed', 9, (s: string) => s === 'closed'],
  ])('with %s answers every matching conversation', async (_, query, total, accepts) => {
    const { items } = await list(query);
    expect(items).toHaveLength(total);
    expect(items.every((c) => accepts(c.status))).toBe(true);
  });

  // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
  // test. Equal times pass in either order.
  it('orders by the latest change, newest first', async () => {
    const times = (await list('')).items.map((c) => Date.parse(c.updatedAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // With 25 conversations and a limit of 10 the pages hold 10, 10 and 5. The set of ids catches a
  // conversation that appears on two pages, since a repeat would leave fewer than 25 distinct ids.
  // A page past the end is an empty list, not an error.
  it('pages through every conversation exactly once', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list(`?limit=10&page=${page}`)));
    expect(pages.map((p) => [p.items.length, p.total, p.page, p.limit])).toEqual([
      [10, 25, 1, 10],
      [10, 25, 2, 10],
      [5, 25, 3, 10],
    ]);
    const ids = pages.flatMap((p) => p.items.map((c) => c.id));
    expect(new Set(ids).size).toBe(25);
    expect((await list('?page=4&limit=10')).items).toEqual([]);
  });

  // Without a limit the answer reports 30; a limit of 500 is lowered to 100 and the answer reports
  // the lowered value, so a client can see what was applied.
  it.each([
    ['the defaults', '', 30],
    ['a limit above 100, capped', '?limit=500', 100],
  ])('uses %s', async (_, query, limit) => {
    expect(await list(query)).toMatchObject({ page: 1, limit, total: 25 });
  });

  // The cases fail at different checks: `0` is all digits but below 1, `abc`, `-1` and `1.5` are
  // not plain digits, `pending` is no known status, and a repeated `page` does not arrive as a
  // single string. Every message ends in the same word, which lets one pattern cover them.
  it.each(['?limit=0', '?limit=abc', '?page=-1', '?page=1.5', '?status=pending', '?page=1&page=2'])(
    'refuses %s with a Portuguese 400',
    async (query) => {
      const res = await t.call(`/api/conversations${query}`, { token });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.stringMatching(/inválido\.$/) });
    },
  );

  it('describes contacts, previews and dates as the inbox reads them', async () => {
    // The limit of 100 puts all seeded conversations on one page, so each can be looked up by id.
    const byId = new Map((await list('?limit=100')).items.map((c) => [c.id, c]));
    expect(byId.get('conv_juliana')).toMatchObject({
      contact: { name: 'Juliana Alves', phoneE164: '+5531998761234', avatarUrl: 'juliana-alves.png' },
      status: 'open',
      department: 'vendas',
      assignedUserId: 'usr_bruno',
      unreadCount: 2,
      lastMessagePreview: 'E qual o prazo de entrega pra BH?',
      tags: [{ id: 'tag_vip', label: 'Cliente VIP', color: '#FFC107' }],
    });
    const lucas = byId.get('conv_lucas');
    // A conversation without a preview leaves the key out and carries `lastMessage` instead, so a
    // reader needs both to show a line of text.
    expect(lucas).not.toHaveProperty('lastMessagePreview');
    expect(lucas?.lastMessage).toMatchObject({ body: 'Podem verificar com a transportadora?' });
    // Blank names reach the client with their spaces kept, and a contact without a phone number
    // has no such key. Trimming on the server would break these two expectations.
    expect(byId.get('conv_sem_nome')?.contact).toEqual({ name: '   ', phoneE164: '+5531987654321' });
    expect(byId.get('conv_anonimo')?.contact).toEqual({ name: ' ' });
    expect(byId.get('conv_rafael')?.contact).toMatchObject({ avatarUrl: '/api/avatars/rafael-lima.png' });
    const joao = byId.get('conv_joao');
    // Parsing and formatting again gives the same text only for the full UTC form with
    // milliseconds, so this pins the exact format and not just a readable date.
    for (const key of ['updatedAt', 'lastInboundAt', 'lastOutboundAt']) {
      expect(new Date(String(joao?.[key])).toISOString()).toBe(joao?.[key]);
    }
    expect(joao).not.toHaveProperty('slaDeadlineAt');
  });

  it('needs a session', async () => {
    expect((await t.call('/api/conversations')).status).toBe(401);
  });
});

describe('GET /api/conversations/counters', () => {
  // Follows the summary through two changes. Assigning `conv_rafael` takes it out of the queue, 6
  // to 5, but its SLA stays breached, so that count remains 4. Closing `conv_juliana` lowers open
  // from 16 to 15 and the warnings from 2 to 1.
  it('counts open, queued and SLA conversations, following the changes', async () => {
    expect(await counters()).toEqual({ open: 16, queue: 6, slaBreached: 4, slaWarning: 2 });
    expect((await patch('/api/conversations/conv_rafael/assign')).status).toBe(200); // queued, breached
    const close = { outcome: 'won', reason: 'duvida', result: 'duvida_respondida', tagId: 'tag_vip' };
    expect((await patch('/api/conversations/conv_juliana/close', close)).status).toBe(200); // warning
    expect(await counters()).toEqual({ open: 15, queue: 5, slaBreached: 4, slaWarning: 1 });
  });
});

describe('conversation actions', () => {
  // A complete, valid close. Other tests spread it and override one field, so a refusal can come
  // only from that field; overriding with `undefined` leaves the key out of the JSON. The spaces
  // around the note are there to show that it is trimmed.
  const closeBody = {
    outcome: 'lost',
    reason: 'compra_orcamento',
    result: 'preco_alto',
    tagId: 'tag_primeira_compra',
    note: '  Achou caro.  ',
    sendNps: true,
  };

  it('assigns to the caller and tells everyone', async () => {
    // Both sockets are connected before the request, since an event sent earlier would not reach
    // them. Two agents are needed to show that the event also goes to someone other than the
    // caller.
    const [ana, bruno] = [await t.listen(await t.login()), await t.listen(token)];
    const res = await patch('/api/conversations/conv_rafael/assign');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 'conv_rafael', assignedUserId: 'usr_bruno' });
    for (const socket of [ana, bruno]) {
      expect(await socket.next('conversation:assigned')).toMatchObject({
        conversationId: 'conv_rafael',
        userId: 'usr_bruno',
      });
    }
  });

  // `conv_juliana` starts assigned to `usr_bruno`, so the null assignee shows that a transfer
  // takes the agent off. Two events follow, the transfer itself and a general update, and the
  // store keeps who moved it from where to where.
  it('transfers to an active department, back into its queue', async () => {
    const socket = await t.listen(token);
    const res = await patch('/api/conversations/conv_juliana/transfer', {
      department: 'financeiro',
      observation: null,
    });
    expect(await res.json()).toMatchObject({ department: 'financeiro', assignedUserId: null });
    expect(await socket.next('conversation:transferred')).toEqual({
      conversationId: 'conv_juliana',
      department: 'financeiro',
      observation: null,
    });
    expect(await socket.next('conversation:updated')).toMatchObject({ conversationId: 'conv_juliana' });
    expect(t.server.store.conversations.get('conv_juliana')?.transfers).toEqual([
      expect.objectContaining({ from: 'vendas', to: 'financeiro', by: 'usr_bruno' }),
    ]);
  });

  // The observation row names a valid department on purpose: the department is checked first, and
  // a bad one would hide the error under test.
  it.each([
    ['no department', {}, 'Informe o departamento.'],
    ['a number', { department: 3 }, 'Informe o departamento.'],
    ['an unknown one', { department: 'marketing', observation: null }, 'Departamento não encontrado.'],
    ['an inactive one', { department: 'atacado' }, 'Este departamento está inativo.'],
    ['an observation that is no text', { department: 'trocas', observation: 5 }, 'Observação inválida.'],
  ])('refuses a transfer to %s, changing and announcing nothing', async (_, body, error) => {
    const socket = await t.listen(token);
    const res = await patch('/api/conversations/conv_juliana/transfer', body);
    expect([res.status, await res.json()]).toEqual([400, { error }]);
    expect(t.server.store.conversations.get('conv_juliana')?.department).toBe('vendas');
    // `settle` gives the names of the events that arrived, so an empty list means that nothing was
    // announced.
    expect(await t.settle(socket)).toEqual([]);
  });

  it('closes with the recorded outcome, attaches the tag and tells everyone', async () => {
    const socket = await t.listen(token);
    const res = await patch('/api/conversations/conv_marina/close', closeBody);
    expect(await res.json()).toMatchObject({ status: 'closed', unreadCount: 0 });
    expect(await socket.next('conversation:closed')).toMatchObject({ conversationId: 'conv_marina' });
    // The closure is read from the store to check the trimmed note and the closing agent's id. The
    // list holds exactly one entry, as this is the first close of the conversation.
    expect(t.server.store.conversations.get('conv_marina')?.closures).toEqual([
      {
        outcome: 'lost',
        reason: 'compra_orcamento',
        result: 'preco_alto',
        tagId: 'tag_primeira_compra',
        note: 'Achou caro.',
        sendNps: true,
        closedBy: 'usr_bruno',
        closedAt: expect.any(Date),
      },
    ]);
    const tags = await t.call('/api/conversations/conv_marina/tags', { token });
    expect(await tags.json()).toEqual([expect.objectContaining({ id: 'tag_primeira_compra' })]);
    // Repeats the same valid body, so the 409 can come only from the conversation's state.
    const again = await patch('/api/conversations/conv_marina/close', closeBody);
    expect([again.status, await again.json()]).toEqual([409, { error: 'Esta conversa já está fechada.' }]);
  });

  it.each([
    ['a note of spaces only as none', { note: '   ' }, { note: null, sendNps: true }],
    ['sendNps left out as false', { note: null, sendNps: undefined }, { note: null, sendNps: false }],
  ])('closes with %s', async (_, change, stored) => {
    await patch('/api/conversations/conv_joao/close', { ...closeBody, ...change });
    expect(t.server.store.conversations.get('conv_joao')?.closures[0]).toMatchObject(stored);
  });

  // Each row breaks one field of the valid body. `venda_realizada` belongs to a won conversation
  // and fails against the `lost` outcome, so the accepted results depend on the outcome. A missing
  // or malformed tag is a 400, while a well-formed id that names no tag is a 404.
  it.each([
    ['no outcome', { outcome: undefined }, 400],
    ['an unknown outcome', { outcome: 'draw' }, 400],
    ['an unknown reason', { reason: 'saudade' }, 400],
    ['a won result for a lost outcome', { result: 'venda_realizada' }, 400],
    ['no tag', { tagId: undefined }, 400],
    ['a tag that is no text', { tagId: 7 }, 400],
    ['an unknown tag', { tagId: 'tag_nada' }, 404],
    ['a note that is no text', { note: 12 }, 400],
    ['sendNps that is no boolean', { sendNps: 'sim' }, 400],
  ])('refuses a close with %s', async (_, change, status) => {
    const res = await patch('/api/conversations/conv_marina/close', { ...closeBody, ...change });
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String) }]);
    expect(t.server.store.conversations.get('conv_marina')?.status).toBe('open');
  });

  it('reopens a closed conversation only', async () => {
    const socket = await t.listen(token);
    const res = await patch('/api/conversations/conv_beatriz/reopen');
    expect(await res.json()).toMatchObject({ id: 'conv_beatriz', status: 'open' });
    expect(await socket.next('conversation:reopened')).toMatchObject({ conversationId: 'conv_beatriz' });
    const again = await patch('/api/conversations/conv_beatriz/reopen');
    expect([again.status, await again.json()]).toEqual([409, { error: 'Esta conversa já está aberta.' }]);
  });

  // The conversation is looked up before the body is read. This body has no outcome, so `close`
  // would answer 400 instead of 404 if the order were reversed.
  it.each(['assign', 'transfer', 'reopen', 'close'])(
    'answers 404 to %s of an unknown conversation',
    async (action) => {
      const res = await patch(`/api/conversations/conv_nada/${action}`, { department: 'vendas' });
      expect([res.status, await res.json()]).toEqual([404, { error: 'Conversa não encontrada.' }]);
    },
  );
});

describe('an agent watching a conversation', () => {
  // Asks for all statuses and a limit of 100 so that the conversation cannot be missed through a
  // filter or on a later page.
  const unreadOf = async (id: string) =>
    (await list('?status=all&limit=100')).items.find((c) => c.id === id)?.unreadCount;

  // Watching is a socket message without an HTTP answer, so waiting for the event is also what
  // makes it certain that the count was cleared before it is read again.
  it('clears its unread count and tells everyone', async () => {
    expect(await unreadOf('conv_juliana')).toBeGreaterThan(0);
    const [watcher, other] = [await t.listen(token), await t.listen(await t.login())];
    watcher.socket.emit('watch_conversation', { conversationId: 'conv_juliana' });
    for (const socket of [watcher, other]) {
      expect(await socket.next('conversation:updated')).toEqual({
        conversationId: 'conv_juliana',
        change: 'unread',
      });
    }
    expect(await unreadOf('conv_juliana')).toBe(0);
  });

  it.each<[string, unknown]>([
    ['an unknown conversation', { conversationId: 'conv_nada' }],
    ['no conversation id', { conversationId: 7 }],
    ['a list', ['conv_juliana']],
  ])('changes and announces nothing for %s', async (_, payload) => {
    const socket = await t.listen(token);
    // Taken before the emit so that the handling cannot finish unnoticed. Without this wait, an
    // empty event list could merely mean that the server had not yet got to the message.
    const handled = t.handled('watch_conversation');
    socket.socket.emit('watch_conversation', payload);
    await handled;
    expect(await t.settle(socket)).toEqual([]);
    expect(await unreadOf('conv_juliana')).toBeGreaterThan(0);
  });

  it('announces nothing for a conversation with nothing unread', async () => {
    const socket = await t.listen(token);
    socket.socket.emit('watch_conversation', { conversationId: 'conv_juliana' });
    // Uses up the event of the first watch, which cleared the count. What `settle` reports
    // afterwards can then only come from the second one.
    await socket.next('conversation:updated');
    const handled = t.handled('watch_conversation');
    socket.socket.emit('watch_conversation', { conversationId: 'conv_juliana' });
    await handled;
    expect(await t.settle(socket)).toEqual([]);
  });
});
