/*
 * Exercises sending, reading and reacting in a conversation over HTTP, while a listener on the
 * live connection checks what the server announces. Each test starts from reset data with a fresh
 * token and listener. Messages go out through sendText or upload and are read back through
 * history; the customer's side and the failure switches are driven by control calls. Most
 * expectations rest on the seeded conversations conv_juliana, which is open, and conv_beatriz,
 * which is closed.
 */
import { appKey, startTestServer, type EventRecorder, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
let socket: EventRecorder;
beforeAll(async () => {
  t = await startTestServer();
});
// The order counts: the session is opened on the reset data, and the listener needs its token.
beforeEach(async () => {
  await t.reset();
  token = await t.login();
  socket = await t.listen(token);
});
afterAll(() => t.close());

type Msg = {
  id: string;
  direction: string;
  type: string;
  body: string;
  status: string;
  senderName: string;
  createdAt: string;
  mediaUrl?: string;
  mediaType?: string;
  mediaFileName?: string;
  mediaSize?: number;
  reactions?: Record<string, string>;
  quotedBody?: string;
  quotedSenderName?: string;
  clientMessageId?: string;
};
type History = { messages: Msg[]; conversation: { id: string; [key: string]: unknown } };

/**
 * Insists on 200, so it cannot serve the tests of an unknown conversation. With the default query
 * it sees at most the newest 100 messages.
 */
async function history(id: string, query = '?limit=100'): Promise<History> {
  const res = await t.call(`/api/conversations/${id}${query}`, { token });
  expect(res.status).toBe(200);
  return (await res.json()) as History;
}

const sendText = (id: string, body: Record<string, unknown>) =>
  t.call(`/api/conversations/${id}/messages`, { body, token });

/**
 * Sends a real multipart form. No content-type is set by hand, because fetch must write it itself
 * with the boundary it picked. "ptt" and "clientMessageId" are left out of the form unless given.
 */
function upload(
  id: string,
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
  ptt = false,
  clientMessageId?: string,
) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  if (ptt) form.append('ptt', 'true');
  if (clientMessageId !== undefined) form.append('clientMessageId', clientMessageId);
  return fetch(`${t.server.url}/api/conversations/${id}/media`, {
    method: 'POST',
    headers: { 'x-app-key': appKey, authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('GET /api/conversations/:id', () => {
  it('pages from the newest messages back, each page oldest first', async () => {
    const all = (await history('conv_juliana')).messages.map((m) => m.id);
    // With more than four messages both pages below are full, so the slices cannot match by being
    // short.
    expect(all.length).toBeGreaterThan(4);
    const ids = async (page: number) =>
      (await history('conv_juliana', `?page=${page}&limit=2`)).messages.map((m) => m.id);
    // For ten messages and a limit of 2, page 1 holds the 9th and 10th and page 2 the 7th and 8th:
    // pages run backwards, the messages inside them forwards. A page past the end is empty, not an
    // error.
    expect(await ids(1)).toEqual(all.slice(-2));
    expect(await ids(2)).toEqual(all.slice(-4, -2));
    expect(await ids(99)).toEqual([]);
  });

  it('lists the whole history in time order with the conversation', async () => {
    const { messages, conversation } = await history('conv_juliana');
    const times = messages.map((m) => Date.parse(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(conversation.id).toBe('conv_juliana');
  });

  it('answers 404 for an unknown conversation', async () => {
    const res = await t.call('/api/conversations/conv_ninguem', { token });
    expect([res.status, await res.json()]).toEqual([404, { error: 'Conversa não encontrada.' }]);
  });
});

describe('POST /api/conversations/:id/messages', () => {
  it('stores a reply with its quote, echoes it, then moves its ticks to delivered and read', async () => {
    // Asks for a body as well, since a media message may have no text to quote.
    const quoted = (await history('conv_juliana')).messages.find((m) => m.direction === 'inbound' && m.body);
    if (!quoted) throw new Error('seed: no customer text in conv_juliana');
    const res = await sendText('conv_juliana', {
      text: 'Temos sim, no tamanho M.',
      clientMessageId: '7b1f3c2e-8d4a-4f6b-9e2d-1a2b3c4d5e6f',
      replyToMessageId: quoted.id,
    });
    expect(res.status).toBe(201);
    const sent = (await res.json()) as Msg;
    expect(sent).toMatchObject({
      direction: 'outbound',
      type: 'text',
      body: 'Temos sim, no tamanho M.',
      status: 'sent',
      senderName: 'Ana Souza',
      quotedBody: quoted.body.trim(),
      quotedSenderName: quoted.senderName,
      clientMessageId: '7b1f3c2e-8d4a-4f6b-9e2d-1a2b3c4d5e6f',
    });
    // The live copy must equal the HTTP answer in full, client id and "sent" status included. The
    // move to "delivered" then follows without any further call.
    expect(await socket.next('message:new')).toEqual({ conversationId: 'conv_juliana', message: sent });
    expect(await socket.next('message:status_updated')).toEqual({
      conversationId: 'conv_juliana',
      messageId: sent.id,
      status: 'delivered',
    });

    const { conversation, messages } = await history('conv_juliana');
    expect(messages.at(-1)).toMatchObject({ id: sent.id, status: 'delivered' });
    // The reply also refreshes the conversation's preview and time, which is why the inbox below
    // must list it first.
    expect(conversation).toMatchObject({ lastMessagePreview: sent.body, lastOutboundAt: sent.createdAt });
    const inbox = await t.call('/api/conversations', { token });
    expect(((await inbox.json()) as { items: { id: string }[] }).items[0]?.id).toBe('conv_juliana');

    // The control route walks the messages in stored order, so the next event is about this reply
    // only as long as the seed leaves no older shop message of this conversation unread.
    await t.control('/__control/conversation/conv_juliana/read');
    expect(await socket.next('message:status_updated')).toEqual({
      conversationId: 'conv_juliana',
      messageId: sent.id,
      status: 'read',
    });
  });

  it('stores a retried send once', async () => {
    const body = { text: 'Oi!', clientMessageId: 'c5d1e0a2-3b4c-4d5e-8f60-718293a4b5c6' };
    const first = (await (await sendText('conv_juliana', body)).json()) as Msg;
    const again = await sendText('conv_juliana', body);
    // A repeat gets 201 like the first send; only the equal id shows that nothing new was stored.
    expect(again.status).toBe(201);
    expect(((await again.json()) as Msg).id).toBe(first.id);
    expect((await history('conv_juliana')).messages.filter((m) => m.body === 'Oi!')).toHaveLength(1);
  });

  it.each([
    ['an empty text', 'conv_juliana', { text: '   ' }, 400, 'Informe o texto da mensagem.'],
    ['no text', 'conv_juliana', {}, 400, 'Informe o texto da mensagem.'],
    ['a text of another type', 'conv_juliana', { text: 7 }, 400, 'Texto da mensagem inválido.'],
    [
      'a reply to an unknown message',
      'conv_juliana',
      { text: 'Oi', replyToMessageId: 'msg_ninguem' },
      400,
      'Mensagem respondida não encontrada.',
    ],
    ['a closed conversation', 'conv_beatriz', { text: 'Oi' }, 409, 'Esta conversa está fechada.'],
    ['an unknown conversation', 'conv_ninguem', { text: 'Oi' }, 404, 'Conversa não encontrada.'],
  ])('refuses %s', async (_, id, body, status, error) => {
    // An unknown conversation has no history to compare, and history would fail on its 404.
    const before = status === 404 ? undefined : await history(id);
    const res = await sendText(id, body);
    expect([res.status, await res.json()]).toEqual([status, { error }]);
    if (before) expect((await history(id)).messages).toEqual(before.messages);
    // A refused send must not be announced either, so no event may be left once the server has
    // settled.
    expect(await t.settle(socket)).toEqual([]);
  });
});

describe('POST /api/conversations/:id/media', () => {
  // Holds bytes that are not valid UTF-8, such as 250, and a zero: a route treating the upload as
  // text would return something else. The same ten bytes serve for every kind, so the kind cannot
  // come from the content.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250, 0, 7]);

  // The last two columns are the type in the message and the type the file is served with. They
  // differ only for the voice note of unknown type: the message calls it Ogg Opus, while the file
  // keeps the type it was uploaded with.
  it.each([
    ['an image', 'image/png', 'vestido.png', false, 'image', 'image/png', 'image/png'],
    ['a document', 'application/pdf', 'nota.pdf', false, 'document', 'application/pdf', 'application/pdf'],
    ['a video', 'video/mp4', 'provador.mp4', false, 'video', 'video/mp4', 'video/mp4'],
    ['a voice note', 'audio/mp4', 'audio.m4a', true, 'audio', 'audio/mp4', 'audio/mp4'],
    [
      'a voice note of unknown type',
      'application/octet-stream',
      'audio.m4a',
      true,
      'audio',
      'audio/ogg; codecs=opus',
      'application/octet-stream',
    ],
  ])(
    'stores %s, echoes it and serves the same bytes to a session',
    async (_, type, name, ptt, kind, mediaType, servedType) => {
      const res = await upload('conv_juliana', bytes, type, name, ptt);
      expect(res.status).toBe(201);
      const sent = (await res.json()) as Msg;
      expect(sent).toMatchObject({
        direction: 'outbound',
        type: kind,
        status: 'sent',
        senderName: 'Ana Souza',
        mediaUrl: `/api/media/${sent.id}`,
        mediaType,
        mediaFileName: name,
        mediaSize: bytes.length,
      });
      expect(await socket.next('message:new')).toEqual({ conversationId: 'conv_juliana', message: sent });

      // The address in the message is no pass by itself: without a token the file is refused.
      expect((await t.call(`/api/media/${sent.id}`)).status).toBe(401);
      const file = await t.call(`/api/media/${sent.id}`, { token });
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(servedType);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    },
  );

  it('stores a retried upload once, and tells uploads of other client ids apart', async () => {
    const clientId = '0d9c8b7a-6f5e-4d3c-8b2a-190817161514';
    const first = (await (
      await upload('conv_juliana', bytes, 'image/png', 'a.png', false, clientId)
    ).json()) as Msg;
    const again = await upload('conv_juliana', bytes, 'image/png', 'a.png', false, clientId);
    expect(again.status).toBe(201);
    expect(((await again.json()) as Msg).id).toBe(first.id);
    // Same bytes and same name as before, so only the client id can make this a second message. An
    // id need not look like a UUID.
    const other = (await (
      await upload('conv_juliana', bytes, 'image/png', 'a.png', false, 'outro')
    ).json()) as Msg;
    expect(other.id).not.toBe(first.id);
    const named = (await history('conv_juliana')).messages.filter((m) => m.mediaFileName === 'a.png');
    // Three uploads leave two messages, in the order they were first sent.
    expect(named.map((m) => m.id)).toEqual([first.id, other.id]);
  });

  it.each([
    ['a closed conversation', 'conv_beatriz', bytes, 409, 'Esta conversa está fechada.'],
    ['an empty file', 'conv_juliana', new Uint8Array(), 400, 'O arquivo está vazio.'],
  ])('refuses %s', async (_, id, content, status, error) => {
    const res = await upload(id, content, 'image/png', 'foto.png');
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });

  it.each([
    [
      'a body cut short',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
    ['no boundary', 'multipart/form-data', '--xyz\r\n\r\n'],
    ['a part without headers', 'multipart/form-data; boundary=xyz', '--xyz\r\n\r\nabc\r\n--xyz--\r\n'],
  ])('answers a malformed multipart body with %s by 400 JSON', async (_, type, body) => {
    // Built by hand, since FormData cannot produce a broken body. Each case must count as the
    // sender's mistake, 400, and not as a server failure.
    const res = await fetch(`${t.server.url}/api/conversations/conv_juliana/media`, {
      method: 'POST',
      headers: { 'x-app-key': appKey, authorization: `Bearer ${token}`, 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a request without a file', async () => {
    // Passes a plain object instead of a form, so there is no file part to find.
    const res = await t.call('/api/conversations/conv_juliana/media', { body: { ptt: 'true' }, token });
    expect([res.status, await res.json()]).toEqual([400, { error: 'Envie o arquivo.' }]);
  });
});

describe('sends carrying a client message id', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
  // Functions, not ready requests: this table is built before beforeEach has run, when there is no
  // token yet.
  const kinds: [string, (clientId: string) => Promise<Response>][] = [
    ['a text', (clientId) => sendText('conv_juliana', { text: 'Só uma vez', clientMessageId: clientId })],
    ['a file', (clientId) => upload('conv_juliana', png, 'image/png', 'uma.png', false, clientId)],
  ];
  const copies = async (clientId: string) =>
    (await history('conv_juliana')).messages.filter((m) => m.clientMessageId === clientId);

  it.each(kinds)('store %s once when a retry races the first send', async (_, send) => {
    const clientId = '5f0c2b1a-9e8d-4c7b-a6f5-e4d3c2b1a098';
    // All three leave before any answer is back, so looking for a finished message is not enough;
    // the server must also recognise a send still under way.
    const answers = await Promise.all([send(clientId), send(clientId), send(clientId)]);
    const sent = (await Promise.all(answers.map((r) => r.json()))) as Msg[];
    expect(answers.map((r) => r.status)).toEqual([201, 201, 201]);
    expect(new Set(sent.map((m) => m.id)).size).toBe(1);
    expect(await copies(clientId)).toHaveLength(1);
  });

  it.each(kinds)(
    'answer a retry of %s with its stored copy after the conversation closed, and refuse a new one',
    async (_, send) => {
      const clientId = '6a1d3c2b-0f9e-4d8c-b7a6-f5e4d3c2b1a0';
      const first = (await (await send(clientId)).json()) as Msg;
      await t.control('/__control/conversation/conv_juliana/status', { status: 'closed' });
      // The stored copy has to be looked up before the closed state is checked. The other way
      // round, a sender whose first answer was lost would be told that a stored message had been
      // refused.
      const again = await send(clientId);
      expect([again.status, ((await again.json()) as Msg).id]).toEqual([201, first.id]);
      const other = await send('7b2e4d3c-1a0f-4e9d-8c7b-a6f5e4d3c2b1');
      expect([other.status, await other.json()]).toEqual([409, { error: 'Esta conversa está fechada.' }]);
      // Still one copy: neither the retry nor the refused send added another.
      expect(await copies(clientId)).toHaveLength(1);
    },
  );
});

describe('POST /api/conversations/:id/messages/:messageId/react', () => {
  // The emoji is unknown rather than a string so that a wrong type can be sent too.
  const react = (messageId: string, emoji: unknown) =>
    t.call(`/api/conversations/conv_juliana/messages/${messageId}/react`, { body: { emoji }, token });

  it("sets and removes the shop's reaction next to the customer's, announcing each", async () => {
    // Starts from a message without reactions, because the steps below compare the whole reactions
    // object.
    const target = (await history('conv_juliana')).messages.find((m) => !m.reactions);
    if (!target) throw new Error('seed: every message of conv_juliana has reactions');
    await t.control(`/__control/message/${target.id}/reaction`, { emoji: '😍' });
    // Takes the customer's own event off the queue; otherwise the first step would read it in
    // place of the shop's.
    await socket.next('message:reaction');

    // The second step sends '' and expects the fromMe key to be gone, not empty, with the
    // customer's reaction untouched.
    const steps: [string, Record<string, string>][] = [
      ['👍', { fromMe: '👍', fromContact: '😍' }],
      ['', { fromContact: '😍' }],
    ];
    for (const [emoji, reactions] of steps) {
      const res = await react(target.id, emoji);
      expect([res.status, await res.json()]).toEqual([200, { reactions }]);
      expect(await socket.next('message:reaction')).toEqual({
        conversationId: 'conv_juliana',
        messageId: target.id,
        reactions,
      });
    }
  });

  it.each([
    ['an unknown message', 'msg_ninguem', '👍', 404, 'Mensagem não encontrada.'],
    ['an emoji that is no text', 'msg_foto_vestido', 1, 400, 'Emoji inválido.'],
  ])('refuses %s', async (_, messageId, emoji, status, error) => {
    const res = await react(messageId, emoji);
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });
});

describe('chat control switches', () => {
  it('fails the next sends, text and media alike, and stores nothing for them', async () => {
    // One counter covers both routes: the text uses the first failure, the upload the second, and
    // the third send goes through.
    await t.control('/__control/fail-next-send', { count: 2 });
    const failed = [
      await sendText('conv_juliana', { text: 'primeira' }),
      await upload('conv_juliana', new Uint8Array([1]), 'image/png', 'a.png'),
    ];
    for (const res of failed) {
      expect([res.status, await res.json()]).toEqual([500, { error: 'Falha ao enviar.' }]);
    }
    expect((await sendText('conv_juliana', { text: 'segunda' })).status).toBe(201);
    const bodies = (await history('conv_juliana')).messages.map((m) => m.body);
    expect(bodies).toContain('segunda');
    expect(bodies).not.toContain('primeira');
  });

  it('with echo first, sends the live copy before the answer', async () => {
    await t.control('/__control/echo-first', { on: true });
    let answered = false;
    // The callback copies the flag at the moment the event arrives. It is set up before the send,
    // and the flag turns true only after the answer, so an echo that came later would report true.
    const echo = socket.next('message:new').then((payload) => ({ payload, answered }));
    const res = await sendText('conv_juliana', { text: 'Chegou antes?' });
    answered = true;
    const sent = (await res.json()) as Msg;
    expect(await echo).toEqual({
      payload: { conversationId: 'conv_juliana', message: sent },
      answered: false,
    });
  });

  it('are all switched off by a reset', async () => {
    await t.control('/__control/fail-next-send', {});
    await t.control('/__control/echo-first', { on: true });
    await t.reset();
    // The test signs in again after its own reset before it sends.
    token = await t.login();
    // The failure switch was on with its default count, so a 201 here shows that the reset cleared
    // it.
    expect((await sendText('conv_juliana', { text: 'Oi' })).status).toBe(201);
  });

  it.each([
    ['/__control/fail-next-send', { count: -1 }],
    ['/__control/fail-next-send', { count: 1.5 }],
    ['/__control/echo-first', {}],
  ])('%s refuses %j', async (path, body) => {
    // t.control rejects when the server refuses, with the status in its message. Elsewhere a
    // failed control call therefore ends the test at once.
    await expect(t.control(path, body)).rejects.toThrow('400');
  });
});
