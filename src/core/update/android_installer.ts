import type { OpenResult, PackageInstaller } from './update_ports';

/** The activity start fails at once when it fails; later, the installer is on screen. */
export const START_SETTLE_MS = 1500;

/** What handing a package to Android's installer takes of the device. */
export type InstallerDevice = {
  /** The package's address for the installer, through the app's file provider; undefined without a file. */
  readonly contentUri: (path: string) => string | undefined;
  /** Starts the installer's activity; settles when it fails to start or, later, when it closes. */
  readonly startInstaller: (contentUri: string) => Promise<unknown>;
  /** The app's moves to the foreground (true) and away from it (false). */
  readonly foreground: { subscribe(listener: (active: boolean) => void): () => void };
  /** The clock: runs `run` after `ms` unless the returned cancel comes first. */
  readonly after: (ms: number, run: () => void) => () => void;
};

/** A refused activity start, by the platform's exception in the rejection's text. */
export function openFailure(error: unknown): OpenResult {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/SecurityException|Permission Denial/i.test(text)) return 'permissionDenied';
  if (/FileNotFound|ENOENT/i.test(text)) return 'fileNotFound';
  return 'error';
}

/**
 * Opens Android's package installer on the file. The intent's result only comes back when the
 * installer closes, so the installer counts as opened once the app leaves the foreground for it or
 * the start has not failed within a moment. Whether the app may install unknown apps is not
 * readable from here: without that permission Android shows its own switch for it inside the
 * installer, so a refusal is seen only as a refused activity start.
 */
export function androidInstaller(device: InstallerDevice): PackageInstaller {
  return async (path) => {
    const uri = device.contentUri(path);
    if (uri === undefined) return 'fileNotFound';
    const started = device.startInstaller(uri);
    return new Promise<OpenResult>((resolve) => {
      let settled = false;
      const cancel = device.after(START_SETTLE_MS, () => finish('done'));
      const stop = device.foreground.subscribe((active) => {
        if (!active) finish('done');
      });
      function finish(result: OpenResult) {
        if (settled) return;
        settled = true;
        cancel();
        stop();
        resolve(result);
      }
      started.then(
        () => finish('done'),
        (error: unknown) => finish(openFailure(error)),
      );
    });
  };
}
