import { eventually, promisesDrained } from '@/test_support/waits';

import { CoalescedRuns } from './coalesced_runs';

/** A task whose runs the test ends one by one. */
function heldTask(name: string, log: string[]) {
  const ends: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${name}`);
      ends.push(() => {
        log.push(`end ${name}`);
        if (name === 'failing') reject(new Error('refused'));
        else resolve();
      });
    });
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
});
