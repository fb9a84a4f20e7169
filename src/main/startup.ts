import type { Container } from '@/shared/providers/container';

/**
 * Work the app root starts without waiting: once after the first frame, and on every fresh
 * sign-in. Push registration and the intake of shared content plug in here; each task catches its
 * own failures, so none of them can stop the start-up.
 */
export type StartupTasks = {
  readonly afterFirstFrame: readonly ((c: Container) => void)[];
  readonly onFreshSignIn: readonly ((c: Container) => void)[];
};

export const startupTasks: StartupTasks = { afterFirstFrame: [], onFreshSignIn: [] };

export function runTasks(tasks: readonly ((c: Container) => void)[], container: Container): void {
  for (const task of tasks) {
    try {
      task(container);
    } catch {
      // A background service never stops the app.
    }
  }
}
