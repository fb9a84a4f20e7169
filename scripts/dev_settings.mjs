// Settings of the development backend and of the app builds made against it. Each value can be
// overridden from the environment; these defaults only ever apply to a backend on this machine.
export const devPort = Number(process.env.CORVELA_DEV_PORT ?? 4010);
export const devHost = '127.0.0.1';
export const devOrigin = `http://${devHost}:${devPort}`;
export const devAppKey = process.env.CORVELA_APP_KEY ?? '5d5c2c7b8b1e061f686b30dadcfcf5faf55ee27a327a1669';
export const devGoogleClientId =
  process.env.CORVELA_GOOGLE_CLIENT_ID ?? 'corvela-dev.apps.googleusercontent.com';
/** The password of every seeded agent of the development backend. */
export const devSeedPassword = process.env.CORVELA_SEED_PASSWORD ?? 'corvela123';
/** The HS256 key of the development Google ID credentials the development backend accepts. */
export const devGoogleSecret =
  process.env.CORVELA_DEV_GOOGLE_SECRET ?? 'corvela-dev-google-secret-9f4c1e7a2b6d8053';

/** The build settings for an app that talks to the development backend at `origin`. */
export function appEnvFor(origin = devOrigin) {
  return {
    EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL ?? origin,
    EXPO_PUBLIC_APP_KEY: process.env.EXPO_PUBLIC_APP_KEY ?? devAppKey,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? devGoogleClientId,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL:
      process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL ?? `${origin}/corvela/manifest.json`,
  };
}
