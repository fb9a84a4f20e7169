import type { Container } from '@/core/di/container';
import type { PushTokenRegistrar } from '@/core/push/push_providers';

type Account = typeof import('@/features/account');

/** Android: the token goes to the agent's account, whose code is evaluated when the first one is sent. */
export function pushTokenRegistration(c: Container): PushTokenRegistrar {
  return async (token) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { accountRepositoryProvider } = require('@/features/account') as Account;
    await c.read(accountRepositoryProvider).registerPushToken(token);
  };
}
