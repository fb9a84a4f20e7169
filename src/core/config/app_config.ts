import { parseBuildSettings, type BuildSettings } from './build_settings';

/*
 * Each variable is spelled out in full: the bundler inlines EXPO_PUBLIC_* values only where they
 * are written literally. The same settings were validated when the bundle was built.
 */
export function readBuildSettings(): BuildSettings {
  return parseBuildSettings({
    EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
    EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
  });
}
