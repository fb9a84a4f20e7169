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
import { firebaseFile, firebaseFileSetting } from './android_config';

/**
 * Resolves with the collected output and rejects when the command exits with an error, so a failed
 * prebuild fails the set-up.
 */
const run = promisify(execFile);
const projectRoot = resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli');
const autolinkingCli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * For example, 'CAMERA' becomes 'android.permission.CAMERA', the form the manifests use.
 */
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
  // With -z the names end in NUL and git leaves unusual characters unquoted, so each one can be
  // used as a path. The larger maxBuffer is needed because Node ends the command once its output
  // passes the limit, 1 MiB by default.
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  });
  // The last NUL leaves an empty string after the split. A file deleted from the working copy but
  // still in the index is listed too, and copying it would fail.
  const files = stdout.split('\0').filter((f) => f !== '' && existsSync(join(projectRoot, f)));
  for (const file of files) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await copyFile(join(projectRoot, file), join(dir, file));
  }
  // Linking spares a copy of the installed packages; the Expo CLI started in the folder resolves
  // its modules through this link.
  await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Generates an Android project in a new temporary folder and answers that folder, which the caller
 * must remove. `env` is spread last, so it wins over the defaults set here.
 */
async function prebuild(env: Record<string, string> = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'corvela-prebuild-'));
  await copyProject(dir);
  // The file is written for every prebuild, also the one without Firebase: only the setting
  // decides whether it is used.
  await writeFile(join(dir, 'firebase-test.json'), JSON.stringify(firebaseFixture));
  // The empty Firebase setting overrides one inherited from the developer's shell, so the plain
  // project stays plain on any machine. A caller's own value, such as 'firebase-test.json', then
  // replaces the empty one.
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

/** The manifests of the native libraries the Android build links: Expo modules and the others. */
async function libraryManifests(dir: string): Promise<Map<string, Manifest>> {
  // Both autolinking commands print JSON on stdout and run inside the generated project's folder,
  // so they look up the libraries from there.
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
  // The two answers differ in shape: an Expo module can hold several Android projects, while
  // another library has at most one, and none when it does not support Android. Both become pairs
  // of package name and source folder.
  const sources: [string, string][] = [
    ...expoModules.modules.flatMap((m) =>
      m.projects.map((p): [string, string] => [m.packageName, p.sourceDir]),
    ),
    ...Object.entries(others.dependencies).flatMap(([name, d]): [string, string][] =>
      d.platforms.android ? [[name, d.platforms.android.sourceDir]] : [],
    ),
  ];
  const manifests = new Map<string, Manifest>();
  for (const [name, sourceDir] of sources) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    // A library without a manifest at this path is left out of the map.
    if (existsSync(path)) manifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(path));
  }
  return manifests;
}

const usesPermissions = (m: Manifest) => m.manifest['uses-permission'] ?? [];
/**
 * An entry marked tools:node="remove" asks for no permission: it tells the manifest merger to drop
 * that permission even if a library declares it. The cast is there because the typings do not know
 * the attribute.
 */
const removed = (m: Manifest) =>
  usesPermissions(m)
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
/**
 * The complement of `removed`: together the two cover each uses-permission entry once, so a
 * removal marker is never counted as a request.
 */
const declared = (m: Manifest) =>
  usesPermissions(m)
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);

/**
 * prebuild writes this into the project folder and the Firebase test compares the generated copy
 * with it, so both sides follow a change made here.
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

describe('the Android build', () => {
  let plain: string;
  let withFirebase: string;
  let manifest: Manifest;
  let libraries: Map<string, Manifest>;

  // Two whole prebuilds take far longer than the usual test timeout, hence the limit of three
  // minutes. The tests below only read the results, so they can share them.
  beforeAll(async () => {
    // The runs can go side by side because each has a temporary folder of its own.
    [plain, withFirebase] = await Promise.all([
      prebuild(),
      prebuild({ [firebaseFileSetting]: 'firebase-test.json' }),
    ]);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(plain, 'android/app/src/main/AndroidManifest.xml'),
    );
    // The libraries are looked up once, from the plain project; the tests on permissions and on
    // the file provider both use this map.
    libraries = await libraryManifests(plain);
  }, 180_000);

  afterAll(async () => {
    // When a prebuild fails, neither variable has been assigned and there is no path to remove.
    // Removing a folder deletes the node_modules link itself, not the packages it points to.
    for (const dir of [plain, withFirebase]) if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The release manifest; debug builds add the permission of the development overlay on their own.
  describe('permissions', () => {
    it('declares exactly those the app uses, and removes what the template and libraries add', () => {
      // Sorting makes the order irrelevant, yet the comparison stays exact: a missing, additional
      // or repeated permission fails it.
      expect(declared(manifest).sort()).toEqual([...declaredByApp].sort());
      // Here further removals are allowed; these four must be among them.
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
      // Shows that the lookup found linked libraries before the merge below relies on them.
      expect(libraries.has('expo-notifications')).toBe(true);
      const merged = new Set(declared(manifest));
      for (const library of libraries.values()) declared(library).forEach((p) => merged.add(p));
      // Removals come last because the app's markers override what libraries declare. A VIBRATE
      // added by the loop above, for instance, is taken out again here.
      for (const p of removed(manifest)) merged.delete(p);
      expect([...merged].sort()).toEqual([...declaredByApp, ...declaredByLibraries].sort());
    });
  });

  it('declares the view intents the app opens: "Ligar", phone and e-mail links, https and WhatsApp links', () => {
    // Intents may be spread over several <queries> elements, so they are flattened into one list
    // first.
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const viewSchemes = intents
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    // Only the listed schemes are required; others may be declared beside them.
    expect(viewSchemes).toEqual(expect.arrayContaining(['tel', 'mailto', 'https']));
  });

  it('keeps the app’s data out of backups', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The parsed manifest holds attributes as text, so this is the string 'false' and not a
    // boolean.
    expect(application.$['android:allowBackup']).toBe('false');
  });

  it('has a file provider the installer can open the downloaded package through', async () => {
    // The typings of the manifest know no <provider>.
    const application = libraries.get('expo-file-system')?.manifest.application?.[0] as
      { provider?: { $: Record<string, string> }[] } | undefined;
    // The authority starts with a placeholder, so the provider is found by its ending.
    const provider = application?.provider?.find((p) =>
      (p.$['android:authorities'] ?? '').endsWith('.FileSystemFileProvider'),
    );
    // The single quotes keep ${applicationId} literal: Gradle fills it in during the build, which
    // does not run here. Not being exported, the provider can be read by another app, such as the
    // installer, only through a grant for a given URI.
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
    // The path "." stands for the whole cache folder, so a file in any subfolder can be shared as
    // well.
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });

  describe('notifications', () => {
    it('default to the channel "mensagens", the monochrome icon and the brand colour', async () => {
      // An entry carries either a plain value, like the channel, or a reference to a resource,
      // like the icon and colour. Taking whichever is present gives one table of names.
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
      // Folders without the icon are skipped, so the list names exactly the densities it was
      // generated for.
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
      // The parser keeps an element's attributes under `$` and its text under `_`, here the colour
      // itself.
      expect(colors.resources.color?.find((c) => c.$.name === 'notification_icon_color')?._).toBe('#00A884');
    });

    it('without the Firebase file, no Firebase plugin is applied', async () => {
      // Firebase leaves traces in three places, the copied file and two Gradle scripts, and each
      // must be free of them.
      expect(existsSync(join(plain, 'android/app/google-services.json'))).toBe(false);
      expect(await readFile(join(plain, 'android/app/build.gradle'), 'utf8')).not.toContain(
        'google-services',
      );
      expect(await readFile(join(plain, 'android/build.gradle'), 'utf8')).not.toContain('google-services');
    });

    it('with the Firebase file, the build takes it and applies the plugin', async () => {
      const copied = await readFile(join(withFirebase, 'android/app/google-services.json'), 'utf8');
      // Comparing parsed JSON ignores differences in spacing.
      expect(JSON.parse(copied)).toEqual(firebaseFixture);
      expect(await readFile(join(withFirebase, 'android/app/build.gradle'), 'utf8')).toContain(
        "apply plugin: 'com.google.gms.google-services'",
      );
      // The root script has to name the plugin's package, or the apply line in the app's script
      // could not be resolved.
      expect(await readFile(join(withFirebase, 'android/build.gradle'), 'utf8')).toContain(
        'com.google.gms:google-services',
      );
    });
  });
});

describe('the Firebase file setting', () => {
  // The third value is blank but not empty, so it covers the trimming.
  it.each([undefined, '', '  '])('%p builds without Firebase', (value) => {
    expect(firebaseFile(value, projectRoot)).toBeUndefined();
  });

  it('names a file relative to the project', () => {
    // The setting must name an existing file, and package.json is one the project surely has.
    expect(firebaseFile('package.json', projectRoot)).toBe(join(projectRoot, 'package.json'));
  });

  // The first path does not exist; the second does but is a folder, so it passes the existence
  // check and fails the one for a regular file.
  it.each(['nada/google-services.json', 'native'])('fails the build on %p, with its name', (value) => {
    expect(() => firebaseFile(value, projectRoot)).toThrow(/^CORVELA_GOOGLE_SERVICES_FILE: no file at /);
  });
});
