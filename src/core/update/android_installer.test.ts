/*
 * Drives the installer opening with a clock moved by hand, a set of foreground listeners and an
 * activity start that the test settles itself. `device()` begins the opening at once, so a test
 * receives an attempt already under way, triggers an event and looks at the outcome. Each way of
 * ending is also checked for timers and listeners left behind.
 */
import { androidInstaller, START_SETTLE_MS, type InstallerDevice } from './android_installer';
import type { OpenResult } from './update_ports';

/** A clock that moves only when the test moves it. */
class HandClock {
  private now = 0;
  private timers: { at: number; run: () => void }[] = [];

  /**
   * An arrow property, so `clock.after` can be handed over on its own and `this` is still the
   * clock.
   */
  readonly after = (ms: number, run: () => void) => {
    const timer = { at: this.now + ms, run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  };

  get pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    this.now += ms;
    // Due timers leave the list before the first one runs, so a callback may cancel or set timers
    // without disturbing this round. A timer set by a callback waits for the next `advance`, even
    // with a delay of 0.
    const due = this.timers.filter((t) => t.at <= this.now);
    this.timers = this.timers.filter((t) => t.at > this.now);
    for (const t of due) t.run();
  }
}

/** A device whose files, activity start and foreground each test drives. */
function device(files: Record<string, string> = { '/cache/corvela-1.5.0.apk': 'content://corvela/apk' }) {
  const clock = new HandClock();
  const listeners = new Set<(active: boolean) => void>();
  const starts: string[] = [];
  // Assigned when `startInstaller` is called, so it stays undefined when the path has no file.
  let start!: { resolve: () => void; reject: (error: unknown) => void };
  const ports: InstallerDevice = {
    contentUri: (path) => files[path],
    startInstaller: (uri) => {
      starts.push(uri);
      return new Promise<void>((resolve, reject) => (start = { resolve, reject }));
    },
    foreground: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    after: clock.after,
  };
  // `open` starts the installer while this object is being built, and that code runs synchronously
  // up to its first wait, so `starts` is already filled when `device()` returns.
  return {
    clock,
    starts,
    // A function because `start` is assigned only when `open`, further down, is evaluated; reading
    // it here would give undefined.
    start: () => start,
    moveApp: (active: boolean) => listeners.forEach((l) => l(active)),
    /** Timers and listeners still held: none once the opening has ended. */
    held: () => clock.pending + listeners.size,
    open: androidInstaller(ports)('/cache/corvela-1.5.0.apk'),
  };
}

/** The outcome if it has come by now, else "pending". */
async function outcomeNow(open: Promise<OpenResult>): Promise<OpenResult | 'pending'> {
  let outcome: OpenResult | 'pending' = 'pending';
  void open.then((result) => (outcome = result));
  // Every promise reaction already due runs before the next turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  return outcome;
}

describe('androidInstaller', () => {
  it('reports a missing package without starting anything', async () => {
    const d = device({});
    await expect(d.open).resolves.toBe('fileNotFound');
    expect([d.starts, d.held()]).toEqual([[], 0]);
  });

  it.each<[string, unknown, OpenResult]>([
    [
      'no app to install with',
      new Error(
        "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: " +
          'android.content.ActivityNotFoundException: No Activity found to handle Intent',
      ),
      'noAppToOpen',
    ],
    [
      'a refused permission',
      new Error('java.lang.SecurityException: Permission Denial: opening provider'),
      'permissionDenied',
    ],
    ['a file gone meanwhile', new Error('java.io.FileNotFoundException: corvela-1.5.0.apk'), 'fileNotFound'],
    [
      'another activity still open',
      new Error('IntentLauncher activity is already started. You need to wait for its result'),
      'error',
    ],
    ['a rejection that is not an Error', 'ERR_UNEXPECTED', 'error'],
  ])('maps a start refused for %s', async (_, failure, expected) => {
    const d = device();
    expect(d.starts).toEqual(['content://corvela/apk']);
    d.start().reject(failure);
    await expect(d.open).resolves.toBe(expected);
    expect(d.held()).toBe(0);
  });

  it('counts the installer as opened once the start has not failed within its moment', async () => {
    const d = device();
    d.clock.advance(START_SETTLE_MS - 1);
    // At 1499 ms the start could still fail, so nothing is reported; the next millisecond reaches
    // the 1500 of the timer.
    expect(await outcomeNow(d.open)).toBe('pending');
    d.clock.advance(1);
    await expect(d.open).resolves.toBe('done');
    expect(d.held()).toBe(0);
    // The installer's later answer changes nothing.
    d.start().reject(new Error('android.content.ActivityNotFoundException'));
    await expect(d.open).resolves.toBe('done');
  });

  it.each<[string, (d: ReturnType<typeof device>) => void]>([
    ['the app leaves the foreground for it', (d) => d.moveApp(false)],
    ['its activity returns', (d) => d.start().resolve()],
  ])('counts the installer as opened at once when %s', async (_, event) => {
    const d = device();
    // Coming to the foreground must not count as the installer having opened; only leaving it
    // does.
    d.moveApp(true);
    expect(await outcomeNow(d.open)).toBe('pending');
    event(d);
    await expect(d.open).resolves.toBe('done');
    expect(d.held()).toBe(0);
  });
});
