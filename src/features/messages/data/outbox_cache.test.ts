import type { AppDatabase } from '@/core/db/app_database';
import { appDatabaseProvider, sqlDriverProvider } from '@/core/db/db_providers';
import type { SqlDriver } from '@/core/db/sql_driver';
import type { JsonObject } from '@/core/json/json_reader';
import { queryClientProvider } from '@/core/network/query_client';
import { platformMediaKeeper, type MediaKeeper } from '@/core/platform/kept_media';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer } from '@/test_support/test_container';

import { parseMessage } from '../domain/message';
import { outboxMessage, type OutboxRequest } from '../domain/outbox_entry';
import { messagesRepositoryProvider } from './messages_providers';
import { Outbox } from './outbox';
import { mutationsTransport } from './outbox_providers';

const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 60, timeoutMs: 2000 };
const at = (second: number) => new Date(Date.UTC(2026, 2, 10, 12, 0, second));
const text = (conversationId: string, id: string, second: number): OutboxRequest => ({
  conversationId,
  clientMessageId: id,
  createdAt: at(second),
  text: `texto ${id}`,
});

/** Resolves once `done` holds, checked at every change of the outbox; fails saying what it saw. */
function untilChange(outbox: Outbox, done: () => boolean, what: string, seen: () => unknown): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // A deadline for the failure's message, not a wait: the change ends it as soon as it comes.
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}; saw ${JSON.stringify(seen())}`));
    }, 15_000);
    const stop = outbox.subscribe(() => {
      if (!done()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/**
 * The outbox over a cache file that fails inside SQLite itself: its table gone for a while (a read
 * that fails, then works), or every write to it refused, as on a full disk.
 */
describe('Outbox over a failing cache', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let db: ReturnType<typeof tempDatabase>;
  let database: AppDatabase;
  let sql: SqlDriver;
  let transport: ReturnType<typeof mutationsTransport>;
  let reachable: boolean;
  let stops: (() => void)[];

  /** The client message ids the server took, in order. */
  let taken: unknown[];
  const exec = (...statements: string[]) => sql.runBatch(statements.map((s) => ({ sql: s, params: [] })));
  const kept = async () => (await database.outboxMessages('agent-1')).map((r) => r.clientMessageId);

  beforeEach(async () => {
    reachable = true;
    stops = [];
    taken = [];
    http = await startLoopbackServer((req, res) => {
      if (!reachable) return void res.destroy();
      const id =
        (req.json as JsonObject | undefined)?.clientMessageId ??
        /name="clientMessageId"\r\n\r\n([^\r]+)/.exec(req.body)?.[1];
      taken.push(id);
      sendJson(res, 201, { id: `srv_${String(id)}`, direction: 'outbound', clientMessageId: id });
    });
    rt = await RealtimeTestServer.start(['tok']);
    service = new RealtimeService(rt.url, FAST);
    db = tempDatabase();
    const t = testContainer(http.url, [db.override]);
    database = t.container.read(appDatabaseProvider);
    sql = t.container.read(sqlDriverProvider);
    transport = mutationsTransport(
      t.container.read(queryClientProvider),
      t.container.read(messagesRepositoryProvider),
    );
    // The outbox's tables, made by the first operation, for the failures to act on.
    await database.outboxMessages('agent-1');
  });

  afterEach(async () => {
    for (const stop of stops) stop();
    service.dispose();
    await rt.close();
    await http.close();
    await database.close();
    db.remove();
  });

  /** An outbox of agent-1 following the channel, as each start of the app runs one. */
  function start(keeper: MediaKeeper = platformMediaKeeper): {
    outbox: Outbox;
    marks: ReadonlySet<string>[];
  } {
    const marks: ReadonlySet<string>[] = [];
    const outbox = new Outbox({
      database,
      transport,
      keeper,
      agentId: () => 'agent-1',
      realtime: service,
      onUnsentConversations: (ids) => marks.push(ids),
    });
    stops.push(outbox.start());
    return { outbox, marks };
  }

  const shown = (outbox: Outbox, conversationId: string) =>
    outbox
      .entriesOf(conversationId)
      .map((e) => [e.clientMessageId, outboxMessage(e, outbox.channelUp()).delivery.state]);

  /** The live channel opens, which sends what waits. */
  async function channelUp(): Promise<void> {
    service.connect('tok');
    await new Promise<void>((resolve) => {
      if (service.connected.getState()) return resolve();
      const stop = service.connection.subscribe((up) => {
        if (!up) return;
        stop();
        resolve();
      });
    });
  }

  it('sends while its rows cannot be read, and takes them up at the next comeback once they can', async () => {
    // An earlier start kept a message it could not send.
    reachable = false;
    const earlier = start().outbox;
    await earlier.send(text('c1', 'kept', 1));
    await earlier.settled();
    stops.pop()?.();
    expect(await kept()).toEqual(['kept']);
    reachable = true;

    await exec('ALTER TABLE outbox_messages RENAME TO outbox_messages_away');
    const { outbox, marks } = start();
    // Every read so far has failed, and none is still running.
    await outbox.restore();
    expect(outbox.entriesOf('c1')).toEqual([]);
    expect(marks).toEqual([]);

    // The agent's send goes out all the same, though the cache cannot take it either.
    await outbox.send(text('c2', 'typed', 2));
    expect(taken).toEqual(['typed']);
    expect(outbox.entriesOf('c2')).toEqual([]);
    await outbox.settled();

    await exec('ALTER TABLE outbox_messages_away RENAME TO outbox_messages');
    await channelUp();
    await untilChange(
      outbox,
      () => taken.length === 2 && outbox.entriesOf('c1').length === 0,
      'the kept message to be confirmed',
      () => ({ taken, waiting: shown(outbox, 'c1') }),
    );
    expect(taken).toEqual(['typed', 'kept']);
    expect(marks).toEqual([new Set(['c1']), new Set()]);
    await outbox.settled();
    expect(await kept()).toEqual([]);
  });

  it('does not take back from its rows a message confirmed while its removal waits in line', async () => {
    // The first read fails, so the next chat to open reads the rows again.
    await exec('ALTER TABLE outbox_messages RENAME TO outbox_messages_away');
    let keepFile!: () => void;
    const fileKept = new Promise<void>((resolve) => (keepFile = resolve));
    const { outbox } = start({ ...platformMediaKeeper, keep: () => fileKept.then(() => ({ kind: 'uri' })) });
    await outbox.restore();
    await exec('ALTER TABLE outbox_messages_away RENAME TO outbox_messages');

    reachable = false;
    await outbox.send(text('c1', 'echoed', 1));
    await outbox.settled();
    expect(await kept()).toEqual(['echoed']);
    // A photo whose file takes a while to keep: the writes after it wait for it.
    void outbox.send({
      ...text('c2', 'photo', 2),
      media: { file: { uri: 'file:///foto.jpg' }, mediaType: 'image', isPtt: false },
    });
    // A loaded page names the text's client id: the server has it.
    const copy = { id: 'srv_echoed', direction: 'outbound', clientMessageId: 'echoed' };
    outbox.confirm('c1', 'echoed', parseMessage(copy, 'c1'));
    expect(outbox.entriesOf('c1')).toEqual([]);

    await outbox.restore();
    expect(shown(outbox, 'c1')).toEqual([]);
    keepFile();
    await outbox.settled();
    expect(await kept()).toEqual(['photo']);
    reachable = true;
    await channelUp();
    await untilChange(
      outbox,
      () => outbox.entriesOf('c2').length === 0,
      'the photo to be confirmed',
      () => ({ taken, waiting: shown(outbox, 'c2') }),
    );
    expect(taken).toEqual(['photo']);
  });

  it('skips a row of the wrong column types, showing and sending the rest of the outbox', async () => {
    reachable = false;
    const earlier = start().outbox;
    await earlier.send(text('c1', 'kept', 1));
    await earlier.settled();
    stops.pop()?.();
    // Written by hand, past the app's checks: a time that is text, a text that is bytes.
    await exec(
      "INSERT INTO outbox_messages VALUES ('bad-time', 'agent-1', 'c1', '{\"text\":\"x\"}', 'ontem')",
      "INSERT INTO outbox_messages VALUES ('bad-json', 'agent-1', 'c1', X'7B7D', 5)",
    );
    reachable = true;

    const { outbox, marks } = start();
    await outbox.restore();
    expect(shown(outbox, 'c1')).toEqual([['kept', 'sending']]);
    expect(marks).toEqual([new Set(['c1'])]);
    await channelUp();
    await untilChange(
      outbox,
      () => outbox.entriesOf('c1').length === 0,
      'the kept message to be confirmed',
      () => ({ taken, waiting: shown(outbox, 'c1') }),
    );
    expect(taken).toEqual(['kept']);
  });

  it('sends from memory while every write is refused, and keeps what comes once writes go in again', async () => {
    const refused = ['INSERT', 'UPDATE', 'DELETE'].map((op) => `refuse_${op.toLowerCase()}`);
    await exec(
      ...refused.map(
        (name, i) =>
          `CREATE TRIGGER ${name} BEFORE ${['INSERT', 'UPDATE', 'DELETE'][i]} ON outbox_messages ` +
          "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      ),
    );
    const { outbox, marks } = start();
    // The channel is down: each send is written at once, and each write fails.
    await outbox.send(text('c1', 'answered', 1));
    reachable = false;
    await outbox.send(text('c1', 'unsent', 2));
    await outbox.settled();
    expect(taken).toEqual(['answered']);
    // It waits for the channel's comeback, which sends it by itself.
    expect(shown(outbox, 'c1')).toEqual([['unsent', 'sending']]);
    expect(marks.at(-1)).toEqual(new Set(['c1']));
    expect(await kept()).toEqual([]);

    // A failed write holds up none after it: once the file takes writes, the next send is kept.
    await exec(...refused.map((name) => `DROP TRIGGER ${name}`));
    await outbox.send(text('c2', 'later', 3));
    await outbox.settled();
    expect(await kept()).toEqual(['later']);

    reachable = true;
    await channelUp();
    await untilChange(
      outbox,
      () => marks.at(-1)?.size === 0,
      'both to be confirmed',
      () => ({
        taken,
        waiting: [...shown(outbox, 'c1'), ...shown(outbox, 'c2')],
      }),
    );
    expect(taken).toEqual(['answered', 'unsent', 'later']);
    await outbox.settled();
    expect(await kept()).toEqual([]);
  });
});
