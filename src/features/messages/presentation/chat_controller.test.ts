import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RealtimeEvent, type RealtimeEventName } from '@/core/realtime/realtime_event';
import { Broadcast, RealtimeService } from '@/core/realtime/realtime_service';
import { DraftStore } from '@/core/storage/draft_store';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { AppDatabase } from '@/core/db/app_database';
import { BetterSqliteDriver } from '@/core/db/better_sqlite_driver';
import type { JsonObject } from '@/core/json/json_reader';
import { override } from '@/shared/providers/container';
import { appDatabaseProvider } from '@/shared/providers/db_providers';
import { messagesRepositoryProvider, multipartSupportProvider } from '@/shared/providers/messages_providers';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer } from '@/test_support/test_container';

import type { MessagesRepository } from '../data/messages_repository';
import type { Message } from '../domain/message';
import {
  ChatController,
  LOCKED_CLOSED,
  LOCKED_NOW_CLOSED,
  LOCKED_TRANSFERRED,
  REACTION_FAILED,
  type ChatControllerDeps,
  type ChatRealtime,
  type ChatState,
} from './chat_controller';

declare global {
  var __nodeFormData: typeof FormData;
}

const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100, timeoutMs: 2000 };
const at = (second: number) => new Date(Date.UTC(2025, 2, 5, 12, 0, second));
const raw = (id: string, second: number, extra: JsonObject = {}): JsonObject => ({
  id,
  createdAt: at(second).toISOString(),
  ...extra,
});

/** Resolves once the state satisfies `done`, checked now and on every change. */
function until(store: ChatController['store'], done: (s: ChatState) => boolean): Promise<ChatState> {
  if (done(store.getState())) return Promise.resolve(store.getState());
  return new Promise((resolve) => {
    const stop = store.subscribe((s) => {
      if (!done(s)) return;
      stop();
      resolve(s);
    });
  });
}

/** Polls `done`, for conditions that span both servers. */
async function eventually(done: () => boolean): Promise<void> {
  while (!done()) await new Promise<void>((resolve) => setTimeout(resolve, 5));
}

const ids = (s: ChatState) => s.messages.map((m) => m.id);

/** The scripted backend: GET of the conversation, POST of sends, per test. */
type Backend = {
  list: (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;
  send: (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;
};

const dropConnection = (_: RecordedRequest, res: ServerResponse) => void res.destroy();

describe('ChatController against real peers', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let db: ReturnType<typeof tempDatabase>;
  let repository: MessagesRepository;
  let database: AppDatabase;
  let kv: MemoryKeyValueStore;
  let backend: Backend;
  let scrolls: number;
  let notices: string[];
  let inputs: string[];
  let controllers: ChatController[];
  let clock: Date;

  beforeEach(async () => {
    backend = {
      list: (_, res) => sendJson(res, 200, { messages: [] }),
      send: (req, res) => {
        const body = req.json as { text: string };
        sendJson(res, 201, raw(`srv_${server_n++}`, 30, { direction: 'outbound', body: body.text }));
      },
    };
    let server_n = 1;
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
        toFormDataPart: async (form, field, _file, name) => form.append(field, `bytes of ${name}`),
      }),
    ]);
    repository = t.container.read(messagesRepositoryProvider);
    database = t.container.read(appDatabaseProvider);
    kv = new MemoryKeyValueStore();
    scrolls = 0;
    notices = [];
    inputs = [];
    controllers = [];
    clock = at(10);
    n = 0;
    service.connect('tok');
    await rt.until(() => rt.sockets.size === 1);
  });

  afterEach(async () => {
    for (const c of controllers) c.close('');
    service.dispose();
    await rt.close();
    await http.close();
    await database.close();
    db.remove();
  });

  let n = 0;
  const chat = (extra: Partial<ChatControllerDeps> = {}): ChatController => {
    const c = new ChatController({
      conversationId: 'c1',
      status: 'open',
      repository,
      database,
      drafts: new DraftStore(kv),
      realtime: service,
      uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
      myUserId: () => 'agent-1',
      now: () => clock,
      onScrollToBottom: () => scrolls++,
      notice: (text) => notices.push(text),
      setInput: (text) => inputs.push(text),
      ...extra,
    });
    controllers.push(c);
    return c;
  };

  const opened = async (extra: Partial<ChatControllerDeps> = {}) => {
    const c = chat(extra);
    c.open();
    await until(c.store, (s) => !s.loading);
    return c;
  };

  const posts = () => http.requests.filter((r) => r.method === 'POST');
  const signals = (name: string) => rt.received.filter((r) => r.name === name).map((r) => r.args[0]);

  describe('first load', () => {
    it('shows the sorted page, caches it under this conversation and scrolls down', async () => {
      backend.list = (_, res) =>
        sendJson(res, 200, {
          messages: [raw('b', 2), 'junk', raw('a', 1, { conversationId: 'other' }), { id: 'c' }],
        });
      const c = await opened();
      expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
      expect(ids(c.store.getState())).toEqual(['a', 'b', 'c']);
      expect(scrolls).toBe(1);
      const rows = await database.messages('c1');
      expect(rows.map((r) => [r.conversationId, r.id])).toEqual([
        ['c1', 'a'],
        ['c1', 'b'],
        ['c1', 'c'],
      ]);
      // Missing "createdAt": the row is stamped with the load's time.
      expect(rows[2]?.createdAt).toEqual(clock);
      expect(http.requests[0]?.path).toBe('/api/conversations/c1?page=1&limit=40');
    });

    it('falls back to the 12 cached messages in cache order, without an error', async () => {
      const twelve = Array.from({ length: 12 }, (_, i) => raw(`m${i}`, 12 - i));
      backend.list = (_, res) => sendJson(res, 200, { messages: twelve });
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
      const seen: boolean[] = [];
      c.store.subscribe((s) => seen.push(s.loading));
      await c.retryLoad();
      expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
      expect(ids(c.store.getState())).toEqual(['a']);
      expect(seen).not.toContain(true);
    });

    it('shows the loaded page when the cache cannot be written, and a later failure shows the error', async () => {
      // A cache file that is no database: every write and read fails in SQLite itself.
      const dir = mkdtempSync(join(tmpdir(), 'corvela-broken-cache-'));
      const file = join(dir, 'cache.sqlite');
      writeFileSync(file, 'not sqlite '.repeat(100));
      const broken = new AppDatabase(new BetterSqliteDriver(file));
      try {
        backend.list = (_, res) => sendJson(res, 200, { messages: [raw('b', 2), raw('a', 1)] });
        const c = await opened({ database: broken });
        expect(c.store.getState()).toMatchObject({ loading: false, loadError: undefined });
        expect(ids(c.store.getState())).toEqual(['a', 'b']);

        backend.list = dropConnection;
        const offline = await opened({ database: broken });
        expect(offline.store.getState()).toMatchObject({
          messages: [],
          loadError: 'Sem conexão. Verifique sua internet e tente de novo.',
        });
      } finally {
        await broken.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('changes nothing when closed before the answer, but still writes the cache', async () => {
      let answer!: () => void;
      backend.list = (_, res) =>
        new Promise<void>((resolve) => {
          answer = () => {
            sendJson(res, 200, { messages: [raw('a', 1)] });
            resolve();
          };
        });
      const c = chat();
      c.open();
      const before = c.store.getState();
      c.close('');
      await eventually(() => answer !== undefined);
      answer();
      let cached = 0;
      await eventually(() => {
        void database.messages('c1').then((rows) => (cached = rows.length));
        return cached > 0;
      });
      expect(c.store.getState()).toBe(before);
    });
  });

  describe('sending a text', () => {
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
        emitLive();
        // The live copy scrolls down after it is applied.
        await eventually(() => scrolls >= 3);
      }
      expect(ids(c.store.getState())).toEqual(expected);
      expect(posts()[0]?.json).toEqual({
        text: 'olá',
        clientMessageId: '00000000-0000-4000-8000-000000000001',
      });
    });

    it('marks a failed send failed with status "sending", and a retry sends the same client id', async () => {
      const c = await opened();
      backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
      c.sendText('oi');
      const failed = await until(c.store, (s) => !s.sending);
      expect(failed.messages).toEqual([
        expect.objectContaining({
          id: expect.stringMatching(/^tmp_/),
          pending: false,
          failed: true,
          status: 'sending',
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
      const retry = c.retry(failed.messages[0] as Message);
      expect(c.store.getState().messages[0]).toMatchObject({ pending: true, failed: false });
      await eventually(() => release !== undefined);
      release();
      await retry;
      expect(ids(c.store.getState())).toEqual(['s1']);
      const [first, second] = posts().map((r) => r.json as JsonObject);
      expect(second?.clientMessageId).toBe(first?.clientMessageId);
    });

    it('does not start on blanks or while a send is in flight, and carries a reply', async () => {
      backend.list = (_r, res) =>
        sendJson(res, 200, { messages: [raw('q', 1, { body: ' pergunta ', senderName: 'Ana' })] });
      const c = await opened();
      expect(c.sendText('   ')).toBe(false);
      c.startReply(c.store.getState().messages[0] as Message);
      expect(c.sendText('resposta')).toBe(true);
      expect(c.store.getState().replyTo).toBeUndefined();
      expect(c.store.getState().messages[1]).toMatchObject({
        quotedBody: 'pergunta',
        quotedSenderName: 'Ana',
      });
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
      const before = c.store.getState();
      c.close('');
      await eventually(() => release !== undefined);
      release();
      await new Promise<void>((r) => setTimeout(r, 50));
      expect(c.store.getState()).toBe(before);
    });
  });

  it('sends media as pending with the upload name and "ptt", then shows the server copy', async () => {
    const c = await opened();
    backend.send = (_r, res) =>
      sendJson(res, 201, raw('s1', 30, { direction: 'outbound', mediaUrl: '/m', mediaType: 'audio/mp4' }));
    const sent = c.sendMedia({ uri: '/tmp/ptt_1.m4a' }, 'audio.m4a', undefined, true);
    expect(c.store.getState()).toMatchObject({ sending: true });
    expect(c.store.getState().messages[0]).toMatchObject({
      mediaType: 'audio',
      localMediaPath: '/tmp/ptt_1.m4a',
      isPtt: true,
      pending: true,
    });
    await sent;
    expect(c.store.getState()).toMatchObject({ sending: false });
    expect(ids(c.store.getState())).toEqual(['s1']);
    const body = posts()[0]?.body ?? '';
    expect(posts()[0]?.path).toBe('/api/conversations/c1/media');
    expect(body).toContain('bytes of audio.m4a');
    expect(body).toMatch(/name="ptt"\r\n\r\ntrue/);
  });

  it('on reconnection watches again, resyncs keeping failed sends, and retries them', async () => {
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1)] });
    const c = await opened();
    backend.send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
    c.sendText('perdida');
    await until(c.store, (s) => !s.sending);
    backend.list = (_r, res) => sendJson(res, 200, { messages: [raw('a', 1), raw('b', 20)] });
    const watchesBefore = signals('watch_conversation').length;
    rt.socket.conn.close();
    await eventually(() => signals('watch_conversation').length > watchesBefore && posts().length === 2);
    const s = await until(c.store, (st) => st.messages.length === 3 && st.messages.some((m) => m.failed));
    expect(ids(s)).toEqual(['a', expect.stringMatching(/^tmp_/), 'b']);
    expect(s.messages[1]).toMatchObject({ body: 'perdida', failed: true, status: 'sending' });
    const [first, second] = posts().map((r) => r.json as JsonObject);
    expect(second?.clientMessageId).toBe(first?.clientMessageId);
  });

  describe('live events', () => {
    const event = (name: RealtimeEventName, payload: JsonObject) => new RealtimeEvent(name, payload);

    it('locks and unlocks from the socket, and ignores other conversations', async () => {
      const c = await opened();
      rt.socket.emit('conversation:closed', { conversationId: 'c2' });
      rt.socket.emit('conversation:transferred', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage !== undefined);
      expect(c.store.getState().lockMessage).toBe(LOCKED_TRANSFERRED);
      rt.socket.emit('conversation:closed', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage === LOCKED_NOW_CLOSED);
      rt.socket.emit('conversation:reopened', { conversationId: 'c1' });
      await until(c.store, (s) => s.lockMessage === undefined);
      expect(signals('watch_conversation')).toEqual([{ conversationId: 'c1' }]);
    });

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
      for (const e of events) c.handleEvent(e);
      expect(c.store.getState().messages[0]).toMatchObject(fields);
    });

    it('reads presence: online, a last-seen time kept when missing and cleared when unparsable', async () => {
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
      expect(posts()[0]?.json).toEqual({ emoji: '' });
      expect(c.store.getState().messages[0]?.reactions).toEqual({ fromMe: null });
      expect(notices).toEqual([REACTION_FAILED]);
    });
  });

  describe('drafts and the input', () => {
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
      if (stored) await kv.setItem('draft_c1', stored);
      const c = chat(deps);
      c.open();
      if (typed) c.inputChanged(typed);
      await until(c.store, (s) => !s.loading);
      if (deps.status === 'closed') expect(c.store.getState().lockMessage).toBe(LOCKED_CLOSED);
      expect(inputs).toEqual(setInputs);
      c.close(` ${typed || setInputs[0] || ''} `);
      await new Promise<void>((r) => setTimeout(r, 10));
      expect(kv.entries.get('draft_c1')).toBe(after);
    });

    it('stops typing at once when a text is sent, and on close while typing', async () => {
      const c = await opened();
      c.inputChanged('o');
      c.sendText('o');
      c.inputChanged('de novo');
      c.close('de novo');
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
  let controller: ChatController;

  beforeEach(() => {
    jest.useFakeTimers();
    emitted = [];
    events = new Broadcast<RealtimeEvent>();
    const realtime: ChatRealtime = {
      events,
      connection: new Broadcast<boolean>(),
      emit: (name, payload) => emitted.push([name, payload]),
    };
    const unused = (): never => {
      throw new Error('not used by these tests');
    };
    controller = new ChatController({
      conversationId: 'c1',
      status: 'open',
      repository: { listRaw: unused, list: unused, sendText: unused, sendMedia: unused, react: unused },
      database: { messages: unused, saveMessages: unused },
      drafts: new DraftStore(new MemoryKeyValueStore()),
      realtime,
      uuid: () => 'u',
      myUserId: () => 'agent-1',
      now: () => new Date(),
      onScrollToBottom: () => undefined,
    });
  });

  afterEach(() => {
    controller.close('');
    jest.useRealTimers();
  });

  const typing = () => emitted.filter(([name]) => name === 'typing').map(([, p]) => p.typing);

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

  it('sends nothing while locked', () => {
    controller.handleEvent(new RealtimeEvent('conversation:closed', { conversationId: 'c1' }));
    controller.inputChanged('oi');
    jest.advanceTimersByTime(5_000);
    expect(typing()).toEqual([]);
  });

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
    expect(controller.store.getState().contactTyping).toBe(true);
    controller.handleEvent(typingEvent(false));
    expect(controller.store.getState().contactTyping).toBe(false);
  });
});
