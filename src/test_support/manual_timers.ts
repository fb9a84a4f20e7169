import type { TimerHandle, Timers } from '@/core/platform/timers';

/** A clock that moves only when the test says so: `advance` runs the timers that fall due, in order. */
export class ManualTimers implements Timers {
  private clock = 0;
  private last = 0;
  private readonly due = new Map<TimerHandle, { readonly at: number; readonly run: () => void }>();

  readonly setTimeout = (run: () => void, ms: number): TimerHandle => {
    // A number stands in for the platform's handle: only this clock reads it.
    const handle = ++this.last as unknown as TimerHandle;
    this.due.set(handle, { at: this.clock + Math.max(0, ms), run });
    return handle;
  };

  readonly clearTimeout = (handle: TimerHandle): void => {
    this.due.delete(handle);
  };

  readonly now = (): number => this.clock;

  /** Timers set and not yet run or cleared. */
  get pending(): number {
    return this.due.size;
  }

  advance(ms: number): void {
    const until = this.clock + ms;
    for (;;) {
      let next: [TimerHandle, { at: number; run: () => void }] | undefined;
      for (const entry of this.due)
        if (entry[1].at <= until && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.due.delete(next[0]);
      this.clock = next[1].at;
      next[1].run();
    }
    this.clock = until;
  }
}
