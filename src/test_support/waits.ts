import type { StoreApi } from 'zustand/vanilla';

type WaitOptions = {
  /** What the test saw instead, for the failure's message. */
  readonly seen?: () => unknown;
  /** Well under the test's own time-out, so that this failure is the one reported. */
  readonly timeoutMs?: number;
};

const DEFAULT_TIMEOUT_MS = 15_000;

function shown(value: unknown): string {
  let text: string;
  try {
    text =
      typeof value === 'string'
        ? value
        : (JSON.stringify(value, (_, v: unknown) =>
            v instanceof Set ? [...(v as Set<unknown>)] : v instanceof Map ? Object.fromEntries(v) : v,
          ) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 800 ? `${text.slice(0, 800)}…` : text;
}

function timedOut(what: string, timeoutMs: number, seen: (() => unknown) | undefined): Error {
  const saw = seen ? `; saw ${shown(seen())}` : '';
  return new Error(`Waited ${timeoutMs / 1000} s for ${what}${saw}`);
}

/**
 * Resolves once `done` holds, checked now and every few milliseconds, for conditions that span
 * peers (a server, a socket, a file). Fails naming what it waited for and what it saw.
 */
export async function eventually(
  done: () => boolean | Promise<boolean>,
  what: string,
  { seen, timeoutMs = DEFAULT_TIMEOUT_MS }: WaitOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw timedOut(what, timeoutMs, seen);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

/** Resolves with the store's state once it satisfies `done`, checked now and on every change. */
export function untilState<T>(
  store: Pick<StoreApi<T>, 'getState' | 'subscribe'>,
  done: (state: T) => boolean,
  what: string,
  { seen, timeoutMs = DEFAULT_TIMEOUT_MS }: { seen?: (state: T) => unknown; timeoutMs?: number } = {},
): Promise<T> {
  if (done(store.getState())) return Promise.resolve(store.getState());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      const state = store.getState();
      reject(timedOut(what, timeoutMs, () => (seen ? seen(state) : state)));
    }, timeoutMs);
    const stop = store.subscribe((state) => {
      if (!done(state)) return;
      stop();
      clearTimeout(timer);
      resolve(state);
    });
  });
}

/**
 * Resolves once every promise callback queued so far has run, and every one those queue in turn:
 * the end of work that chains on promises alone (no timer, no peer). Anything that waits for a
 * timer, a file or a server needs `eventually` instead.
 */
export function promisesDrained(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
