import type { ServerResponse } from 'node:http';

import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { RealtimeEvent, type RealtimeEventName } from '@/core/realtime/realtime_event';
import { Broadcast, RealtimeService } from '@/core/realtime/realtime_service';
import { DraftStore } from '@/core/storage/draft_store';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { AppDatabase } from '@/core/db/app_database';
import type { JsonObject } from '@/core/json/json_reader';
import { override } from '@/core/di/container';
import { appDatabaseProvider, sqlDriverProvider } from '@/core/db/db_providers';
import type { SqlDriver } from '@/core/db/sql_driver';
import {
  messagesRepositoryProvider,
  multipartSupportProvider,
} from '@/features/messages/data/messages_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { conversationKeys } from '@/features/conversations';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { eventually, untilState } from '@/test_support/waits';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { FakeVoiceRecorder } from '@/test_support/fake_media';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer } from '@/test_support/test_container';

import type { MessagesRepository } from '../data/messages_repository';
import type { Outbox } from '../data/outbox';
import { LOCKED_CLOSED, LOCKED_NOW_CLOSED, LOCKED_TRANSFERRED, type ChatState } from '../domain/chat_state';
import { hasFailed, isSending, type Message } from '../domain/message';
import { ChatController, type ChatControllerDeps, type ChatRealtime } from './chat_controller';
import { closeChatPeers, runningOutbox } from '@/test_support/running_outbox';
import { DRAFT_SAVE_MS } from './chat_drafts';
import { MIC_DENIED, RECORDING_FAILED } from './chat_recording';
import { REACTION_FAILED } from './chat_sending';

declare global {
  // It has to be a var: in a global declaration a let or const would not become a property of
  // globalThis, which is how the form data override below reads it.
  var __nodeFormData: typeof FormData;
}

// Quick to reconnect; the connection itself has the app's time-out, which a loaded machine needs.
const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 };
/**
 * Times are seconds within one fixed UTC minute, so the second given to a message is also its
 * place in the chat.
 */
const at = (second: number) => new Date(Date.UTC(2025, 2, 5, 12, 0, second));
/**
 * The extra fields are spread last and can therefore replace the id or the time as well as add to
 * them.
 */
const raw = (id: string, second: number, extra: JsonObject = {}): JsonObject => ({
  id,
  createdAt: at(second).toISOString(),
  ...extra,
});

const ids = (s: ChatState) => s.messages.map((m) => m.id);
const NO_CONNECTION = 'Sem conexão. Verifique sua internet e tente de novo.';

/** Resolves once the chat's state satisfies `done`, checked now and on every change. */
const until = (store: ChatController['store'], done: (s: ChatState) => boolean): Promise<ChatState> =>
  untilState(store, done, 'the chat state the test asks for', {
    seen: (s) => ({
      loading: s.loading,
      sending: s.sending,
      history: s.history,
      messages: s.messages.map((m) => `${m.id} ${m.delivery.state}`),
    }),
  });

/** The scripted backend: GET of the conversation, POST of sends, per test. */
type Backend = {
  list: (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;
  send: (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;
};

/**
 * Ends the socket without any answer, so the client meets a lost connection and not an HTTP error
 * status.
 */
const dropConnection = (_: RecordedRequest, res: ServerResponse) => void res.destroy();

/** The drafts store, telling when the writes asked of it so far are in. */
class TrackedDrafts extends DraftStore {
  /**
   * Promises are added here and not removed. settled() therefore also covers writes that finished
   * long ago, which costs nothing to await.
   */
  private readonly writes: Promise<void>[] = [];

  override set(conversationId: string, text: string): Promise<void> {
    return this.track(super.set(conversationId, text));
  }

  override clear(conversationId: string): Promise<void> {
    return this.track(super.clear(conversationId));
  }

  /**
   * Covers the writes asked for up to this call; one started later is not waited for. A write that
   * failed makes this reject too, so a test does not go on as if the draft were stored.
   */
  async settled(): Promise<void> {
    await Promise.all(this.writes);
  }

  private track(write: Promise<void>): Promise<void> {
    this.writes.push(write);
    return write;
  }
}

describe('ChatController against real peers', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let db: ReturnType<typeof tempDatabase>;
  let repository: MessagesRepository;
  let database: AppDatabase;
  let sql: SqlDriver;
  let queryClient: QueryClient;
  let kv: MemoryKeyValueStore;
  let backend: Backend;
  let scrolls: number;
  let notices: string[];
  let inputs: string[];
  let controllers: ChatController[];
  let clock: Date;
  let outbox: Outbox;
  let stopOutbox: () => Promise<void>;

  // The order matters: the servers must listen before the container and the realtime service get
  // their addresses, and the outbox needs the database, repository and service made before it.
  beforeEach(async () => {
    backend = {
      list: (_, res) => sendJson(res, 200, { messages: [] }),
      send: (req, res) => {
        const body = req.json as { text: string };
        sendJson(res, 201, raw(`srv_${server_n++}`, 30, { direction: 'outbound', body: body.text }));
      },
    };
    // The send handler above uses this counter, but it runs when a request comes, by which time
    // this line has given it its value.
    let server_n = 1;
    // The handler looks up backend.list and backend.send anew for each request. That is what lets
    // a test replace either one halfway; handing over the functions themselves would fix the first
    // answers for the whole test.
    http = await startLoopbackServer((req, res) =>
      req.method === 'GET' ? backend.list(req, res) : backend.send(req, res),
    );
    rt = await RealtimeTestServer.start(['tok']);
    service = new RealtimeService(rt.url, FAST);
    db = tempDatabase();
    const t = testContainer(http.url, [
      db.override,
      override(multipartSupportProvider, {
        formData: () => new globalThis.__nodeFormData(),
        // Puts a line of text with the upload name in place of the file's bytes. No file has to
        // exist at the test's addresses, and a request body can be searched for "bytes of" and the
        // name.
        toFormDataPart: async (form, field, _file, name) => form.append(field, `bytes of ${name}`),
      }),
    ]);
    repository = t.container.read(messagesRepositoryProvider);
    database = t.container.read(appDatabaseProvider);
    sql = t.container.read(sqlDriverProvider);
    queryClient = t.container.read(queryClientProvider);
    kv = new MemoryKeyValueStore();
    scrolls = 0;
    notices = [];
    inputs = [];
    controllers = [];
    // The clock stands at second 10 unless a test moves it. Texts sent by the agent therefore
    // belong between messages of second 1 and second 20, which several tests below rely on.
    clock = at(10);
    // Starts the client ids again, so the first id made in each test ends in 1 and can be written
    // out in the expectations.
    n = 0;
    // The outbox shares its database, repository and realtime service with the chats. It is not
    // owned by a chat, so a send goes on, and a failed one is remembered, after the chat that made
    // it has closed.
    ({ outbox, stop: stopOutbox } = runningOutbox(database, queryClient, repository, service));
    service.connect('tok');
    // Waits for the server to have the socket, because tests emit through it or close it straight
    // away.
    await rt.until(() => rt.sockets.size === 1);
  });

  afterEach(() => closeChatPeers({ controllers, stopOutbox, service, rt, http, database, db }));

  let n = 0;
  // Builds a chat without opening it, for tests that act before or during the first load. The
  // extra dependencies are spread last and win over the defaults. Each chat is also put on the
  // list handed over for closing after the test.
  const chat = (extra: Partial<ChatControllerDeps> = {}): ChatController => {
    const c = new ChatController({
      conversationId: 'c1',
      status: 'open',
      repository,
      queryClient,
      database,
      outbox,
      drafts: new DraftStore(kv),
      realtime: service,
      // The counter is padded to twelve digits to fill the last group of a UUID: the first is
      // 000000000001. Two chats in one test draw from the same counter, so their client ids
      // differ.
      uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
      myUserId: () => 'agent-1',
      // Reads the variable at each call, so a test that assigns a new clock also changes the time
      // for chats already built.
      now: () => clock,
      onScrollToBottom: () => scrolls++,
      notice: (text) => notices.push(text),
      setInput: (text) => inputs.push(text),
      ...extra,
    });
    controllers.push(c);
    return c;
  };

  // Opens a chat and waits for its first load to end, whether with a page, with cached messages or
  // with an error. What the server should answer must be set before this is called.
  const opened = async (extra: Partial<ChatControllerDeps> = {}) => {
    const c = chat(extra);
    c.open();
    await until(c.store, (s) => !s.loading);
    return c;
  };

  // Counts each POST the server received, including those it answered with an error or dropped,
  // which makes it fit for checking that something was not sent twice.
  const posts = () => http.requests.filter((r) => r.method === 'POST');
  const signals = (name: string) => rt.received.filter((r) => r.name === name).map((r) => r.args[0]);

  describe('first load', () => {
    it('shows the sorted page, caches it under this conversation and scrolls down', async () => {
      // The page is untidy on purpose: out of order, with an entry that is no object, a message
      // naming another conversation and one without a time. The entry is dropped, "a" is still
      // stored under "c1", and "c" takes the clock's second 10 and so sorts last.
      backend.list = (_, res) =>
        sendJson(res, 200, {
          messages: [raw('b', 2), 'junk', raw('a', 1, { conversationId: 'other' }), { id: 'c' }],
        });
      const c = await opened();
      expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
      expect(ids(c.store.getState())).toEqual(['a', 'b', 'c']);
      expect(scrolls).toBe(1);
      const rows = await database.messages('agent-1', 'c1');
      expect(rows.map((r) => [r.conversationId, r.id])).toEqual([
        ['c1', 'a'],
        ['c1', 'b'],
        ['c1', 'c'],
      ]);
      // Missing "createdAt": the row is stamped with the load's time.
      expect(rows[2]?.createdAt).toEqual(clock);
      expect(http.requests[0]?.path).toBe('/api/conversations/c1?page=1&limit=40');
    });

    it.each<[string, number, string | undefined, number]>([
      // case, unread at the opening, the first unread message, scrolls down
      ['with unread messages opens at the divider above the first of them', 2, 'b', 0],
      ['with none unread opens at the end, without a divider', 0, undefined, 1],
    ])('%s, which stays through later loads', async (_, unreadCount, first, scrolled) => {
      // With two unread, "b" and "c" are the newest two, so the divider belongs above "b" and the
      // agent's own "o" stays on the read side.
      const page = [raw('a', 1), raw('o', 2, { direction: 'outbound' }), raw('b', 3), raw('c', 4)];
      backend.list = (_r, res) => sendJson(res, 200, { messages: page });
      const c = await opened({ unreadCount });
      expect(c.store.getState().unread).toEqual(first && { messageId: first, count: unreadCount });
      expect(scrolls).toBe(scrolled);
      // A resync on a reconnection leaves the divider where the chat opened it.
      backend.list = (_r, res) => sendJson(res, 200, { messages: [...page, raw('d', 5)] });
      // Closing the connection from the server's side makes the client reconnect, and the chat
      // then fetches the page again. The fifth message shows that this second load has been
      // applied before the divider is compared.
      rt.socket.conn.close();
      await until(c.store, (s) => s.messages.length === 5);
      expect(c.store.getState().unread?.messageId).toBe(first);
    });

    it('counts what arrives below while the agent reads up, until he goes down', async () => {
      backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
      const c = await opened();
      scrolls = 0;
      // True means that the end of the chat is out of view. From here on a live message has to
      // raise the count and must not move the list.
      c.scrolled(true);
      const live = (id: string) =>
        rt.socket.emit('message:new', { conversationId: 'c1', message: raw(id, 20) });
      live('n1');
      live('n2');
      await until(c.store, (s) => s.newBelow === 2);
      expect(scrolls).toBe(0);
      // Jumping clears the count and asks for the scroll at once, but the chat counts as away from
      // the end until the list reports that it arrived.
      c.jumpToEnd();
      expect(c.store.getState().newBelow).toBe(0);
      expect(scrolls).toBe(1);
      // Still on the way down: the next one is counted again, and reaching the end clears it.
      live('n3');
      await until(c.store, (s) => s.newBelow === 1);
      c.scrolled(false);
      expect(c.store.getState()).toMatchObject({ awayFromEnd: false, newBelow: 0 });
      // The agent's own message goes down to the end from wherever he is.
      c.scrolled(true);
      scrolls = 0;
      // The scroll is expected right after the call, with no wait: the agent's message appears
      // before the server has answered.
      c.sendText('Já vejo');
      expect(scrolls).toBe(1);
      await until(c.store, (s) => !s.sending);
      c.scrolled(false);
      scrolls = 0;
      live('n4');
      await eventually(() => scrolls === 1, 'the scroll to the message come at the end', {
        seen: () => scrolls,
      });
    });

    it('falls back to the 12 cached messages in cache order, without an error', async () => {
      // The times run backwards: "m0" gets second 12 and "m11" second 1. The cache must therefore
      // return them in reverse of the order they came in, which a cache that merely kept the
      // arrival order would not do.
      const twelve = Array.from({ length: 12 }, (_, i) => raw(`m${i}`, 12 - i));
      backend.list = (_, res) => sendJson(res, 200, { messages: twelve });
      // The first chat is there to fill the cache; the second one, with the connection dropped,
      // has to live on it.
      (await opened()).close('');
      backend.list = dropConnection;
      scrolls = 0;
      const c = await opened();
      const s = c.store.getState();
      expect(s.loadError).toBeUndefined();
      expect(ids(s)).toEqual(twelve.map((m) => m.id).reverse());
      expect(scrolls).toBe(1);
    });

    it('shows the failure text with an empty cache, and a retry loads without the skeleton', async () => {
      backend.list = dropConnection;
      const c = await opened();
      expect(c.store.getState()).toMatchObject({
        loading: false,
        messages: [],
        loadError: 'Sem conexão. Verifique sua internet e tente de novo.',
      });
      backend.list = (_, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
      // Collects the loading flag of each state change during the retry. Looking at the final
      // state alone would miss a skeleton that was shown for a moment.
      const seen: boolean[] = [];
      c.store.subscribe((s) => seen.push(s.loading));
      await c.retryLoad();
      expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
      expect(ids(c.store.getState())).toEqual(['a']);
      expect(seen).not.toContain(true);
    });

    // A message 20,000 levels deep parses, but is too deep to be encoded for the cache.
    const tooDeep = () => {
      const reactions = `${'{"fromMe":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
      return `{"id":"deep","createdAt":"${at(3).toISOString()}","reactions":${reactions}}`;
    };
    // The triggers make each insert or update of the table fail as a full disk would, while
    // reading still works. Both are needed, because storing a page may add a row or change one
    // that is there.
    const refuseWrites = (table: string) =>
      sql.runBatch(
        ['INSERT', 'UPDATE'].map((op) => ({
          sql:
            `CREATE TRIGGER refuse_${op.toLowerCase()} BEFORE ${op} ON ${table} ` +
            "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
          params: [],
        })),
      );
    // The columns are the case, how the cache is broken, text added to the page after message "b",
    // and the ids found in the cache afterwards. In the last case one message that cannot be
    // stored must not keep "b" from being stored.
    it.each<[string, () => Promise<void>, string, readonly string[]]>([
      ['the disk is full', () => refuseWrites('cached_messages'), '', ['a']],
      // As in a browser page that keeps no cache: every read and write of it fails.
      ['there is no cache at all', () => database.close(), '', []],
      ['one message is too deep to be stored', async () => undefined, `,${tooDeep()}`, ['a', 'b']],
    ])(
      'shows the server page when %s, the cache only not updated',
      async (_, breakCache, extra, cachedAfter) => {
        backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
        // Puts "a" in the cache while it still works, so the end of the test can tell a cache left
        // as it was from one that was emptied.
        (await opened()).close('');
        await breakCache();
        backend.list = (_r, res) => {
          // The body is joined as text because the deep message cannot go through JSON encoding.
          // The extra part brings its own leading comma, so an empty one leaves the JSON valid.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(`{"messages":[${JSON.stringify(raw('b', 2))}${extra}]}`);
        };
        const c = await opened();
        expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
        expect(ids(c.store.getState())).toEqual(extra ? ['b', 'deep'] : ['b']);
        // With the database closed this read fails as well, and the failure is taken as an empty
        // list so that the three cases share one comparison.
        const cached = await database.messages('agent-1', 'c1').then(
          (rows) => rows.map((r) => r.id),
          () => [],
        );
        expect(cached).toEqual(cachedAfter);
      },
    );

    // Both agents open the same conversation on the same database. Agent 2 gets the connection
    // error although "a" is cached, and agent 1 then finds it: the cache is kept by agent as well
    // as by conversation.
    it("falls back to the signed-in agent's own cache only, never another agent's", async () => {
      backend.list = (_, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
      (await opened()).close('');
      backend.list = dropConnection;
      const other = await opened({ myUserId: () => 'agent-2' });
      expect(other.store.getState()).toMatchObject({
        messages: [],
        loadError: 'Sem conexão. Verifique sua internet e tente de novo.',
      });
      other.close('');
      const again = await opened();
      expect(again.store.getState()).toMatchObject({ loading: false, loadError: undefined });
      expect(ids(again.store.getState())).toEqual(['a']);
    });

    // Two things fail here, the load and then the cache read. The text shown is the general one of
    // the second failure, not the one about the connection.
    it('passes on the failure of the cache read that stands in for a failed load', async () => {
      backend.list = dropConnection;
      await database.close();
      const c = await opened();
      expect(c.store.getState()).toMatchObject({
        loading: false,
        messages: [],
        loadError: 'Algo deu errado. Tente novamente.',
      });
    });

    it('changes nothing when closed before the answer, but still writes the cache', async () => {
      let answer!: () => void;
      backend.list = (_, res) =>
        new Promise<void>((resolve) => {
          // Set when the request reaches the server, so waiting until it is defined proves that
          // the page was asked for. The pending promise holds the answer back until the test calls
          // it.
          answer = () => {
            sendJson(res, 200, { messages: [raw('a', 1)] });
            resolve();
          };
        });
      const c = chat();
      c.open();
      const before = c.store.getState();
      c.close('');
      await eventually(() => answer !== undefined, 'the server to hold the page');
      answer();
      await eventually(
        async () => (await database.messages('agent-1', 'c1')).length > 0,
        'the page to be cached',
      );
      // Compares by identity, which is stricter than equal content: after closing, the store must
      // not have been given a new state at all.
      expect(c.store.getState()).toBe(before);
    });
  });

  describe('sending a text', () => {
    // Both orders must end with one copy. If the answer comes first, it replaces the optimistic
    // message where that stands, at the end. If the live event comes first, the server's copy is
    // put in by time, second 15 between 1 and 20, and the answer then only takes the optimistic
    // one away.
    it.each<[string, 'answer first' | 'live first', readonly string[]]>([
      ['answer then live event: one copy at the optimistic place', 'answer first', ['a', 'b', 'srv']],
      ['live event then answer: one copy at its sorted place', 'live first', ['a', 'srv', 'b']],
    ])('%s', async (_, order, expected) => {
      backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1), raw('b', 20)] });
      const c = await opened();
      // The optimistic message is appended after "b"; the server's copy sorts before "b".
      const live = raw('srv', 15, { direction: 'outbound', body: 'olá' });
      const emitLive = () => rt.socket.emit('message:new', { conversationId: 'c1', message: live });
      if (order === 'answer first') {
        backend.send = (_r, res) => sendJson(res, 201, live);
      } else {
        // Holds back the answer until the chat shows the live copy; otherwise the two could arrive
        // in either order and the case would prove nothing.
        backend.send = async (_r, res) => {
          emitLive();
          await until(c.store, (s) => s.messages.some((m) => m.id === 'srv'));
          sendJson(res, 201, live);
        };
      }
      expect(c.sendText('  olá  ')).toBe(true);
      expect(c.store.getState().sending).toBe(true);
      await until(c.store, (s) => !s.sending);
      if (order === 'answer first') {
        expect(ids(c.store.getState())).toEqual(['a', 'b', 'srv']);
        // The three scrolls are the first load, the send and the live copy. Waiting for the third
        // shows that the copy was handled before the ids are compared again.
        emitLive();
        // The live copy scrolls down after it is applied.
        await eventually(() => scrolls >= 3, 'the scroll after the live copy', { seen: () => scrolls });
      }
      expect(ids(c.store.getState())).toEqual(expected);
      // The blanks around the text are gone, and the request carries the client id by which the
      // server's message is later matched to this one.
      expect(posts()[0]?.json).toEqual({
        text: 'olá',
        clientMessageId: '00000000-0000-4000-8000-000000000001',
      });
    });

    it('marks a failed send failed, and a retry sends the same client id', async () => {
      const c = await opened();
      backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
      c.sendText('oi');
      const failed = await until(c.store, (s) => !s.sending);
      expect(failed.messages).toEqual([
        expect.objectContaining({
          id: 'tmp_00000000-0000-4000-8000-000000000001',
          delivery: { state: 'failed', clientMessageId: '00000000-0000-4000-8000-000000000001' },
        }),
      ]);
      let release!: () => void;
      backend.send = (req, res) =>
        new Promise<void>((resolve) => {
          release = () => {
            sendJson(res, 201, raw('s1', 30, { direction: 'outbound', body: 'oi' }));
            resolve();
          };
        });
      // Not awaited yet, so that the next line can see the message go back to sending while the
      // request is still open.
      const retry = c.retry(failed.messages[0] as Message);
      expect(c.store.getState().messages[0]?.delivery.state).toBe('sending');
      await eventually(() => release !== undefined, 'the server to hold the send');
      release();
      await retry;
      expect(ids(c.store.getState())).toEqual(['s1']);
      const [first, second] = posts().map((r) => r.json as JsonObject);
      // The same client id must go out again. With a new one, a message the server had stored
      // before its answer was lost could not be recognised as the same.
      expect(second?.clientMessageId).toBe(first?.clientMessageId);
    });

    // The message ends up failed in each case; what differs is the notice. For 400 and 409 the
    // server's own text is shown, since it tells the agent why this message was refused. The other
    // statuses are not about the message, and no notice comes from the chat.
    it.each<[string, number, string, string[]]>([
      ['a refusal of the message says why', 400, 'Mensagem longa demais.', ['Mensagem longa demais.']],
      ['a closed conversation says why', 409, 'Esta conversa está fechada.', ['Esta conversa está fechada.']],
      ['a server failure says nothing', 500, 'Falha ao enviar.', []],
      ['an expired session says nothing here', 401, 'Sessão expirada.', []],
      ['too many requests say nothing', 429, 'Calma.', []],
    ])('marks a send failed; %s', async (_, status, error, said) => {
      const c = await opened();
      backend.send = (_r, res) => sendJson(res, status, { error });
      // The long text is accepted and posted like any other: here the refusal comes from the
      // server, not from a length check before sending.
      c.sendText('x'.repeat(5000));
      const s = await until(c.store, (st) => !st.sending);
      expect(s.messages.map((m) => m.delivery.state)).toEqual(['failed']);
      expect(notices).toEqual(said);
    });

    it('does not start on blanks or while a send is in flight, and carries a reply', async () => {
      backend.list = (_r, res) =>
        sendJson(res, 200, { messages: [raw('q', 1, { body: ' pergunta ', senderName: 'Ana' })] });
      const c = await opened();
      expect(c.sendText('   ')).toBe(false);
      // The reply is used up by the next send. It is cleared as soon as sendText returns, and the
      // optimistic message already carries the quoted text, trimmed, and the sender's name,
      // without waiting for the server.
      c.startReply(c.store.getState().messages[0] as Message);
      expect(c.sendText('resposta')).toBe(true);
      expect(c.store.getState().replyTo).toBeUndefined();
      expect(c.store.getState().messages[1]).toMatchObject({
        quotedBody: 'pergunta',
        quotedSenderName: 'Ana',
      });
      // The first send is still open, so this one is turned down with false. The single request
      // checked below shows that it was not queued for later either.
      expect(c.sendText('outra')).toBe(false);
      await until(c.store, (s) => !s.sending);
      expect(posts().map((r) => r.json)).toEqual([
        { text: 'resposta', clientMessageId: expect.any(String), replyToMessageId: 'q' },
      ]);
    });

    it('after close, an answer changes nothing', async () => {
      const c = await opened();
      let release!: () => void;
      backend.send = (_r, res) =>
        new Promise<void>((resolve) => {
          release = () => {
            sendJson(res, 201, raw('s1', 30, { direction: 'outbound', body: 'x' }));
            resolve();
          };
        });
      c.sendText('x');
      // Taken after the send, so it includes the optimistic message. Closing and the late answer
      // must both leave this very object in the store.
      const before = c.store.getState();
      c.close('');
      await eventually(() => release !== undefined, 'the server to hold the send');
      release();
      // The outbox confirms the send as the answer comes, telling every chat that listens.
      await eventually(() => outbox.entriesOf('c1').length === 0, 'the answer to reach the outbox');
      expect(c.store.getState()).toBe(before);
    });
  });

  it('uploads shared images under the name the share gave them, else their address’s last segment', async () => {
    // Gives the two uploads different server ids; with one id for both, the second copy would
    // count as the message already shown.
    let k = 0;
    backend.send = (_r, res) =>
      sendJson(
        res,
        201,
        raw(`s${++k}`, 30, { direction: 'outbound', mediaUrl: '/m', mediaType: 'image/png' }),
      );
    // Nothing is called to send these files: opening the chat with them is enough. The first has a
    // name of its own, the second has none and falls back to "5f0c.jpg" from its address.
    await opened({
      sharedFiles: [
        { uri: 'content://media/external/images/media/12', name: 'imagem.png', mimeType: 'image/png' },
        { uri: 'file:///data/user/0/app.corvela/cache/shared/5f0c.jpg' },
      ],
    });
    await eventually(() => posts().length === 2, 'both shared images to be uploaded');
    const bodies = posts().map((r) => r.body ?? '');
    expect(bodies[0]).toContain('bytes of imagem.png');
    expect(bodies[1]).toContain('bytes of 5f0c.jpg');
  });

  it('sends media in flight with the upload name and "ptt", then shows the server copy', async () => {
    const c = await opened();
    backend.send = (_r, res) =>
      sendJson(res, 201, raw('s1', 30, { direction: 'outbound', mediaUrl: '/m', mediaType: 'audio/mp4' }));
    // Not awaited here, so that the state during the upload can be read: the message appears at
    // once with all that a retry would need, namely the file, its upload name and the "ptt" mark.
    const sent = c.sendMedia({ uri: '/tmp/ptt_1.m4a' }, 'audio.m4a', undefined, true);
    expect(c.store.getState()).toMatchObject({ sending: true });
    expect(c.store.getState().messages[0]).toMatchObject({
      mediaType: 'audio',
      delivery: {
        state: 'sending',
        upload: { file: { uri: '/tmp/ptt_1.m4a' }, fileName: 'audio.m4a', isPtt: true },
      },
    });
    await sent;
    expect(c.store.getState()).toMatchObject({ sending: false });
    expect(ids(c.store.getState())).toEqual(['s1']);
    const body = posts()[0]?.body ?? '';
    expect(posts()[0]?.path).toBe('/api/conversations/c1/media');
    expect(body).toContain('bytes of audio.m4a');
    // In a multipart body an empty line parts a field's header from its value, hence the two line
    // ends before "true".
    expect(body).toMatch(/name="ptt"\r\n\r\ntrue/);
  });

  it('retries a failed upload under the same client message id and file name', async () => {
    const c = await opened();
    backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
    // Resolves although the server refuses the upload. The failure is told by the message's state,
    // so callers need not catch anything.
    await c.sendMedia({ uri: '/tmp/IMG_0042.jpg' }, 'vestido.jpg', 'image', false);
    const [failed] = c.store.getState().messages;
    expect(failed && hasFailed(failed)).toBe(true);
    backend.send = (_r, res) =>
      sendJson(res, 201, raw('s1', 30, { direction: 'outbound', mediaUrl: '/m', mediaType: 'image/jpeg' }));
    await c.retry(failed as Message);
    expect(ids(c.store.getState())).toEqual(['s1']);
    const [first, second] = posts().map((r) => r.body ?? '');
    // Takes the value after the field's empty line, up to the carriage return that ends it.
    const clientId = /name="clientMessageId"\r\n\r\n([^\r]+)/;
    expect(second?.match(clientId)?.[1]).toBe('00000000-0000-4000-8000-000000000001');
    // Comparing the two requests as well as the written-out id makes sure that the first upload
    // already carried it.
    expect(second?.match(clientId)?.[1]).toBe(first?.match(clientId)?.[1]);
    expect(second).toContain('bytes of vestido.jpg');
  });

  it('a confirmed send reloads the inbox lists and counters on view; a reaction or a failure does not', async () => {
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
    const c = await opened();
    // The inbox, the home counters and the sector list as the screens under the chat watch them.
    const keys = [
      conversationKeys.list({ status: 'open', search: '' }, undefined),
      conversationKeys.counters(),
      conversationKeys.departments(),
    ];
    const loads = keys.map(() => 0);
    // An observer keeps its query in use, as a screen on view does, so marking the query stale
    // makes it load again. Each load raises its own counter, which turns a reload into a number
    // the test can read.
    const stops = keys.map((queryKey, i) =>
      new QueryObserver(queryClient, { queryKey, queryFn: async () => ++loads[i]! }).subscribe(
        () => undefined,
      ),
    );
    try {
      await eventually(() => loads.every((n) => n === 1), 'the first loads', { seen: () => loads });
      backend.send = (_r, res) => sendJson(res, 200, { reactions: { fromMe: '👍' } });
      await c.react(c.store.getState().messages[0] as Message, '👍');
      backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
      c.sendText('não foi');
      await until(c.store, (st) => !st.sending);
      // The reaction succeeded and the text failed, and neither may reload anything. This is
      // checked before the first confirmed send, while the counters still stand at their first
      // loads.
      expect(loads).toEqual([1, 1, 1]);

      backend.send = (_r, res) => sendJson(res, 201, raw('s1', 30, { direction: 'outbound', body: 'foi' }));
      c.sendText('foi');
      await until(c.store, (st) => !st.sending);
      await eventually(() => loads[0] === 2 && loads[1] === 2, 'the reloads after the text', {
        seen: () => loads,
      });
      backend.send = (_r, res) => sendJson(res, 201, raw('s2', 31, { direction: 'outbound' }));
      await c.sendMedia({ uri: '/tmp/a.pdf' }, 'a.pdf', 'document', false);
      await eventually(() => loads[0] === 3 && loads[1] === 3, 'the reloads after the file', {
        seen: () => loads,
      });
      // The sector list is on view too but is not touched by the sends: it stays at its first load
      // while the other two have reached three.
      expect(loads[2]).toBe(1);
    } finally {
      // Runs when an expectation fails as well, so no observer is left to start loads after the
      // test.
      for (const stop of stops) stop();
    }
  });

  it('shows a send that failed where it was typed when the chat opens again, offline too, until a page names its client id', async () => {
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1), raw('b', 20)] });
    const first = await opened();
    backend.send = dropConnection;
    // Second 10 lies between "a" at 1 and "b" at 20. The failed text must come back between them,
    // not at the end where it was first added.
    clock = at(10);
    first.sendText('perdida');
    await until(first.store, (s) => !s.sending);
    first.close('');

    // Opened again without the server: the cache's messages, and the send where it was typed.
    backend.list = dropConnection;
    // The messages come from the cache and the failed text from the outbox; the new chat has to
    // merge the two by time without any help from the server.
    const again = await opened();
    expect(again.store.getState().messages.map((m) => [m.id, m.delivery.state])).toEqual([
      ['a', 'confirmed'],
      ['tmp_00000000-0000-4000-8000-000000000001', 'failed'],
      ['b', 'confirmed'],
    ]);
    again.close('');

    // The server had stored it; only its answer was lost.
    backend.list = (_r, res) =>
      sendJson(res, 200, {
        messages: [
          raw('a', 1),
          raw('s1', 10, {
            direction: 'outbound',
            body: 'perdida',
            clientMessageId: '00000000-0000-4000-8000-000000000001',
          }),
          raw('b', 20),
        ],
      });
    // The page names the client id of the failed send, so the server's copy takes its place and
    // the outbox forgets it. The single POST checked below shows that it was not sent a second
    // time.
    const third = await opened();
    expect(ids(third.store.getState())).toEqual(['a', 's1', 'b']);
    expect(outbox.entriesOf('c1')).toEqual([]);
    expect(posts()).toHaveLength(1);
  });

  it("leaves a failed send of another conversation waiting when this one's page names its client id", async () => {
    backend.send = dropConnection;
    // Sent through the outbox itself, with no chat open for "c2". The dropped connection leaves it
    // there as an entry still waiting.
    await outbox.send({ conversationId: 'c2', clientMessageId: 'cid-c2', createdAt: at(5), text: 'no c2' });
    // Both rows carry the client id of the waiting send, and one even names "c2". They came with
    // the page of "c1", so they are shown here but must not confirm a send of the other
    // conversation.
    backend.list = (_r, res) =>
      sendJson(res, 200, {
        messages: [
          raw('s1', 5, { direction: 'outbound', clientMessageId: 'cid-c2' }),
          raw('s2', 6, { direction: 'outbound', clientMessageId: 'cid-c2', conversationId: 'c2' }),
        ],
      });
    const c = await opened();
    expect(ids(c.store.getState())).toEqual(['s1', 's2']);
    expect(outbox.entriesOf('c2').map((e) => e.clientMessageId)).toEqual(['cid-c2']);
  });

  describe('opened while the connection is down', () => {
    // Cuts both paths, requests and the live channel. Waiting for the service to notice matters: a
    // chat opened earlier could still take the channel for up.
    const goOffline = async () => {
      backend.list = dropConnection;
      backend.send = dropConnection;
      await rt.close();
      await eventually(() => !service.connected.getState(), 'the channel to drop');
    };
    // The answer is put in place before the channel returns, because the reconnection itself sets
    // off the load.
    const comeBack = async () => {
      backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
      await rt.reopen();
    };
    const shown = (c: ChatController) =>
      until(c.store, (s) => s.loadError === undefined && !s.loading && s.messages.length === 1);

    it('shows its messages by itself once the connection is back', async () => {
      await goOffline();
      const c = await opened();
      expect(c.store.getState()).toMatchObject({ loadError: NO_CONNECTION, messages: [] });
      await comeBack();
      expect(ids(await shown(c))).toEqual(['a']);
    });

    it('keeps what the agent sent from the error view, confirmed while the page was on its way', async () => {
      await goOffline();
      const c = await opened();
      // The chat shows an error instead of messages, yet sending still works from there.
      c.sendText('Já verifico');
      // Its try has failed: kept to be sent when the channel is back, with its clock.
      await eventually(
        () => outbox.entriesOf('c1').some((e) => e.failedBefore && !e.inFlight),
        'the send to fail and wait for the channel',
      );
      // The two conditions are not the same: the chat is free for another send, while the message
      // still shows as being sent because the outbox will try it again.
      await until(c.store, (s) => !s.sending && s.messages.some(isSending));
      // The resend is confirmed before the page, fetched before the resend, arrives.
      let answerPage!: () => void;
      // Holds the page back so that the resend is confirmed first. That page does not contain
      // "srv"; a load that simply replaced the list would make the sent message vanish.
      backend.list = (_r, res) => {
        answerPage = () => sendJson(res, 200, { messages: [raw('a', 1)] });
      };
      backend.send = (_r, res) =>
        sendJson(res, 201, raw('srv', 11, { direction: 'outbound', body: 'Já verifico' }));
      await rt.reopen();
      await until(c.store, (s) => ids(s).includes('srv'));
      await eventually(() => answerPage !== undefined, 'the server to hold the page');
      answerPage();
      const s = await until(c.store, (st) => st.loadError === undefined);
      // The confirmed message survives the older page and stands after "a" by its time, second 11
      // against second 1.
      expect(ids(s)).toEqual(['a', 'srv']);
    });

    it('loads again when the connection came back during a load that then failed', async () => {
      await goOffline();
      let fail!: () => void;
      backend.list = (_r, res) => {
        fail = () => res.destroy();
      };
      const c = chat();
      c.open();
      await eventually(() => fail !== undefined, 'the server to hold the page');
      // Keeps the way to drop the first request, whatever the handler does afterwards. The channel
      // comes back while that request is still open.
      const failing = fail;
      await comeBack();
      await eventually(() => service.connected.getState(), 'the channel to come back');
      // The reconnection has already passed by the time this load fails, so no further one will
      // set off a retry. The chat has to know that the channel returned meanwhile and load once
      // more.
      failing();
      expect(ids(await shown(c))).toEqual(['a']);
    });
  });

  it('on reconnection watches again, resyncs keeping failed sends, and retries them', async () => {
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
    const c = await opened();
    backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
    c.sendText('perdida');
    await until(c.store, (s) => !s.sending);
    // The page gains "b" before the connection is cut, so a list with "b" in it proves the resync
    // took place.
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1), raw('b', 20)] });
    const watchesBefore = signals('watch_conversation').length;
    rt.socket.conn.close();
    // The connection's return has two effects to wait for: the chat must ask to watch the
    // conversation again, since the server has a new socket, and the failed text must be posted a
    // second time.
    await eventually(
      () => signals('watch_conversation').length > watchesBefore && posts().length === 2,
      'the watch and the resend after the reconnection',
      {
        seen: () => ({
          watches: signals('watch_conversation').length - watchesBefore,
          posts: posts().length,
        }),
      },
    );
    // The resend fails as well, so the text has to be marked failed again. It is not in the
    // server's page, yet the resync keeps it, between "a" and "b" by its time.
    const s = await until(c.store, (st) => st.messages.length === 3 && st.messages.some(hasFailed));
    expect(ids(s)).toEqual(['a', expect.stringMatching(/^tmp_/), 'b']);
    expect(s.messages[1]).toMatchObject({ body: 'perdida', delivery: { state: 'failed' } });
    const [first, second] = posts().map((r) => r.json as JsonObject);
    expect(second?.clientMessageId).toBe(first?.clientMessageId);
  });

  describe('voice notes', () => {
    // The script changes the recorder before the chat gets it, so a refused permission or a
    // failing start is in place when recording begins. A failure of stopping is set afterwards by
    // the test itself.
    const recorded = async (script: (r: FakeVoiceRecorder) => void) => {
      const recorder = new FakeVoiceRecorder();
      script(recorder);
      const c = await opened({ recorder });
      await c.startRecording();
      return { c, recorder };
    };

    it('records, then sends the note as "audio.m4a" with "ptt"', async () => {
      backend.send = (_r, res) =>
        sendJson(res, 201, raw('s1', 30, { direction: 'outbound', mediaUrl: '/m' }));
      const { c, recorder } = await recorded(() => undefined);
      expect(c.store.getState().recording).toBe(true);
      await c.stopRecording();
      expect(c.store.getState()).toMatchObject({ recording: false, sending: false });
      expect(ids(c.store.getState())).toEqual(['s1']);
      expect(posts()[0]?.body).toContain('bytes of audio.m4a');
      // The order is part of the check: permission is asked before the recorder starts, and one
      // stop gives the file.
      expect(recorder.calls).toEqual(['requestPermission', 'start', 'stop']);
      expect(notices).toEqual([]);
    });

    // A refusal by the user and a technical failure need different advice, so they have different
    // notices. A permission request that throws counts as a failure and not as a refusal.
    it.each<[string, (r: FakeVoiceRecorder) => void, string]>([
      ['a refused permission', (r) => (r.granted = false), MIC_DENIED],
      ['a failing permission request', (r) => (r.permissionFailure = new Error('no mic')), RECORDING_FAILED],
      ['a recorder that does not start', (r) => (r.startFailure = new Error('busy')), RECORDING_FAILED],
    ])('tells %s apart, and records nothing', async (_, script, notice) => {
      const { c } = await recorded(script);
      expect(c.store.getState().recording).toBe(false);
      expect(notices).toEqual([notice]);
    });

    it('ends the recording with a notice when the recorder cannot stop, and sends nothing', async () => {
      const { c, recorder } = await recorded(() => undefined);
      // Set after the recording has begun, so the start goes well and stopping alone fails. The
      // chat must not remain in its recording state when that happens.
      recorder.stopFailure = new Error('lost');
      await c.stopRecording();
      expect(c.store.getState()).toMatchObject({ recording: false, messages: [] });
      expect(notices).toEqual([RECORDING_FAILED]);
      expect(posts()).toEqual([]);
    });

    it('drops a recording in progress when the chat closes', async () => {
      const { c, recorder } = await recorded(() => undefined);
      c.close('');
      // The recorder is let go without a stop, so closing yields no file that could be sent.
      expect(recorder.calls.at(-1)).toBe('release');
    });
  });

  describe('live events', () => {
    // Events built here go straight into handleEvent and are applied before it returns, so the
    // tests using them need no waiting.
    const event = (name: RealtimeEventName, payload: JsonObject) => new RealtimeEvent(name, payload);

    it('locks and unlocks from the socket, and ignores other conversations', async () => {
      const c = await opened();
      // Sent first on the same socket, so it arrives before the transfer. Had it been applied, the
      // first lock seen would carry another text than the one for a transfer.
      rt.socket.emit('conversation:closed', { conversationId: 'c2' });
      rt.socket.emit('conversation:transferred', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage !== undefined);
      expect(c.store.getState().lockMessage).toBe(LOCKED_TRANSFERRED);
      rt.socket.emit('conversation:closed', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage === LOCKED_NOW_CLOSED);
      rt.socket.emit('conversation:reopened', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage === undefined);
      // One watch for the whole test: locking and reopening do not ask the server to watch again.
      expect(signals('watch_conversation')).toEqual([{ conversationId: 'c1' }]);
    });

    // The last column lists just the fields that matter for the case. A status event without a
    // status falls back to "sent", and an event that names no conversation is not taken as one for
    // this chat.
    it.each<[string, RealtimeEvent[], Partial<Message>]>([
      [
        'a status',
        [event('message:status_updated', { conversationId: 'c1', messageId: 'a', status: 'read' })],
        { status: 'read' },
      ],
      [
        'a status without "status"',
        [event('message:status_updated', { conversationId: 'c1', messageId: 'a' })],
        { status: 'sent' },
      ],
      [
        'a revocation',
        [event('message:revoked', { conversationId: 'c1', messageId: 'a' })],
        { deletedForEveryone: true },
      ],
      [
        'reactions: null clears them',
        [event('message:reaction', { conversationId: 'c1', messageId: 'a', reactions: null })],
        { reactions: {} },
      ],
      [
        'another conversation changes nothing',
        [event('message:revoked', { conversationId: 'c2', messageId: 'a' })],
        { deletedForEveryone: false },
      ],
      [
        'no conversation id changes nothing',
        [event('message:revoked', { messageId: 'a' })],
        { deletedForEveryone: false },
      ],
    ])('applies %s', async (_, events, fields) => {
      backend.list = (_r, res) =>
        sendJson(res, 200, { messages: [raw('a', 1, { reactions: { fromMe: '👍' } })] });
      const c = await opened();
      // The message starts with a reaction, so the case with null shows a real clearing and not a
      // value that was empty from the start.
      for (const e of events) c.handleEvent(e);
      expect(c.store.getState().messages[0]).toMatchObject(fields);
    });

    // The steps build on each other. The time set first outlives an event without one and an event
    // with null, since neither says anything new. "ontem" is a value, but not a date, so it clears
    // the time. Being online needs the JSON true: "yes" counts as offline.
    it('reads presence: online, a last-seen time kept when missing or null and cleared when unparsable', async () => {
      const c = await opened();
      c.handleEvent(
        event('conversation:presence', {
          conversationId: 'c1',
          online: false,
          lastSeenAt: '2025-03-04T21:30:00Z',
        }),
      );
      expect(c.store.getState()).toMatchObject({
        contactOnline: false,
        lastSeenAt: new Date('2025-03-04T21:30:00Z'),
      });
      c.handleEvent(event('conversation:presence', { conversationId: 'c1', online: true }));
      expect(c.store.getState()).toMatchObject({
        contactOnline: true,
        lastSeenAt: new Date('2025-03-04T21:30:00Z'),
      });
      c.handleEvent(
        event('conversation:presence', { conversationId: 'c1', online: false, lastSeenAt: null }),
      );
      expect(c.store.getState()).toMatchObject({
        contactOnline: false,
        lastSeenAt: new Date('2025-03-04T21:30:00Z'),
      });
      c.handleEvent(
        event('conversation:presence', { conversationId: 'c1', online: 'yes', lastSeenAt: 'ontem' }),
      );
      expect(c.store.getState()).toMatchObject({ contactOnline: false, lastSeenAt: undefined });
    });
  });

  describe('reactions', () => {
    it('toggles the same emoji off and reports a refused reaction', async () => {
      backend.list = (_r, res) =>
        sendJson(res, 200, { messages: [raw('a', 1, { reactions: { fromMe: '👍' } })] });
      const c = await opened();
      backend.send = (_r, res) => sendJson(res, 500, { error: 'não' });
      await c.react(c.store.getState().messages[0] as Message, '👍');
      // The message already carries this emoji from the agent, so choosing it again asks for its
      // removal, sent as an empty text.
      expect(posts()[0]?.json).toEqual({ emoji: '' });
      expect(c.store.getState().messages[0]?.reactions).toEqual({ fromMe: null });
      expect(notices).toEqual([REACTION_FAILED]);
    });
  });

  describe('drafts and the input', () => {
    // Shared text comes before the stored draft, and typed text before a draft that arrives late.
    // The input is set just when there is something to restore, hence the empty list in the typed
    // case. A locked chat cannot send, so its draft is removed on closing although the shared text
    // was put into the input.
    it.each<[string, Partial<ChatControllerDeps>, string | undefined, string, string | undefined, string[]]>([
      // name, deps, stored draft, typed before the draft arrives, draft after close, setInput calls
      ['restores a stored draft into an empty input', {}, 'rascunho', '', 'rascunho', ['rascunho']],
      [
        'shared text beats the stored draft',
        { sharedText: '  compartilhado  ' },
        'rascunho',
        '',
        'compartilhado',
        ['compartilhado'],
      ],
      ['typed text beats a late draft', {}, 'rascunho', 'digitado', 'digitado', []],
      [
        'a locked conversation clears the draft on close',
        { status: 'closed', sharedText: 'texto' },
        'rascunho',
        '',
        undefined,
        ['texto'],
      ],
    ])('%s', async (_, deps, stored, typed, after, setInputs) => {
      // Stored before the chat is built, straight in the key-value store, under the key that
      // DraftStore uses for this conversation.
      if (stored) await kv.setItem('draft_c1', stored);
      const drafts = new TrackedDrafts(kv);
      const c = chat({ ...deps, drafts });
      c.open();
      // Typed in the same turn as the opening, before the stored draft can have been read back.
      if (typed) c.inputChanged(typed);
      await until(c.store, (s) => !s.loading);
      if (deps.status === 'closed') expect(c.store.getState().lockMessage).toBe(LOCKED_CLOSED);
      expect(inputs).toEqual(setInputs);
      // The text is closed with blanks around it; the stored draft must come out without them.
      c.close(` ${typed || setInputs[0] || ''} `);
      // Closing does not hand back a promise for its write, so the tracked store is what tells
      // when the value can be compared.
      await drafts.settled();
      expect(kv.entries.get('draft_c1')).toBe(after);
    });

    it('stops typing at once when a text is sent, and on close while typing', async () => {
      const c = await opened();
      c.inputChanged('o');
      c.sendText('o');
      c.inputChanged('de novo');
      c.close('de novo');
      // Four signals are expected: typing starts with "o" and ends with the send, then starts with
      // the new text and ends with the close. The wait also asks for the end of the watch, which
      // closing sends.
      await rt.until(() => signals('unwatch_conversation').length === 1 && signals('typing').length === 4);
      expect(signals('typing')).toEqual([
        { conversationId: 'c1', typing: true },
        { conversationId: 'c1', typing: false },
        { conversationId: 'c1', typing: true },
        { conversationId: 'c1', typing: false },
      ]);
    });
  });
});

describe('ChatController timers', () => {
  // Only the two timers run on fake time here; the realtime side is the in-memory broadcast
  // stream the service itself uses, so no socket sits on the faked clock.
  let emitted: [string, JsonObject][];
  let events: Broadcast<RealtimeEvent>;
  let foreground: Broadcast<boolean>;
  let kv: MemoryKeyValueStore;
  let controller: ChatController;

  beforeEach(() => {
    // Comes before the controller is built, so no timer of it can be set on the real clock.
    jest.useFakeTimers();
    emitted = [];
    events = new Broadcast<RealtimeEvent>();
    foreground = new Broadcast<boolean>();
    kv = new MemoryKeyValueStore();
    const realtime: ChatRealtime = {
      events,
      connection: new Broadcast<boolean>(),
      emit: (name, payload) => emitted.push([name, payload]),
    };
    // The return type never fits a method of any result type, so one function can fill all these
    // places. A call to it throws instead of giving an answer.
    const unused = (): never => {
      throw new Error('not used by these tests');
    };
    controller = new ChatController({
      conversationId: 'c1',
      status: 'open',
      repository: { listRaw: unused, list: unused, sendText: unused, sendMedia: unused, react: unused },
      queryClient: new QueryClient(),
      database: { messagePage: unused, saveMessages: unused, searchMessages: unused },
      outbox: {
        // Just enough of an outbox for a chat to open and send: it accepts a send without keeping
        // it, has no entries to restore and reports the channel as up.
        send: async () => undefined,
        retry: unused,
        restore: async () => undefined,
        entriesOf: () => [],
        confirm: unused,
        subscribe: () => () => undefined,
        channelUp: () => true,
      },
      drafts: new DraftStore(kv),
      realtime,
      foreground,
      uuid: () => 'u',
      myUserId: () => 'agent-1',
      now: () => new Date(),
      onScrollToBottom: () => undefined,
    });
  });

  afterEach(() => {
    // Closes while the clock is still fake. A test may have closed the chat already, so closing a
    // second time must do no harm.
    controller.close('');
    jest.useRealTimers();
  });

  const typing = () => emitted.filter(([name]) => name === 'typing').map(([, p]) => p.typing);

  // The change at 2,999 ms starts the wait again, although it empties the input. At 5,998 ms
  // nothing has been sent yet, and at 5,999 ms, 3 s after that change, the false goes out, once.
  it('sends "typing" true once, and false 3 s after the last change', () => {
    controller.inputChanged('o');
    controller.inputChanged('oi');
    expect(typing()).toEqual([true]);
    jest.advanceTimersByTime(2_999);
    controller.inputChanged('');
    jest.advanceTimersByTime(2_999);
    expect(typing()).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(typing()).toEqual([true, false]);
    jest.advanceTimersByTime(10_000);
    expect(typing()).toEqual([true, false]);
  });

  it('restarts the 3 s only on a change of the text, not on the same text again (a cursor move)', () => {
    controller.inputChanged('oi');
    jest.advanceTimersByTime(2_000);
    // Two seconds have passed and the text is the same, so the first wait runs on and ends at
    // 3,000 ms. Had it started again, the false would come at 5,000 ms.
    controller.inputChanged('oi');
    jest.advanceTimersByTime(1_000);
    expect(typing()).toEqual([true, false]);
  });

  it('sends nothing while locked', () => {
    controller.handleEvent(new RealtimeEvent('conversation:closed', { conversationId: 'c1' }));
    controller.inputChanged('oi');
    jest.advanceTimersByTime(5_000);
    expect(typing()).toEqual([]);
  });

  // The actor decides before the user id does: the customer is shown even with this agent's id in
  // the event. For an agent the id tells an echo from a colleague. The text "true" is not the JSON
  // value and shows nothing.
  it.each<[string, JsonObject, boolean]>([
    ['a customer', { actor: 'contact', userId: 'agent-1', typing: true }, true],
    ['another agent', { actor: 'agent', userId: 'agent-2', typing: true }, true],
    ['the echo of this agent', { actor: 'agent', userId: 'agent-1', typing: true }, false],
    ['"typing" not the JSON true', { actor: 'contact', typing: 'true' }, false],
  ])('shows "digitando…" for %s for at most 6 s', (_, payload, shown) => {
    controller.handleEvent(new RealtimeEvent('conversation:typing', { conversationId: 'c1', ...payload }));
    expect(controller.store.getState().contactTyping).toBe(shown);
    jest.advanceTimersByTime(5_999);
    expect(controller.store.getState().contactTyping).toBe(shown);
    jest.advanceTimersByTime(1);
    expect(controller.store.getState().contactTyping).toBe(false);
  });

  it('restarts the 6 s with every new "typing": true, and a false ends it at once', () => {
    const typingEvent = (value: boolean) =>
      new RealtimeEvent('conversation:typing', { conversationId: 'c1', actor: 'contact', typing: value });
    controller.handleEvent(typingEvent(true));
    jest.advanceTimersByTime(4_000);
    controller.handleEvent(typingEvent(true));
    jest.advanceTimersByTime(4_000);
    // Eight seconds after the first event the sign would be gone if the second had not started the
    // 6 s again; after that one, only four have passed.
    expect(controller.store.getState().contactTyping).toBe(true);
    controller.handleEvent(typingEvent(false));
    expect(controller.store.getState().contactTyping).toBe(false);
  });

  describe('the draft', () => {
    const draft = () => kv.entries.get('draft_c1');

    it('is written half a second after the last edit, and cleared when the input is emptied', async () => {
      controller.open();
      controller.inputChanged('Ol');
      // The async form also lets pending promises run between timers. Reading and writing the
      // draft are asynchronous, so with the plain form a write could be started and still not be
      // in the store.
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS - 1);
      controller.inputChanged('Olá ');
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS - 1);
      expect(draft()).toBeUndefined();
      // Each edit starts the delay again, so nothing is stored until this last millisecond
      // completes a full delay after the second edit. The blank at the end of the text is not
      // stored.
      await jest.advanceTimersByTimeAsync(1);
      expect(draft()).toBe('Olá');
      controller.inputChanged('');
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
      expect(kv.entries.has('draft_c1')).toBe(false);
    });

    it('is written at once when the app leaves the foreground', async () => {
      controller.open();
      // No time passes, but the promises of opening run, so the stored draft has been read back
      // before the typing starts.
      await jest.advanceTimersByTimeAsync(0);
      controller.inputChanged('quase pronto');
      // Coming to the foreground is not a reason to write; the store is still empty after it.
      // Leaving writes at once, with no time passed on the clock.
      foreground.add(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(draft()).toBeUndefined();
      foreground.add(false);
      await jest.advanceTimersByTimeAsync(0);
      expect(draft()).toBe('quase pronto');
    });

    it('is kept when the app leaves the foreground before it was read back, and then restored', async () => {
      await kv.setItem('draft_c1', 'rascunho');
      controller.open();
      // The input is still empty because the stored draft has not reached it yet. Writing that
      // emptiness would delete the draft, so nothing may be written before the reading is done.
      foreground.add(false);
      await jest.advanceTimersByTimeAsync(0);
      expect(draft()).toBe('rascunho');
    });

    it('is not written back after its text was sent', async () => {
      controller.open();
      controller.inputChanged('oi');
      controller.sendText('oi');
      // Twice the delay passes so that a write left over from the typing would have run by now.
      // Leaving the foreground afterwards is the second way in which the sent text could come
      // back.
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS * 2);
      foreground.add(false);
      await jest.advanceTimersByTimeAsync(0);
      expect(kv.entries.has('draft_c1')).toBe(false);
    });

    it('is no longer written once the chat has closed', async () => {
      controller.open();
      controller.inputChanged('tchau');
      // The text given to close decides, and it is empty, so the typed word is not kept. Neither
      // the delay still running nor the later foreground event may write it afterwards.
      controller.close('');
      foreground.add(false);
      await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
      expect(kv.entries.has('draft_c1')).toBe(false);
    });
  });
});
