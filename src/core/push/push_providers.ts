/*
 * Registers the push notification objects with the dependency container: the platform port, the
 * settings port, the token registrar and the service that joins them with the navigator and the id
 * source. The service gets its collaborators through the container, so binding another
 * implementation to a provider changes the service without touching it.
 */
import { provider } from '@/core/di/container';
import { uuidProvider } from '@/core/platform/platform_providers';
import { appNavigatorProvider } from '@/core/router/router_providers';

import { createNotificationSettings } from './notification_settings';
import type { NotificationSettingsPort } from './notification_settings_port';
import type { NotificationsPort } from './notifications_port';
import { createPlatformNotifications } from './platform_notifications';
import { PushService } from './push_service';

export const notificationsPortProvider = provider<NotificationsPort>('notificationsPort', () =>
  createPlatformNotifications(),
);

/** Absent where the app shows no notifications (the browser). */
export const notificationSettingsProvider = provider<NotificationSettingsPort | undefined>(
  'notificationSettings',
  () => createNotificationSettings(),
);

export type PushTokenRegistrar = (token: string) => Promise<void>;

// The account the token belongs to is a feature's, so the app's composition root binds it.
export const pushTokenRegistrarProvider = provider<PushTokenRegistrar>('pushTokenRegistrar', () => {
  // The service's provider reads this one while it builds, so without a binding the service cannot
  // be created at all, rather than failing at its first token.
  throw new Error('pushTokenRegistrar is bound by the app container');
});

export const pushServiceProvider = provider(
  'pushService',
  (c) =>
    new PushService({
      notifications: c.read(notificationsPortProvider),
      navigator: c.read(appNavigatorProvider),
      registerToken: c.read(pushTokenRegistrarProvider),
      newId: c.read(uuidProvider),
    }),
);
