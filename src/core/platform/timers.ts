export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock that timers run on; tests give a fake one. */
export type Timers = {
  readonly setTimeout: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimeout: (handle: TimerHandle) => void;
  /** Milliseconds on this clock, which only moves forward. */
  readonly now: () => number;
};

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
};
