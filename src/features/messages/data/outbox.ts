import type { AppDatabase } from '@/core/db/app_database';
import type { OutboxMessageRow } from '@/core/db/schema';
import { readCachedJson } from '@/core/db/cache_json';
import { isJsonObject } from '@/core/json/json_reader';
import type { MediaKeeper } from '@/core/platform/kept_media';
import type { MediaFile } from '@/core/platform/media_file';
import { realTimers, type TimerHandle, type Timers } from '@/core/platform/timers';
import type { RealtimeEvent } from '@/core/realtime/realtime_event';

import { parseMessage, type Message } from '../domain/message';
import {
  afterFailure,
  awaitsAutomaticTry,
  byTypedOrder,
  entryJson,
  fileLost,
  isUnreachable,
  newEntry,
  parseEntry,
  retriedByAgent,
  unsentConversations,
  withTyped,
  type OutboxEntry,
  type OutboxMedia,
  type OutboxRequest,
} from '../domain/outbox_entry';

/** How a message reaches the server; the app's goes through the query client's mutations. */
export type OutboxTransport = {
  sendText(
    conversationId: string,
    v: { readonly text: string; readonly clientMessageId: string; readonly replyToMessageId?: string },
  ): Promise<Message>;
  sendMedia(
    conversationId: string,
    v: {
      readonly file: MediaFile;
      readonly ptt: boolean;
      readonly fileName?: string;
      readonly clientMessageId: string;
    },
  ): Promise<Message>;
};

/** What happened to one message of the outbox. */
export type OutboxChange =
  | {
      readonly kind: 'sending';
      readonly conversationId: string;
      readonly clientMessageId: string;
    }
  | {
      readonly kind: 'failed';
      readonly conversationId: string;
      readonly clientMessageId: string;
      readonly failure: unknown;
    }
  | {
      readonly kind: 'confirmed';
      readonly conversationId: string;
      readonly clientMessageId: string;
      readonly message: Message;
    }
  /** Its file did not outlive the page it was picked in: it can no longer be sent. */
  | {
      readonly kind: 'dropped';
      readonly conversationId: string;
      readonly clientMessageId: string;
    };

type Stream<T> = { subscribe(listener: (value: T) => void): () => void };

export type OutboxDeps = {
  readonly database: Pick<
    AppDatabase,
    'outboxMessages' | 'saveOutboxMessage' | 'outboxFile' | 'removeOutboxMessage'
  >;
  readonly transport: OutboxTransport;
  readonly keeper: MediaKeeper;
  /** The signed-in agent. */
  readonly agentId: () => string | undefined;
  /**
   * The live channel: whether it is up now, each time it comes back (true) or goes (false), and
   * its events, whose live copy of a message may name the client message id it was sent under.
   */
  readonly realtime: {
    readonly connected: { getState(): boolean };
    readonly connection: Stream<boolean>;
    readonly events: Stream<RealtimeEvent>;
  };
  /** The conversations to mark "não enviada" in the inbox, on every change of them. */
  readonly onUnsentConversations?: (conversationIds: ReadonlySet<string>) => void;
  /** The clock of the wait before a running send is kept. */
  readonly timers?: Timers;
};

type Outcome = 'confirmed' | 'failed' | 'unreachable' | 'skipped';

/**
 * A send the server answers within this time never reaches the cache: the usual send costs the
 * cache nothing. One still running by then is kept, so that a restart in the middle of a slow send
 * (a lift: the channel not yet known to be down) does not lose it.
 */
export const KEEP_AFTER_MS = 500;

/**
 * Every message the signed-in agent sends goes through here. It is kept in the cache's outbox
 * until the server confirms it (at once when the channel is down, as soon as a try fails, or when
 * a send takes long), so that it outlives the chat, a sign-out and a restart; each time the live
 * channel comes back, what waits is sent again, one at a time in the order typed, under its own
 * client message id (the server stores a repeated id once). Three failed automatic tries, or a
 * refusal, leave a message to the agent's tap. The cache writes run beside the sends and never
 * hold one up; a cache that fails leaves the outbox in memory only.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  /** Files picked in this run of the app, by client message id: usable as they are. */
  private readonly liveFiles = new Map<string, MediaFile>();
  /** When each running send is to be kept, on the outbox's clock. */
  private readonly keepAt = new Map<string, number>();
  /** One timer serves every running send: a send answered in time only leaves `keepAt`. */
  private keepTimer: TimerHandle | undefined;
  private keepTimerAt = Infinity;
  private readonly restoring = new Map<string, Promise<void>>();
  /**
   * Messages of this run confirmed or dropped after they were written: a read of the rows may
   * still find them (their removal waits behind other writes, or failed) and must not take them back.
   */
  private readonly removed = new Set<string>();
  private readonly listeners = new Set<(change: OutboxChange) => void>();
  private writes: Promise<unknown> = Promise.resolve();
  private draining = false;
  private drainAgain = false;
  private marked: ReadonlySet<string> = new Set();
  private readonly timers: Timers;

  constructor(private readonly deps: OutboxDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  /**
   * Follows the live channel until the returned stop: each comeback sends what waits, and a live
   * copy of a waiting message (its answer was lost on the way) confirms it.
   */
  start(): () => void {
    const { realtime } = this.deps;
    const stops = [
      realtime.connection.subscribe((up) => {
        if (up) void this.drain();
      }),
      realtime.events.subscribe((event) => this.liveCopy(event)),
    ];
    void this.restore().then(() => {
      this.publishMarks();
      if (realtime.connected.getState()) void this.drain();
    });
    return () => {
      for (const stop of stops) stop();
    };
  }

  private liveCopy(event: RealtimeEvent): void {
    if (event.name !== 'message:new') return;
    const json = event.payload.message;
    if (!isJsonObject(json) || typeof json.clientMessageId !== 'string') return;
    let conversationId: string | undefined;
    let message: Message;
    try {
      conversationId = event.conversationId;
      if (conversationId === undefined) return;
      message = parseMessage(json, conversationId);
    } catch {
      return;
    }
    this.confirm(conversationId, json.clientMessageId, message);
  }

  subscribe(listener: (change: OutboxChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the signed-in agent's outbox from the cache, once per agent; a failed read is tried again. */
  restore(): Promise<void> {
    const agent = this.deps.agentId();
    if (!agent) return Promise.resolve();
    let restoring = this.restoring.get(agent);
    if (!restoring) {
      restoring = this.readRows(agent);
      this.restoring.set(agent, restoring);
    }
    return restoring;
  }

  /** Whether the live channel is up: while it is down, what waits goes when it comes back. */
  channelUp(): boolean {
    return this.deps.realtime.connected.getState();
  }

  /** The signed-in agent's unconfirmed messages of one conversation, in the order typed. */
  entriesOf(conversationId: string): readonly OutboxEntry[] {
    return this.mine().filter((e) => e.conversationId === conversationId);
  }

  /** The agent's send, tried at once. Resolves when the try is over, whatever its outcome. */
  async send(request: OutboxRequest): Promise<void> {
    const id = request.clientMessageId;
    if (this.find(id)) return;
    if (request.media) this.liveFiles.set(id, request.media.file);
    this.entries = withTyped(this.entries, newEntry(request, this.deps.agentId() ?? ''));
    this.emit({ kind: 'sending', conversationId: request.conversationId, clientMessageId: id });
    if (this.deps.realtime.connected.getState()) {
      const at = this.timers.now() + KEEP_AFTER_MS;
      this.keepAt.set(id, at);
      this.armKeep(at);
    } else {
      this.persist(id);
    }
    await this.attempt(id, false, request.replyToMessageId);
  }

  /**
   * The agent's tap on a failed message: sent again at once with a fresh set of automatic tries.
   * A message whose file is gone is dropped instead. A message the outbox does not hold for the
   * agent signed in now (confirmed meanwhile, or another agent's) is not sent.
   */
  async retry(clientMessageId: string): Promise<void> {
    const entry = this.mine().find((e) => e.clientMessageId === clientMessageId);
    if (!entry || entry.inFlight) return;
    if (fileLost(entry)) {
      this.forget(entry);
      this.emit({ kind: 'dropped', conversationId: entry.conversationId, clientMessageId });
      return;
    }
    this.replace(retriedByAgent(entry));
    this.emit({ kind: 'sending', conversationId: entry.conversationId, clientMessageId });
    this.persist(clientMessageId);
    await this.attempt(clientMessageId, false);
  }

  /**
   * The server's copy, met outside a send: a live message or a loaded page of `conversationId`
   * names its client message id. Only the message's own conversation can confirm it.
   */
  confirm(conversationId: string, clientMessageId: string, message: Message): void {
    const entry = this.find(clientMessageId);
    if (!entry || entry.agentId !== this.deps.agentId()) return;
    if (entry.conversationId !== conversationId || message.conversationId !== conversationId) return;
    this.forget(entry);
    this.emit({ kind: 'confirmed', conversationId: entry.conversationId, clientMessageId, message });
  }

  /** Sends what waits, one message at a time in the order typed, while the channel stays up. */
  async drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = true;
    try {
      do {
        this.drainAgain = false;
        await this.drainOnce();
      } while (this.drainAgain);
    } finally {
      this.draining = false;
    }
  }

  private async drainOnce(): Promise<void> {
    const agent = this.deps.agentId();
    if (!agent) return;
    await this.restore();
    // A conversation's later messages wait behind one that is in flight or has just failed.
    const waiting = new Set<string>();
    for (const { clientMessageId } of this.mine()) {
      if (!this.deps.realtime.connected.getState() || this.deps.agentId() !== agent) return;
      const entry = this.find(clientMessageId);
      if (!entry || entry.held || fileLost(entry) || waiting.has(entry.conversationId)) continue;
      if (!awaitsAutomaticTry(entry)) {
        waiting.add(entry.conversationId);
        continue;
      }
      this.emit({ kind: 'sending', conversationId: entry.conversationId, clientMessageId });
      const outcome = await this.attempt(clientMessageId, true);
      // Without a server the rest would only use up their tries.
      if (outcome === 'unreachable') return;
      if (outcome !== 'confirmed') waiting.add(entry.conversationId);
    }
  }

  private async attempt(
    clientMessageId: string,
    automatic: boolean,
    replyToMessageId?: string,
  ): Promise<Outcome> {
    const start = this.find(clientMessageId);
    if (!start || (automatic && start.inFlight)) return 'skipped';
    // A new send's entry is in flight from the start.
    if (!start.inFlight) this.replace({ ...start, inFlight: true });
    const { conversationId } = start;
    let message: Message;
    try {
      message = await (start.media
        ? this.transmitMedia(start, start.media)
        : this.transmitText(start, replyToMessageId));
    } catch (failure) {
      const current = this.find(clientMessageId);
      if (current) {
        this.replace(afterFailure(current, failure, automatic));
        this.persist(clientMessageId);
      }
      this.emit({ kind: 'failed', conversationId, clientMessageId, failure });
      return isUnreachable(failure) ? 'unreachable' : 'failed';
    }
    const current = this.find(clientMessageId);
    if (current) this.forget(current);
    this.emit({ kind: 'confirmed', conversationId, clientMessageId, message });
    return 'confirmed';
  }

  private transmitText(entry: OutboxEntry, replyToMessageId: string | undefined): Promise<Message> {
    const { conversationId, clientMessageId, text } = entry;
    return this.deps.transport.sendText(
      conversationId,
      replyToMessageId !== undefined
        ? { text, clientMessageId, replyToMessageId }
        : { text, clientMessageId },
    );
  }

  private async transmitMedia(entry: OutboxEntry, media: OutboxMedia): Promise<Message> {
    const upload = await this.fileOf(entry);
    try {
      return await this.deps.transport.sendMedia(entry.conversationId, {
        file: upload.file,
        ptt: media.isPtt,
        ...(media.fileName ? { fileName: media.fileName } : {}),
        clientMessageId: entry.clientMessageId,
      });
    } finally {
      upload.release();
    }
  }

  private async fileOf(entry: OutboxEntry): Promise<{ file: MediaFile; release(): void }> {
    const { clientMessageId, media } = entry;
    const none = () => undefined;
    if (media?.keptAs === 'bytes') {
      // Kept bytes outlast the page's own file (a voice note's goes with the chat it was recorded in).
      const bytes = await this.deps.database.outboxFile(clientMessageId).catch(() => undefined);
      if (bytes) return this.deps.keeper.fromBytes(bytes, media.file);
    }
    const live = this.liveFiles.get(clientMessageId);
    if (live) return { file: live, release: none };
    if (media?.keptAs === 'uri') return { file: media.file, release: none };
    // Its next tap drops it.
    const current = this.find(clientMessageId);
    if (current?.media) this.replace({ ...current, media: { ...current.media, keptAs: 'lost' } });
    throw new Error('The file of this message is no longer available');
  }

  private async readRows(agent: string): Promise<void> {
    let rows: readonly OutboxMessageRow[];
    try {
      rows = await this.deps.database.outboxMessages(agent);
    } catch {
      this.restoring.delete(agent);
      return;
    }
    const restored: OutboxEntry[] = [];
    for (const row of rows) {
      if (this.find(row.clientMessageId) || this.removed.has(row.clientMessageId)) continue;
      try {
        const json = readCachedJson(row.json, `Outbox message ${row.clientMessageId}`);
        restored.push(parseEntry({ ...row, json }));
      } catch {
        // An unreadable row stays in the file; it is not shown or sent.
      }
    }
    if (restored.length === 0) return;
    this.entries = byTypedOrder([...this.entries, ...restored]);
    this.publishMarks();
  }

  private armKeep(at: number): void {
    if (this.keepTimer !== undefined) {
      if (this.keepTimerAt <= at) return;
      this.timers.clearTimeout(this.keepTimer);
    }
    this.keepTimerAt = at;
    this.keepTimer = this.timers.setTimeout(() => this.keepDue(), at - this.timers.now());
  }

  private keepDue(): void {
    this.keepTimer = undefined;
    this.keepTimerAt = Infinity;
    const now = this.timers.now();
    let next = Infinity;
    for (const [id, at] of this.keepAt) {
      if (at <= now) this.persist(id);
      else next = Math.min(next, at);
    }
    if (next < Infinity) this.armKeep(next);
  }

  private cancelKeep(clientMessageId: string): boolean {
    return this.keepAt.delete(clientMessageId);
  }

  /** Writes the entry as it is when the write runs; one removed by then is not written back. */
  private persist(clientMessageId: string): void {
    this.cancelKeep(clientMessageId);
    this.queueWrite(async () => {
      const entry = this.find(clientMessageId);
      if (!entry || !entry.agentId) return;
      let bytes: Uint8Array | undefined;
      let current = entry;
      if (entry.media && entry.media.keptAs === undefined) {
        const kept = await this.deps.keeper.keep(entry.media.file);
        bytes = kept.kind === 'bytes' ? kept.bytes : undefined;
        const latest = this.find(clientMessageId);
        if (!latest?.media) return;
        current = { ...latest, media: { ...latest.media, keptAs: kept.kind } };
        this.replace(current);
      }
      await this.deps.database.saveOutboxMessage(
        {
          clientMessageId,
          agentId: current.agentId,
          conversationId: current.conversationId,
          createdAt: current.createdAt,
          json: entryJson(current),
        },
        bytes,
      );
    });
  }

  private removeRow(clientMessageId: string): void {
    this.queueWrite(() => this.deps.database.removeOutboxMessage(clientMessageId));
  }

  private queueWrite(write: () => Promise<void>): void {
    // In order, so that a message's removal never runs before its first write.
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  private forget(entry: OutboxEntry): void {
    this.entries = this.entries.filter((e) => e.clientMessageId !== entry.clientMessageId);
    this.liveFiles.delete(entry.clientMessageId);
    // A send answered before it was kept leaves nothing in the cache to remove.
    if (this.cancelKeep(entry.clientMessageId)) return;
    this.removed.add(entry.clientMessageId);
    this.removeRow(entry.clientMessageId);
  }

  private find(clientMessageId: string): OutboxEntry | undefined {
    return this.entries.find((e) => e.clientMessageId === clientMessageId);
  }

  private replace(entry: OutboxEntry): void {
    this.entries = this.entries.map((e) => (e.clientMessageId === entry.clientMessageId ? entry : e));
  }

  private mine(): readonly OutboxEntry[] {
    const agent = this.deps.agentId();
    return agent ? this.entries.filter((e) => e.agentId === agent) : [];
  }

  private emit(change: OutboxChange): void {
    this.publishMarks();
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) listener(change);
  }

  private publishMarks(): void {
    // The usual case, nothing failed before and nothing marked, allocates nothing.
    if (this.marked.size === 0 && !this.entries.some((e) => e.failedBefore)) return;
    const next = unsentConversations(this.mine());
    const same = next.size === this.marked.size && [...next].every((id) => this.marked.has(id));
    if (same) return;
    this.marked = next;
    this.deps.onUnsentConversations?.(next);
  }

  /** Resolves once the cache writes asked for so far have run, for a caller that must know they are in. */
  async settled(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = this.writes;
      await tail;
    } while (tail !== this.writes);
  }
}
