// The parts of expo-notifications the app calls, each from its own file: the package's entry loads
// every one of its functions and, by a side effect, the upload of tokens to the vendor's push
// service, none of which the app uses.
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationCategoryAsync } from 'expo-notifications/build/setNotificationCategoryAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
