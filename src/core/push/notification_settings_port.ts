/** What the system lets through of the app's notifications, read on demand, and its settings page. */

/** Whether the app may show notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel's importance, by the system's levels. */
export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max' | 'unknown';

export interface NotificationSettingsPort {
  permission(): Promise<NotificationPermission>;
  /** The importance the user left the channel at; undefined when no channel with this id exists. */
  channelImportance(channelId: string): Promise<ChannelImportance | undefined>;
  /** Opens the system's notification settings of the app; fails when no settings page opened. */
  openAppSettings(): Promise<void>;
}
