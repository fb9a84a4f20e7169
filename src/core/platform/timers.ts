export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock that timers run on; tests give a fake one. */
export type Timers = {
  readonly setTimeout: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimeout: (handle: TimerHandle) => void;
  /** Milliseconds on this clock, which only moves forward. */
  readonly now: () => number;
  /**
   * Whether a timer still to come keeps the process running: one that waits with nothing left to
   * time must not hold a Node process (a test run) open. Elsewhere timers hold nothing.
   */
  readonly hold?: (handle: TimerHandle, held: boolean) => void;
};

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
  hold: (handle, held) => {
    // Node's timers can be let go of; a page's or the app's are plain numbers.
    const timer = handle as { ref?: () => void; unref?: () => void };
    if (held) timer.ref?.();
    else timer.unref?.();
  },
};
