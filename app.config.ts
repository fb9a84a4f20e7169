import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// The config loader compiles this file only, so the shared validator is loaded through tsx.
const { parseBuildSettings } = tsxRequire(
  './src/core/config/build_settings.ts',
  __filename,
) as typeof import('./src/core/config/build_settings');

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
  return {
    ...config,
    name: 'Corvela',
    slug: 'corvela',
    version: '1.0.0',
    scheme: 'corvela',
    orientation: 'portrait',
    icon: './assets/icon/logo.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.corvela',
      versionCode: buildNumber,
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: { foregroundImage: './assets/icon/logo.png', backgroundColor: '#1F2C33' },
      permissions: ['REQUEST_INSTALL_PACKAGES', 'RECORD_AUDIO', 'POST_NOTIFICATIONS'],
    },
    web: { output: 'single', bundler: 'metro', favicon: './assets/icon/logo.png' },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-sqlite',
      // Texts, links and images from other apps' share sheet, several images at once too. The app
      // is built for Android only.
      [
        'expo-share-intent',
        {
          androidIntentFilters: ['text/*', 'image/*'],
          androidMultiIntentFilters: ['image/*'],
          disableIOS: true,
        },
      ],
      'expo-quick-actions',
    ],
    experiments: { typedRoutes: true },
    extra: { buildNumber },
  };
};
