// The web build made against one backend origin, shared by the runners that start that backend
// themselves (journeys, benchmarks): the bundle has the origin built in, so no setting of the
// environment may redirect it.
import { devAppKey, devGoogleClientId } from './dev_settings.mjs';

/** The node arguments and environment of `scripts/build_web.mjs` for a build that calls `origin`. */
export function webBuildFor(origin, outputDir, env = process.env) {
  return {
    args: ['scripts/build_web.mjs', '--output-dir', outputDir],
    env: {
      ...env,
      EXPO_PUBLIC_SERVER_URL: origin,
      EXPO_PUBLIC_APP_KEY: devAppKey,
      EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: devGoogleClientId,
      EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${origin}/corvela/manifest.json`,
    },
  };
}
