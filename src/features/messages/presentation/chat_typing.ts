import type { JsonObject } from '@/core/json/json_reader';
import type { TimerHandle, Timers } from '@/core/platform/timers';
import type { RealtimeSignalName } from '@/core/realtime/realtime_event';

import type { ChatSession } from './chat_session';

/** "typing": false goes this long after the agent's last edit. */
export const TYPING_IDLE_MS = 3_000;

/** The agent's "typing" signal: true once as he starts, false when he stops, sends or leaves. */
export class TypingSignal {
  private sent = false;
  private idle: TimerHandle | undefined;

  constructor(
    private readonly session: ChatSession,
    private readonly emit: (name: RealtimeSignalName, extra: JsonObject) => void,
    private readonly timers: Timers,
  ) {}

  /** A change of the input's text (a cursor or selection move is none). */
  textChanged(text: string): void {
    if (this.session.isClosed || this.session.isLocked) return;
    if (text.trim() !== '' && !this.sent) {
      this.sent = true;
      this.emit('typing', { typing: true });
    }
    this.cancelIdle();
    this.idle = this.timers.setTimeout(() => this.stop(), TYPING_IDLE_MS);
  }

  stop(): void {
    if (!this.sent) return;
    this.sent = false;
    this.emit('typing', { typing: false });
  }

  private cancelIdle(): void {
    if (this.idle !== undefined) this.timers.clearTimeout(this.idle);
    this.idle = undefined;
  }

  /** The chat closes: a signal still outstanding is ended. */
  close(): void {
    this.cancelIdle();
    this.stop();
  }
}

/** The other side's "digitando…": it ends by itself when no new "typing": true comes. */
export class ContactTypingExpiry {
  private timeout: TimerHandle | undefined;

  constructor(
    private readonly session: ChatSession,
    private readonly timers: Timers,
  ) {}

  restart(afterMs: number): void {
    this.cancel();
    this.timeout = this.timers.setTimeout(() => this.session.set({ contactTyping: false }), afterMs);
  }

  cancel(): void {
    if (this.timeout !== undefined) this.timers.clearTimeout(this.timeout);
    this.timeout = undefined;
  }
}
