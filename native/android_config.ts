/**
 * The Android side of the app config: what the generated manifest declares beyond Expo's defaults,
 * and the optional Firebase file. app.config.ts applies these; android_build.test.ts checks the
 * project that `expo prebuild` generates from them.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  AndroidConfig,
  withAndroidColorsNight,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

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

/** The build settings of the shop's release key; read by Gradle at build time, never written out. */
export const releaseSigningSettings = [
  'CORVELA_ANDROID_KEYSTORE',
  'CORVELA_ANDROID_KEYSTORE_PASSWORD',
  'CORVELA_ANDROID_KEY_ALIAS',
  'CORVELA_ANDROID_KEY_PASSWORD',
] as const;

/** The ABIs of the phones the release package is for; emulators' x86 ones stay in debug builds. */
export const releaseAbis = ['arm64-v8a', 'armeabi-v7a'] as const;

const MARK = '// corvela: release signing and checks';

/**
 * Before `android {`: the release settings, read from Gradle properties or the environment when
 * Gradle runs, and a check that fails a release build (an APK or a bundle) whose key settings are
 * missing or whose servers are plain http. Debug builds and `expo prebuild` need neither.
 */
const releaseBlock = `${MARK}
def corvelaSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null ? '' : value.toString().trim()
}
def corvelaSigningSettings = [${releaseSigningSettings.map((s) => `'${s}'`).join(', ')}]
def corvelaMissingSigning = corvelaSigningSettings.findAll { corvelaSetting(it).isEmpty() }
def corvelaKeystorePath = corvelaSetting('CORVELA_ANDROID_KEYSTORE')
def corvelaKeystore = null
if (!corvelaKeystorePath.isEmpty()) {
    corvelaKeystore = new File(corvelaKeystorePath)
    if (!corvelaKeystore.isAbsolute()) corvelaKeystore = new File(projectRoot, corvelaKeystorePath)
}

gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ['createBundleReleaseJsAndAssets', 'packageRelease', 'signReleaseBundle']
    if (!graph.allTasks.any { it.project == project && releaseTasks.contains(it.name) }) return
    def problems = []
    if (!corvelaMissingSigning.isEmpty()) {
        problems << "The release key is not set: \${corvelaMissingSigning.join(', ')} (Gradle properties or environment; see the README's \\"Signing a release\\")"
    } else if (!corvelaKeystore.isFile()) {
        problems << "CORVELA_ANDROID_KEYSTORE: no file at \${corvelaKeystore}"
    }
    def check = ["node", new File(projectRoot, "scripts/release_check.mjs").getAbsolutePath(), projectRoot].execute(null, new File(projectRoot))
    def out = new StringBuffer()
    def err = new StringBuffer()
    check.waitForProcessOutput(out, err)
    if (check.exitValue() != 0) problems << err.toString().trim()
    if (!problems.isEmpty()) throw new GradleException("Release build refused:\\n" + problems.join("\\n"))
}

`;

const signingConfig = `        release {
            if (corvelaKeystore != null && corvelaMissingSigning.isEmpty()) {
                storeFile corvelaKeystore
                storePassword corvelaSetting('CORVELA_ANDROID_KEYSTORE_PASSWORD')
                keyAlias corvelaSetting('CORVELA_ANDROID_KEY_ALIAS')
                keyPassword corvelaSetting('CORVELA_ANDROID_KEY_PASSWORD')
            }
        }
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`app/build.gradle: ${what} not found`);
  return text.replace(pattern, replacement);
}

/**
 * The release build signed with the shop's key from the build settings, holding the phones' ABIs
 * only. The template signs releases with its public debug key: anyone could sign a package that
 * installs over the app, and moving to a real key later would break every self-update.
 */
export const withReleaseBuild: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle: expected Groovy');
    let gradle = mod.modResults.contents;
    if (gradle.includes(MARK)) return mod;
    gradle = replaceOnce(gradle, /^android \{$/m, `${releaseBlock}android {`, 'the android block');
    gradle = replaceOnce(
      gradle,
      /(\n    signingConfigs \{\n        debug \{[^}]*\}\n)/,
      `$1${signingConfig}`,
      'the debug signing config',
    );
    gradle = replaceOnce(
      gradle,
      /\n        release \{\n(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug\n/,
      `\n        release {\n            signingConfig signingConfigs.release\n            ndk { abiFilters ${releaseAbis
        .map((abi) => `'${abi}'`)
        .join(', ')} }\n`,
      "the release build type's signing",
    );
    mod.modResults.contents = gradle;
    return mod;
  });

/**
 * The window's background in the dark theme: the night resources get the colour expo-system-ui
 * writes for the light one, so a dark phone shows no light flash before the first page is drawn.
 */
export const withNightWindowBackground: ConfigPlugin<string> = (config, color) =>
  withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'activityBackground',
      value: color,
    });
    return mod;
  });
