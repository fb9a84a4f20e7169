import * as Application from 'expo-application';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';

import type { OpenResult, UpdateFiles, UpdatePorts } from './update_ports';

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** The activity start fails at once when it fails; later, the installer is on screen. */
const START_SETTLE_MS = 1500;

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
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
    return file.exists ? file.size : undefined;
  },
  async sha256(path) {
    return hex(await digest(CryptoDigestAlgorithm.SHA256, await new File(path).bytes()));
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async download(url, path, { signal, onProgress }) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
};

function openFailure(error: unknown): OpenResult {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/SecurityException|Permission Denial/i.test(text)) return 'permissionDenied';
  if (/FileNotFound|ENOENT/i.test(text)) return 'fileNotFound';
  return 'error';
}

/**
 * Opens Android's package installer on the file through the app's file provider. The intent's
 * result only comes back when the installer closes, so the installer counts as opened once the
 * app leaves the foreground for it or the start has not failed within a moment. Whether the app
 * may install unknown apps is not readable from here: without that permission Android shows its
 * own switch for it inside the installer, so a refusal is seen only as a refused activity start.
 */
async function openInstaller(path: string): Promise<OpenResult> {
  const file = new File(path);
  if (!file.exists) return 'fileNotFound';
  const started = startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    type: APK_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  return new Promise<OpenResult>((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish('done'), START_SETTLE_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') finish('done');
    });
    function finish(result: OpenResult) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      resolve(result);
    }
    started.then(
      () => finish('done'),
      (error: unknown) => finish(openFailure(error)),
    );
  });
}

export const platformUpdatePorts: UpdatePorts = {
  async packageInfo() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName === null || buildNumber === null) throw new Error('No package information');
    return { versionName, buildNumber };
  },
  files,
  installer: openInstaller,
};
