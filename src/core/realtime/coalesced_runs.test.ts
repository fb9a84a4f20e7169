/*
 * Drives `CoalescedRuns` through its run, gap and dispose paths, reading a shared `log` of task
 * starts and ends to learn what ran and in which order. Held tasks stay open until the test ends
 * them, which makes room for requests during a run; instant tasks suit the gap tests, where
 * `ManualTimers` moves the clock by hand. Since a run's end is handled in promise callbacks, the
 * tests let those finish before they read a log that depends on them.
 */
import { ManualTimers } from '@/test_support/manual_timers';
import { eventually, promisesDrained } from '@/test_support/waits';

import { CoalescedRuns } from './coalesced_runs';

/** A task whose runs the test ends one by one. */
function heldTask(name: string, log: string[]) {
  const ends: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      // The end is logged before the promise settles, so the entry comes ahead of the start of any
      // run waiting on it.
      ends.push(() => {
        log.push(`end ${name}`);
        if (name === 'failing') reject(new Error('refused'));
        else resolve();
      });
    });
  // Ends the oldest run still open; with none open it does nothing.
  return { task, end: () => ends.shift()?.() };
}

describe('CoalescedRuns', () => {
  it('runs a task at once when none runs, and one more after it for all asked meanwhile, the last of them', async () => {
    const log: string[] = [];
    const runs = new CoalescedRuns();
    const a = heldTask('a', log);
    const b = heldTask('b', log);
    const c = heldTask('c', log);
    runs.run(a.task);
    // Odd `i` asks for b and even for c, so the loop's last request, `i` = 19, is for b. c is
    // asked for ten times here and still must not run.
    for (let i = 0; i < 20; i++) runs.run(i % 2 ? b.task : c.task);
    runs.run(b.task);
    expect(log).toEqual(['start a']);
    a.end();
    await eventually(() => log.length === 3, 'the next run to start', { seen: () => log });
    expect(log).toEqual(['start a', 'end a', 'start b']);
    b.end();
    // The runs chain on the tasks' promises alone: once those callbacks have run, b's run is over.
    await promisesDrained();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
    runs.run(c.task);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c']);
  });

  it('goes on after a task that fails', async () => {
    const log: string[] = [];
    const runs = new CoalescedRuns();
    const failing = heldTask('failing', log);
    const next = heldTask('next', log);
    runs.run(failing.task);
    runs.run(next.task);
    failing.end();
    await eventually(() => log.length === 3, 'the next run to start', { seen: () => log });
    expect(log).toEqual(['start failing', 'end failing', 'start next']);
  });

  describe('with a gap between starts', () => {
    /** Tasks that end at once, logging their start. */
    const instant = (log: string[], name: string) => async () => void log.push(name);

    it('starts at most one run per gap while requests stream, the last asked for, and none after the stream', async () => {
      const log: string[] = [];
      const timers = new ManualTimers();
      const runs = new CoalescedRuns({ minGapMs: 1000, timers });
      // Ten requests a second for three seconds, each 100 ms apart.
      for (let i = 0; i < 30; i++) {
        runs.run(instant(log, `t${i}`));
        await promisesDrained();
        // Request `t9` comes at 900 ms, and this step then reaches 1000, where the gap's timer
        // fires and starts it. The next gap runs to 2000 and ends on `t19` in the same way.
        timers.advance(100);
      }
      await promisesDrained();
      timers.advance(1000);
      await promisesDrained();
      // Each gap ends on the last request made within it.
      expect(log).toEqual(['t0', 't9', 't19', 't29']);
      timers.advance(5000);
      await promisesDrained();
      expect({ log: log.length, timersPending: timers.pending }).toEqual({ log: 4, timersPending: 0 });
    });

    it('waits for a run that outlasts the gap, and starts a request after a quiet gap at once', async () => {
      const log: string[] = [];
      const timers = new ManualTimers();
      const runs = new CoalescedRuns({ minGapMs: 1000, timers });
      const slow = heldTask('slow', log);
      runs.run(slow.task);
      runs.run(instant(log, 'after'));
      // The gap's timer fires at 1000 ms but finds the slow run still open, so nothing starts;
      // from then on only the end of that run holds `after` back.
      timers.advance(3000);
      await promisesDrained();
      expect(log).toEqual(['start slow']);
      slow.end();
      await eventually(() => log.length === 3, 'the waiting run to start', { seen: () => log });
      // `after` opened a gap of its own when it started. This step ends it with nothing waiting,
      // so `quiet` starts inside `run` itself and the log can be read without an await.
      timers.advance(1000);
      runs.run(instant(log, 'quiet'));
      expect(log).toEqual(['start slow', 'end slow', 'after', 'quiet']);
    });

    it('runs nothing after dispose', async () => {
      const log: string[] = [];
      const timers = new ManualTimers();
      const runs = new CoalescedRuns({ minGapMs: 1000, timers });
      runs.run(instant(log, 'first'));
      runs.run(instant(log, 'dropped'));
      runs.dispose();
      timers.advance(2000);
      await promisesDrained();
      expect({ log, timersPending: timers.pending }).toEqual({ log: ['first'], timersPending: 0 });
    });
  });
});
