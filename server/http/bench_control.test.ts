/*
 * Checks the route that seeds many customers at once by reading the result back through the
 * ordinary inbox, history and media requests. The ids and names it answers are the link between
 * the steps: they are matched with the inbox, then the first one's history is opened and its last
 * photo fetched.
 */
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});
afterAll(() => t.close());

type Seeded = { conversations: { id: string; contactName: string }[] };
type Item = { id: string; contact: { name: string }; lastMessagePreview?: string };
type Message = { id: string; type: string; mediaUrl?: string };

describe('POST /__control/bench/conversations', () => {
  it('makes new customers, newest first in the answer and on top of the inbox, their last messages photos', async () => {
    const { conversations } = (await t.control('/__control/bench/conversations', {
      count: 3,
      messages: 5,
      images: 2,
    })) as Seeded;
    expect(conversations).toHaveLength(3);
    expect(new Set(conversations.map((c) => c.contactName)).size).toBe(3);

    const inbox = (await (await t.call('/api/conversations?limit=3', { token })).json()) as { items: Item[] };
    // The route dates each conversation one millisecond after the one before when made in the same
    // instant, so the order does not rest on ties.
    expect(inbox.items.map((c) => [c.id, c.contact.name])).toEqual(
      conversations.map((c) => [c.id, c.contactName]),
    );

    const history = (await (
      await t.call(`/api/conversations/${conversations[0]!.id}`, { token })
    ).json()) as {
      messages: Message[];
    };
    // Photos start at index messages - images, here 5 - 2 = 3.
    expect(history.messages.map((m) => m.type)).toEqual(['text', 'text', 'text', 'image', 'image']);
    const photo = await t.call(history.messages[4]!.mediaUrl!, { token });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  // The photo limit is the message count sent, so 3 of 2 fails; 1001 is one above the customer
  // limit.
  it.each([
    ['no count', { messages: 2, images: 0 }],
    ['more photos than messages', { count: 1, messages: 2, images: 3 }],
    ['too many customers', { count: 1001, messages: 2, images: 0 }],
  ])('refuses %s', async (_, body) => {
    // A plain fetch, because `t.control` rejects on a refusal and the status could not be read.
    const res = await fetch(`${t.server.url}/__control/bench/conversations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
