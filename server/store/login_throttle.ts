import { normaliseEmail } from './agents';

const failureWindowMs = 60_000;

/** Times of failed sign-ins by normalised e-mail, for the 429 guard. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  /** Failed sign-ins for `email` within the last minute. */
  recentFailures(email: string, nowMs = Date.now()): number {
    const key = normaliseEmail(email);
    const recent = (this.failures.get(key) ?? []).filter((t) => nowMs - t < failureWindowMs);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent.length;
  }

  /** Time until fewer than `limit` failures of `email` are left in the window; 0 when already fewer. */
  clearsInMs(email: string, limit: number, nowMs = Date.now()): number {
    const recent = (this.failures.get(normaliseEmail(email)) ?? []).filter(
      (t) => nowMs - t < failureWindowMs,
    );
    if (recent.length < limit) return 0;
    // Failures are kept in time order: the one that must leave is `limit` places from the newest.
    const leaving = recent[recent.length - limit] ?? nowMs;
    return leaving + failureWindowMs - nowMs;
  }

  recordFailure(email: string, nowMs = Date.now()): void {
    const key = normaliseEmail(email);
    this.failures.set(key, [...(this.failures.get(key) ?? []), nowMs]);
  }

  /** A successful sign-in starts `email` afresh. */
  forget(email: string): void {
    this.failures.delete(normaliseEmail(email));
  }

  clear(): void {
    this.failures.clear();
  }
}
