import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const chromiumInstallHint =
  'Install a chromium browser (on Debian: apt-get install -y chromium) or point CHROMIUM_PATH at one.';

// Quiet, reproducible runs: no GPU, no background downloads or updates, no sync.
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class ChromiumSettingError extends Error {
  override name = 'ChromiumSettingError';
}

/**
 * The browser the journeys drive: the CHROMIUM_PATH setting, else `chromium` or `chromium-browser`
 * on PATH, else /usr/bin/chromium. Undefined when none is installed; a CHROMIUM_PATH that names no
 * executable is an error rather than a reason to look elsewhere.
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new ChromiumSettingError(`CHROMIUM_PATH: "${configured}" is not an executable file`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return isExecutableFile('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

function installedChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`No chromium found. ${chromiumInstallHint}`);
  return executablePath;
}

/** Launches the installed chromium; playwright-core never downloads a browser of its own. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: installedChromium(), args: launchArgs });
}

/**
 * The installed chromium on a profile folder of its own, as a person's browser: what the pages
 * store (local storage, the origin's files) is still there when it is launched again on that folder.
 */
export async function launchChromiumWithProfile(
  profileDir: string,
  baseURL: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: installedChromium(),
    args: launchArgs,
    baseURL,
  });
}
