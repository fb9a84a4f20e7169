import type { NotificationSettingsPort } from './notification_settings_port';

/** The browser build shows no notifications, so there are no settings of them to read. */
export function createNotificationSettings(): NotificationSettingsPort | undefined {
  return undefined;
}
