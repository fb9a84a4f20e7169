import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import { manifestOf, packageFileName, packageOf, type UpdateOffer } from '../app_update';
import { serverOrigin } from '../config';
import { jsonBody, type Feature } from './context';
import { HttpError } from './errors';

// The app's self-update: the manifest and the package file, public like any download server
// (guards.ts lets /corvela/* through without the app key), and their control switches.

const maxPackageSize = 64 * 1024 * 1024;
/**
 * The limit holds for delayMs and streamMs separately, so a package may wait a minute and then
 * stream for another.
 */
const maxWaitMs = 60_000;
const maxFailures = 100;
/** Pieces a streamed package is cut into. */
const streamPieces = 50;

/**
 * Converts nothing: the text "42" is refused, as are 1.5, NaN and Infinity. Both bounds are
 * allowed values.
 */
function integer(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new HttpError(400, `Informe "${key}" (inteiro de ${min} a ${max}).`);
  return value;
}

function boolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new HttpError(400, `Informe "${key}" (true ou false).`);
  return value;
}

/** The offer with the switches of `body` applied; every key is optional, a bad one is a 400. */
export function changedOffer(offer: UpdateOffer, body: Record<string, unknown>): UpdateOffer {
  // The checks below throw midway, so they work on a copy: a bad key after good ones leaves the
  // given offer as it was.
  const next = { ...offer };
  // An explicit null counts as sent: it clears the changelog, but is refused for versionCode.
  const has = (key: string) => body[key] !== undefined;
  if (has('versionCode')) next.versionCode = integer(body.versionCode, 'versionCode', 0, 2_100_000_000);
  if (has('versionName')) {
    if (typeof body.versionName !== 'string') throw new HttpError(400, 'Informe "versionName" (texto).');
    next.versionName = body.versionName;
  }
  if (has('changelog')) {
    if (body.changelog !== null && typeof body.changelog !== 'string')
      throw new HttpError(400, 'Informe "changelog" (texto ou null).');
    next.changelog = body.changelog;
  }
  if (has('mandatory')) next.mandatory = boolean(body.mandatory, 'mandatory');
  if (has('size')) next.size = integer(body.size, 'size', 1, maxPackageSize);
  if (has('manifestSize')) {
    const value = body.manifestSize;
    // The two words pass as they are; anything else must be an integer, from -1 up.
    next.manifestSize =
      value === 'package' || value === 'none' ? value : integer(value, 'manifestSize', -1, maxPackageSize);
  }
  if (has('manifestSha256')) {
    const value = body.manifestSha256;
    if (value !== 'package' && value !== 'wrong' && value !== 'none')
      throw new HttpError(400, 'Informe "manifestSha256" ("package", "wrong" ou "none").');
    next.manifestSha256 = value;
  }
  if (has('contentLength')) next.contentLength = boolean(body.contentLength, 'contentLength');
  if (has('delayMs')) next.delayMs = integer(body.delayMs, 'delayMs', 0, maxWaitMs);
  if (has('streamMs')) next.streamMs = integer(body.streamMs, 'streamMs', 0, maxWaitMs);
  if (has('failingManifests'))
    next.failingManifests = integer(body.failingManifests, 'failingManifests', 0, maxFailures);
  if (has('failingPackages'))
    next.failingPackages = integer(body.failingPackages, 'failingPackages', 0, maxFailures);
  return next;
}

/** The package's bytes spread over `ms`, piece by piece. */
function slowly(bytes: Buffer, ms: number): Readable {
  // Rounding up gives at most 50 pieces and a step above zero for any bytes at all: 2,000 bytes
  // make 50 pieces of 40, and 101 bytes make 34 pieces of 3, the last one holding 2.
  const piece = Math.ceil(bytes.length / streamPieces);
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += piece) {
        // The first piece goes out at once, so 50 pieces have 49 pauses: 300 ms asked gives 49
        // times 6, or 294 ms.
        if (at > 0) await sleep(ms / streamPieces);
        yield bytes.subarray(at, at + piece);
      }
    })(),
  );
}

export const updateRoutes: Feature = (app, { config, store }) => {
  // The package is offered where this backend listens, never at the host a request names: a
  // name rebound to this machine would send the app's download elsewhere.
  const ownOrigin = () => serverOrigin(config.host, (app.server.address() as AddressInfo).port);

  app.get('/corvela/manifest.json', async (_request, reply) => {
    const offer = store.updateOffer;
    if (offer.delayMs) await sleep(offer.delayMs);
    if (offer.failingManifests > 0) {
      offer.failingManifests--;
      throw new HttpError(500, 'Manifesto indisponível.');
    }
    void reply.header('cache-control', 'no-store');
    return manifestOf(offer, ownOrigin());
  });

  app.get<{ Params: { file: string } }>('/corvela/:file', async (request, reply) => {
    const offer = store.updateOffer;
    if (request.params.file !== packageFileName(offer)) throw new HttpError(404, 'Pacote não encontrado.');
    if (offer.delayMs) await sleep(offer.delayMs);
    if (offer.failingPackages > 0) {
      offer.failingPackages--;
      throw new HttpError(500, 'Falha ao baixar o pacote.');
    }
    const { bytes } = packageOf(offer);
    void reply.header('content-type', 'application/vnd.android.package-archive');
    if (!offer.contentLength) return reply.send(slowly(bytes, offer.streamMs));
    void reply.header('content-length', String(bytes.length));
    return reply.send(offer.streamMs ? slowly(bytes, offer.streamMs) : bytes);
  });

  /** Changes what is offered; the answer is the whole offer with the package's length and digest. */
  app.post('/__control/update', async (request) => {
    store.updateOffer = changedOffer(store.updateOffer, jsonBody(request));
    const { bytes, sha256 } = packageOf(store.updateOffer);
    return { ...store.updateOffer, packageLength: bytes.length, packageSha256: sha256 };
  });

  /** The "version" GET /health reports: a text, or null for none. */
  app.post('/__control/health', async (request) => {
    const version = jsonBody(request).version;
    if (version !== null && typeof version !== 'string')
      throw new HttpError(400, 'Informe "version" (texto ou null).');
    store.healthVersion = version;
    return { ok: true, version };
  });
};
