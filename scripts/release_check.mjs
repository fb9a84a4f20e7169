// The settings check of an Android release build, run by Gradle before it bundles or packages a
// release (see native/android_config.ts). The release manifest allows no cleartext traffic, so a
// release against a plain http server would fail every request on the phone: it fails here instead.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

/** The settings that name servers the release app reaches. */
export const releaseUrlSettings = ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_UPDATE_MANIFEST_URL'];

/** What keeps `env` from building a release, one line per setting; empty when nothing does. */
export function releaseProblems(env) {
  const problems = [];
  for (const name of releaseUrlSettings) {
    const value = (env[name] ?? '').trim();
    let protocol;
    try {
      protocol = new URL(value).protocol;
    } catch {
      protocol = undefined;
    }
    if (protocol !== 'https:') {
      problems.push(
        `${name}: a release build needs an https:// address (its manifest allows no plain http), not "${value}"`,
      );
    }
  }
  return problems;
}

/** The environment the release bundle is built with: the process's, then the project's .env files. */
function bundleEnvironment(projectRoot) {
  process.env.NODE_ENV ??= 'production';
  const require = createRequire(resolve(projectRoot, 'package.json'));
  const expoEnv = require(require.resolve('@expo/env', { paths: [require.resolve('expo/package.json')] }));
  expoEnv.load(projectRoot, { silent: true });
  return process.env;
}

// Run as a script (Gradle does), not when imported by the tests.
if (process.argv[1]?.endsWith('release_check.mjs')) {
  const projectRoot = resolve(process.argv[2] ?? process.cwd());
  const problems = releaseProblems(bundleEnvironment(projectRoot));
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n`);
    process.exit(1);
  }
}
