import { createHash } from 'node:crypto';

import pkg from '../package.json';

// The self-update the development backend offers: the manifest's values and the package file it
// serves, with the switches tests and journeys use to provoke each case of the app's update.

/** The build number of the app (`buildNumber` in app.config.ts). */
export const appBuildNumber = 1;

export type UpdateOffer = {
  versionCode: number;
  versionName: string;
  changelog: string | null;
  mandatory: boolean;
  /** Length in bytes of the package file served. */
  size: number;
  /** The manifest's "size": the package's own length, another length, or no key. */
  manifestSize: 'package' | 'none' | number;
  /** The manifest's "sha256": the package's own digest, one that does not match, or no key. */
  manifestSha256: 'package' | 'wrong' | 'none';
  /** Whether the package's answer announces its length (Content-Length). */
  contentLength: boolean;
  /** Wait before the manifest and the package answer, in ms. */
  delayMs: number;
  /** Time over which the package's bytes are spread, in ms, so that a download can be watched. */
  streamMs: number;
  /** Manifest requests still to answer 500. */
  failingManifests: number;
  /** Package requests still to answer 500. */
  failingPackages: number;
};

/** The build the app already is: its update check answers that it is up to date. */
export function defaultUpdateOffer(): UpdateOffer {
  return {
    versionCode: appBuildNumber,
    versionName: pkg.version,
    changelog: null,
    mandatory: false,
    size: 1536 * 1024 + 3,
    manifestSize: 'package',
    manifestSha256: 'package',
    contentLength: true,
    delayMs: 0,
    streamMs: 0,
    failingManifests: 0,
    failingPackages: 0,
  };
}

export function packageFileName(offer: UpdateOffer): string {
  return `corvela-${offer.versionCode}.apk`;
}

let cached: { key: string; bytes: Buffer; sha256: string } | undefined;

/** The package of the offered version: bytes of its own for each version and length. */
export function packageOf(offer: UpdateOffer): { readonly bytes: Buffer; readonly sha256: string } {
  const key = `${offer.versionCode}:${offer.size}`;
  if (cached?.key !== key) {
    const bytes = Buffer.alloc(offer.size);
    // A small linear congruential sequence: the same version always has the same bytes.
    let state = (offer.versionCode * 2654435761) >>> 0;
    for (let i = 0; i < bytes.length; i++) {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      bytes[i] = state >>> 24;
    }
    // Opened as a zip file is, as every Android package: the app refuses anything else without a digest.
    bytes.write('PK\x03\x04', 0, 'latin1');
    cached = { key, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  }
  return cached;
}

/** The update manifest, as the app reads it from "/corvela/manifest.json". */
export function manifestOf(offer: UpdateOffer, origin: string): Record<string, unknown> {
  const file = packageOf(offer);
  const size = offer.manifestSize === 'package' ? offer.size : offer.manifestSize;
  const sha256 =
    offer.manifestSha256 === 'package'
      ? file.sha256
      : offer.manifestSha256 === 'wrong'
        ? createHash('sha256').update(file.sha256).digest('hex')
        : undefined;
  return {
    versionCode: offer.versionCode,
    versionName: offer.versionName,
    apkUrl: `${origin}/corvela/${packageFileName(offer)}`,
    mandatory: offer.mandatory,
    ...(offer.changelog === null ? {} : { changelog: offer.changelog }),
    ...(size === 'none' ? {} : { size }),
    ...(sha256 === undefined ? {} : { sha256 }),
  };
}
