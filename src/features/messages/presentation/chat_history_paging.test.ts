/*
 * Drives a whole chat controller against a loopback HTTP server, a realtime test server and a
 * temporary database, and checks how its message list grows backwards. The backend cuts pages of a
 * mutable history, so a test changes the server's view by editing that array, holding answers or
 * dropping connections. Chats opened one after another in a test share the database, which is how
 * an earlier chat fills the cache for a later one. Assertions rest on message ids, the `history`
 * state and the page numbers requested.
 */
import type { ServerResponse } from 'node:http';

import type { QueryClient } from '@tanstack/react-query';

import { AppDatabase } from '@/core/db/app_database';
import { appDatabaseProvider } from '@/core/db/db_providers';
import type { JsonObject } from '@/core/json/json_reader';
import { queryClientProvider } from '@/core/network/query_client';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { DraftStore } from '@/core/storage/draft_store';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { messagesRepositoryProvider } from '@/features/messages/data/messages_providers';
import { eventually, untilState } from '@/test_support/waits';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer } from '@/test_support/test_container';

import type { MessagesRepository } from '../data/messages_repository';
import type { Outbox } from '../data/outbox';
import type { ChatState } from '../domain/chat_state';
import { ChatController } from './chat_controller';
import { closeChatPeers, runningOutbox } from '@/test_support/running_outbox';

// Quick to reconnect; the connection itself has the app's time-out, which a loaded machine needs.
const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 };
/**
 * Compared word for word with `historyError`, so it has to stay identical to the text the app
 * shows.
 */
const NO_CONNECTION = 'Sem conexão. Verifique sua internet e tente de novo.';
/**
 * Message times are one minute apart, counted from 08:00 UTC on 5 March 2025 (months count from
 * zero), so a higher index is a newer message.
 */
const at = (i: number) => new Date(Date.UTC(2025, 2, 5, 8, 0, 0) + i * 60_000);
/**
 * Carries no status, which matters where a live status update has to survive a later page holding
 * this plain copy.
 */
const message = (i: number): JsonObject => ({
  id: `m${i}`,
  body: `Mensagem ${i}`,
  direction: i % 2 === 0 ? 'inbound' : 'outbound',
  createdAt: at(i).toISOString(),
});

const ids = (s: ChatState) => s.messages.map((m) => m.id);

/** Resolves once the chat's state satisfies `done`, checked now and on every change. */
const until = (store: ChatController['store'], done: (s: ChatState) => boolean): Promise<ChatState> =>
  untilState(store, done, 'the chat state the test asks for', {
    seen: (s) => ({ history: s.history, historyError: s.historyError, ids: ids(s) }),
  });
/**
 * The end is left out: `range(60, 100)` gives m60 to m99, 40 ids, oldest first like the chat's
 * list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);

/**
 * The backend's history of one conversation, answered as the server pages it: page 1 the newest
 * 40, every page oldest first, read when the answer goes out. `hold` keeps the answers of the next
 * requests until `release`; `offline` drops every connection.
 */
class HistoryBackend {
  history: JsonObject[] = [];
  offline = false;
  /**
   * Undefined while requests are answered at once; an array, even an empty one, means that answers
   * are being kept back.
   */
  private held: (() => void)[] | undefined;

  constructor(count: number) {
    this.history = Array.from({ length: count }, (_, i) => message(i));
  }

  readonly handle = (path: string, res: ServerResponse) => {
    // Destroying the response cuts the connection without any status, so the client meets a
    // network failure and not an HTTP error.
    if (this.offline) return void res.destroy();
    const query = new URL(path, 'http://x').searchParams;
    // The history is read inside this closure, so a held answer shows the messages present at
    // release, not those present when the request came in.
    const answer = () => {
      const page = Number(query.get('page'));
      const limit = Number(query.get('limit'));
      // Pages are counted back from the newest message. With 100 messages and a limit of 40, page
      // 3 ends at 100 - 80 = 20 and holds m0 to m19. Past the oldest message, both bounds stop at
      // zero and the page is empty.
      const end = Math.max(0, this.history.length - (page - 1) * limit);
      sendJson(res, 200, { messages: this.history.slice(Math.max(0, end - limit), end) });
    };
    if (this.held) this.held.push(answer);
    else answer();
  };

  hold(): void {
    this.held = [];
  }

  heldCount(): number {
    return this.held?.length ?? 0;
  }

  /** Answers the held requests, in the order they came or by their positions in that order. */
  release(...order: number[]): void {
    const held = this.held ?? [];
    // With no arguments holding ends and later requests are answered at once. With positions it
    // goes on, and the list is not shortened, so position 0 still means the first request after
    // position 1 has been answered.
    if (order.length === 0) this.held = undefined;
    for (const i of order.length ? order : held.keys()) held[i]?.();
  }
}

describe('the chat history, page by page', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let db: ReturnType<typeof tempDatabase>;
  let repository: MessagesRepository;
  let database: AppDatabase;
  let queryClient: QueryClient;
  let backend: HistoryBackend;
  let scrolls: number;
  let controllers: ChatController[];
  let outbox: Outbox;
  let stopOutbox: () => Promise<void>;

  beforeEach(async () => {
    backend = new HistoryBackend(100);
    // Looks `backend` up at each request instead of binding its handler, so a test can put another
    // backend in its place before it opens a chat.
    http = await startLoopbackServer((req, res) => backend.handle(req.path, res));
    rt = await RealtimeTestServer.start(['tok']);
    service = new RealtimeService(rt.url, FAST);
    db = tempDatabase();
    const t = testContainer(http.url, [db.override]);
    repository = t.container.read(messagesRepositoryProvider);
    database = t.container.read(appDatabaseProvider);
    queryClient = t.container.read(queryClientProvider);
    scrolls = 0;
    controllers = [];
    ({ outbox, stop: stopOutbox } = runningOutbox(database, queryClient, repository, service));
    service.connect('tok');
    // Waits for the socket to be there, since the tests send live events and cut the connection
    // through it.
    await rt.until(() => rt.sockets.size === 1);
  });

  afterEach(() => closeChatPeers({ controllers, stopOutbox, service, rt, http, database, db }));

  // Opens a chat and waits for its first load to end, from the server or from the cache. Each chat
  // gets an empty draft store, so no draft passes from one to the next, and is registered in
  // `controllers` for the clean-up.
  const opened = async () => {
    const c = new ChatController({
      conversationId: 'c1',
      status: 'open',
      repository,
      queryClient,
      database,
      outbox,
      drafts: new DraftStore(new MemoryKeyValueStore()),
      realtime: service,
      uuid: () => '00000000-0000-4000-8000-000000000001',
      myUserId: () => 'agent-1',
      // Minute 1000 lies after the newest message used here, m149, so no message comes from the
      // chat's future.
      now: () => at(1000),
      onScrollToBottom: () => scrolls++,
    });
    controllers.push(c);
    c.open();
    await until(c.store, (s) => !s.loading);
    return c;
  };
  const pagesAsked = () =>
    http.requests.map((r) => new URL(r.path, http.url).searchParams.get('page')).map(Number);
  /** Every state the chat went through from now on, as its history and how many it shows. */
  const record = (c: ChatController) => {
    // The store does not call a new subscriber with its current state, so the list starts with the
    // next change.
    const seen: string[] = [];
    c.store.subscribe((s) => seen.push(`${s.history} ${s.messages.length}`));
    return seen;
  };

  it('goes back page by page to the oldest message, caching each page, and asks nothing after a short one', async () => {
    const c = await opened();
    expect(c.store.getState()).toMatchObject({ history: 'more' });
    expect(ids(c.store.getState())).toEqual(range(60, 100));
    const seen = record(c);
    await c.loadOlder();
    await c.loadOlder();
    // Page 2 is full (m20 to m59), so more may follow. Page 3 brings 20 messages where 40 were
    // asked for, which marks the history complete without a further request for an empty page.
    expect(seen).toEqual(['loading 40', 'more 80', 'loading 80', 'complete 100']);
    expect(ids(c.store.getState())).toEqual(range(0, 100));
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(http.requests[1]?.path).toBe('/api/conversations/c1?page=2&limit=40');

    await c.loadOlder();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Older pages never scroll the list; only the first load did.
    expect(scrolls).toBe(1);
    expect((await database.messages('agent-1', 'c1')).map((r) => r.id)).toEqual(range(0, 100));
  });

  it('asks nothing more when the first page is already short', async () => {
    // Replaced before the chat opens, so that the first page already holds all 12 messages, fewer
    // than the 40 asked for.
    backend = new HistoryBackend(12);
    const c = await opened();
    expect(c.store.getState().history).toBe('complete');
    await c.loadOlder();
    expect(pagesAsked()).toEqual([1]);
  });

  it('keeps a live message that arrives while an older page loads, and asks on from where that leaves it', async () => {
    const c = await opened();
    backend.hold();
    const loading = c.loadOlder();
    await eventually(() => backend.heldCount() === 1, 'the server to hold the older page');
    expect(c.store.getState().history).toBe('loading');

    // The customer writes: the server's pages now start one message later.
    const live = message(100);
    // Added to the server's history as well as sent live, so the page still held is cut from 101
    // messages: it ends at 101 - 40 = 61 and brings m21 to m60 instead of m20 to m59.
    backend.history.push(live);
    rt.socket.emit('message:new', { conversationId: 'c1', message: live });
    await until(c.store, (s) => s.messages.length === 41);
    expect(scrolls).toBe(2);

    backend.release();
    await loading;
    const s = c.store.getState();
    // Page 2 repeats the oldest message of page 1: it shows once, next to the live one.
    expect(ids(s)).toEqual(range(21, 101));
    expect(s.history).toBe('more');
    expect(scrolls).toBe(2);

    // The 80 messages now shown lead to page 3, which ends at 101 - 80 = 21 and brings m0 to m20.
    // The repeated m60 therefore left no gap at the boundary.
    await c.loadOlder();
    expect(ids(c.store.getState())).toEqual(range(0, 101));
    expect(c.store.getState().history).toBe('complete');
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('keeps the live copy of a message over the older page that repeats it', async () => {
    const c = await opened();
    backend.hold();
    const loading = c.loadOlder();
    await eventually(() => backend.heldCount() === 1, 'the server to hold the older page');
    // One more message on the server moves m60 from page 1 into the held page 2, which now brings
    // a copy of it without a status.
    backend.history.push(message(100));
    rt.socket.emit('message:new', { conversationId: 'c1', message: message(100) });
    rt.socket.emit('message:status_updated', { conversationId: 'c1', messageId: 'm60', status: 'read' });
    // The status has to be in the list before the page is released; otherwise the page would have
    // no live copy to compete with.
    await until(c.store, (s) => s.messages.find((m) => m.id === 'm60')?.status === 'read');
    backend.release();
    await loading;
    expect(c.store.getState().messages.find((m) => m.id === 'm60')?.status).toBe('read');
  });

  describe('offline', () => {
    it('takes older pages from the cache while it has them, then says why nothing more came', async () => {
      const earlier = await opened();
      await earlier.loadOlder();
      earlier.close('');
      // The cache now holds messages 20 to 99; the oldest page never loaded.
      const c = await opened();
      backend.offline = true;
      const seen = record(c);
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(20, 100));
      await c.loadOlder();
      // The first call is served from the cache, m20 to m59. The second finds nothing older there
      // and no server, so the 80 messages stay and the state turns to failed.
      expect(seen).toEqual(['loading 40', 'more 80', 'loading 80', 'failed 80']);
      expect(c.store.getState().historyError).toBe(NO_CONNECTION);

      // Back online, the retry asks for the page after the 80 shown.
      backend.offline = false;
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(0, 100));
      expect(c.store.getState()).toMatchObject({ history: 'complete', historyError: undefined });
      expect(pagesAsked().slice(-1)).toEqual([3]);
    });

    it('opens from the newest cached page and goes on from the cache when the first load came from it', async () => {
      const earlier = await opened();
      await earlier.loadOlder();
      earlier.close('');
      backend.offline = true;
      const c = await opened();
      expect(ids(c.store.getState())).toEqual(range(60, 100));
      expect(c.store.getState().history).toBe('more');
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(20, 100));
      expect(c.store.getState().history).toBe('more');
      await c.loadOlder();
      expect(c.store.getState()).toMatchObject({ history: 'failed', historyError: NO_CONNECTION });
      backend.offline = false;
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(0, 100));
    });

    // Within each second the higher index has the earlier time, so the true order starts m2, m1,
    // m0, m5, m4, m3. Pages of 40 do not divide evenly into groups of three, so page boundaries
    // fall inside a second.
    it('reaches the oldest of a long cached history a page at a time, without gap or repeat, then asks the server', async () => {
      // Several messages within one second: the cache keeps whole seconds, its pages still meet.
      backend.history = Array.from({ length: 250 }, (_, i) => ({
        ...message(i),
        createdAt: new Date(at(0).getTime() + Math.floor(i / 3) * 1000 + (2 - (i % 3)) * 100).toISOString(),
      }));
      // The backend slices by position and needs its array oldest first. ISO times of equal length
      // sort as text in time order.
      backend.history.sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
      const order = backend.history.map((m) => String(m.id));
      const earlier = await opened();
      while (earlier.store.getState().history === 'more') await earlier.loadOlder();
      earlier.close('');
      expect(await database.messages('agent-1', 'c1')).toHaveLength(250);

      backend.offline = true;
      const c = await opened();
      expect(ids(c.store.getState())).toEqual(order.slice(-40));
      const shown: number[] = [];
      while (c.store.getState().history === 'more') {
        await c.loadOlder();
        const now = ids(c.store.getState());
        shown.push(now.length);
        // In time order, each once; a page may end within a second, so not always the newest n.
        expect(now).toEqual(order.filter((id) => now.includes(id)));
      }
      // Six calls take the list from 40 to 250, the last adding 10. The seventh finds the cache
      // used up and the server away, so the count stays at 250 and the failed state ends the loop.
      expect(shown).toEqual([80, 120, 160, 200, 240, 250, 250]);
      expect(c.store.getState()).toMatchObject({ history: 'failed', historyError: NO_CONNECTION });
      expect(ids(c.store.getState())).toEqual(order);

      const asked = pagesAsked().length;
      backend.offline = false;
      await c.loadOlder();
      // 250 messages shown make six full pages, so page 7 is asked. It brings the 10 oldest again,
      // adds nothing to the list, and being short it completes the history.
      expect(pagesAsked().slice(asked)).toEqual([7]);
      expect(ids(c.store.getState())).toEqual(order);
      expect(c.store.getState()).toMatchObject({ history: 'complete', historyError: undefined });
    });
  });

  describe('search', () => {
    const found = async (c: ChatController, query: string) =>
      (await c.searchMessages(query)).map((h) => h.message.id);
    // Puts one match on each server page: m95 on page 1, m25 on page 2 and m5 on page 3. Case and
    // cedilla differ between them, so finding all three shows that neither counts.
    const withBodies = () => {
      backend.history[5] = { ...message(5), body: 'Orçamento aprovado' };
      backend.history[25] = { ...message(25), body: 'Orçamento revisado' };
      backend.history[95] = { ...message(95), body: 'ORCAMENTO novo' };
    };

    it('finds cached and loaded messages newest first, and loads older pages as far as the one picked', async () => {
      withBodies();
      const earlier = await opened();
      await earlier.loadOlder();
      await earlier.loadOlder();
      earlier.close('');
      const c = await opened();
      expect(ids(c.store.getState())).toEqual(range(60, 100));
      expect(await found(c, 'orçam')).toEqual(['m95', 'm25', 'm5']);
      const [hit] = await c.searchMessages('novo orcamento');
      // Ranges follow the body, "ORCAMENTO novo", and not the order of the query's words. The end
      // is exclusive: 0 to 9 covers the first word, 10 to 14 the second.
      expect(hit?.ranges).toEqual([
        { start: 0, end: 9 },
        { start: 10, end: 14 },
      ]);

      const asked = pagesAsked().length;
      await expect(c.revealMessage('m5')).resolves.toBe(true);
      expect(ids(c.store.getState())).toEqual(range(0, 100));
      expect(pagesAsked().slice(asked)).toEqual([2, 3]);
      // A message the history does not hold is looked for to its start, then given up.
      await expect(c.revealMessage('m-none')).resolves.toBe(false);
    });

    it('goes back through the cache offline', async () => {
      withBodies();
      const earlier = await opened();
      await earlier.loadOlder();
      earlier.close('');
      // The cache holds messages 20 to 99; the chat shows 60 to 99 and the server is gone.
      const c = await opened();
      backend.offline = true;
      // m5 matches too but was never loaded, so it is in neither the cache nor the list.
      expect(await found(c, 'orcamento')).toEqual(['m95', 'm25']);
      await expect(c.revealMessage('m25')).resolves.toBe(true);
      expect(ids(c.store.getState())).toEqual(range(20, 100));
      await expect(c.revealMessage('m5')).resolves.toBe(false);
      expect(c.store.getState().historyError).toBe(NO_CONNECTION);
    });

    it('searches the loaded messages when the cache cannot answer', async () => {
      withBodies();
      const c = await opened();
      await database.close();
      // Without the cache just m60 to m99 can be searched, which leaves out m25 and m5.
      expect(await found(c, 'orcamento')).toEqual(['m95']);
    });
  });

  describe('after a reconnection', () => {
    const reconnect = async (c: ChatController, done: (s: ChatState) => boolean) => {
      // Counted before the connection is cut, so that the wait ends with a request made after it
      // and not with an earlier one.
      const requests = http.requests.length;
      rt.socket.conn.close();
      await eventually(() => http.requests.length > requests, 'the first page again after the reconnection');
      return until(c.store, done);
    };

    it('keeps the older pages when the fresh first page continues them', async () => {
      const c = await opened();
      await c.loadOlder();
      backend.history.push(message(100), message(101));
      // The fresh first page is m62 to m101 and overlaps the list, which ended at m99. Joining
      // them gives m20 to m101, 82 messages.
      const s = await reconnect(c, (st) => st.messages.length === 82);
      expect(ids(s)).toEqual(range(20, 102));
      expect(s.history).toBe('more');
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(0, 102));
    });

    it('starts again from the first page when more than a page arrived meanwhile', async () => {
      const c = await opened();
      await c.loadOlder();
      for (let i = 100; i < 150; i++) backend.history.push(message(i));
      // The fresh page starts at m110 while the list ended at m99. Keeping both would hide the gap
      // from m100 to m109, so the list restarts and paging goes on from page 2.
      const s = await reconnect(c, (st) => st.messages[0]?.id === 'm110');
      expect(ids(s)).toEqual(range(110, 150));
      await c.loadOlder();
      expect(ids(c.store.getState())).toEqual(range(70, 150));
      expect(pagesAsked().slice(-1)).toEqual([2]);
    });

    it('drops an older page asked before the list started again', async () => {
      const c = await opened();
      backend.hold();
      const loading = c.loadOlder();
      await eventually(() => backend.heldCount() === 1, 'the server to hold the older page');
      for (let i = 100; i < 150; i++) backend.history.push(message(i));
      rt.socket.conn.close();
      await eventually(() => backend.heldCount() === 2, 'the server to hold the first page too');
      // The resync's page 1 answers first, then the page 2 asked before it.
      backend.release(1);
      const s = await until(c.store, (st) => st.messages[0]?.id === 'm110');
      expect(ids(s)).toEqual(range(110, 150));
      // This late page 2 holds m70 to m109 and would fit the new list, yet it was asked for the
      // old one. The state must remain the very same object.
      backend.release(0);
      await loading;
      expect(c.store.getState()).toBe(s);
      expect(s.history).toBe('more');
    });
  });

  it('shows an older page with a message too deep to be stored, caching the others', async () => {
    let reactions: JsonObject = { fromMe: 1 };
    // Wraps the object 200 times. The message sits on page 2, so it arrives through `loadOlder`
    // beside 39 that can be stored.
    for (let level = 0; level < 200; level++) reactions = { fromMe: reactions };
    backend.history[50] = { ...message(50), reactions };
    const c = await opened();
    await c.loadOlder();
    expect(c.store.getState()).toMatchObject({ history: 'more', historyError: undefined });
    expect(ids(c.store.getState())).toEqual(range(20, 100));
    const cached = (await database.messages('agent-1', 'c1')).map((r) => r.id);
    expect(cached).toEqual(range(20, 100).filter((id) => id !== 'm50'));
  });

  it('changes nothing once the chat has closed, but caches the page', async () => {
    const c = await opened();
    backend.hold();
    const loading = c.loadOlder();
    await eventually(() => backend.heldCount() === 1, 'the server to hold the older page');
    const before = c.store.getState();
    c.close('');
    backend.release();
    await loading;
    // Compares identity, not content: even an equal new state would mean that the closed chat was
    // still written to. The 80 rows below are the first page and the one released after closing.
    expect(c.store.getState()).toBe(before);
    expect(await database.messages('agent-1', 'c1')).toHaveLength(80);
  });
});
