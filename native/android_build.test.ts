/**
 * The Android project that `expo prebuild` generates from the app config, checked without an
 * Android SDK: the generated manifest and resources, and the manifests of the native libraries the
 * build merges into it. Each prebuild runs in a copy of the project in a temporary folder, so the
 * working copy never gets an android/ folder.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { appEnvFor } from '../scripts/dev_settings.mjs';
import { releaseProblems } from '../scripts/release_check.mjs';
import { firebaseFile, firebaseFileSetting, releaseAbis, releaseSigningSettings } from './android_config';

/**
 * A command that exits non-zero rejects, and the error carries its code and stderr. A failed git
 * or prebuild therefore stops the set-up, and the release check test further down reads both
 * fields.
 */
const run = promisify(execFile);
const projectRoot = resolve(__dirname, '..');
/**
 * Both command-line tools are resolved to script paths and started with process.execPath, so they
 * run on the same Node binary as the tests, without a shell.
 */
const expoCli = require.resolve('expo/bin/cli');
const autolinkingCli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const permission = (name: string) => `android.permission.${name}`;

/** What the app uses: network, notifications, the microphone, the camera, the update's installer. */
const declaredByApp = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'CAMERA',
  'REQUEST_INSTALL_PACKAGES',
].map(permission);
/** The audio mode of the voice-note recorder and player, declared by expo-audio. */
const declaredByLibraries = ['MODIFY_AUDIO_SETTINGS'].map(permission);

/** The project's files as git sees them (tracked and new ones, none it ignores), in `dir`. */
async function copyProject(dir: string): Promise<void> {
  // With -z the names come separated by NUL and unquoted, so a path with accents or spaces arrives
  // as it is on disk. Output beyond maxBuffer would make the call fail, hence the raised limit.
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  });
  // The list ends in a NUL, which leaves an empty last item after the split. The index also still
  // names files deleted from the working copy but not yet staged, and copyFile would fail on
  // those.
  const files = stdout.split('\0').filter((f) => f !== '' && existsSync(join(projectRoot, f)));
  for (const file of files) {
    // copyFile does not create missing folders, so the parent has to exist first. With recursive
    // set, a folder that is already there is no error.
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await copyFile(join(projectRoot, file), join(dir, file));
  }
  // The dependencies are linked, not copied, so both prebuild folders resolve to the same
  // node_modules. Removing a temporary folder later deletes the link and leaves its target alone.
  await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Resolves to the folder holding the generated android/ project. The caller owns that folder and
 * has to remove it, which afterAll does here.
 */
async function prebuild(env: Record<string, string> = {}): Promise<string> {
  // mkdtemp appends random characters to the prefix, so the two prebuilds that run at once get
  // separate folders.
  const dir = await mkdtemp(join(tmpdir(), 'corvela-prebuild-'));
  await copyProject(dir);
  // The fixture goes into both copies. Whether a build uses it depends on the setting alone, which
  // lets the test without Firebase show that a file merely lying there has no effect.
  await writeFile(join(dir, 'firebase-test.json'), JSON.stringify(firebaseFixture));
  // Later entries of the environment win. The Firebase setting is blanked after process.env is
  // spread, so a value from the developer's shell cannot leak into the plain build, and `env`
  // comes last so that the other prebuild can set it again.
  await run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: {
      ...process.env,
      ...appEnvFor(),
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      [firebaseFileSetting]: '',
      ...env,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  return dir;
}

/** The Android source folders of the native libraries the build links: Expo modules and the others. */
async function librarySources(dir: string): Promise<Map<string, string>> {
  // The tool has to run inside the prebuilt copy, since it resolves the libraries of the project
  // in its working folder. The parsed JSON stays unknown, and each caller casts it to just the
  // fields it reads.
  const cli = (args: string[]) =>
    run(process.execPath, [autolinkingCli, ...args, '--platform', 'android', '--json'], {
      cwd: dir,
      maxBuffer: 64 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout) as unknown);
  const expoModules = (await cli(['resolve'])) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const others = (await cli(['react-native-config'])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // Two differently shaped answers become one list of [package name, source folder] pairs. An Expo
  // module gives one pair for each of its projects; another dependency gives one pair, or none
  // when its android entry is null or absent.
  const sources: [string, string][] = [
    ...expoModules.modules.flatMap((m) =>
      m.projects.map((p): [string, string] => [m.packageName, p.sourceDir]),
    ),
    ...Object.entries(others.dependencies).flatMap(([name, d]): [string, string][] =>
      d.platforms.android ? [[name, d.platforms.android.sourceDir]] : [],
    ),
  ];
  // A Map holds one folder per package name. When a name occurs twice the later pair stays, so an
  // entry from react-native-config takes precedence over an Expo module of the same name.
  return new Map(sources);
}

/** The manifests of the native libraries the Android build links. */
async function libraryManifests(sources: Map<string, string>): Promise<Map<string, Manifest>> {
  const manifests = new Map<string, Manifest>();
  for (const [name, sourceDir] of sources) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    // A library without a manifest at this path is left out, so looking it up in the result gives
    // undefined rather than an empty manifest.
    if (existsSync(path)) manifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(path));
  }
  return manifests;
}

/**
 * In the parsed XML, attributes sit under `$` and child elements are arrays. A manifest without
 * the element has no such key, hence the empty list.
 */
const usesPermissions = (m: Manifest) => m.manifest['uses-permission'] ?? [];
/**
 * An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop that
 * permission even if a library declares it. This helper and the next one split the same list in
 * two.
 */
const removed = (m: Manifest) =>
  usesPermissions(m)
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
const declared = (m: Manifest) =>
  usesPermissions(m)
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);

/**
 * Compared as a parsed object with the google-services.json found in the generated project, so the
 * formatting of the file does not matter.
 */
const firebaseFixture = {
  project_info: { project_number: '100000000001', project_id: 'corvela-test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: 'app.corvela' },
      },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
};

/** The block that follows `header` (up to its matching brace), or undefined. */
function block(text: string, header: string, from = 0): string | undefined {
  // The header must be followed by exactly one space and the brace. Only the first match counts,
  // so a name that occurs in several places, such as `release`, has to be searched inside its
  // enclosing block.
  const start = text.indexOf(`${header} {`, from);
  if (start < 0) return undefined;
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    // Depth goes up on each opening brace and down on each closing one. For 'a { b { } } c' with
    // header 'a' it runs 1, 2, 1, 0, and the result is 'a { b { } }'. Braces in Groovy strings
    // count too, which is harmless while they are balanced, as in ${name}.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  // Reached when the text ends before the block closes. Callers turn undefined into '', so their
  // toContain checks fail with a readable message instead of a type error.
  return undefined;
}

/** Every file under `dir`, with its path. */
async function filesUnder(dir: string): Promise<string[]> {
  // The recursive listing also returns folders, which are dropped here. Each entry knows only its
  // own name, so the full path is built from its parentPath.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Values of the release key that must never land in a generated file. */
const signingFixture: Record<(typeof releaseSigningSettings)[number], string> = {
  CORVELA_ANDROID_KEYSTORE: 'keys/loja-release.jks',
  CORVELA_ANDROID_KEYSTORE_PASSWORD: 'store-pass-7f3a91',
  CORVELA_ANDROID_KEY_ALIAS: 'loja-alias-52c0',
  CORVELA_ANDROID_KEY_PASSWORD: 'key-pass-d81e44',
};

// The two prebuilds are made once and shared, and the tests only read from them. A test that
// changed a generated file or a parsed manifest would affect those after it.
describe('the Android build', () => {
  let plain: string;
  let withFirebase: string;
  let manifest: Manifest;
  let sources: Map<string, string>;
  let libraries: Map<string, Manifest>;

  // The order matters: the manifest and the autolinking both need the finished plain project, and
  // the library manifests need the source folders autolinking reports. The hook has its own limit
  // of 180 s, as two prebuilds can outlast the general one.
  beforeAll(async () => {
    // One prebuild with the release key's settings set (none may be written out), one without.
    [plain, withFirebase] = await Promise.all([
      prebuild(signingFixture),
      prebuild({ [firebaseFileSetting]: 'firebase-test.json' }),
    ]);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(plain, 'android/app/src/main/AndroidManifest.xml'),
    );
    sources = await librarySources(plain);
    libraries = await libraryManifests(sources);
  }, 180_000);

  afterAll(async () => {
    // If the set-up failed, a variable may still be undefined, and rm must not be called with it.
    for (const dir of [plain, withFirebase]) if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The release manifest; debug builds add the permission of the development overlay on their own.
  describe('permissions', () => {
    it('declares exactly those the app uses, and removes what the template and libraries add', () => {
      // Sorting makes the comparison independent of order, while a missing or an extra permission
      // still fails. The constant is copied first because sort works in place and another test
      // uses it as well.
      expect(declared(manifest).sort()).toEqual([...declaredByApp].sort());
      expect(removed(manifest)).toEqual(
        expect.arrayContaining(
          ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'].map(
            permission,
          ),
        ),
      );
    });

    // The Maven libraries (Firebase among them) add theirs when Gradle merges; those are not seen here.
    it('after the merge with the linked libraries holds the needed ones only', () => {
      // Shows that autolinking found libraries and that their manifests were read, before the
      // merged list below is judged.
      expect(libraries.has('expo-notifications')).toBe(true);
      // Imitates the manifest merger: first the union of what app and libraries declare, then the
      // app's removals. A library's VIBRATE would be added by the first loop and deleted by the
      // second; in the opposite order it would survive.
      const merged = new Set(declared(manifest));
      for (const library of libraries.values()) declared(library).forEach((p) => merged.add(p));
      for (const p of removed(manifest)) merged.delete(p);
      expect([...merged].sort()).toEqual([...declaredByApp, ...declaredByLibraries].sort());
    });
  });

  it('declares the view intents the app opens: "Ligar", phone and e-mail links, https and WhatsApp links', () => {
    // Since Android 11 an app sees other apps' handlers only for the intents it lists under
    // <queries>, so a missing scheme here can make a link look as if nothing could open it.
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const viewSchemes = intents
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    expect(viewSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'https']));
  });

  it('keeps the app’s data out of backups', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // XML attributes are strings, so the value is 'false' and not a boolean. A missing attribute
    // fails as well, which matters because Android takes it as true.
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it('has a file provider the installer can open the downloaded package through', async () => {
    // The typings of the manifest know no <provider>.
    const application = libraries.get('expo-file-system')?.manifest.application?.[0] as
      { provider?: { $: Record<string, string> }[] } | undefined;
    const provider = application?.provider?.find((p) =>
      (p.$['android:authorities'] ?? '').endsWith('.FileSystemFileProvider'),
    );
    // `${applicationId}` is literal text in these single quotes: a placeholder Gradle fills in
    // when merging. Not exported but with URI grants allowed, the provider opens a file only to an
    // app that was handed access to that URI.
    expect(provider?.$).toMatchObject({
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    // Its paths cover the cache, where the update is downloaded.
    const paths = await readFile(
      join(
        projectRoot,
        'node_modules/expo-file-system/android/src/main/res/xml/file_system_provider_paths.xml',
      ),
      'utf8',
    );
    // The path "." stands for the whole cache folder, not one subfolder of it.
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });

  describe('the release build', () => {
    let gradle: string;
    let release: string;
    beforeAll(async () => {
      // The release block is cut out of buildTypes in two steps because signingConfigs has a block
      // named release too. This hook runs after the outer one, so the project already exists.
      gradle = await readFile(join(withFirebase, 'android/app/build.gradle'), 'utf8');
      const buildTypes = block(gradle, 'buildTypes') ?? '';
      release = block(buildTypes, 'release') ?? '';
    });

    it('is signed with the key the build settings name, never with the debug key', () => {
      expect(release).toContain('signingConfig signingConfigs.release');
      expect(release).not.toContain('signingConfigs.debug');
      const signing = block(block(gradle, 'signingConfigs') ?? '', 'release') ?? '';
      expect(signing).toContain('storeFile corvelaKeystore');
      // Each pair ties a setting to the Gradle field it must fill, so swapped names fail. The
      // first pair expects the text storePassword
      // corvelaSetting('CORVELA_ANDROID_KEYSTORE_PASSWORD').
      for (const [name, field] of [
        ['CORVELA_ANDROID_KEYSTORE_PASSWORD', 'storePassword'],
        ['CORVELA_ANDROID_KEY_ALIAS', 'keyAlias'],
        ['CORVELA_ANDROID_KEY_PASSWORD', 'keyPassword'],
      ]) {
        expect(signing).toContain(`${field} corvelaSetting('${name}')`);
      }
      // The debug configuration of the Android template uses debug.keystore with 'android' as its
      // password, so neither may turn up in the release one.
      expect(signing).not.toMatch(/debug\.keystore|'android'/);
      // Read from Gradle properties or the environment when Gradle runs.
      expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
      for (const name of releaseSigningSettings) expect(gradle).toContain(`'${name}'`);
    });

    it('refuses an APK or a bundle without the key, or against a plain http server', () => {
      // Only the text from this hook onwards is searched. If the hook were gone, indexOf would
      // give -1 and slice would leave the last character, so the expectations below would fail.
      const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
      expect(check).toMatch(/'createBundleReleaseJsAndAssets', 'packageRelease', 'signReleaseBundle'/);
      expect(check).toContain('The release key is not set: ${corvelaMissingSigning.join');
      expect(check).toContain('scripts/release_check.mjs');
      expect(check).toContain('throw new GradleException');
    });

    it('writes none of the key’s settings into the generated project', async () => {
      const generated = await filesUnder(join(plain, 'android'));
      // Guards the loop below: over an empty or wrong folder it would pass without having checked
      // anything.
      expect(generated.length).toBeGreaterThan(20);
      // The keystore's value, 'keys/loja-release.jks', contains a slash and is left out; the two
      // passwords and the alias are searched for.
      const secrets = Object.values(signingFixture).filter((v) => !v.includes('/'));
      for (const file of generated) {
        // latin1 maps each byte to one character, so images and other binary files can be searched
        // as text, and the ASCII values still match.
        const text = await readFile(file, 'latin1');
        // The file path stands on both sides of the comparison only so that a failure names the
        // file.
        for (const secret of secrets)
          expect({ file, found: text.includes(secret) }).toEqual({ file, found: false });
      }
    });

    it('holds the ABIs phones use', () => {
      expect(release).toContain(`ndk { abiFilters ${releaseAbis.map((a) => `'${a}'`).join(', ')} }`);
      // The line above follows whatever the constant holds, so this one pins the list itself.
      expect([...releaseAbis].sort()).toEqual(['arm64-v8a', 'armeabi-v7a']);
    });

    it('allows plain http in debug builds only', async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // The attribute must be absent from the main manifest, which goes into release builds too.
      // Only the debug source folder's manifest sets it, and Gradle merges that one into debug
      // builds alone.
      expect(application.$).not.toHaveProperty('android:usesCleartextTraffic');
      const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(plain, 'android/app/src/debug/AndroidManifest.xml'),
      );
      expect(debug.manifest.application?.[0]?.$).toMatchObject({
        'android:usesCleartextTraffic': 'true',
      });
    });
  });

  describe('sharing into the app', () => {
    // Collects the MIME types of the main activity's filters for one action. A data element
    // without a type would appear as undefined, so it would fail the exact comparisons below.
    const mimeTypes = (action: string) =>
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest)
        ['intent-filter']?.filter((f) => f.action?.some((a) => a.$['android:name'] === action))
        .flatMap((f) => (f.data ?? []).map((d) => d.$['android:mimeType'])) ?? [];

    it('offers plain text and images only', () => {
      expect(mimeTypes('android.intent.action.SEND').sort()).toEqual(['image/*', 'text/plain']);
      expect(mimeTypes('android.intent.action.SEND_MULTIPLE')).toEqual(['image/*']);
    });

    it('copies a shared file under a name of its own, in a folder of its own, never the sender’s', async () => {
      // The Kotlin source is read from the folder autolinking reports, so the check follows the
      // copy of the module that the build links.
      const sourceDir = sources.get('expo-share-intent');
      expect(sourceDir).toBeDefined();
      const module = await readFile(
        join(sourceDir ?? '', 'src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt'),
        'utf8',
      );
      const copy = module.slice(module.indexOf('private fun getDataColumn'));
      expect(copy).toContain('val folder = File(context.cacheDir, SHARED_FOLDER)');
      expect(copy).toContain('val targetFile = File(folder, "${UUID.randomUUID()}$suffix")');
      // No other file is written into the cache, and none is named from the provider's columns.
      expect(module.match(/File\(context\.cacheDir,/g)).toHaveLength(1);
      // The text before the first FileOutputStream is where the target is chosen; a name taken
      // from the sender would have to show up there.
      expect(copy.slice(0, copy.indexOf('FileOutputStream'))).not.toMatch(
        /_display_name|DISPLAY_NAME|fileName/,
      );
      // A file:// share, a provider without a type or an answer skips the item.
      expect(module).not.toMatch(/query\([^)]*\)!!|getType\(uri\)!!|instance!!/);
      // With the constant on the left, a URI without a scheme simply counts as not being content.
      expect(module).toContain('if (!"content".equals(uri.scheme, ignoreCase = true))');
    });
  });

  it('builds its SQLite with FTS5, for the full-text index of the cached messages', async () => {
    const properties = await readFile(join(plain, 'android/gradle.properties'), 'utf8');
    // The m flag anchors the pattern to a whole line, so a commented-out entry or one with a
    // longer value does not match.
    expect(properties).toMatch(/^expo\.sqlite\.enableFTS=true$/m);
    // The module turns the flag into SQLite's own build option.
    const module = await readFile(join(projectRoot, 'node_modules/expo-sqlite/android/build.gradle'), 'utf8');
    expect(module).toContain("findProperty('expo.sqlite.enableFTS') != 'false'");
    expect(module).toContain('-DSQLITE_ENABLE_FTS5=1');
  });

  describe('the look of the app before the first page', () => {
    it('has the root background follow the theme (expo-system-ui)', async () => {
      expect(sources.has('expo-system-ui')).toBe(true);
      const res = join(plain, 'android/app/src/main/res');
      const strings = await readFile(join(res, 'values/strings.xml'), 'utf8');
      expect(strings).toContain(
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      );
      // Returns the text of one named colour from the given resource folder, or undefined if it is
      // missing. Android takes values-night in dark mode and values otherwise.
      const color = async (folder: string, name: string) =>
        (
          await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, folder, 'colors.xml') })
        ).resources.color?.find((c) => c.$.name === name)?._;
      expect(await color('values', 'activityBackground')).toBe('#F7F8FA');
      expect(await color('values-night', 'activityBackground')).toBe('#0B141A');
      expect(await color('values', 'splashscreen_background')).toBe('#F7F8FA');
      expect(await color('values-night', 'splashscreen_background')).toBe('#0B141A');
    });

    it('shows the launch logo as the splash icon, centred by the system, not stretched as the window', async () => {
      const styles = await readFile(join(plain, 'android/app/src/main/res/values/styles.xml'), 'utf8');
      // If the style were missing, the slice would keep just the last character and the checks
      // below would fail.
      const splash = styles.slice(styles.indexOf('<style name="Theme.App.SplashScreen"'));
      expect(splash).toContain('parent="Theme.SplashScreen"');
      expect(splash).toContain(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      );
      expect(splash).toContain(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      );
      expect(styles).not.toContain(
        '<item name="android:windowBackground">@drawable/splashscreen_logo</item>',
      );
    });
  });

  describe('notifications', () => {
    it('default to the channel "mensagens", the monochrome icon and the brand colour', async () => {
      // A meta-data element carries either a literal value, like the channel, or a resource
      // reference, like the icons; whichever is present becomes the entry's value.
      const metaData = Object.fromEntries(
        (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((m) => [
          m.$['android:name'],
          m.$['android:value'] ?? m.$['android:resource'],
        ]),
      );
      expect(metaData).toMatchObject({
        'com.google.firebase.messaging.default_notification_channel_id': 'mensagens',
        'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
        'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
        'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
        'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      });
      const res = join(plain, 'android/app/src/main/res');
      // Keeps only the resource folders that really contain the icon. They are sorted before
      // comparing because the order readdir gives is not guaranteed.
      const densities = (await readdir(res)).filter((d) => existsSync(join(res, d, 'notification_icon.png')));
      expect(densities.sort()).toEqual([
        'drawable-hdpi',
        'drawable-mdpi',
        'drawable-xhdpi',
        'drawable-xxhdpi',
        'drawable-xxxhdpi',
      ]);
      const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
        path: join(res, 'values/colors.xml'),
      });
      expect(colors.resources.color?.find((c) => c.$.name === 'notification_icon_color')?._).toBe('#00A884');
    });

    it('without the Firebase file, no Firebase plugin is applied', async () => {
      expect(existsSync(join(plain, 'android/app/google-services.json'))).toBe(false);
      // The plugin leaves traces in two scripts, its dependency in the root build.gradle and the
      // apply line in the app's, so both are checked here and in the next test.
      expect(await readFile(join(plain, 'android/app/build.gradle'), 'utf8')).not.toContain(
        'google-services',
      );
      expect(await readFile(join(plain, 'android/build.gradle'), 'utf8')).not.toContain('google-services');
    });

    it('with the Firebase file, the build takes it and applies the plugin', async () => {
      const copied = await readFile(join(withFirebase, 'android/app/google-services.json'), 'utf8');
      expect(JSON.parse(copied)).toEqual(firebaseFixture);
      expect(await readFile(join(withFirebase, 'android/app/build.gradle'), 'utf8')).toContain(
        "apply plugin: 'com.google.gms.google-services'",
      );
      expect(await readFile(join(withFirebase, 'android/build.gradle'), 'utf8')).toContain(
        'com.google.gms:google-services',
      );
    });
  });
});

describe('the release check Gradle runs', () => {
  // A passing set of settings. Each refused case below overrides part of it, so a reported problem
  // can come only from that change.
  const https = {
    EXPO_PUBLIC_SERVER_URL: 'https://api.loja.dev',
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'https://loja.dev/m.json',
  };

  it('passes https servers', () => {
    expect(releaseProblems(https)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['loopback http server', { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4010' }, ['EXPO_PUBLIC_SERVER_URL']],
    [
      'http manifest',
      { EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://localhost/m.json' },
      ['EXPO_PUBLIC_UPDATE_MANIFEST_URL'],
    ],
    ['missing server', { EXPO_PUBLIC_SERVER_URL: undefined }, ['EXPO_PUBLIC_SERVER_URL']],
    [
      'both http',
      { EXPO_PUBLIC_SERVER_URL: 'http://a.dev', EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://a.dev/m' },
      ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_UPDATE_MANIFEST_URL'],
    ],
  ])('refuses a %s, naming the setting', (_, change, named) => {
    // Spreading an explicit undefined overwrites the valid address, which is how the
    // missing-server row works.
    const problems = releaseProblems({ ...https, ...change });
    // A message starts with the setting's name and a colon; cutting there leaves the name. The
    // exact comparison also fixes the order of the problems and rules out extra ones.
    expect(problems.map((p) => p.slice(0, p.indexOf(':')))).toEqual(named);
    for (const p of problems) expect(p).toMatch(/: a release build needs an https:\/\/ address/);
  });

  it('fails the process with the message, reading the project’s settings as the bundler does', async () => {
    // Success is mapped to undefined and failure to the error, so a script that wrongly passes
    // fails on the exit code below instead of going unnoticed.
    const failure = await run(
      process.execPath,
      [join(projectRoot, 'scripts/release_check.mjs'), projectRoot],
      {
        env: { ...process.env, ...appEnvFor(), NODE_ENV: 'production' },
      },
    ).then(
      () => undefined,
      (e: { code?: number; stderr?: string }) => e,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(
      /^EXPO_PUBLIC_SERVER_URL: a release build needs an https:\/\/ address .*"http:\/\/127\.0\.0\.1:/,
    );
  });
});

describe('the Firebase file setting', () => {
  // Unset, empty and blank all count as no file. The plain prebuild relies on the empty case when
  // it blanks the setting.
  it.each([undefined, '', '  '])('%p builds without Firebase', (value) => {
    expect(firebaseFile(value, projectRoot)).toBeUndefined();
  });

  it('names a file relative to the project', () => {
    expect(firebaseFile('package.json', projectRoot)).toBe(join(projectRoot, 'package.json'));
  });

  // The first path does not exist and the second is a folder, so existing is not enough: the
  // setting has to name a regular file.
  it.each(['nada/google-services.json', 'native'])('fails the build on %p, with its name', (value) => {
    expect(() => firebaseFile(value, projectRoot)).toThrow(/^CORVELA_GOOGLE_SERVICES_FILE: no file at /);
  });
});
