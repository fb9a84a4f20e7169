import { accountKeys } from '@/features/account/domain/query_keys';
import type { Container } from '@/shared/providers/container';
import { queryClientProvider } from '@/shared/providers/providers';

/**
 * Work the app root starts without waiting: once after the first frame, and on every fresh
 * sign-in. Push registration and the intake of shared content plug in here; each task catches its
 * own failures, so none of them can stop the start-up.
 */
export type StartupTasks = {
  readonly afterFirstFrame: readonly ((c: Container) => void)[];
  readonly onFreshSignIn: readonly ((c: Container) => void)[];
};

/**
 * The presence is kept for the life of the app, so after a sign-in it could still be the previous
 * agent's: it is dropped, and read again for the new one wherever it is shown.
 */
export function reloadPresence(c: Container): void {
  void c.read(queryClientProvider).resetQueries({ queryKey: accountKeys.presence() });
}

export const startupTasks: StartupTasks = { afterFirstFrame: [], onFreshSignIn: [reloadPresence] };

export function runTasks(tasks: readonly ((c: Container) => void)[], container: Container): void {
  for (const task of tasks) {
    try {
      task(container);
    } catch {
      // A background service never stops the app.
    }
  }
}
