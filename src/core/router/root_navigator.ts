import type { Href } from 'expo-router';

import type { Navigation } from './navigation';

type Step = (navigation: Navigation) => void;

/**
 * Navigation from outside any page (launcher shortcuts, shared content). The signed-in pages
 * attach their navigation once they are shown and the guard has settled; until then the steps
 * wait, since a page pushed while the guard still moves the agent would be lost.
 */
export class RootNavigator {
  private navigation: Navigation | undefined;
  private waiting: Step[] = [];

  get attached(): boolean {
    return this.navigation !== undefined;
  }

  /** Returns the detach. */
  attach(navigation: Navigation): () => void {
    this.navigation = navigation;
    const steps = this.waiting;
    this.waiting = [];
    for (const step of steps) step(navigation);
    return () => {
      if (this.navigation === navigation) this.navigation = undefined;
    };
  }

  /** Drops the steps still waiting: the session they were meant for has ended. */
  dropWaiting(): void {
    this.waiting = [];
  }

  go(location: Href): void {
    this.run((n) => n.go(location));
  }

  push(location: Href): void {
    this.run((n) => n.push(location));
  }

  private run(step: Step): void {
    if (this.navigation) step(this.navigation);
    else this.waiting.push(step);
  }
}
