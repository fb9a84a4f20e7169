// The web build made against one backend origin, shared by the runners that start that backend
// themselves (journeys, benchmarks): the bundle has the origin built in, so no setting of the
// environment may redirect it.
import { devAppKey, devGoogleClientId } from './dev_settings.mjs';

/** The environment of every web export: the app's, and the framework floor the benchmarks build. */
export const webExportEnv = {
  CI: process.env.CI || '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  // Unused exports and modules are dropped from the web bundles (about a sixth of their size).
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
};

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
