import { isJsonObject } from '@/core/json/json_reader';
import { decodeJson, exchange, type ExchangeTimeouts } from '@/core/network/http_exchange';
import type { HttpTransport } from '@/core/network/http_transport';

import { AppUpdateInfo } from './app_update_info';
import type { DownloadLock } from './download_lock';
import type { OpenResult, UpdatePorts } from './update_ports';

export type UpdateCheckStatus = 'upToDate' | 'updateAvailable' | 'failed';

export type UpdateCheckResult =
  | { readonly status: 'upToDate' }
  | { readonly status: 'failed' }
  | { readonly status: 'updateAvailable'; readonly info: AppUpdateInfo };

export type InstallOutcome = 'installerOpened' | 'installBlocked' | 'downloadFailed' | 'corrupted' | 'error';

const UP_TO_DATE: UpdateCheckResult = { status: 'upToDate' };
const FAILED: UpdateCheckResult = { status: 'failed' };

/** Without a known size, anything up to this length is taken for a cut-off download. */
const MIN_UNSIZED_PACKAGE = 1024 * 1024;
/** Without a known size, anything beyond this length is no package of this app. */
export const MAX_UNSIZED_PACKAGE = 200 * 1024 * 1024;
/** An Android package is a zip file: it opens with a local file header. */
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04] as const;
const DECIMAL = /^[+-]?\d+$/;

export type UpdateTimeouts = {
  readonly connectMs: number;
  readonly receiveMs: number;
  /** Time allowed without a piece of the package arriving. */
  readonly downloadReceiveMs: number;
};

const defaultTimeouts: UpdateTimeouts = { connectMs: 12_000, receiveMs: 20_000, downloadReceiveMs: 60_000 };

export type AppUpdateServiceOptions = {
  readonly manifestUrl: string;
  readonly transport: HttpTransport;
  readonly ports: UpdatePorts;
  /** Shared by every instance of the app. */
  readonly downloads: DownloadLock;
  readonly now?: () => number;
  readonly timeouts?: UpdateTimeouts;
};

class SizeMismatch extends Error {}

/**
 * Compares the update manifest with the installed build, downloads the package into the app's
 * temporary directory and hands it to the system's installer. Every operation ends in a value,
 * never in an exception.
 */
export class AppUpdateService {
  private readonly timeouts: UpdateTimeouts;
  private readonly now: () => number;

  constructor(private readonly options: AppUpdateServiceOptions) {
    this.timeouts = options.timeouts ?? defaultTimeouts;
    this.now = options.now ?? Date.now;
  }

  async check(): Promise<UpdateCheckResult> {
    try {
      // Straight over the transport: the manifest is no backend call and gets none of its credentials.
      const timeouts: ExchangeTimeouts = {
        connectTimeoutMs: this.timeouts.connectMs,
        receiveTimeoutMs: this.timeouts.receiveMs,
      };
      const response = await exchange(this.options.transport, timeouts, {
        method: 'GET',
        url: this.options.manifestUrl,
        params: { _: this.now() },
        headers: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
      });
      const manifest = decodeJson(response.body);
      if (!isJsonObject(manifest)) return FAILED;
      const info = AppUpdateInfo.tryParse(manifest);
      if (!info) return FAILED;
      const installed = await this.installedBuildNumber();
      return installed >= info.versionCode ? UP_TO_DATE : { status: 'updateAvailable', info };
    } catch {
      return FAILED;
    }
  }

  async checkForUpdate(): Promise<AppUpdateInfo | undefined> {
    const result = await this.check();
    return result.status === 'updateAvailable' ? result.info : undefined;
  }

  async downloadAndInstall(
    info: AppUpdateInfo,
    onProgress: (fraction: number) => void,
  ): Promise<InstallOutcome> {
    let directory: string;
    try {
      directory = await this.options.ports.files.temporaryDirectory();
    } catch {
      return 'error';
    }
    // One installation at a time per directory, across the app's services: two never write the
    // same file, and one's cleanup never deletes the package another is writing.
    return this.options.downloads
      .run(directory, () => this.install(directory, info, onProgress))
      .catch(() => 'error' as const);
  }

  private async installedBuildNumber(): Promise<number> {
    const { buildNumber } = await this.options.ports.packageInfo();
    const text = buildNumber.trim();
    const n = DECIMAL.test(text) ? Number(text) : NaN;
    return Number.isSafeInteger(n) ? n : 0;
  }

  private async install(
    directory: string,
    info: AppUpdateInfo,
    onProgress: (fraction: number) => void,
  ): Promise<InstallOutcome> {
    const name = `corvela-${info.versionCode}.apk`;
    const path = `${directory}/${name}`;
    await this.cleanupOldApks(directory, name);
    if (await this.isValidFile(path, info)) return this.openInstaller(path);

    let lastFailure: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.safeDelete(path);
        await this.downloadOnce(packageAddress(info), path, onProgress);
        if (await this.isValidFile(path, info)) return this.openInstaller(path);
        await this.safeDelete(path);
        lastFailure = new SizeMismatch();
      } catch (error) {
        lastFailure = error;
      }
    }
    await this.safeDelete(path);
    return lastFailure instanceof SizeMismatch ? 'corrupted' : 'downloadFailed';
  }

  /** The receive timer restarts with every piece that arrives, so a slow download that keeps moving goes on. */
  private async downloadOnce(url: string, path: string, onProgress: (fraction: number) => void) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), this.timeouts.downloadReceiveMs);
    };
    arm();
    try {
      await this.options.ports.files.download(url, path, {
        signal: controller.signal,
        onProgress: (received, total) => {
          arm();
          if (total > 0) onProgress(received / total);
        },
      });
    } finally {
      clearTimeout(timer);
    }
    if (controller.signal.aborted) throw new Error('The download timed out');
  }

  private async isValidFile(path: string, info: AppUpdateInfo): Promise<boolean> {
    try {
      const { files } = this.options.ports;
      const length = await files.size(path);
      if (length === undefined) return false;
      const sized =
        info.size !== undefined
          ? length === info.size
          : length > MIN_UNSIZED_PACKAGE && length <= MAX_UNSIZED_PACKAGE;
      if (!sized) return false;
      if (info.sha256 !== undefined) return (await files.sha256(path)) === info.sha256;
      // Without a digest, at least no error page or other file reaches the installer.
      const head = await files.head(path, ZIP_MAGIC.length);
      return ZIP_MAGIC.every((byte, i) => head[i] === byte);
    } catch {
      return false;
    }
  }

  private async openInstaller(path: string): Promise<InstallOutcome> {
    let result: OpenResult;
    try {
      result = await this.options.ports.installer(path);
    } catch {
      return 'error';
    }
    if (result === 'done') return 'installerOpened';
    if (result === 'permissionDenied') return 'installBlocked';
    return 'error';
  }

  private async safeDelete(path: string): Promise<void> {
    try {
      await this.options.ports.files.delete(path);
    } catch {
      // A file that cannot go now is overwritten or cleaned up later.
    }
  }

  /** Removes the packages of every other version; directories and other files stay. */
  private async cleanupOldApks(directory: string, keep: string): Promise<void> {
    let entries;
    try {
      entries = await this.options.ports.files.list(directory);
    } catch {
      return;
    }
    for (const entry of entries) {
      const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
      if (!entry.isFile || !name.startsWith('corvela-') || !name.endsWith('.apk') || name === keep) continue;
      await this.safeDelete(entry.path);
    }
  }
}

/** The package's address with "v" set to the version, so that no cache serves another build. */
function packageAddress(info: AppUpdateInfo): string {
  const url = new URL(info.apkUrl);
  url.searchParams.set('v', String(info.versionCode));
  return url.toString();
}
