import type { Container } from '@/core/di/container';
import type { PushTokenRegistrar } from '@/core/push/push_providers';

/**
 * The browser has no push, so it never has a token to send; keeping the account's code out of
 * the start-up matters more here than a path that is never taken.
 */
export function pushTokenRegistration(_: Container): PushTokenRegistrar {
  return () => Promise.reject(new Error('No push in the browser'));
}
