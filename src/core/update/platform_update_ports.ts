/*
 * Carries out the update ports on a device with Expo's modules: file work goes through
 * expo-file-system, the installer is started by an Android intent, and the version is read with
 * expo-application. The file methods and the installer are built once, when the module loads, and
 * handed out together as one object. Paths travel as URI strings with trailing slashes removed, so
 * a path obtained from a listing can be given back to the methods that read, measure or delete.
 */
import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';

import { androidInstaller } from './android_installer';
import { sha256OfReads } from './sha256';
import type { UpdateFiles, UpdatePorts } from './update_ports';

const APK_TYPE = 'application/vnd.android.package-archive';
/**
 * Android's intent flag that lets the receiving app read the URI passed as the intent's data.
 */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Reads the file through a handle, which is closed whatever happens. */
function withHandle<T>(path: string, read: (handle: ReturnType<File['open']>) => T): T {
  const handle = new File(path).open();
  try {
    // The read has to finish synchronously: if it returned a promise, the handle would be closed
    // before that promise settled.
    return read(handle);
  } finally {
    handle.close();
  }
}

const files: UpdateFiles = {
  async temporaryDirectory() {
    const cache = Paths.cache;
    if (!cache.exists) throw new Error('The app has no cache directory');
    return cache.uri.replace(/\/+$/, '');
  },
  async list(directory) {
    return new Directory(directory).list().map((entry) => ({
      path: entry.uri.replace(/\/+$/, ''),
      isFile: entry instanceof File,
    }));
  },
  async size(path) {
    const file = new File(path);
    // An empty file gives 0 and a missing one undefined, so callers must compare with undefined
    // instead of testing for a falsy value.
    return file.exists ? file.size : undefined;
  },
  async sha256(path) {
    // The handle keeps its position between calls, so each read goes on where the last one stopped
    // and the file is never held in memory as a whole.
    return withHandle(path, (handle) => sha256OfReads((length) => handle.readBytes(length)));
  },
  async head(path, length) {
    return withHandle(path, (handle) => handle.readBytes(length));
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async download(url, path, { signal, onProgress }) {
    // The idempotent option lets the download overwrite a file already at the path; without it an
    // existing destination is an error.
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
};

/** Android's package installer, opened on the file through the app's file provider. */
const installer = androidInstaller({
  contentUri(path) {
    const file = new File(path);
    return file.exists ? file.contentUri : undefined;
  },
  startInstaller: (data) =>
    startActivityAsync('android.intent.action.VIEW', {
      data,
      type: APK_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }),
  foreground: {
    subscribe(listener) {
      // Any state but 'active' reaches the listener as false, so 'inactive' and 'background' look
      // the same to it.
      const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
      return () => subscription.remove();
    },
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});

export const platformUpdatePorts: UpdatePorts = {
  async packageInfo() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName === null || buildNumber === null) throw new Error('No package information');
    return { versionName, buildNumber };
  },
  files,
  installer,
};
