export type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock that timers run on; tests give a fake one. */
export type Timers = {
  readonly setTimeout: (run: () => void, ms: number) => TimerHandle;
  readonly clearTimeout: (handle: TimerHandle) => void;
};

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
