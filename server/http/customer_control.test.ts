/*
 * Plays the customer through the control endpoints and checks what an agent then sees: the event
 * on an open socket and the inbox read over HTTP. Changes expected to succeed mostly go through
 * `t.control`, which gives the parsed answer, while refusals go through `post`, which gives the
 * raw response with its status. Data, session and socket are renewed before each test, so no event
 * or change carries over.
 */
import { slaMinutes } from '../inbox';
import { startTestServer, type EventRecorder, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
let socket: EventRecorder;
beforeAll(async () => {
  t = await startTestServer();
});
// Login and socket have to follow the reset, which revokes sessions and disconnects sockets. The
// socket is connected before the test body runs, so the first event a test causes is not missed.
beforeEach(async () => {
  await t.reset();
  token = await t.login();
  socket = await t.listen(token);
});
afterAll(() => t.close());

type Item = {
  id: string;
  unreadCount: number;
  lastMessagePreview?: string;
  status: string;
  [key: string]: unknown;
};

/**
 * Returns the conversations in the order of the list, newest change first; several tests rely on
 * the first entry being the one just written to. The limit of 100 keeps the whole seed on one
 * page.
 */
async function inbox(): Promise<Item[]> {
  const res = await t.call('/api/conversations?limit=100', { token });
  return ((await res.json()) as { items: Item[] }).items;
}

/**
 * Sends neither a session token nor an app key, as control endpoints ask for none from a local
 * caller. The empty object stands in for a body where the endpoint needs no values.
 */
const post = (path: string, body: unknown = {}) =>
  fetch(t.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('POST /__control/inbound', () => {
  it('appends the message, announces it and puts the conversation on top with one more unread', async () => {
    // Read before the message is sent, so the later check is relative to the seed: whatever the
    // count was, it must grow by exactly one.
    const before = (await inbox()).find((c) => c.id === 'conv_gabriel');
    const answer = (await t.control('/__control/inbound', {
      conversationId: 'conv_gabriel',
      body: 'Paguei agora pelo Pix!',
    })) as { message: { id: string } };

    // The whole event is compared, so an added or missing field fails here. The id has to equal
    // the one in the endpoint's answer, which ties both to the same message.
    const event = await socket.next('message:new');
    expect(event).toEqual({
      conversationId: 'conv_gabriel',
      message: {
        id: answer.message.id,
        conversationId: 'conv_gabriel',
        direction: 'inbound',
        type: 'text',
        body: 'Paguei agora pelo Pix!',
        createdAt: expect.any(String),
        status: 'delivered',
        senderName: 'Gabriel Rocha',
        deletedForEveryone: false,
      },
    });
    // The preview, the last inbound time and the update time must all come from this one message,
    // hence the comparison with the event's `createdAt` and not with the clock.
    const [first] = await inbox();
    expect(first).toMatchObject({
      id: 'conv_gabriel',
      unreadCount: (before?.unreadCount ?? 0) + 1,
      lastMessagePreview: 'Paguei agora pelo Pix!',
      lastInboundAt: (event as { message: { createdAt: string } }).message.createdAt,
      updatedAt: (event as { message: { createdAt: string } }).message.createdAt,
    });
  });

  it('starts a new conversation in the help queue for a new customer, with a text of its own', async () => {
    await t.control('/__control/inbound', { name: 'Bianca Teixeira', phoneE164: '+5531990001111' });
    const event = (await socket.next('message:new')) as { conversationId: string; message: { body: string } };
    // No text was given, so the endpoint has to supply one. The test asks only that it is not
    // blank, and later that the preview equals it, which leaves the wording free to change.
    expect(event.message.body.trim()).not.toBe('');
    const [first, ...rest] = await inbox();
    // The 25 seeded conversations are all still there behind the new one, so the message opened a
    // conversation and did not take over an existing one.
    expect(rest).toHaveLength(25);
    expect(first).toMatchObject({
      id: event.conversationId,
      contact: { name: 'Bianca Teixeira', phoneE164: '+5531990001111' },
      status: 'open',
      department: 'ajuda',
      assignedUserId: null,
      unreadCount: 1,
      lastMessagePreview: event.message.body,
    });
  });

  it('reopens a closed conversation the customer writes to', async () => {
    await t.control('/__control/inbound', {
      conversationId: 'conv_carlos',
      body: 'Oi Ana, o blazer chegou!',
    });
    // `settle` lists event names in order of arrival: clients hear that the conversation is open
    // again before they get the message that reopened it.
    expect(await t.settle(socket)).toEqual(['conversation:reopened', 'message:new']);
    expect((await inbox())[0]).toMatchObject({ id: 'conv_carlos', status: 'open' });
  });

  // `conv_joao` has no deadline in the seed, so an inbound message gives it one. `conv_rafael` is
  // already waiting for an answer, and a second message must not buy the shop more time.
  it('starts the SLA clock on an answered conversation and keeps it on an unanswered one', async () => {
    const deadline = (id: string) => t.server.store.conversations.get(id)?.slaDeadlineAt?.getTime();
    const rafael = deadline('conv_rafael');
    // Taken before the request, which makes it a lower bound: the deadline counts from a moment at
    // or after this one. The factor 60,000 turns minutes into milliseconds.
    const sentAt = Date.now();
    await t.control('/__control/inbound', { conversationId: 'conv_joao', body: 'Mais uma dúvida...' });
    await t.control('/__control/inbound', { conversationId: 'conv_rafael', body: 'Alguém aí?' });
    expect(deadline('conv_joao')).toBeGreaterThanOrEqual(sentAt + slaMinutes * 60_000);
    expect(deadline('conv_rafael')).toBe(rafael);
  });

  it('sends a voice note of the given length, served with the message', async () => {
    const answer = (await t.control('/__control/inbound', {
      conversationId: 'conv_gabriel',
      voiceNoteSeconds: 2.5,
    })) as { message: { id: string } };
    const event = (await socket.next('message:new')) as { message: Record<string, unknown> };
    // A voice note has an empty body, and its media address is built from the message id. The list
    // therefore needs a preview text of its own, checked at the end of this test.
    expect(event.message).toMatchObject({
      id: answer.message.id,
      type: 'audio',
      body: '',
      mediaUrl: `/api/media/${answer.message.id}`,
      mediaType: 'audio/wav',
    });
    // Media is fetched with the agent's token, unlike the control calls.
    const res = await t.call(`/api/media/${answer.message.id}`, { token });
    // In a plain WAV file the length of the sound data sits at byte 40, little-endian. Here it
    // must be 2.5 × 8000 × 2 = 40,000 bytes.
    const wav = Buffer.from(await res.arrayBuffer());
    // 8 kHz mono 16-bit: the data chunk's length says 2.5 s.
    expect([res.headers.get('content-type'), wav.toString('ascii', 0, 4), wav.readUInt32LE(40)]).toEqual([
      'audio/wav',
      'RIFF',
      2.5 * 8000 * 2,
    ]);
    expect((await inbox())[0]).toMatchObject({ id: 'conv_gabriel', lastMessagePreview: '🎤 Áudio' });
  });

  // A length of 0 and one of 61 seconds are both out of range, and the text `'3'` is refused
  // instead of being converted. Only the unknown conversation is a 404; the other rows name an
  // existing one, so their 400 comes from the content.
  it.each([
    ['an unknown conversation', { conversationId: 'conv_nada', body: 'Oi' }, 404],
    ['a blank text', { conversationId: 'conv_joao', body: '  ' }, 400],
    ['a text that is no string', { conversationId: 'conv_joao', body: 1 }, 400],
    ['a voice note of no length', { conversationId: 'conv_joao', voiceNoteSeconds: 0 }, 400],
    ['a voice note too long', { conversationId: 'conv_joao', voiceNoteSeconds: 61 }, 400],
    ['a voice note length that is no number', { conversationId: 'conv_joao', voiceNoteSeconds: '3' }, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await post('/__control/inbound', body);
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String) }]);
  });
});

describe('conversation changes from the customer side', () => {
  // The event depends on the change, not just on the new status: closing and reopening have events
  // of their own, while a move from open to waiting is a general update. `conv_beatriz` is used
  // for the reopening because it starts closed.
  it.each([
    ['conv_joao', 'closed', 'conversation:closed'],
    ['conv_beatriz', 'open', 'conversation:reopened'],
    ['conv_joao', 'waiting_customer', 'conversation:updated'],
  ])('%s set to %s announces %s', async (id, status, event) => {
    const res = await post(`/__control/conversation/${id}/status`, { status });
    expect(await res.json()).toMatchObject({ id, status });
    expect(await socket.next(event)).toMatchObject({ conversationId: id });
  });

  it('refuses an unknown status', async () => {
    const res = await post('/__control/conversation/conv_joao/status', { status: 'archived' });
    expect([res.status, await res.json()]).toEqual([400, { error: 'Status de conversa inválido.' }]);
  });

  // The inactive department is refused here just as it is for an agent. The event of the accepted
  // transfer carries a null observation, since none was sent.
  it('transfers to an active department only', async () => {
    const refused = await post('/__control/conversation/conv_joao/transfer', { department: 'atacado' });
    expect(refused.status).toBe(400);
    await t.control('/__control/conversation/conv_joao/transfer', { department: 'trocas' });
    expect(await socket.next('conversation:transferred')).toEqual({
      conversationId: 'conv_joao',
      department: 'trocas',
      observation: null,
    });
  });

  // `actor: 'contact'` marks the customer as the one typing. The last seen time must come out as
  // the same ISO text that went in.
  it('announces typing and presence as the chat reads them', async () => {
    await t.control('/__control/conversation/conv_aline/typing', { typing: true });
    expect(await socket.next('conversation:typing')).toEqual({
      conversationId: 'conv_aline',
      actor: 'contact',
      typing: true,
    });
    await t.control('/__control/conversation/conv_aline/presence', {
      online: false,
      lastSeenAt: '2026-03-02T21:30:00.000Z',
    });
    expect(await socket.next('conversation:presence')).toEqual({
      conversationId: 'conv_aline',
      online: false,
      lastSeenAt: '2026-03-02T21:30:00.000Z',
    });
  });

  // Values are not coerced: `'sim'` and `1` are no booleans, and `'ontem'` is no date even though
  // it is a string.
  it.each([
    ['typing', { typing: 'sim' }],
    ['presence', { online: 1 }],
    ['presence', { online: false, lastSeenAt: 'ontem' }],
  ])('refuses %s with %j', async (what, body) => {
    const res = await post(`/__control/conversation/conv_aline/${what}`, body);
    expect(res.status).toBe(400);
  });
});

describe('message changes from the customer side', () => {
  // One call covers several messages, but each gets its own event, in the order of the ids in the
  // answer. A client can therefore update its ticks message by message.
  it('reading the chat turns every message from the shop "read"', async () => {
    const answer = await t.control('/__control/conversation/conv_patricia/read');
    expect(answer).toEqual({ messageIds: ['msg_doc_boleto', 'msg_patricia_4'] });
    expect(await socket.next('message:status_updated')).toEqual({
      conversationId: 'conv_patricia',
      messageId: 'msg_doc_boleto',
      status: 'read',
    });
    expect(await socket.next('message:status_updated')).toMatchObject({ messageId: 'msg_patricia_4' });
  });

  it('moves the ticks of one message from the shop', async () => {
    await t.control('/__control/message/msg_gabriel_4/status', { status: 'read' });
    expect(await socket.next('message:status_updated')).toEqual({
      conversationId: 'conv_gabriel',
      messageId: 'msg_gabriel_4',
      status: 'read',
    });
  });

  // An empty emoji means removal. The shop's 💜 has to survive both steps, because the two sides'
  // reactions are kept under separate keys.
  it('sets and removes the customer reaction, keeping the shop reaction', async () => {
    await t.control('/__control/message/msg_daniela_3/reaction', { emoji: '👏' });
    expect(await socket.next('message:reaction')).toEqual({
      conversationId: 'conv_daniela',
      messageId: 'msg_daniela_3',
      reactions: { fromMe: '💜', fromContact: '👏' },
    });
    await t.control('/__control/message/msg_daniela_3/reaction', { emoji: '' });
    expect(await socket.next('message:reaction')).toMatchObject({ reactions: { fromMe: '💜' } });
  });

  // Revoking empties the body but keeps the message, marked as deleted. The inbox preview has to
  // change with it, or the list would go on showing the withdrawn text.
  it('revokes a message of the customer', async () => {
    const message = await t.control('/__control/message/msg_thiago_2/revoke');
    expect(message).toMatchObject({ id: 'msg_thiago_2', body: '', deletedForEveryone: true });
    expect(await socket.next('message:revoked')).toEqual({
      conversationId: 'conv_thiago',
      messageId: 'msg_thiago_2',
    });
    expect((await inbox()).find((c) => c.id === 'conv_thiago')?.lastMessagePreview).toBe('Mensagem apagada');
  });

  // Ticks belong to messages from the shop and this revoke to messages from the customer, so each
  // is refused on the other side's message. `lido` is refused because statuses are fixed English
  // words, whatever language the app shows.
  it.each([
    ['ticks of a customer message', '/__control/message/msg_thiago_1/status', { status: 'read' }, 400],
    ['an unknown tick', '/__control/message/msg_gabriel_4/status', { status: 'lido' }, 400],
    ['a revoke of a shop message', '/__control/message/msg_gabriel_4/revoke', {}, 400],
    ['an unknown message', '/__control/message/msg_nada/reaction', { emoji: '👍' }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    const res = await post(path, body);
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String) }]);
  });
});

// Lists conversations of every status, all 25, without a session. The blank contact name is passed
// on as stored, so the simulator has to cope with it.
it('GET /__control/conversations lists whom the simulator can play', async () => {
  const res = await fetch(`${t.server.url}/__control/conversations`);
  const list = (await res.json()) as unknown[];
  expect(list).toHaveLength(25);
  expect(list).toContainEqual({ id: 'conv_anonimo', status: 'open', department: 'ajuda', contactName: ' ' });
});

// Covers one endpoint from each group: inbound, conversation and message.
it.each([
  '/__control/inbound',
  '/__control/conversation/conv_joao/status',
  '/__control/message/msg_joao_2/status',
])('%s refuses a caller from another machine and changes nothing', async (url) => {
  // `inject` hands the request to Fastify without a network connection, which is what allows a
  // remote address other than loopback to be set. The one payload carries the fields of all three
  // endpoints, so the same request can be sent to each.
  const res = await t.server.fastify.inject({
    method: 'POST',
    url,
    remoteAddress: '203.0.113.7',
    payload: { conversationId: 'conv_joao', body: 'Oi', status: 'closed' },
  });
  expect(res.statusCode).toBe(403);
  // The status alone would not show whether the handler had already run; the absence of events
  // does.
  expect(await t.settle(socket)).toEqual([]);
});
