/**
 * The four build settings. They are read once, at build time, from the environment; a build
 * whose settings are missing or unusable must fail with a message that names the setting.
 */
export type BuildSettings = {
  readonly serverUrl: string;
  readonly appKey: string;
  readonly googleServerClientId: string;
  readonly updateManifestUrl: string;
};

export const SETTING_NAMES = {
  serverUrl: 'EXPO_PUBLIC_SERVER_URL',
  appKey: 'EXPO_PUBLIC_APP_KEY',
  googleServerClientId: 'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID',
  updateManifestUrl: 'EXPO_PUBLIC_UPDATE_MANIFEST_URL',
} as const;

export type RawSettings = Readonly<
  Record<(typeof SETTING_NAMES)[keyof typeof SETTING_NAMES], string | undefined>
>;

export class BuildSettingsError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    // The setting name leads the message, so a failed build shows at once which variable to
    // correct.
    super(`${setting}: ${detail}`);
    this.name = 'BuildSettingsError';
  }
}

/**
 * The anchors make the length exact, and capital hex digits do not match.
 */
const APP_KEY = /^[0-9a-f]{48}$/;

export function isLoopbackHost(hostname: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address: "[::1]" becomes "::1" here.
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  // Any 127.x.x.x address counts, and the anchors keep out names such as 127.0.0.1.example.com.
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function required(raw: RawSettings, name: keyof RawSettings): string {
  // Trimming first makes a value of blanks count as not set, and keeps stray spaces out of the
  // result.
  const value = raw[name]?.trim();
  if (!value) throw new BuildSettingsError(name, 'is not set');
  return value;
}

/** An https address, or plain http to this machine only (development against a local backend). */
function secureUrl(raw: RawSettings, name: keyof RawSettings, originOnly: boolean): string {
  const value = required(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(name, `"${value}" is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new BuildSettingsError(
      name,
      'must use https:// (plain http is allowed only for a loopback address)',
    );
  }
  if (originOnly) {
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
      throw new BuildSettingsError(name, 'must be an origin only, such as https://api.example.com');
    }
    return url.origin;
  }
  // The trimmed text goes back as written, path and query included.
  return value;
}

export function parseBuildSettings(raw: RawSettings): BuildSettings {
  // The first bad setting ends the parse, so with several at fault the app key is reported before
  // the others.
  const appKey = required(raw, SETTING_NAMES.appKey);
  if (!APP_KEY.test(appKey)) {
    throw new BuildSettingsError(SETTING_NAMES.appKey, 'must be 48 lowercase hexadecimal characters');
  }
  return {
    serverUrl: secureUrl(raw, SETTING_NAMES.serverUrl, true),
    appKey,
    googleServerClientId: required(raw, SETTING_NAMES.googleServerClientId),
    updateManifestUrl: secureUrl(raw, SETTING_NAMES.updateManifestUrl, false),
  };
}
