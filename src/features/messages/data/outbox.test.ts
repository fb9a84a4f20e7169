/*
 * Runs the outbox against a loopback HTTP server, a realtime server and a database file in a
 * temporary directory, and checks what is posted, shown, marked and kept. Each `launch` is one run
 * of the app on that same file, and `quit` ends it, so a second launch starts from what the file
 * holds. `agent`, `reachable`, `scripted` and `page` are read when a request or call happens, so a
 * test can change them in the middle of a run. The usual path is to make a first try fail, bring
 * the channel back, wait for a confirmation and compare the posts. Proof that something was not
 * sent comes from a later message that did go.
 */
import type { QueryClient } from '@tanstack/react-query';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '@/core/db/app_database';
import { BetterSqliteDriver } from '@/core/db/better_sqlite_driver';
import { CACHE_DATABASE_FILE } from '@/core/db/schema';
import { override } from '@/core/di/container';
import type { JsonObject } from '@/core/json/json_reader';
import { queryClientProvider } from '@/core/network/query_client';
import type { KeptMedia, MediaKeeper } from '@/core/platform/kept_media';
import type { MediaFile } from '@/core/platform/media_file';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { eventually } from '@/test_support/waits';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { ManualTimers } from '@/test_support/manual_timers';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { testContainer } from '@/test_support/test_container';

import { outboxMessage, type OutboxRequest } from '../domain/outbox_entry';
import { messagesRepositoryProvider, multipartSupportProvider } from './messages_providers';
import type { MessagesRepository } from './messages_repository';
import { KEEP_AFTER_MS, Outbox, type OutboxChange } from './outbox';
import { mutationsTransport } from './outbox_providers';

declare global {
  // These are declared with `var` because in a global declaration only that form makes the name a
  // property of `globalThis`, which is how they are read below.
  var __nodeFormData: typeof FormData;
  var __nodeBlob: typeof Blob;
}

/**
 * The files of one browser page: its blob: URIs die with it. The outbox keeps their bytes, up to
 * `limit`, as the web build does.
 */
class PageFiles implements MediaKeeper {
  /**
   * Contents by URI. A URI missing from here is a file whose page has gone: neither `keep` nor an
   * upload can read it.
   */
  readonly blobs = new Map<string, string>();
  /**
   * Counts picked and rebuilt files alike. A new page starts again from 1, so a URI identifies a
   * file within one page only.
   */
  private n = 0;

  /**
   * The limit is compared with the content's length in characters, so it equals bytes only for
   * plain ASCII contents such as those used here.
   */
  constructor(private readonly limit = 1024) {}

  pick(content: string, name: string): MediaFile {
    const uri = `blob:page/${++this.n}`;
    this.blobs.set(uri, content);
    return { uri, name, mimeType: 'image/png' };
  }

  /**
   * The `kind` returned here is what the outbox writes into the entry as `keptAs`. With a limit of
   * 8, the 25 characters of the large video come back as `lost`, and the entry is then saved
   * without bytes.
   */
  async keep(file: MediaFile): Promise<KeptMedia> {
    const content = this.blobs.get(file.uri);
    if (content === undefined || content.length > this.limit) return { kind: 'lost' };
    return { kind: 'bytes', bytes: new TextEncoder().encode(content) };
  }

  /**
   * The bytes get a URI of their own, since the upload reads contents by URI. The outbox calls
   * `release` once the upload ends, whether it succeeded or failed.
   */
  fromBytes(bytes: Uint8Array, file: MediaFile) {
    const uri = `blob:page/${++this.n}`;
    this.blobs.set(uri, new TextDecoder().decode(bytes));
    return { file: { ...file, uri }, release: () => this.blobs.delete(uri) };
  }
}

// Quick to reconnect; the connection itself has the app's time-out, which a loaded machine needs.
const FAST = { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 60 };
/**
 * A moment in the same minute of one day (month 2 is March), so the seconds alone give the typed
 * order. Values should stay below 59, which `typeLast` uses to come last.
 */
const at = (second: number) => new Date(Date.UTC(2026, 2, 10, 12, 0, second));

const text = (conversationId: string, id: string, second: number, body: string): OutboxRequest => ({
  conversationId,
  clientMessageId: id,
  createdAt: at(second),
  text: body,
});

/** One run of the app: its database on the shared file, and its outbox following the channel. */
type Run = {
  readonly outbox: Outbox;
  readonly database: AppDatabase;
  readonly changes: OutboxChange[];
  /**
   * One set for each change of the marked conversations, the latest last. It stays empty when
   * nothing was ever marked, because the outbox does not report an unchanged set.
   */
  readonly marks: ReadonlySet<string>[];
  /**
   * Can be replaced, because a test that stops and starts the outbox again must leave `quit` the
   * newer stop.
   */
  stop: () => void;
};

describe('Outbox against real peers', () => {
  let http: LoopbackServer;
  let rt: RealtimeTestServer;
  let service: RealtimeService;
  let repository: MessagesRepository;
  let queryClient: QueryClient;
  let dir: string;
  let page: PageFiles;
  // The outbox asks for this at each use, so assigning it is a sign-out and sign-in without a new
  // run.
  let agent: string | undefined;
  let reachable: boolean;
  /** Answers scripted per client message id, used up in order; a send without one is stored. */
  let scripted: Map<string, number[]>;
  // The runs not yet quit, which `afterEach` closes.
  let runs: Run[];
  // Counts every time the channel came up, the first connection included. Waiting for this to grow
  // is surer than reading the current state, which may still say "up" just before a drop is
  // noticed.
  let comebacks: number;

  // A text carries its id in the JSON body, a file in a multipart field: there the value follows
  // the field's header and a blank line, and ends at the next carriage return.
  const clientIdOf = (body: string, json: unknown): string | undefined =>
    (json as JsonObject | undefined)?.clientMessageId?.toString() ??
    /name="clientMessageId"\r\n\r\n([^\r]+)/.exec(body)?.[1];
  // Every POST the server received, also those it refused or cut off. A message typed offline and
  // sent again later therefore appears twice, and tests take a count first to look at the later
  // ones only.
  const posts = () =>
    http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({ ...r, clientId: clientIdOf(r.body, r.json) }));

  beforeEach(async () => {
    reachable = true;
    scripted = new Map();
    runs = [];
    comebacks = 0;
    agent = 'agent-1';
    page = new PageFiles();
    let n = 0;
    http = await startLoopbackServer((req, res) => {
      if (!reachable) return void res.destroy();
      // A request cut off above never gets here, so it uses up no scripted status.
      const clientId = clientIdOf(req.body, req.json) ?? '';
      // `shift` on a used-up list gives undefined, so a message with `[500]` is refused once and
      // stored on its next try.
      const status = scripted.get(clientId)?.shift();
      if (status !== undefined) return sendJson(res, status, { error: 'Falha ao enviar.' });
      sendJson(res, 201, { id: `srv_${++n}`, direction: 'outbound', clientMessageId: clientId });
    });
    rt = await RealtimeTestServer.start(['tok']);
    service = new RealtimeService(rt.url, FAST);
    // Subscribed before `connect`, so that the first connection is counted too.
    service.connection.subscribe((upNow) => {
      if (upNow) comebacks++;
    });
    const t = testContainer(http.url, [
      override(multipartSupportProvider, {
        formData: () => new globalThis.__nodeFormData(),
        // A blob: URI of a page that has gone can no longer be read, as in a browser.
        toFormDataPart: async (form, field, file, name, type) => {
          const content = page.blobs.get(file.uri);
          if (content === undefined) throw new TypeError('Failed to fetch');
          form.append(field, new globalThis.__nodeBlob([content], { type }), name);
        },
      }),
    ]);
    repository = t.container.read(messagesRepositoryProvider);
    queryClient = t.container.read(queryClientProvider);
    dir = mkdtempSync(join(tmpdir(), 'corvela-outbox-'));
    service.connect('tok');
    // Tests start with the channel up. With it down, `send` would write to the cache at once
    // instead of waiting out `KEEP_AFTER_MS`.
    await eventually(() => service.connected.getState(), 'the channel');
  });

  afterEach(async () => {
    // `quit` assigns a new array to `runs`, so this loop over the old one skips nothing. The
    // databases must be closed before the directory holding their file is removed.
    for (const run of runs) await quit(run);
    service.dispose();
    await rt.close();
    await http.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the app on the cache file left by the runs before. */
  function launch(timers?: ManualTimers): Run {
    const database = new AppDatabase(new BetterSqliteDriver(join(dir, CACHE_DATABASE_FILE)));
    const changes: OutboxChange[] = [];
    const marks: ReadonlySet<string>[] = [];
    const outbox = new Outbox({
      database,
      transport: mutationsTransport(queryClient, repository),
      keeper: page,
      agentId: () => agent,
      realtime: service,
      onUnsentConversations: (ids) => marks.push(ids),
      ...(timers ? { timers } : {}),
    });
    // Subscribed before `start`, so that no change of the first drain is missed.
    outbox.subscribe((c) => changes.push(c));
    const run: Run = { outbox, database, changes, marks, stop: outbox.start() };
    runs.push(run);
    return run;
  }

  // The order matters: stopping first keeps a comeback from starting new sends, and `settled` lets
  // the queued writes reach the file before it closes. A send still in flight is not waited for,
  // which lets a test restart in the middle of one.
  async function quit(run: Run): Promise<void> {
    runs = runs.filter((r) => r !== run);
    run.stop();
    await run.outbox.settled();
    await run.database.close();
  }

  /** The server and the live channel both go; the outbox sees the channel drop. */
  async function goOffline(): Promise<void> {
    // Set before the channel closes, so that no request can succeed in between. A send made after
    // this returns finds the channel down and is kept at once.
    reachable = false;
    await rt.close();
    await eventually(() => !service.connected.getState(), 'the channel to drop');
  }

  async function comeBack(): Promise<void> {
    reachable = true;
    // Read before reopening: a fast reconnection counted into `before` would leave the wait below
    // without an end.
    const before = comebacks;
    await rt.reopen();
    await eventually(() => comebacks > before, 'the channel to come back');
  }

  /** The channel drops and comes back at once, the server staying reachable. */
  async function reconnect(): Promise<void> {
    const before = comebacks;
    // The client reconnects by itself, with the short delays of `FAST`.
    rt.socket.conn.close();
    await eventually(() => comebacks > before, 'the reconnection');
  }

  const happened = (run: Run, kind: OutboxChange['kind'], clientMessageId: string) =>
    run.changes.some((c) => c.kind === kind && c.clientMessageId === clientMessageId);
  const story = (run: Run, from = 0) => run.changes.slice(from).map((c) => `${c.kind} ${c.clientMessageId}`);

  /**
   * A message typed after all the others whose own try fails (the server refuses it once, or is
   * away), so that it waits for the channel. A comeback sends what waits in the order typed: once
   * it has sent this one, it has been past every message before it, and what it did not send by
   * then, it skipped.
   */
  async function typeLast(run: Run, clientMessageId = 'last'): Promise<void> {
    // The single 500 is used up by the message's own try, so the comeback's try is stored. Away
    // from the server no script is needed. Either way the id appears twice in `posts`. It has
    // conversation `c9` to itself, so a failure in another conversation does not hold it back.
    if (reachable) scripted.set(clientMessageId, [500]);
    await run.outbox.send(text('c9', clientMessageId, 59, 'por último'));
  }

  async function comebackSent(run: Run, clientMessageId = 'last'): Promise<void> {
    await eventually(
      () => happened(run, 'confirmed', clientMessageId),
      `the comeback to send "${clientMessageId}"`,
      {
        seen: () => story(run),
      },
    );
  }

  // What the chat would show: the state depends on the channel as well as on the entry, since a
  // failed message still reads `sending` while the channel is down and `failed` once it is up.
  const shown = (run: Run, conversationId: string) =>
    run.outbox.entriesOf(conversationId).map((e) => {
      const m = outboxMessage(e, run.outbox.channelUp());
      return [m.id, m.body, m.delivery.state];
    });

  it('keeps a text and a photo through a restart, and sends them in the order typed once the channel is back', async () => {
    await goOffline();
    let run = launch();
    const photo = page.pick('PHOTO-BYTES-0042', 'IMG_0042.png');
    await run.outbox.send({
      ...text('c1', 'm1', 1, 'Tem no tamanho M?'),
      quote: { body: 'ainda tem?', senderName: 'Juliana' },
      replyToMessageId: 'q1',
    });
    await run.outbox.send({
      conversationId: 'c1',
      clientMessageId: 'm2',
      createdAt: at(2),
      text: '',
      media: { file: photo, fileName: 'vestido.png', mediaType: 'image', isPtt: false },
    });
    // Waiting for the channel's comeback, which sends them by itself: the clock, not the failed mark.
    expect(shown(run, 'c1')).toEqual([
      ['tmp_m1', 'Tem no tamanho M?', 'sending'],
      ['tmp_m2', '', 'sending'],
    ]);
    expect(run.marks.at(-1)).toEqual(new Set(['c1']));
    await quit(run);

    // A new page: the photo's blob went with the old one; the cache file is all that is left.
    page = new PageFiles();
    run = launch();
    // `start` has already asked for this read. `restore` returns the same promise for the same
    // agent, so this waits for that read rather than making a second one.
    await run.outbox.restore();
    expect(run.outbox.entriesOf('c1').map((e) => outboxMessage(e, run.outbox.channelUp()))).toEqual([
      expect.objectContaining({
        id: 'tmp_m1',
        createdAt: at(1),
        quotedBody: 'ainda tem?',
        quotedSenderName: 'Juliana',
        delivery: expect.objectContaining({ state: 'sending', clientMessageId: 'm1' }),
      }),
      expect.objectContaining({
        id: 'tmp_m2',
        createdAt: at(2),
        mediaType: 'image',
        delivery: expect.objectContaining({ state: 'sending', clientMessageId: 'm2' }),
      }),
    ]);
    expect(run.marks.at(-1)).toEqual(new Set(['c1']));
    // The two offline tries were already recorded by the server before it cut them off, so only
    // the posts after this count belong to the comeback.
    const before = posts().length;

    await comeBack();
    await eventually(() => run.outbox.entriesOf('c1').length === 0, 'both to be confirmed');
    const sent = posts().slice(before);
    expect(sent.map((p) => [p.path, p.clientId])).toEqual([
      ['/api/conversations/c1/messages', 'm1'],
      ['/api/conversations/c1/media', 'm2'],
    ]);
    // A retried reply goes without its link, as a tap's retry does.
    expect(sent[0]?.json).toEqual({ text: 'Tem no tamanho M?', clientMessageId: 'm1' });
    // The request's own `fileName` goes out, not the name the photo was picked under.
    expect(sent[1]?.body).toContain('filename="vestido.png"');
    expect(sent[1]?.body).toContain('PHOTO-BYTES-0042');
    expect(run.changes.filter((c) => c.kind === 'confirmed').map((c) => c.clientMessageId)).toEqual([
      'm1',
      'm2',
    ]);
    expect(run.marks.at(-1)).toEqual(new Set());
    await quit(run);

    // Opens the file again without an outbox, to see that confirmation removed both the row and
    // the photo's bytes. `quit` has waited for those removals.
    const after = new AppDatabase(new BetterSqliteDriver(join(dir, CACHE_DATABASE_FILE)));
    try {
      expect(await after.outboxMessages('agent-1')).toEqual([]);
      expect(await after.outboxFile('m2')).toBeUndefined();
    } finally {
      await after.close();
    }
  });

  it('sends a kept file from its bytes once the page has let its own go (a voice note of a closed chat)', async () => {
    await goOffline();
    const run = launch();
    const note = page.pick('VOICE-NOTE-BYTES', 'audio.m4a');
    await run.outbox.send({
      conversationId: 'c1',
      clientMessageId: 'ptt',
      createdAt: at(1),
      text: '',
      media: { file: note, fileName: 'audio.m4a', mediaType: 'audio', isPtt: true },
    });
    // `send` can resolve before the cache write has run, and that write reads the page's blob.
    // Deleting the blob earlier could leave nothing to keep.
    await run.outbox.settled();
    // The outbox still holds the picked file in memory, now unreadable. The upload works because
    // an entry kept as `bytes` is rebuilt from the cache before that file is considered.
    page.blobs.delete(note.uri);
    const before = posts().length;
    await comeBack();
    await eventually(() => run.outbox.entriesOf('c1').length === 0, 'the voice note to go');
    const [sent] = posts().slice(before);
    expect(sent?.body).toContain('VOICE-NOTE-BYTES');
    expect(sent?.body).toMatch(/name="ptt"\r\n\r\ntrue/);
  });

  it('keeps a send the server is slow to answer, so that a restart in its middle loses nothing', async () => {
    let answered = 0;
    const held: (() => void)[] = [];
    // Takes over from the handler of `beforeEach`: the first request is left without an answer,
    // later ones are stored.
    http.handle((req, res) => {
      if (answered++ > 0)
        return sendJson(res, 201, { id: 'srv_1', direction: 'outbound', clientMessageId: 'slow' });
      held.push(() => res.destroy());
    });
    const timers = new ManualTimers();
    const run = launch(timers);
    // Not awaited, because it resolves only when the try is over and the server is holding it.
    void run.outbox.send(text('c1', 'slow', 1, 'devagar'));
    await eventually(() => held.length === 1, 'the server to hold the send');
    // Kept once the send has run that long, not before.
    timers.advance(KEEP_AFTER_MS - 1);
    await run.outbox.settled();
    expect(await run.database.outboxMessages('agent-1')).toEqual([]);
    // The timer fires at exactly `KEEP_AFTER_MS` and queues the write, which `quit` then waits
    // for.
    timers.advance(1);
    await quit(run);
    // Dropped only after the first run has closed its database, so the failure it causes there
    // cannot change the row the next launch reads.
    held.forEach((drop) => drop());

    const again = launch();
    await again.outbox.restore();
    // The channel is up, so `start` will also send this message by itself. The check comes first
    // because `drainOnce` awaits `restore` once more before its first send.
    expect(shown(again, 'c1')).toEqual([['tmp_slow', 'devagar', 'failed']]);
    await reconnect();
    await eventually(() => again.outbox.entriesOf('c1').length === 0, 'the resend');
    expect(posts().map((p) => p.clientId)).toEqual(['slow', 'slow']);
  });

  it('keeps each slow send at its own time, and no send answered in time', async () => {
    const held: (() => void)[] = [];
    http.handle((req, res) => {
      const clientId = clientIdOf(req.body, req.json);
      if (clientId === 'quick')
        return sendJson(res, 201, { id: 'srv_q', direction: 'outbound', clientMessageId: clientId });
      held.push(() => res.destroy());
    });
    const timers = new ManualTimers();
    const run = launch(timers);
    const kept = async () => {
      await run.outbox.settled();
      return (await run.database.outboxMessages('agent-1')).map((row) => row.clientMessageId).sort();
    };
    void run.outbox.send(text('c1', 'first', 1, 'um'));
    await eventually(() => held.length === 1, 'the server to hold the first send');
    timers.advance(200);
    // Typed at 200 ms, so it is due at 700, while the first is due at 500. The clock then stops at
    // 500, 699 and 700: the first is kept, nothing changes, then the second is kept. The single
    // timer has to arm itself again for 700 after serving 500.
    void run.outbox.send(text('c2', 'second', 2, 'dois'));
    await eventually(() => held.length === 2, 'the server to hold the second send');
    // Answered before its time, also 700, so it leaves `keepAt` and no row is written.
    await run.outbox.send(text('c3', 'quick', 3, 'rápida'));
    timers.advance(KEEP_AFTER_MS - 200);
    expect(await kept()).toEqual(['first']);
    timers.advance(199);
    expect(await kept()).toEqual(['first']);
    timers.advance(1);
    expect(await kept()).toEqual(['first', 'second']);
    held.forEach((drop) => drop());
  });

  it('takes a live copy that names a waiting message as its confirmation, sending nothing again', async () => {
    const run = launch();
    scripted.set('lost', [500]);
    await run.outbox.send(text('c1', 'lost', 1, 'a resposta se perdeu'));
    expect(run.marks.at(-1)).toEqual(new Set(['c1']));
    rt.socket.emit('message:new', {
      conversationId: 'c1',
      message: { id: 'srv_9', direction: 'outbound', body: 'a resposta se perdeu', clientMessageId: 'lost' },
    });
    await eventually(() => run.outbox.entriesOf('c1').length === 0, 'the live copy');
    expect(run.changes.at(-1)).toMatchObject({ kind: 'confirmed', message: { id: 'srv_9' } });
    expect(run.marks.at(-1)).toEqual(new Set());
    // Nothing being sent can't be waited for directly. Once the comeback has sent this later
    // message, it has gone past the place where `lost` would have been sent.
    await typeLast(run);
    await reconnect();
    await comebackSent(run);
    expect(posts().map((p) => p.clientId)).toEqual(['lost', 'last', 'last']);
  });

  it("takes a live copy as the confirmation only from the message's own conversation", async () => {
    const run = launch();
    scripted.set('lost', [500]);
    await run.outbox.send(text('c2', 'lost', 1, 'a resposta se perdeu'));
    const copy = (id: string) => ({ id, direction: 'outbound', body: 'outra', clientMessageId: 'lost' });
    rt.socket.emit('message:new', { conversationId: 'c1', message: copy('srv_c1') });
    rt.socket.emit('message:new', { message: copy('srv_nowhere') });
    // The event names `c2` but the message itself names `c3`. `confirm` compares both with the
    // entry's conversation, so one match is not enough.
    rt.socket.emit('message:new', {
      conversationId: 'c2',
      message: { ...copy('srv_c3'), conversationId: 'c3' },
    });
    // Sent last on the same channel, so the three copies above have been handled by the time this
    // one confirms. A single confirmation, with `srv_c2`, shows that they were passed over.
    rt.socket.emit('message:new', { conversationId: 'c2', message: copy('srv_c2') });
    await eventually(() => run.outbox.entriesOf('c2').length === 0, 'the live copy of c2');
    expect(run.changes.filter((c) => c.kind === 'confirmed')).toEqual([
      expect.objectContaining({ conversationId: 'c2', message: expect.objectContaining({ id: 'srv_c2' }) }),
    ]);
  });

  it('sends one message at a time; a failure holds back the later ones of its conversation only', async () => {
    await goOffline();
    const run = launch();
    for (const [conversation, id, second] of [
      ['c1', 'a', 1],
      ['c2', 'b', 2],
      ['c1', 'c', 3],
      ['c2', 'd', 4],
    ] as const) {
      await run.outbox.send(text(conversation, id, second, id));
    }
    // Scripted after the offline tries. On the comeback `a` is refused, which holds back `c`; `b`
    // and `d` belong to `c2` and go through.
    scripted.set('a', [500]);
    const before = posts().length;
    await comeBack();
    // The comeback sends in the order typed: by the time "d" is confirmed, it has passed "c" by.
    await eventually(() => run.outbox.entriesOf('c2').length === 0, 'c2 to go');
    expect(
      posts()
        .slice(before)
        .map((p) => p.clientId),
    ).toEqual(['a', 'b', 'd']);
    expect(shown(run, 'c1')).toEqual([
      ['tmp_a', 'a', 'failed'],
      ['tmp_c', 'c', 'failed'],
    ]);

    const next = posts().length;
    await reconnect();
    await eventually(() => run.outbox.entriesOf('c1').length === 0, 'c1 to go');
    expect(
      posts()
        .slice(next)
        .map((p) => p.clientId),
    ).toEqual(['a', 'c']);
  });

  it('stops at a message the server cannot be reached for, leaving the others their tries', async () => {
    await goOffline();
    const run = launch();
    await run.outbox.send(text('c1', 'a', 1, 'a'));
    await run.outbox.send(text('c2', 'b', 2, 'b'));
    const before = posts().length;
    const from = run.changes.length;
    // The channel is back before the server is.
    await rt.reopen();
    await eventually(
      () => run.changes.slice(from).some((c) => c.kind === 'failed' && c.clientMessageId === 'a'),
      'the try of "a" on the comeback to fail',
      { seen: () => story(run, from) },
    );
    // The server saw the request before the client saw it fail.
    expect(http.requests.length).toBe(before + 1);
    // `tries` is still 0 although the message's own send failed, since that one is not automatic.
    // The comeback ended at `a` and never reached `b`.
    expect(run.outbox.entriesOf('c2').map((e) => e.tries)).toEqual([0]);

    reachable = true;
    await reconnect();
    await eventually(() => run.outbox.entriesOf('c2').length === 0, 'c2 to go', {
      seen: () => story(run, from),
    });
    expect(
      posts()
        .slice(before + 1)
        .map((p) => p.clientId),
    ).toEqual(['a', 'b']);
    // "b" had no try until the server was back.
    expect(story(run, from)).toEqual([
      'sending a',
      'failed a',
      'sending a',
      'confirmed a',
      'sending b',
      'confirmed b',
    ]);
  });

  it("tries a message three times by itself, then waits for the agent's tap, also after a restart", async () => {
    const run = launch();
    // Five refusals: the agent's send, three automatic tries and the tap. The sixth request finds
    // the list empty and is stored.
    scripted.set('a', [500, 500, 500, 500, 500]);
    await run.outbox.send(text('c1', 'a', 1, 'a'));
    // Each reconnection gives one automatic try. Waiting for its failure before the next one keeps
    // two comebacks from merging into a single drain.
    for (let automatic = 1; automatic <= 3; automatic++) {
      await reconnect();
      await eventually(
        () => run.changes.filter((c) => c.kind === 'failed').length === 1 + automatic,
        `automatic try ${automatic} to fail`,
        { seen: () => story(run) },
      );
    }
    await typeLast(run, 'probe1');
    await reconnect();
    await comebackSent(run, 'probe1');
    const triesOfA = () => posts().filter((p) => p.clientId === 'a').length;
    expect(triesOfA()).toBe(4);
    await quit(run);

    const again = launch();
    await again.outbox.restore();
    await typeLast(again, 'probe2');
    await reconnect();
    await comebackSent(again, 'probe2');
    expect(triesOfA()).toBe(4);
    expect(shown(again, 'c1')).toEqual([['tmp_a', 'a', 'failed']]);

    // The tap fails too, but gives the message three automatic tries again.
    const tap = again.outbox.retry('a');
    // Checked before the tap is awaited: `retry` marks the entry as sending before its first wait.
    expect(shown(again, 'c1')).toEqual([['tmp_a', 'a', 'sending']]);
    await tap;
    expect(triesOfA()).toBe(5);
    await reconnect();
    await eventually(() => again.outbox.entriesOf('c1').length === 0, 'the confirmation');
    expect(posts().map((p) => p.clientId)).toEqual([
      ...['a', 'a', 'a', 'a'],
      ...['probe1', 'probe1', 'probe2', 'probe2'],
      ...['a', 'a'],
    ]);
  });

  // A 500 would be tried again at the next comeback; these two statuses hold the message after its
  // first try.
  it.each([
    ['refused (400)', 400],
    ['refused as closed (409)', 409],
  ])('waits for the tap at once when the message is %s', async (_, status) => {
    const run = launch();
    scripted.set('a', [status]);
    await run.outbox.send(text('c1', 'a', 1, 'a'));
    await typeLast(run);
    await reconnect();
    await comebackSent(run);
    expect(posts().map((p) => p.clientId)).toEqual(['a', 'last', 'last']);
    // The only scripted status is used up, so the tap's request is stored and the entry goes.
    await run.outbox.retry('a');
    expect(run.outbox.entriesOf('c1')).toEqual([]);
  });

  it("shows and sends an agent's messages only while he is signed in", async () => {
    await goOffline();
    const run = launch();
    await run.outbox.send(text('c1', 'mine', 1, 'do agente 1'));
    await quit(run);

    agent = 'agent-2';
    const other = launch();
    await other.outbox.restore();
    expect(other.outbox.entriesOf('c1')).toEqual([]);
    // The fallback is for the case where no set was reported in this run at all.
    expect(other.marks.at(-1) ?? new Set()).toEqual(new Set());
    await typeLast(other, 'theirs');
    await comeBack();
    await comebackSent(other, 'theirs');
    expect(posts().map((p) => p.clientId)).toEqual(['mine', 'theirs', 'theirs']);
    expect(other.marks.at(-1)).toEqual(new Set());

    // Signed out, and the first agent signs in again on the same run of the app.
    other.stop();
    agent = 'agent-1';
    // This agent's rows have not been read in this run, so `start` restores them, and with the
    // channel already up it sends them without waiting for a comeback.
    other.stop = other.outbox.start();
    await eventually(() => happened(other, 'confirmed', 'mine'), 'his message to be confirmed', {
      seen: () => story(other),
    });
    expect(other.outbox.entriesOf('c1')).toEqual([]);
    expect(posts().map((p) => p.clientId)).toEqual(['mine', 'theirs', 'theirs', 'mine']);
  });

  it('does nothing on a tap of a message it does not hold for the agent signed in now', async () => {
    const run = launch();
    await run.outbox.send(text('c1', 'confirmed', 1, 'já foi'));
    await goOffline();
    await run.outbox.send(text('c1', 'theirs', 2, 'do agente 1'));
    // Changed before the channel returns, so the comeback passes over the first agent's message.
    // The entry stays in memory and shows again below when he is back.
    agent = 'agent-2';
    await comeBack();
    const before = posts().length;
    const from = run.changes.length;
    // One already confirmed, one of another agent, one never sent: none may cause a post or a
    // change.
    for (const id of ['confirmed', 'theirs', 'never']) {
      await run.outbox.retry(id);
    }
    expect(posts()).toHaveLength(before);
    expect(story(run, from)).toEqual([]);
    expect(shown(run, 'c1')).toEqual([]);
    agent = 'agent-1';
    expect(shown(run, 'c1')).toEqual([['tmp_theirs', 'do agente 1', 'failed']]);
  });

  it('drops, on the tap, a file that did not outlive its page, and says so', async () => {
    page = new PageFiles(8);
    await goOffline();
    let run = launch();
    const video = page.pick('A VIDEO TOO LARGE TO KEEP', 'video.mp4');
    await run.outbox.send({
      conversationId: 'c1',
      clientMessageId: 'v',
      createdAt: at(1),
      text: '',
      media: { file: video, mediaType: 'document', isPtt: false },
    });
    await quit(run);

    page = new PageFiles(8);
    run = launch();
    await run.outbox.restore();
    await typeLast(run);
    await comeBack();
    await comebackSent(run);
    expect(shown(run, 'c1')).toEqual([['tmp_v', '', 'failed']]);
    // The one post of `v` is its own offline try, made while the page still had the file. The
    // comeback skipped it without holding back `last`.
    expect(posts().map((p) => p.clientId)).toEqual(['v', 'last', 'last']);
    const before = posts().length;
    await run.outbox.retry('v');
    expect(posts()).toHaveLength(before);
    expect(run.changes.at(-1)).toEqual({ kind: 'dropped', conversationId: 'c1', clientMessageId: 'v' });
    expect(run.outbox.entriesOf('c1')).toEqual([]);
    expect(run.marks.at(-1)).toEqual(new Set());
  });
});
