import { provider } from '@/core/di/container';

/** Why a load that was superseded while it waited for its turn ends without a request. */
export class SupersededLoad extends Error {
  constructor() {
    super('The inbox load was superseded before it started');
    this.name = 'SupersededLoad';
  }
}

/**
 * The inbox's list loads, one at a time. A load waits until the one before it has settled; one
 * whose signal was aborted meanwhile (a newer load took its place) ends at its turn without
 * sending anything. Together with aborting the request of a superseded load, a burst of reloads
 * keeps at most one request on the wire and one load waiting behind it.
 */
export class InboxLoadQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(signal: AbortSignal, load: () => Promise<T>): Promise<T> {
    const turn = this.last.then(() => {
      if (signal.aborted) throw new SupersededLoad();
      return load();
    });
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

export const inboxLoadQueueProvider = provider('inboxLoadQueue', () => new InboxLoadQueue());
