/*
 * Runs the customer simulator against a backend started once and reset before each test, then
 * compares what it reports with the stored messages and the events a socket received. A seeded
 * generator makes the counting test repeatable. The address check is tested without calling the
 * backend.
 */
import { loopbackOrigin, runSimulation } from './simulator';
import { startTestServer, type TestServer } from './test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
beforeEach(() => t.reset());
afterAll(() => t.close());

/** A fixed sequence, so each run plays the same customers. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The modulo keeps the quotient below 1, like Math.random: seed 7 gives state 1282168116, so
    // about 0.597.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const inboundCount = () =>
  [...t.server.store.conversations.values()]
    .flatMap((c) => c.messages)
    .filter((m) => m.direction === 'inbound').length;

it('sends the asked number of customer messages, each announced live', async () => {
  const socket = await t.listen(await t.login());
  // Counted as a difference, since the store may already hold inbound messages.
  const before = inboundCount();
  const told: { round: number; conversationId: string; body: string }[] = [];
  const sent = await runSimulation({
    url: t.server.url,
    intervalMs: 0,
    count: 4,
    random: sequence(7),
    onMessage: (round, conversationId, body) => told.push({ round, conversationId, body }),
  });
  expect(sent).toBe(4);
  expect(inboundCount()).toBe(before + 4);
  const events = (await t.settle(socket)).filter((name) => name === 'message:new');
  expect(events).toHaveLength(4);
  expect(told.map((m) => m.round)).toEqual([1, 2, 3, 4]);
  for (const { conversationId, body } of told) {
    const messages = t.server.store.conversations.get(conversationId)?.messages ?? [];
    expect(messages.some((m) => m.direction === 'inbound' && m.body === body)).toBe(true);
  }
});

it('stops when told to, after the message in flight', async () => {
  const stop = new AbortController();
  const sent = await runSimulation({
    url: t.server.url,
    intervalMs: 60_000,
    count: 10,
    signal: stop.signal,
    // Aborting here, after the count rises to 1, ends the loop before the 60 s pause; only a
    // typing pause of up to 1.5 s can come earlier.
    onMessage: () => stop.abort(),
  });
  expect(sent).toBe(1);
});

describe('loopbackOrigin', () => {
  it.each(['http://127.0.0.1:4010', 'http://localhost:4010/', 'http://[::1]:4010'])('accepts %s', (url) => {
    expect(loopbackOrigin(url)).toBe(new URL(url).origin);
  });

  // "nada" fails URL parsing, the others the protocol or host check; both errors name the option.
  it.each(['http://192.168.0.10:4010', 'https://127.0.0.1:4010', 'http://loja.example.com', 'nada'])(
    'refuses %s',
    (url) => {
      expect(() => loopbackOrigin(url)).toThrow('--url');
    },
  );
});
