import { isLoopbackHost } from '@/core/config/build_settings';
import { JsonFormatError, JsonReader, type JsonObject } from '@/core/json/json_reader';

/** The accepted update manifest: the newest build and where its Android package is. */
export type AppUpdateInfo = {
  /** Build number of the offered version, compared with the installed build number. */
  readonly versionCode: number;
  /** Shown to the agent; may be empty. */
  readonly versionName: string;
  /** Absolute https address of the package (plain http only on a loopback host). */
  readonly apkUrl: string;
  readonly changelog?: string;
  /** The agent may not decline or dismiss the update. */
  readonly mandatory: boolean;
  /** Exact length of the package in bytes; absent when unknown. */
  readonly size?: number;
  /** SHA-256 of the package, 64 lowercase hexadecimal characters. */
  readonly sha256?: string;
};

const DECIMAL = /^[+-]?\d+$/;
const SHA256 = /^[0-9a-f]{64}$/i;
/** Android's own ceiling for a build number: a higher one could never be installed. */
const MAX_VERSION_CODE = 2_100_000_000;

/** A build number, sent as a number (a fraction is cut off) or as decimal text. */
function versionCodeOf(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > MAX_VERSION_CODE)
    throw new JsonFormatError(`manifest.versionCode: expected a whole number from 1 to ${MAX_VERSION_CODE}`);
  return n;
}

// Downloaded code is handed to the installer: it must come over TLS, except from this machine.
function packageUrlOf(value: string): string {
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new JsonFormatError('manifest.apkUrl: expected an absolute address');
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) throw new JsonFormatError('manifest.apkUrl: expected an https address');
  return text;
}

/** The manifest as a record; fails with a clear error on a manifest that is not acceptable. */
export function parseAppUpdateInfo(value: unknown): AppUpdateInfo {
  const json = new JsonReader(value, 'manifest');
  const versionCode = versionCodeOf(
    Object.hasOwn(json.object, 'versionCode') ? json.object.versionCode : undefined,
  );
  const apkUrl = packageUrlOf(json.requiredString('apkUrl'));
  const changelog = json.optionalString('changelog');
  const size = json.optionalInt('size');
  const sha256 = json.optionalString('sha256');
  if (sha256 !== undefined && !SHA256.test(sha256))
    throw new JsonFormatError('manifest.sha256: expected 64 hexadecimal characters');
  return {
    versionCode,
    versionName: json.string('versionName', '').trim(),
    apkUrl,
    ...(changelog === undefined ? {} : { changelog }),
    mandatory: json.bool('mandatory', false),
    ...(size !== undefined && size > 0 ? { size } : {}),
    ...(sha256 === undefined ? {} : { sha256: sha256.toLowerCase() }),
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its parser share one name
export const AppUpdateInfo = {
  /** The record of a decoded manifest, or undefined when the manifest is not acceptable. */
  tryParse(manifest: JsonObject): AppUpdateInfo | undefined {
    try {
      return parseAppUpdateInfo(manifest);
    } catch (error) {
      if (error instanceof JsonFormatError) return undefined;
      throw error;
    }
  },
};
