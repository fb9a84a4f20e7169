import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';

// Generous: a loaded machine is slow, not wrong; a journey's own time-out still bounds the whole.
const untilTimeoutMs = 30_000;
// How often the condition is read again: a pace for reading, not a wait the journey relies on.
const untilIntervalMs = 50;

export type UntilOptions = { readonly timeoutMs?: number };

/**
 * Reads `read` until `done` holds for what it gives, and returns that. Failing, it says what it
 * waited for and what it saw last. An error thrown by `read` or `done` ends the wait at once.
 */
export async function waitUntil<T>(
  what: string,
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  { timeoutMs = untilTimeoutMs }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`waited ${timeoutMs / 1000} s for ${what}; saw ${describe(value)}`);
    }
    await sleep(untilIntervalMs);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Resolves once the page has drawn two more frames: whatever the events before this call set off
 * in the page (a click's handler, a live event, a response) has been rendered by then.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
