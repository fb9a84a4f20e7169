import type { TimerHandle, Timers } from '../platform/timers';

export type CoalescedRunsOptions = {
  /** The least time between the starts of two runs; none: a run starts as soon as the one before ends. */
  readonly minGapMs?: number;
  readonly timers?: Timers;
};

/**
 * Runs tasks one at a time. A task asked for while one runs waits for it, and of the tasks asked
 * for meanwhile only the last runs, after that one: it starts after every request for it, so it
 * sees what each of them asked for. A burst of requests costs two runs, whatever its length; with
 * `minGapMs`, a stream of them costs one run per gap.
 */
export class CoalescedRuns {
  private running = false;
  private cooling: TimerHandle | undefined;
  private next: (() => Promise<void>) | undefined;
  private readonly minGapMs: number;
  private readonly timers: Timers | undefined;

  constructor({ minGapMs = 0, timers }: CoalescedRunsOptions = {}) {
    if (minGapMs > 0 && !timers) throw new Error('CoalescedRuns needs timers to keep a gap');
    this.minGapMs = minGapMs;
    this.timers = timers;
  }

  run(task: () => Promise<void>): void {
    this.next = task;
    this.pump();
  }

  /** Drops the task waiting for its turn and the gap's timer; a run under way ends as it will. */
  dispose(): void {
    this.next = undefined;
    if (this.cooling !== undefined) this.timers?.clearTimeout(this.cooling);
    this.cooling = undefined;
  }

  private pump(): void {
    const task = this.next;
    if (!task || this.running || this.cooling !== undefined) return;
    this.next = undefined;
    this.running = true;
    if (this.timers && this.minGapMs > 0) {
      this.cooling = this.timers.setTimeout(() => {
        this.cooling = undefined;
        this.pump();
      }, this.minGapMs);
    }
    void task()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        this.pump();
      });
  }
}
