import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// The config loader compiles this file only, so the shared validator is loaded through tsx.
const { parseBuildSettings } = tsxRequire(
  './src/core/config/build_settings.ts',
  __filename,
) as typeof import('./src/core/config/build_settings');
const { firebaseFile, withNightWindowBackground, withReleaseBuild, withViewQueries } = tsxRequire(
  './native/android_config.ts',
  __filename,
) as typeof import('./native/android_config');

const brandGreen = '#00A884';
/** The themes' page backgrounds (`pageBackground` of src/core/theme/app_theme.ts), light and dark. */
const pageBackground = { light: '#F7F8FA', dark: '#0B141A' };

/** Android's versionCode; the web build, which carries no Android settings, reads it from `extra`. */
const buildNumber = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails the build (export, prebuild, dev server) with the name of the bad setting.
  parseBuildSettings({
    EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
    EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
  });
  // Without it no Firebase plugin is applied: the app runs without push.
  const googleServicesFile = firebaseFile(process.env.CORVELA_GOOGLE_SERVICES_FILE, __dirname);
  const app: ExpoConfig = {
    ...config,
    name: 'Corvela',
    slug: 'corvela',
    version: '1.0.0',
    scheme: 'corvela',
    orientation: 'portrait',
    icon: './assets/icon/logo.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: pageBackground.light,
    android: {
      package: 'app.corvela',
      versionCode: buildNumber,
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: { foregroundImage: './assets/icon/logo.png', backgroundColor: '#1F2C33' },
      // The cache and the session's values stay on the phone.
      allowBackup: false,
      // The update's installer, the voice notes, the camera of the image picker, the notifications.
      permissions: ['REQUEST_INSTALL_PACKAGES', 'RECORD_AUDIO', 'CAMERA', 'POST_NOTIFICATIONS'],
      // Declared by Expo's template or by libraries, used by nothing here: the pickers go through
      // the system's own, and no notification is scheduled for after a reboot.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { output: 'single', bundler: 'metro', favicon: './assets/icon/logo.png' },
    plugins: [
      'expo-router',
      'expo-secure-store',
      // Its bundled SQLite with FTS5, for the cache's full-text index of the messages (the
      // module's default, written out so that a change of default cannot drop it unseen).
      ['expo-sqlite', { android: { enableFTS: true } }],
      // The root view's background, which follows the theme.
      'expo-system-ui',
      // The logo centred on the theme's background, at its own size on any screen.
      [
        'expo-splash-screen',
        {
          image: './assets/icon/logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: pageBackground.light,
          dark: { image: './assets/icon/logo.png', backgroundColor: pageBackground.dark },
        },
      ],
      // Plain texts, links and images from other apps' share sheet, several images at once too:
      // the share intake reads no other text type. The app is built for Android only.
      [
        'expo-share-intent',
        {
          androidIntentFilters: ['text/plain', 'image/*'],
          androidMultiIntentFilters: ['image/*'],
          disableIOS: true,
        },
      ],
      'expo-quick-actions',
      [
        'expo-notifications',
        { icon: './assets/icon/notification.png', color: brandGreen, defaultChannel: 'mensagens' },
      ],
    ],
    experiments: { typedRoutes: true },
    extra: { buildNumber },
  };
  // "Ligar", the contact's phone and e-mail, links in messages and the WhatsApp link.
  return withNightWindowBackground(
    withReleaseBuild(withViewQueries(app, ['tel', 'mailto', 'https'])),
    pageBackground.dark,
  );
};
