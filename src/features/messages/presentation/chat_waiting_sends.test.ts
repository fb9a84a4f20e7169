/*
 * Runs chat controllers against loopback HTTP and realtime servers, a temporary database and a
 * running outbox, to check what the chat shows of a text send that fails before and after the live
 * channel opens. Each test swaps `send` to pick the server's answer, sends a text through a
 * controller, waits for its state to settle and compares the delivery states shown. Controllers of
 * one test share the outbox and database, so a waiting message outlives the chat it was typed in.
 * The channel stays down until a test calls channelUp, and the answer for the resend has to be set
 * before that.
 */
import type { ServerResponse } from 'node:http';

import type { QueryClient } from '@tanstack/react-query';

import { RealtimeService } from '@/core/realtime/realtime_service';
import { DraftStore } from '@/core/storage/draft_store';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import type { AppDatabase } from '@/core/db/app_database';
import type { JsonObject } from '@/core/json/json_reader';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { messagesRepositoryProvider } from '@/features/messages/data/messages_providers';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { closeChatPeers, runningOutbox } from '@/test_support/running_outbox';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer } from '@/test_support/test_container';
import { eventually, untilState } from '@/test_support/waits';

import type { MessagesRepository } from '../data/messages_repository';
import type { Outbox } from '../data/outbox';
import type { ChatState } from '../domain/chat_state';
import { ChatController } from './chat_controller';

const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 };
/**
 * Months count from 0, so 2 is March; only the second varies: at(11) is 12:00:11 UTC.
 */
const at = (second: number) => new Date(Date.UTC(2025, 2, 5, 12, 0, second));
/**
 * Destroys the response without a status, so the client sees a broken connection and not an answer
 * from the server.
 */
const dropConnection = (_: RecordedRequest, res: ServerResponse) => void res.destroy();
const shown = (s: ChatState) => s.messages.map((m) => [m.body, m.delivery.state]);

/** Sends that fail while the live channel is down, and what the chat shows of them. */
describe('A chat whose sends wait for the connection', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let db: ReturnType<typeof tempDatabase>;
  let repository: MessagesRepository;
  let database: AppDatabase;
  let queryClient: QueryClient;
  let outbox: Outbox;
  let stopOutbox: () => Promise<void>;
  let send: (req: RecordedRequest, res: ServerResponse) => void;
  let notices: string[];
  let controllers: ChatController[];
  let n: number;

  beforeEach(async () => {
    let served = 0;
    send = (req, res) =>
      sendJson(res, 201, {
        id: `srv_${++served}`,
        createdAt: at(30).toISOString(),
        direction: 'outbound',
        body: (req.json as JsonObject).text,
      });
    // `send` is looked up as each request arrives, so a test can reassign it without restarting
    // the server. The history is empty on each GET, so a message still shown after reopening the
    // chat must come from the client's own side.
    http = await startLoopbackServer((req, res) =>
      req.method === 'GET' ? sendJson(res, 200, { messages: [] }) : send(req, res),
    );
    rt = await RealtimeTestServer.start(['tok']);
    // Not connected: the channel is down until a test brings it up.
    service = new RealtimeService(rt.url, FAST);
    db = tempDatabase();
    const t = testContainer(http.url, [db.override]);
    repository = t.container.read(messagesRepositoryProvider);
    database = t.container.read(appDatabaseProvider);
    queryClient = t.container.read(queryClientProvider);
    ({ outbox, stop: stopOutbox } = runningOutbox(database, queryClient, repository, service));
    notices = [];
    controllers = [];
    n = 0;
  });

  afterEach(() => closeChatPeers({ controllers, stopOutbox, service, rt, http, database, db }));

  // Opens a chat on the same conversation and returns once its first load is over. A second call
  // in one test gives a new controller over the same outbox and database, as if the agent came
  // back to the chat.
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
      // The counter belongs to the test and not to one controller, so ids stay distinct after a
      // reopening; the first ends in 000000000001.
      uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
      myUserId: () => 'agent-1',
      // A text send takes its uuid before the time, so the first message is stamped at(11) and the
      // second at(12), in the order typed.
      now: () => at(10 + n),
      onScrollToBottom: () => undefined,
      notice: (text) => notices.push(text),
    });
    controllers.push(c);
    c.open();
    await untilState(c.store, (s) => !s.loading, 'the first load');
    return c;
  };

  const until = (c: ChatController, done: (s: ChatState) => boolean, what: string) =>
    untilState(c.store, done, what, { seen: shown });

  const channelUp = async () => {
    service.connect('tok');
    await eventually(() => service.connected.getState(), 'the live channel to open');
  };

  it('keeps the clock while the channel is down, and the comeback sends it', async () => {
    const c = await opened();
    send = dropConnection;
    c.sendText('volto já');
    // The chat's `sending` flag drops when the try ends, while the message's own delivery state
    // stays 'sending' because the outbox still holds it with the channel down.
    await until(c, (s) => !s.sending, 'the first try to end');
    expect(shown(c.store.getState())).toEqual([['volto já', 'sending']]);
    expect(notices).toEqual([]);

    // Opened again before the connection is back: the same clock, where it was typed.
    c.close('');
    const again = await opened();
    expect(shown(again.store.getState())).toEqual([['volto já', 'sending']]);

    send = (req, res) =>
      sendJson(res, 201, {
        id: 'srv_1',
        createdAt: at(11).toISOString(),
        direction: 'outbound',
        body: (req.json as JsonObject).text,
      });
    // The accepting answer is already in place, since the resend may go out as soon as the channel
    // opens.
    await channelUp();
    // The id turns from the optimistic one into the server's when the outbox's confirmation
    // replaces the message; this second controller sent nothing itself.
    const sent = await until(again, (s) => s.messages[0]?.id === 'srv_1', 'the comeback to send it');
    expect(shown(sent)).toEqual([['volto já', 'confirmed']]);
  });

  it('shows the failed mark at once for a message the server refuses', async () => {
    const c = await opened();
    send = (_r, res) => sendJson(res, 400, { error: 'Mensagem longa demais.' });
    c.sendText('x'.repeat(5000));
    // The channel is down here too, yet the message does not keep its clock: a refusal would only
    // be repeated on a later try.
    const s = await until(c, (st) => !st.sending, 'the refusal');
    expect(s.messages.map((m) => m.delivery.state)).toEqual(['failed']);
    expect(notices).toEqual(['Mensagem longa demais.']);
  });

  it('once the channel is back, marks failed what failed again and what waits behind it', async () => {
    const c = await opened();
    send = dropConnection;
    c.sendText('primeira');
    // sendText returns false while a send is under way, so without this wait the second text would
    // never enter the list.
    await until(c, (s) => !s.sending, 'the first send to end');
    c.sendText('segunda');
    await until(c, (s) => !s.sending && s.messages.length === 2, 'the second send to end');
    expect(shown(c.store.getState())).toEqual([
      ['primeira', 'sending'],
      ['segunda', 'sending'],
    ]);

    // Back online the first fails again; the second waits behind it, and no try comes by itself.
    send = (_r, res) => sendJson(res, 500, { error: 'falhou' });
    await channelUp();
    // With the channel up, a failure reported for one message makes the chat mark again every
    // entry the outbox holds for the conversation, which is how the second can turn failed without
    // a try of its own.
    const s = await until(
      c,
      (st) => st.messages.every((m) => m.delivery.state === 'failed'),
      'both to be marked failed',
    );
    expect(shown(s)).toEqual([
      ['primeira', 'failed'],
      ['segunda', 'failed'],
    ]);
  });
});
