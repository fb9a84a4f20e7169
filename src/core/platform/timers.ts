export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock that timers run on; tests give a fake one. */
export type Timers = {
  readonly setTimeout: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimeout: (handle: TimerHandle) => void;
  /** Milliseconds on this clock, which only moves forward. */
  readonly now: () => number;
  /**
   * Lets a timer to come not keep a Node process (a test run) running by itself; elsewhere timers
   * hold nothing.
   */
  readonly release?: (handle: TimerHandle) => void;
};

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
  release: (handle) => {
    // Node's timers can be let go of; a page's or the app's are plain numbers.
    (handle as { unref?: () => void }).unref?.();
  },
};
