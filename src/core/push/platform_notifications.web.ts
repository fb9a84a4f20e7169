import type { NotificationsPort } from './notifications_port';

/** The browser build has no push: nothing is set up, shown or registered, and nothing fails. */
export function createPlatformNotifications(): NotificationsPort {
  const none = () => () => undefined;
  return {
    initialise: async () => undefined,
    ensureChannel: async () => undefined,
    requestPermission: async () => undefined,
    setCategory: async () => undefined,
    show: async () => undefined,
    onForegroundMessage: none,
    onTap: none,
    onAction: none,
    launchTap: async () => undefined,
    deviceToken: async () => undefined,
    onTokenRefresh: none,
  };
}
