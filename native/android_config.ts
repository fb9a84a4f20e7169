/**
 * The Android side of the app config: what the generated manifest declares beyond Expo's defaults,
 * and the optional Firebase file. app.config.ts applies these; android_build.test.ts checks the
 * project that `expo prebuild` generates from them.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The build setting naming the Firebase file; without it the app is built without push. */
export const firebaseFileSetting = 'CORVELA_GOOGLE_SERVICES_FILE';

/**
 * The Firebase file the build uses, as an absolute path, or undefined when the setting is absent
 * or empty. A setting that names no file fails the build with its name: a release built without
 * push by a typing mistake would be found out only on the agents' phones.
 */
export function firebaseFile(value: string | undefined, projectRoot: string): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const path = resolve(projectRoot, value.trim());
  if (!existsSync(path) || !statSync(path).isFile()) {
    throw new Error(`${firebaseFileSetting}: no file at ${path}`);
  }
  return path;
}

const VIEW = 'android.intent.action.VIEW';

/**
 * Declares VIEW intents of `schemes` as <queries>: from Android 11 on, an app sees (and can ask
 * whether something opens) only the apps its manifest declares it looks for.
 */
export const withViewQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const query = (queries[0] ??= {});
    const intents = (query.intent ??= []);
    for (const scheme of schemes) {
      const declared = intents.some(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === VIEW) &&
          intent.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      if (!declared)
        intents.push({
          action: [{ $: { 'android:name': VIEW } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
    }
    return mod;
  });
